/*
 * Opens two content pages on top of the vicinity tab, the notice list and a banner's rich text, by
 * pushing routes through the app's own navigator. Both tests share one environment and wait for an
 * element under the new page's data-route before reading its text.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('the notice page lists the notices; back returns', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity')
  await page.evaluate(() => window.__app.nav.push('/pages/rich/notice'))
  await page.waitForSelector('.page-host[data-route="/pages/rich/notice"] .notice-page__row')
  const top = topPage(page)
  assert.equal(await top.locator('.nav-bar__title').textContent(), '公告')
  const rows = await top.locator('.notice-page__text').allTextContents()
  assert.equal(rows.length, 3)
  assert.equal(rows[0], '新店入驻享首月免佣，欢迎商家加入Quvela网')
  await shot('maps-notice')
  await top.locator('.nav-bar__back').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/vicinity')
  await close()
})

test('a web-page banner shows its rich content', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity')
  // Fetched from Node rather than from the page, to get the same detail object that the banner
  // carries.
  const banners = await (
    await fetch(env.url + 'mervo/api/content-slideshow', { method: 'POST', body: '{}' })
  ).json()
  const webBanner = banners.data.find((b) => String(b.type) === '5')
  // The detail travels inside the url parameter as JSON; encodeURIComponent keeps any & or = in it
  // from splitting the query.
  await page.evaluate(
    (detail) =>
      window.__app.nav.push('/pages/rich/webView?url=' + encodeURIComponent(JSON.stringify(detail))),
    webBanner.detail,
  )
  const top = topPage(page)
  await page.waitForSelector('.page-host[data-route="/pages/rich/webView"] .rich-text img')
  assert.equal(await top.locator('.nav-bar__title').textContent(), webBanner.detail.title)
  assert.match(await top.locator('.rich-text').textContent(), /满100减20/)
  // complete is also true for a picture that failed to load, hence the check on naturalWidth.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.rich-text img')].every((i) => i.complete && i.naturalWidth > 0),
  )
  await shot('maps-web-view')
  await close()
})
