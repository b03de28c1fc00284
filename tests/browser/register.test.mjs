/*
 * Runs the two ways into an account without an existing sign-in: registration, which goes on
 * through identity verification to the home tab, and a password reset. Both request a code, enter
 * it with the new password, and prove the outcome by signing in through the normal form.
 * Registration also opens the platform agreement midway and comes back, which checks how the
 * document is rendered and that the half-filled form survives.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Must be a phone with no account yet, or registration could not succeed; the reset test uses an
 * account that already exists.
 */
const PHONE = '13900000088'
const PASSWORD = 'abc123'
// The fake back-end accepts this code for any phone it sent one to (fake-backend/README.md).
const SMS_CODE = '123456'

/**
 * Compares the path only: '#/pages/login/xieyi?a=1' still counts as '/pages/login/xieyi'.
 */
const routeIs = (page, route) => page.waitForFunction((r) => location.hash.split('?')[0] === '#' + r, route)

test('register a new account, read the platform agreement, sign in, pass verification, land home', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await page.waitForSelector('.page-host[data-route="/pages/login/index"]')
  await topPage(page).getByText('注册', { exact: true }).click()
  await routeIs(page, '/pages/login/register')

  const form = topPage(page)
  await form.locator('input[name="phone"]').fill(PHONE)
  await form.locator('input[name="password"]').fill(PASSWORD)
  await form.locator('.entry__tick').click()
  await shot('register-first-step')

  // The agreement behind "《平台协议》": the platform agreement, pictures fitted, nothing run.
  await form.getByText('《平台协议》').click()
  await routeIs(page, '/pages/login/xieyi')
  const doc = topPage(page)
  await doc.locator('.rich-text h3').waitFor()
  assert.equal(await doc.locator('.nav-bar__title').textContent(), '平台协议')
  assert.match(await doc.locator('.rich-text').textContent(), /这是《平台协议》的正文/)
  const img = doc.locator('.rich-text img')
  // decode() resolves once the picture has loaded and can be drawn. Measured earlier, its width
  // could still be zero.
  await img.evaluate((el) => el.decode())
  // Both widths are read in one call so that they belong to the same layout.
  const { imgWidth, columnWidth } = await img.evaluate((el) => ({
    imgWidth: el.getBoundingClientRect().width,
    columnWidth: el.closest('.rich-text').getBoundingClientRect().width,
  }))
  assert.ok(imgWidth > 0 && imgWidth <= columnWidth, `picture ${imgWidth}px in a ${columnWidth}px column`)
  assert.equal(await doc.locator('.rich-text script, .rich-text iframe, .rich-text form').count(), 0)
  await doc.getByText('查看附件').click()
  // Read after the attachment link is clicked, so it covers script run by that click as well as by
  // rendering: any that set this global would show here.
  assert.equal(await page.evaluate(() => window.__pwned), undefined)
  await shot('register-agreement')
  await doc.locator('.nav-bar__back').click()
  await routeIs(page, '/pages/login/register')

  // The fields are kept; the code goes out and the code step shows.
  await form.getByRole('button', { name: '下一步' }).click()
  await form.getByText('输入验证码').waitFor()
  // The keys go to whatever has focus, so this also requires the code step to take focus by
  // itself. The sixth box holding '6', the last digit, shows that the whole code arrived.
  await page.keyboard.type(SMS_CODE)
  assert.equal(await form.locator('.van-password-input__item').nth(5).textContent(), '6')
  await shot('register-code-step')
  await form.getByRole('button', { name: '确定' }).click()
  await page.getByText('注册成功!').waitFor()
  await routeIs(page, '/pages/login/index')

  // Sign in with the new account: it is not verified yet, so verification opens.
  const login = topPage(page)
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill(PHONE)
  await login.locator('input[name="password"]').fill(PASSWORD)
  await login.getByText('登 录').click()
  await routeIs(page, '/pages/userInfo/renzhen')
  const verify = topPage(page)
  await verify.locator('input[name="realName"]').fill('赵新')
  await verify.locator('input[name="idNum"]').fill('110101199505050017')
  await shot('register-verification')
  await verify.getByRole('button', { name: '提交认证' }).click()
  await page.getByText('实名认证成功').waitFor()
  await routeIs(page, '/pages/tabber/index')
  await page.waitForSelector('.tab-bar')
  // The token is stored as JSON. A missing key is read as 'null', parses to null and makes the
  // assertion fail.
  assert.ok(await page.evaluate(() => !!JSON.parse(localStorage.getItem('apptoken') ?? 'null')))
  await shot('register-home')
  await close()
})

test('password reset: a code, a new password, the dialog, then sign-in with the new password', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await page.waitForSelector('.page-host[data-route="/pages/login/index"]')
  await topPage(page).getByText('忘记密码').click()
  await routeIs(page, '/pages/login/forget')
  const form = topPage(page)
  await form.locator('input[name="phone"]').fill('13800000001')
  await form.getByRole('button', { name: '发送验证码' }).click()
  // The code and password fields belong to the second step, so its heading is awaited before they
  // are filled.
  await form.getByText('设置密码').waitFor()
  await form.locator('input[name="code"]').fill(SMS_CODE)
  await form.locator('input[name="password"]').fill('newpass1')
  await form.locator('input[name="repeated"]').fill('newpass1')
  await shot('forget-second-step')
  await form.getByRole('button', { name: '确定' }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('密码设置成功，点击确定直接去登录吧！').waitFor()
  await page.waitForTimeout(400) // the dialog's opening animation
  await shot('forget-dialog')
  // Accepts either wording of the confirm button, so the test does not depend on which label the
  // dialog uses.
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
  await routeIs(page, '/pages/login/index')

  const login = topPage(page)
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('newpass1')
  await login.getByText('登 录').click()
  await routeIs(page, '/pages/tabber/index')
  await close()
})
