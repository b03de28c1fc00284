import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

// A look-alike page that anyone could send inside a link: drawn over the whole app, with a button to
// another site and pictures from it.
const LOOK_ALIKE =
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff url(https://evil.example/bg.png)">' +
  '<h1>账号异常</h1><a href="https://evil.example/login">重新登录</a>' +
  '<img src="http://evil.example/p.png"></div><p>正文</p>'

const links = [
  ['/pages/shop/introduction', 'info', JSON.stringify(LOOK_ALIKE)],
  ['/pages/rich/webView', 'url', JSON.stringify({ title: '活动', content: LOOK_ALIKE })],
  ['/pages/school/detail', 'info', JSON.stringify({ title: '一课', detail: LOOK_ALIKE })],
]

for (const [route, key, value] of links) {
  test(`a crafted ${route} link leaves the navigation bar uncovered and loads nothing from outside`, async () => {
    const { page, shot, close } = await env.open('/pages/tabber/index')
    const outside = []
    // Nothing may leave for another origin; the request is recorded and never made.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (r) => (outside.push(r.request().url()), r.abort()),
    )
    await page.evaluate(
      ([r, k, v]) => window.__app.nav.push(`${r}?${k}=${encodeURIComponent(v)}`),
      [route, key, value],
    )
    await page.waitForSelector(`.page-host[data-route="${route}"] .nav-bar`)
    await page.waitForTimeout(500)
    const top = topPage(page)
    const bar = await top.locator('.nav-bar').first().boundingBox()
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.nav-bar'),
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    )
    assert.equal(hit, true, 'the navigation bar is on top')
    // Below the bar, the screen is the app's page, not the document's full-screen layer.
    const below = await page.evaluate(() => !!document.elementFromPoint(195, 700)?.closest('.rich-text *'))
    assert.equal(below, false)
    await shot('crafted' + route.replaceAll('/', '-'))
    assert.deepEqual(outside, [])
    await close()
  })
}
