/*
 * Runs the two ways of signing in, by password and by SMS code, through to the home tab. One
 * environment from setUp serves both tests and is torn down after them, while each test opens and
 * closes its own page. recordPosts starts collecting before the first click, so the assertions can
 * check the bodies that were sent as well as the toasts, the route and localStorage.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('password sign-in: a wrong password shows the back-end note, the right one reaches the home tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const logins = recordPosts(page, '/api/userLogin')
  const login = topPage(page)
  await login.getByText('欢迎使用 Quvela网').waitFor()
  await shot('login-password')

  // Clicked before the box is ticked and with both fields untouched, so the agreement toast is the
  // first refusal to appear.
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
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index', null, { timeout: 8000 })
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('apptoken'),
    user: JSON.parse(localStorage.getItem('userInfo') || 'null'),
    alias: JSON.parse(localStorage.getItem('alias') || '""'),
  }))
  assert.ok(stored.token)
  assert.equal(stored.user.id, 1)
  assert.match(stored.alias, /^[A-Za-z2-8]{32}$/)
  // The last post is taken because the attempt with wrong99 may have left an earlier one. Its
  // token field must equal the stored alias, not the apptoken.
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
  // Waits for digits followed by s, such as 59s, so that the next click on the button falls inside
  // the countdown.
  await page.waitForFunction(() => /\d+s/.test(document.querySelector('.login__code')?.textContent ?? ''))
  assert.equal(sends.length, 1)
  assert.equal(typeof sends[0].timestamp, 'number')
  assert.match(sends[0].sign, /^[0-9a-f]{32}$/)

  await login.locator('.login__code').click()
  await toastSays(page, '倒计时结束后再发送')
  // Still one post: the second click gave a toast and sent nothing.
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
