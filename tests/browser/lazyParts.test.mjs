/*
 * Makes one on-demand chunk fail and then succeed: the request is aborted while a flag is set, so
 * the first tap gives a toast, and after the flag drops the second tap shows the sheet.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, toastSays, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('the SKU sheet whose chunk failed once says so, and opens on the next tap', async () => {
  // The sheet's code fails to come, as on a phone that lost its network for a moment.
  let offline = true
  const { page, shot, close } = await env.open(
    '',
    {},
    {
      // The handler reads the flag at each request, so dropping it later lets the same route pass
      // without being removed.
      prepare: (p) => p.route(/\/assets\/SkuPicker-[^/]*\.js$/, (r) => (offline ? r.abort() : r.continue())),
    },
  )
  await page.evaluate(() => window.__app.nav.relaunch('/pages/ziying/goods?id=1'))
  const goods = topPage(page)
  await goods.locator('[data-test=summary]').waitFor()
  await goods.locator('[data-test=bar-cart]').click()
  await toastSays(page, '加载失败，请重试')
  await shot('lazy-part-failed')
  offline = false
  await goods.locator('[data-test=bar-buy]').click()
  await goods.locator('.sku-picker').waitFor()
  await page.waitForTimeout(400) // the sheet slides in
  assert.equal(await goods.locator('.sku-picker').isVisible(), true)
  await shot('lazy-part-retried')
  await close()
})
