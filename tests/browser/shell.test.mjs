/*
 * Drives the app's shell in a browser: the way in, the tab bar and the page stack behind the back
 * button. One environment from setUp serves both tests and is torn down after the last, while each
 * test opens and closes a page of its own. Navigation is not finished when a click or a push
 * returns, so the tests wait for the hash or the page host before they go on.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('the entry page leads to the home tab; the five tabs switch; back pops a pushed page', async () => {
  const { page, shot, close } = await env.open()
  await page.waitForSelector('.page-host[data-route="/pages/guide/guide"]')
  await page.waitForSelector('.tab-bar', { timeout: 8000 })
  assert.match(page.url(), /#\/pages\/tabber\/index$/)
  // Signed in: a signed-out visit to the orders tab is refused by the back-end and opens the sign-in page.
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
  })
  const texts = await page.locator('.tab-bar__text').allTextContents()
  assert.deepEqual(texts, ['首页', '附近', '视频', '订单', '我的'])
  for (const [i, route] of [
    '/pages/tabber/vicinity',
    '/pages/tabber/video',
    '/pages/tabber/order',
    '/pages/tabber/mine',
    '/pages/tabber/index',
  ].entries()) {
    // The walk starts at the second tab because the home tab is already open: i = 0 gives tab 1,
    // and i = 4 gives 5 % 5 = 0, the home tab. Ending there also sets the page that the back
    // button must return to below.
    const idx = (i + 1) % 5
    await page.locator('.tab-bar__item').nth(idx).click()
    await page.waitForFunction((r) => location.hash === '#' + r, route)
    const colour = await page
      .locator('.tab-bar__item')
      .nth(idx)
      .evaluate((el) => getComputedStyle(el).color)
    assert.equal(colour, 'rgb(255, 31, 31)')
  }
  await shot('shell-home')

  // A page pushed by the app, then the browser's back button.
  await page.evaluate(() => window.__app.nav.push('/pages/login/xiaochengxu?from=test'))
  await page.waitForFunction(() => location.hash.startsWith('#/pages/login/xiaochengxu'))
  assert.ok(await topPage(page).isVisible())
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/index')
  await page.waitForSelector('.tab-bar')
  await close()
})

test('a reload reopens the page in the address', async () => {
  const { page, close } = await env.open('/pages/login/xiaochengxu?x=1')
  await page.waitForSelector('.page-host[data-route="/pages/login/xiaochengxu"]')
  await page.reload()
  await page.waitForSelector('.page-host[data-route="/pages/login/xiaochengxu"]')
  await close()
})
