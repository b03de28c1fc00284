/*
 * Checks the merchant's shop settings and money pages: editing the profile, binding a printer, and
 * reading balances, bills and takings. Each test starts on the login page, attaches its recorders
 * and then calls `openFromHome`, which signs in, loads the merchant home and follows one menu
 * entry. Saved changes are confirmed in the posted body and again in the shop's record, which
 * `shopRecord` fetches past the interface.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn, MERCHANT } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** The merchant home of the signed-in merchant's own shop, as the mine tab opens it. */
async function openMerchantHome(page) {
  // Works only after a sign-in, because the shop id and the `check` value come from the user kept
  // in local storage.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')))
  // The function runs in the browser and can't see variables of this process, so both values are
  // handed over as an argument.
  await page.evaluate(
    ([shopId, check]) => (location.hash = `#/pages/business/index?shopId=${shopId}&check=${check}`),
    [user.shopId, user.check],
  )
  await page.reload()
  await onRoute(page, '/pages/business/index')
  const home = topPage(page)
  await home.locator('[data-test=shop-name]', { hasText: '海边渔家小馆' }).waitFor()
  return home
}

/** Signs in, opens the merchant home and from it one menu entry; answers the page it opened. */
async function openFromHome(page, entry, route) {
  await signIn(page, MERCHANT)
  const home = await openMerchantHome(page)
  await home.locator(`[data-menu="${entry}"]`).click()
  await onRoute(page, route)
  return topPage(page)
}

/**
 * Fetches from inside the page, so the relative address goes to the app's own origin. The answer
 * shows what was stored, whatever the form or a message says.
 */
function shopRecord(page) {
  return page.evaluate(async () => {
    const res = await fetch('/mervo/api/shop-detail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1 }),
    })
    return (await res.json()).data
  })
}

test('shop profile: the editor loads shop 1, a changed notice is saved and the home shows again', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const saves = recordPosts(page, '/api/edit-shop')
  const editor = await openFromHome(page, '我的店铺', '/pages/business/shop')
  // The empty input exists before the shop's data reaches it, so the wait is for its value and not
  // for the element.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) input[name="name"]')?.value ===
      '海边渔家小馆',
  )
  // The category gets its own wait, as a filled name doesn't prove that the category is filled
  // too.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) input[name="category2"]')?.value === '海鲜',
  )
  await shot('merchantShop-shop-editor')
  await editor.locator('input[name="xq"]').click()
  await page.locator('.community-picker .choice-sheet__row').first().waitFor()
  await shot('merchantShop-community-sheet')
  // The sheet is closed without a choice, and it must be gone before the form beneath it is used
  // again.
  await page.locator('.community-picker .choice-sheet__close').click()
  await page.locator('.community-picker').waitFor({ state: 'hidden' })

  const notice = editor.locator('textarea[name="gg"]')
  await notice.scrollIntoViewIfNeeded()
  await notice.fill('周末到店满100减20')
  await shot('merchantShop-shop-editor-notice')
  await editor.getByText('保存', { exact: true }).click()
  await toastSays(page, '店铺信息设置成功')
  await onRoute(page, '/pages/business/index')
  assert.equal(saves.length, 1)
  assert.equal(saves[0].gg, '周末到店满100减20')
  // The test never touches the category: the form shows "海鲜" but must send back the numeric id
  // 108.
  assert.equal(saves[0].categoryId, 108)
  assert.equal((await shopRecord(page)).gg, '周末到店满100减20')
  await close()
})

// Three tries on one form: empty, with a refused code, then with an accepted one. The refused
// tries must leave the form open, since the next try goes on in it.
test('printer binding by a typed code; a code the maker does not know is refused', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const binds = recordPosts(page, '/api/set-sn')
  const form = await openFromHome(page, '链接打印机编码', '/pages/business/dayinji')
  await form.getByText('打印机编码：').waitFor()
  await form.getByText('保存', { exact: true }).click()
  await toastSays(page, '请输入打印机编码')

  await form.locator('input[name="f2"]').fill('QV#1')
  await form.locator('input[name="pw"]').fill('pass1234')
  await form.getByText('保存', { exact: true }).click()
  await toastSays(page, '打印机编码有误，请核对后重新输入')

  // `fill` replaces the refused code, while the password typed before stays in its field and is
  // sent with this try.
  await form.locator('input[name="f2"]').fill('QV58-88888')
  await shot('merchantShop-printer')
  await form.getByText('保存', { exact: true }).click()
  await toastSays(page, '设置成功')
  await onRoute(page, '/pages/business/index')
  // The refused code may have been posted as well, so just the latest request is compared.
  assert.deepEqual(binds.at(-1), { id: '1', f2: 'QV58-88888', pw: 'pass1234' })
  assert.equal((await shopRecord(page)).f2, 'QV58-88888')
  await close()
})

test('shop balances with their bill and the takings reconciliation', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const bills = recordPosts(page, '/api/shop-balace-record')
  const takings = recordPosts(page, '/api/shop-data')
  const balances = await openFromHome(page, '商家余额', '/pages/bussiness-account/index')
  // The page shows two separate balances, and each figure is looked for in its own element.
  await balances.locator('[data-test=bw]', { hasText: '1268.50' }).waitFor()
  await balances.locator('[data-test=bd]', { hasText: '356.00' }).waitFor()
  await balances.getByText('店内余额与外卖余额分别结算').waitFor()
  await shot('merchantShop-balances')

  await balances.getByText('账单明细').click()
  await onRoute(page, '/pages/bussiness-account/list')
  const bill = topPage(page)
  await bill.locator('.bill').first().waitFor()
  await shot('merchantShop-balance-bill')
  await bill.getByText('支付方式：支付宝').first().waitFor()
  await bill.getByRole('tab', { name: '收入' }).click()
  await page.waitForFunction(() => document.querySelectorAll('.bill').length > 0)
  // The "收入" tab stands for `io` '0', a string, while the paging values are numbers and start
  // again at page 1.
  assert.deepEqual(bills.at(-1), { io: '0', shopId: '1', pageNo: 1, pageSize: 10 })
  await page.goBack()
  await onRoute(page, '/pages/bussiness-account/index')

  await topPage(page).getByText('财务对账').click()
  await onRoute(page, '/pages/business/caiwu')
  const recon = topPage(page)
  await recon.locator('.takings__row').first().waitFor()
  const today = await recon.locator('[data-test=today]').textContent()
  // Only the form is checked, not the sum: "0.00" and "128.50" pass, "128.5" doesn't.
  assert.match(today, /^\d+\.\d\d$/)
  await shot('merchantShop-takings')
  await recon.getByRole('tab', { name: '本月' }).click()
  await page.waitForFunction(() => document.querySelectorAll('.takings__row').length > 0)
  // The "本月" tab is sent as the number 2.
  assert.equal(takings.at(-1).type, 2)
  await recon.locator('[data-test=start]').click()
  // Confirming without turning a wheel takes the picker's preset date. The pattern accepts any
  // date written like 2024-05-01, with blanks around it.
  await page.locator('.van-picker__confirm').click()
  await recon.locator('[data-test=start]', { hasText: /^\s*\d{4}-\d{2}-\d{2}\s*$/ }).waitFor()
  await shot('merchantShop-takings-date')
  await close()
})
