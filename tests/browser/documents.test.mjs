/*
 * Feeds hostile-looking HTML to the page that shows a web document and checks that the result
 * stays in its box and fetches nothing from elsewhere. `openDocument` does the shared work: it
 * opens the app, blocks and records outside requests, pushes the page and hands back the
 * `.rich-text` element with the list of recorded addresses. The tests then judge computed styles
 * and positions rather than the markup.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** Opens a web-page banner's page with this document, outside requests recorded and never made. */
async function openDocument(content) {
  const opened = await env.open('/pages/tabber/index')
  const outside = []
  // Registered before the page is pushed, so the document's very first request would already be
  // caught. The comma expression records the address and returns the abort's promise.
  await opened.page.context().route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (r) => (outside.push(r.request().url()), r.abort()),
  )
  await opened.page.evaluate(
    (detail) =>
      window.__app.nav.push('/pages/rich/webView?url=' + encodeURIComponent(JSON.stringify(detail))),
    { title: '活动', content },
  )
  const doc = topPage(opened.page).locator('.rich-text')
  // Content passed in needs at least one `<p>`, or this wait times out.
  await doc.locator('p').first().waitFor()
  return { ...opened, doc, outside }
}

test("a document naming the launch screen's id stays inside its box, without the rule that contains it", async () => {
  const { page, doc, shot, close } = await openDocument(
    '<div id="launch-screen" name="app">假的启动页</div><p>正文</p>',
  )
  // The view's own containment goes: what keeps the document in its box must be the sanitising.
  const removed = await page.evaluate(() => {
    let n = 0
    for (const sheet of Array.from(document.styleSheets))
      for (const rule of Array.from(sheet.cssRules))
        if (rule.selectorText?.includes('.rich-text') && rule.style?.contain) {
          rule.style.removeProperty('contain')
          n++
        }
    // The count guards against an empty pass: if no rule matched, the checks below would still run
    // with the containment in place.
    return n
  })
  assert.ok(removed >= 1, 'the containing rule was found and removed')
  assert.equal(await doc.evaluate((el) => getComputedStyle(el).contain), 'none')

  const fake = doc.locator('div', { hasText: '假的启动页' })
  // A static position shows that no style positions the element by the id it tried to borrow.
  assert.equal(await fake.evaluate((el) => getComputedStyle(el).position), 'static')
  const [box, inner] = [await doc.boundingBox(), await fake.boundingBox()]
  assert.ok(inner.y >= box.y && inner.y + inner.height <= box.y + box.height, 'inside the box, top to bottom')
  assert.ok(inner.x >= box.x && inner.x + inner.width <= box.x + box.width, 'inside the box, side to side')
  const bar = await topPage(page).locator('.nav-bar').first().boundingBox()
  const barOnTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.nav-bar'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  assert.equal(barOnTop, true, 'the navigation bar is on top')
  // Zero matches means the id is gone from the whole page, not just from the document, and that
  // `name` attributes were stripped inside it.
  assert.equal(await page.locator('[id="launch-screen"], .rich-text [name]').count(), 0)
  await shot('document-launch-screen-id')
  await close()
})

test('a picture in a border image of a document is never loaded', async () => {
  const { doc, outside, close } = await openDocument(
    '<p style="border:10px solid #ccc;border-image:url(https://evil.example/b.png) 30 round">框</p>' +
      '<p style="border:10px solid #ccc;border-image-source:url(https://evil.example/c.png)">源</p>',
  )
  // `openDocument` waits for the first paragraph only, and this test reads two.
  await doc.locator('p').nth(1).waitFor()
  const sources = await doc
    .locator('p')
    .evaluateAll((ps) => ps.map((p) => getComputedStyle(p).borderImageSource))
  assert.deepEqual(sources, ['none', 'none'])
  // The 10px width must survive: only the picture is dropped, not the paragraph's whole border
  // style.
  assert.deepEqual(await doc.locator('p').evaluateAll((ps) => ps.map((p) => p.style.borderTopWidth)), [
    '10px',
    '10px',
  ])
  assert.deepEqual(outside, [])
  await close()
})
