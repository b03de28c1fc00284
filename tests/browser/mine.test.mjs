/*
 * Follows a user through the mine tab, first signed out and then signed in, through wallet, bills,
 * withdrawal, recharge and points. The signed-in test is one long walk in which the wallet page is
 * the hub: each branch must come back to it before the next begins. The withdrawal also changes
 * the balance that the wallet shows afterwards.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, toastSays } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Ignores the query but compares the rest exactly: "#/pages/login/index?a=1" counts as
 * "/pages/login/index", while a longer path doesn't. It throws after 8 seconds.
 */
async function atRoute(page, route) {
  await page.waitForFunction((r) => location.hash.split('?')[0] === '#' + r, route, { timeout: 8000 })
}

/**
 * Expects the login page to be on top and returns once the home tab has opened.
 */
async function signInByPassword(page) {
  const login = topPage(page)
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('123456')
  await login.getByText('登 录').click()
  await atRoute(page, '/pages/tabber/index')
}

test('signed out, the mine tab offers "登录" and every entry asks for a sign-in first', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/mine')
  const mine = topPage(page)
  await mine.locator('.mine__login').waitFor()
  // `innerText` puts line breaks between blocks, and `[\s\S]*` crosses them where `.` would stop.
  // The three texts must also come in this order.
  assert.match(
    await mine.locator('.mine__head').innerText(),
    /登录[\s\S]*已认证[\s\S]*开通创业孵化，享受更多权益/,
  )
  // Waits for a size ending in B, such as "12 KB".
  await mine.locator('.mine__size').filter({ hasText: /B$/ }).waitFor()
  await shot('mine-signed-out')

  await mine.getByText('我的钱包').click()
  await toastSays(page, '请先登录...')
  await atRoute(page, '/pages/login/index')
  await close()
})

test('signed in: the user on the mine tab, the wallet, the bills and a withdrawal with its fee', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signInByPassword(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await atRoute(page, '/pages/tabber/mine')
  const mine = topPage(page)
  await mine.locator('.mine__name', { hasText: '张小明' }).waitFor()
  assert.match(await mine.locator('.mine__head').innerText(), /13800000001/)
  await shot('mine-signed-in')

  await mine.getByText('我的钱包').click()
  await atRoute(page, '/pages/account/index')
  let wallet = topPage(page)
  await wallet.locator('.wallet__money', { hasText: '￥268.50' }).waitFor()
  await wallet.locator('.balance-page__notes', { hasText: '钱包说明' }).waitFor()
  await shot('wallet')

  await wallet.getByText('我的账单').click()
  await atRoute(page, '/pages/zhangdan/index')
  const bills = topPage(page)
  await bills.locator('.bill').first().waitFor()
  assert.equal(await bills.locator('.bill').count(), 10)
  // Checks the payment method and, after it, the minus sign of money spent, all within one bill
  // found by its id.
  assert.match(await bills.locator('.bill[data-id="5002"]').innerText(), /支付方式：数字红包[\s\S]*-36\.80/)
  await shot('bills-all')
  await bills.getByRole('tab', { name: '支出' }).click()
  // Polls because rows from before the tab was clicked may still be shown: no amount without a
  // leading minus may remain. Hidden pages are left out.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.page-host:not(.page-host--hidden) .bill__money')).every((m) =>
      m.textContent.trim().startsWith('-'),
    ),
  )
  await shot('bills-expense')
  await page.goBack()
  await atRoute(page, '/pages/account/index')

  wallet = topPage(page)
  await wallet.getByText('提现', { exact: true }).click()
  await atRoute(page, '/pages/account/tixian')
  const form = topPage(page)
  await form.locator('.withdraw__fee', { hasText: '提现手续费：5%' }).waitFor()
  // The first attempt has no account and must be refused on the spot. The amount stays in the form
  // and isn't typed again for the second attempt.
  await form.locator('input[name="money"]').fill('10.50')
  await form.locator('.withdraw__submit').click()
  await toastSays(page, '请输入支付宝账号')
  await form.locator('[data-method="1"]').click()
  await form.locator('input[name="account"]').fill('zhang@example.com')
  await form.locator('input[name="realName"]').fill('张小明')
  await shot('withdrawal')
  await form.locator('.withdraw__submit').click()
  await toastSays(page, '提现申请已提交')
  await atRoute(page, '/pages/account/index')
  // 268.50 less 10.50 is 258.00: the wallet drops by exactly the sum asked for, and the 5% fee
  // isn't charged on top of it.
  await topPage(page).locator('.wallet__money', { hasText: '￥258.00' }).waitFor()

  await topPage(page).getByText('充值', { exact: true }).click()
  await atRoute(page, '/pages/account/chongzhi')
  const recharge = topPage(page)
  await recharge.locator('input[name="payPrice"]').fill('20')
  await recharge.locator('[data-method="6"]').click()
  await shot('recharge')
  await recharge.locator('.recharge__submit').click()
  // The browser has no WeChat to hand the payment to.
  await toastSays(page, '未安装微信，无法跳转支付')
  // The failed payment leaves the recharge page open, so the test goes back itself.
  await page.goBack()
  await atRoute(page, '/pages/account/index')

  await topPage(page).getByText('我的积分').click()
  await atRoute(page, '/pages/jindou/index')
  const points = topPage(page)
  await points.locator('.record', { hasText: '待分账' }).first().waitFor()
  await shot('points')
  await close()
})
