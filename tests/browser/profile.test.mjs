/*
 * Drives the app in a real browser through the profile, password, bank card, account closing,
 * wallet payment and relay pages. One env is shared by the tests; each opens its own page from it,
 * signs in, and closes that page at the end. Routes are changed by goTo or by taps, and results
 * are checked against the address, the toasts, localStorage and the user record read back through
 * the app's own api. The tests expect the seeded password and nickname although an earlier test
 * has changed both, so they rely on those changes not carrying over.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { onRoute, setUp, signIn, topPage, toastSays } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * The form sign-in and the password reset must use the same account, and the profile page is
 * matched against this number too.
 */
const PHONE = '13800000001'
/**
 * The environment variable wins when it is set at all, since ?? falls through on null and
 * undefined alone. The file path is relative, so the tests must run from the folder that holds
 * .env.development. The capture ends at the first white space, and a file without that entry makes
 * the [1] throw.
 */
const signWord = () =>
  process.env.VITE_SMS_SIGN ??
  /^\s*VITE_SMS_SIGN\s*=\s*(\S*)/m.exec(readFileSync('.env.development', 'utf8'))[1]

/** Opens a route in place of whatever shows, as a reload of that address would. */
async function goTo(page, route, { settles = true } = {}) {
  // The address is changed without opening its page (a hash change would open it at once), then loaded.
  await page.evaluate((r) => history.replaceState(null, '', '#' + r), route)
  // A reload drops the app's in-memory state but keeps localStorage, so a stored sign-in survives
  // the move.
  await page.reload()
  // A route that redirects at once may never be seen at its own address, and this wait would then
  // time out; such callers pass settles: false and wait for the target themselves.
  if (settles) await page.waitForFunction((r) => location.hash === '#' + r, route)
}

/**
 * Needs the login page on top. It returns right after the tap without waiting for an outcome, so
 * it serves both an accepted sign-in, where the caller waits for the address, and a refused one,
 * where the caller waits for the toast.
 */
async function passwordSignIn(page, password) {
  const login = topPage(page)
  await login.getByText('欢迎使用 Quvela网').waitFor()
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill(PHONE)
  await login.locator('input[name="password"]').fill(password)
  await login.getByText('登 录').click()
}

/**
 * Asks the api again on each call, so an assertion sees what the back-end holds and not what the
 * form still shows.
 */
const record = (page) => page.evaluate(async () => (await window.__app.api.info()).data)

test('profile: a new nickname, a new password, and signing in with it', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await topPage(page).getByText('欢迎使用 Quvela网').waitFor()
  // The seeded password is digits only, which the change form refuses as an old password: start
  // from one set by a reset, the way a user's password is set.
  await page.evaluate(
    async ({ phone, timestamp, sign }) => {
      // The code is requested before the reset that submits it; both calls run inside the page,
      // through the app's own client.
      await window.__app.api.sendSms({ phone, timestamp, sign })
      await window.__app.api.resetPassword({ phone, code: '123456', password: 'old123' })
    },
    {
      phone: PHONE,
      ...(() => {
        // One timestamp goes into both the digest and the request, so it is taken once. For
        // 1700000000000 and the word abc, the sign is the hex MD5 of "1700000000000abc". It is
        // computed here because the evaluated function runs in the page, out of reach of Node's
        // crypto and signWord.
        const timestamp = Date.now()
        return {
          timestamp,
          sign: createHash('md5')
            .update(String(timestamp) + signWord())
            .digest('hex'),
        }
      })(),
    },
  )
  await passwordSignIn(page, 'old123')
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the predicate and the timeout ignored.
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })

  await goTo(page, '/pages/userInfo/index')
  const profile = topPage(page)
  await profile.locator('input[name="nickname"]').waitFor()
  // Waiting for the loaded nickname keeps the later fill from racing with the record's arrival.
  await page.waitForFunction(() => document.querySelector('input[name="nickname"]')?.value === '张小明')
  assert.match(await profile.locator('[data-test=phone]').textContent(), /13800000001/)
  assert.match(await profile.locator('[data-test=real]').textContent(), /已认证/)
  await shot('profile')

  await profile.locator('input[name="nickname"]').fill('小明同学')
  await profile.getByText('女', { exact: true }).click()
  await profile.getByText('保存').click()
  await toastSays(page, '修改成功')
  // This page was opened by address, with no page beneath it, and saving leads to the home tab;
  // opened from the mine tab, as in the last test, it leads back there.
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index')
  assert.equal((await record(page)).nickname, '小明同学')
  assert.equal((await record(page)).sex, '女')

  await goTo(page, '/pages/userInfo/index')
  await page.waitForFunction(() => document.querySelector('input[name="nickname"]')?.value === '小明同学')
  await topPage(page).locator('[data-test=password]').click()
  await page.waitForFunction(() => location.hash === '#/pages/userInfo/editPwd')
  const pwd = topPage(page)
  await pwd.locator('input[name="oldPassword"]').fill('old123')
  await pwd.locator('input[name="password"]').fill('new456')
  await pwd.locator('input[name="again"]').fill('new457')
  await pwd.getByText('提交修改').click()
  await toastSays(page, '两次密码不一致')
  // The refused form keeps its values, so correcting the one differing field is enough.
  await pwd.locator('input[name="again"]').fill('new456')
  await shot('profile-password')
  await pwd.getByText('提交修改').click()
  await toastSays(page, '密码修改成功')
  await page.waitForFunction(() => location.hash === '#/pages/userInfo/index')

  // Signed out, the old password no longer opens the account and the new one does.
  await page.evaluate(() => localStorage.clear())
  await goTo(page, '/pages/login/index')
  await passwordSignIn(page, 'old123')
  await toastSays(page, '账号或密码错误')
  // The refused attempt leaves the tick and the phone number in place; running passwordSignIn
  // again would tap the tick a second time.
  await topPage(page).locator('input[name="password"]').fill('new456')
  await topPage(page).getByText('登 录').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })
  assert.equal((await record(page)).nickname, '小明同学')
  await close()
})

