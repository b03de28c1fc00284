/*
 * Runs the sign-in page through its password and SMS-code forms, then through the ways a user is
 * sent to it: a token revoked in the middle of a form, one already invalid at launch, and a tap
 * that needs an account. The checks compare what the page shows with the requests it posts, what
 * it leaves in local storage and the route it ends on. Recorders are attached before the taps they
 * watch, and the arrays they return fill up as requests go out.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn, CONSUMER, MERCHANT } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('password sign-in: a wrong password shows the back-end note, the right one reaches the home tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const logins = recordPosts(page, '/api/userLogin')
  const login = topPage(page)
  await login.getByText('欢迎使用 Quvela网').waitFor()
  await shot('login-password')

  // The agreement box is still unticked, so this tap brings the reminder; it is ticked next,
  // before the credentials are tried.
  await login.getByText('登 录').click()
  await toastSays(page, '请阅读勾选服务协议和隐私协议')

  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('wrong99')
  await login.getByText('登 录').click()
  await toastSays(page, '账号或密码错误')
  await shot('login-wrong-password')

  await login.locator('input[name="password"]').fill('123456')
  await login.getByText('登 录').click()
  // Compares the whole hash, so a home route with a query added would not pass.
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })
  // The token is kept as the raw stored string, since only its presence is checked. The fallbacks
  // turn a missing user into null and a missing alias into an empty string, so a gap shows up in
  // the assertions.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('apptoken'),
    user: JSON.parse(localStorage.getItem('userInfo') || 'null'),
    alias: JSON.parse(localStorage.getItem('alias') || '""'),
  }))
  assert.ok(stored.token)
  assert.equal(stored.user.id, 1)
  // Exactly 32 characters, each a letter or a digit from 2 to 8.
  assert.match(stored.alias, /^[A-Za-z2-8]{32}$/)
  // The wrong password was posted earlier, so the last entry is the successful attempt. The stored
  // alias must be the very value sent as its token field.
  assert.deepEqual(logins.at(-1), { phone: '13800000001', password: '123456', token: stored.alias })
  await close()
})

test('SMS-code sign-in: a signed code request, the countdown, then the home tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const sends = recordPosts(page, '/api/sendSms')
  const login = topPage(page)
  await login.getByText('验证码登录').click()
  await login.locator('input[name="phone"]').fill('13800000003')
  await login.locator('.login__code').click()
  await toastSays(page, '短信已发送，请注意查收')
  // The button's own label counts down, as in "59s". The next tap has to fall within this
  // countdown.
  await page.waitForFunction(() => /\d+s/.test(document.querySelector('.login__code')?.textContent ?? ''))
  assert.equal(sends.length, 1)
  assert.equal(typeof sends[0].timestamp, 'number')
  // The signature is 32 lower-case hexadecimal digits, and the timestamp goes out as a number, not
  // as text.
  assert.match(sends[0].sign, /^[0-9a-f]{32}$/)

  await login.locator('.login__code').click()
  await toastSays(page, '倒计时结束后再发送')
  // Still one request: a tap during the countdown is answered by the page alone.
  assert.equal(sends.length, 1)

  await login.locator('input[name="code"]').fill('123456')
  await login.locator('.login__tick').click()
  await shot('login-sms')
  await login.getByText('登 录').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  assert.equal(user.shopId, 1)
  await close()
})

/** Every route the address shows from now on. */
function recordRoutes(page) {
  // The listener and its array live in the page's window, so they survive hash changes but not a
  // reload. Queries are cut off and the "#" stays: "#/pages/shop/index?id=1" is noted as
  // "#/pages/shop/index".
  return page.evaluate(() => {
    window.__routes = []
    window.addEventListener('hashchange', () => window.__routes.push(location.hash.split('?')[0]))
  })
}
const routesSince = (page) => page.evaluate(() => window.__routes)

test('an expired token on the withdrawal form: another account that signs in lands on the home tab', async () => {
  const { page, shot, control, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onRoute(page, '/pages/tabber/mine')
  await topPage(page).getByText('我的钱包').click()
  await onRoute(page, '/pages/account/index')
  // Without exact, the text would also match longer labels that contain it.
  await topPage(page).getByText('提现', { exact: true }).click()
  await onRoute(page, '/pages/account/tixian')
  const form = topPage(page)
  await form.locator('input[name="money"]').fill('10')
  await form.locator('[data-method="1"]').click()
  await form.locator('input[name="account"]').fill('zhang@example.com')
  await form.locator('input[name="realName"]').fill('张小明')

  // The token is revoked only once the form is filled, so the submit is what runs into the
  // refusal.
  await control('revoke')
  await form.locator('.withdraw__submit').click()
  await toastSays(page, '无效的token')
  await onRoute(page, '/pages/login/index')
  await shot('expired-token-sign-in')
  await signIn(page, MERCHANT)
  // The previous account's pages are closed: back from the home tab there is nothing of them.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await onRoute(page, '/pages/tabber/mine')
  await topPage(page).locator('.mine__name', { hasText: '王老板' }).waitFor()
  // Searches the whole document, hidden pages included: zero means that the form was removed, not
  // merely covered.
  assert.equal(await page.locator('.page-host[data-route="/pages/account/tixian"]').count(), 0)
  await shot('expired-token-other-account')
  await close()
})

test('a token that expired before launch: the sign-in goes to the home tab, not back to the boot pictures', async () => {
  const { page, close } = await env.open(
    '',
    {},
    {
      // An init script runs before the page's own scripts, so the app already finds this token
      // when it starts. It is stored as JSON, the form in which the app keeps its token.
      prepare: (p) => p.addInitScript(() => localStorage.setItem('apptoken', JSON.stringify('expired'))),
    },
  )
  await onRoute(page, '/pages/login/index')
  // Recording starts once the sign-in page is showing, so routes passed during launch do not count
  // against the check below.
  await recordRoutes(page)
  await signIn(page)
  assert.ok(!(await routesSince(page)).includes('#/pages/guide/guide'))
  await close()
})

test('signed out, the storefront\'s "+" asks for a sign-in and the sign-in comes back to the storefront', async () => {
  const { page, shot, close } = await env.open('/pages/shop/index?id=1')
  const shop = topPage(page)
  await shop.locator('[data-test=goods]', { hasText: '香煎带鱼' }).locator('[data-test=add]').click()
  await toastSays(page, '请先登录...')
  await onRoute(page, '/pages/login/index')
  await signIn(page, CONSUMER, '/pages/shop/index')
  await topPage(page).locator('[data-test=goods]', { hasText: '香煎带鱼' }).locator('[data-test=add]').click()
  await toastSays(page, '购物车加入成功！')
  await shot('storefront-after-gate-sign-in')
  await close()
})
