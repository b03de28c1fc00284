import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

// Any page error or console error fails the test when it closes.
test('calls that get no answer at start-up surface as no error and no toast', async () => {
  const { page, shot, close } = await env.open(
    '/pages/tabber/index',
    {},
    { prepare: (p) => p.route('**/mervo/api/**', (r) => r.abort('internetdisconnected')) },
  )
  await topPage(page).waitFor()
  // A call nobody waits on, as a page's fire-and-forget reload makes one.
  await page.evaluate(() => void window.__app.api.contenttext({ type: 24 }))
  await page.waitForTimeout(1500)
  assert.equal(await page.locator('.van-toast').filter({ visible: true }).count(), 0)
  // The home list did not come: its footer says so and offers it again, instead of loading for ever.
  await topPage(page).locator('[data-test="load-more-retry"]').waitFor({ timeout: 5000 })
  await shot('offline-start')
  await close()
})