test('bank card and account closing pages', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await passwordSignIn(page, '123456')
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })

  await goTo(page, '/pages/userInfo/bank')
  const bank = topPage(page)
  await bank.locator('[data-test=bank-row]').click()
  await bank.locator('.bank__item', { hasText: '招商银行' }).click()
  await bank.locator('input[name="cardNum"]').fill('6225880112345678')
  await shot('bank')
  await bank.getByText('确定').click()
  await toastSays(page, '修改成功')
  assert.equal((await record(page)).bankName, '招商银行')

  await goTo(page, '/pages/userInfo/index')
  // The last four digits show that the card has loaded. Without this wait the check below could
  // pass on a row that is still blank.
  await page.waitForFunction(() => /5678/.test(document.querySelector('[data-test=card]')?.textContent ?? ''))
  assert.equal(
    (await topPage(page).locator('[data-test=card]').textContent()).includes('6225880112345678'),
    false,
  )
  await shot('profile-bank-masked')

  await goTo(page, '/pages/zhuxiao/zhuxiao')
  await topPage(page).getByText('确认注销').click()
  await toastSays(page, '信息已发送，请注意查收')
  await topPage(page).locator('.close__popup').waitFor({ state: 'visible' })
  await page.waitForTimeout(400) // the popup's fade-in
  await shot('zhuxiao-code')
  // The walk ends at cancel with no code entered, so the account is not closed.
  await topPage(page).getByText('取消').click()
  await close()
})

test('paying a shop from the wallet, and the relay without WeChat', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await passwordSignIn(page, '123456')
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })
  await goTo(page, '/pages/shop/index?id=1')
  await topPage(page).locator('[data-test=pay-shop]').click()
  await page.waitForFunction(() => location.hash === '#/pages/shop/pay?shopId=1')
  const pay = topPage(page)
  await pay.getByText('确认付款').click()
  await toastSays(page, '请输入支付金额')
  await pay.locator('input[name="payPrice"]').fill('12.5')
  await pay.getByText('确认付款').click()
  await pay.locator('.pay-popup__item', { hasText: '数字红包支付' }).click()
  await shot('shop-pay-popup')
  await pay.locator('.pay-popup__confirm').click()
  await toastSays(page, '支付成功')
  await page.waitForFunction(() => location.hash === '#/pages/shop/index?id=1')
  // The balance is text with two decimals, so the comparison is with '256.00' and not a number.
  assert.equal((await record(page)).balance, '256.00')

  // Outside the mini-program the relay signs out and offers a WeChat sign-in that cannot complete.
  await goTo(page, '/pages/tlpay/index?linkType=underline&payPrice=30&type=6&shopId=1', { settles: false })
  await page.waitForFunction(() => location.hash === '#/pages/login/wxlogin')
  const wx = topPage(page)
  await wx.locator('.mini-login__tick').click()
  await wx.getByText('授权用户信息').click()
  await shot('relay-sign-in')
  // A missing linkPay becomes the text 'null' and parses to null, so the comparison below reports
  // it plainly.
  const kept = await page.evaluate(() => ({
    link: JSON.parse(localStorage.getItem('linkPay') || 'null'),
    token: localStorage.getItem('apptoken'),
  }))
  // The amounts and ids are strings because they come from the address query.
  assert.deepEqual(kept.link, { linkType: 'underline', payPrice: '30', type: '6', shopId: '1' })
  assert.equal(kept.token, null)
  await wx.locator('.nav-bar__back').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/tlpay/index'))
  await topPage(page).getByText('￥30').waitFor()
  await shot('relay')
  await topPage(page).getByText('返回APP').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index')
  // Checked after the home tab shows, since leaving the relay is what discards the kept link.
  assert.equal(await page.evaluate(() => localStorage.getItem('linkPay')), null)
  await close()
})

test('profile: a nickname typed, another page opened and left, then saved, shows on the mine tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  await onRoute(page, '/pages/tabber/mine')
  await topPage(page).locator('.mine__settings').click()
  await onRoute(page, '/pages/userInfo/index')
  const profile = topPage(page)
  await page.waitForFunction(() => document.querySelector('input[name="nickname"]')?.value === '张小明')
  await profile.locator('input[name="nickname"]').fill('改了没存')
  // Opening the phone page covers the profile with an unsaved name in it, which must outlive the
  // return.
  await profile.locator('[data-test=phone]').click()
  await onRoute(page, '/pages/userInfo/editPhone')
  await page.goBack()
  await onRoute(page, '/pages/userInfo/index')
  // The show refresh has come back and left the typed name alone.
  await page.waitForLoadState('networkidle')
  assert.equal(await topPage(page).locator('input[name="nickname"]').inputValue(), '改了没存')
  await shot('profile-unsaved-kept')
  await topPage(page).getByText('保存').click()
  await toastSays(page, '修改成功')
  await onRoute(page, '/pages/tabber/mine')
  // The mine tab was loaded with the old name, so finding the new one shows it was refreshed
  // without a reload.
  await topPage(page).locator('.mine__name', { hasText: '改了没存' }).waitFor()
  await shot('mine-new-nickname')
  await close()
})
