// A phone with a home indicator: the bottom inset lies under the tab bar on a tab, and under a white
// strip below every pushed page, so nothing of a page (its bottom bar included) is drawn twice as high.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env?.tearDown())

const INSET = 34
const HEIGHT = 844

/** The phone's bottom inset, as a phone with a home indicator reports it. */
async function withInset(page, bottom) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom, bottomMax: bottom } })
  await page.waitForTimeout(100)
}

test('the tab bar stands on the inset, its labels 3 px into the icons', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/index')
  await withInset(page, INSET)
  const bar = page.locator('.tab-bar')
  await bar.waitFor()
  const box = await bar.boundingBox()
  assert.equal(Math.round(box.y + box.height), HEIGHT)
  for (const item of await bar.locator('.tab-bar__item').all()) {
    const { y, height } = await item.boundingBox()
    assert.deepEqual([Math.round(height), Math.round(y + height)], [50, HEIGHT - INSET])
    const icon = await item.locator('.tab-bar__icon').boundingBox()
    const label = await item.locator('.tab-bar__text').boundingBox()
    assert.equal(Math.round(label.y - (icon.y + icon.height)), -3)
  }
  await shot('safe-area-tab-bar')
  await close()
})

test('a pushed page ends above the inset, over a white strip; its own bottom bar keeps its height', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/index')
  await page.evaluate(() => window.__app.nav.push('/pages/ziying/goods?id=1'))
  const goods = topPage(page)
  const bar = goods.locator('.bar')
  await bar.waitFor()
  const flat = await bar.boundingBox()
  await withInset(page, INSET)
  const host = await goods.boundingBox()
  assert.equal(Math.round(host.y + host.height), HEIGHT - INSET)
  const raised = await bar.boundingBox()
  assert.equal(Math.round(raised.y + raised.height), HEIGHT - INSET)
  assert.equal(Math.round(raised.height), Math.round(flat.height))
  const strip = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return el ? getComputedStyle(el).backgroundColor : ''
    },
    [195, HEIGHT - INSET / 2],
  )
  assert.equal(strip, 'rgb(255, 255, 255)')
  assert.equal(await page.locator('.tab-bar').count(), 0)
  await shot('safe-area-pushed-page')
  await close()
})
