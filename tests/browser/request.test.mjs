/*
 * Checks the token's life around API calls: once stored after login it makes info() succeed, and
 * once revoked the next call clears it and opens the login page.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('a signed-in call carries the token over HTTP; a revoked token opens the login page', async () => {
  const { page, control, close } = await env.open('/pages/tabber/index')
  await page.waitForSelector('.tab-bar')
  const token = await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({
      phone: '13800000001',
      password: '123456',
    })
    // Stored as JSON under the key that later calls depend on; calling userLogin directly skips
    // the login page.
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
    return r.data.apptoken
  })
  assert.ok(token)
  const info = await page.evaluate(() => window.__app.api.info())
  assert.equal(info.result, 0)
  assert.equal(info.data.phone, '13800000001')

  await control('revoke')
  // void keeps evaluate from waiting on the call's result; the test watches the redirect instead.
  await page.evaluate(() => void window.__app.api.info())
  await page.waitForFunction(() => location.hash === '#/pages/login/index', null, { timeout: 5000 })
  assert.equal(await page.evaluate(() => localStorage.getItem('apptoken')), null)
  await close()
})
