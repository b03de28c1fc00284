/*
 * Opens the app on its entry page, once with two boot pictures served and once with them refused,
 * and follows it until the tab bar takes over. Both tests share the server and browser in `env`.
 * Each `env.open()` resets the back-end and starts with empty storage, and `close()` fails the
 * test if the page reported errors, so it has to come last.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('the entry page shows the boot pictures and reaches the home tab', async () => {
  const { page, shot, close } = await env.open()
  const guide = page.locator('.page-host[data-route="/pages/guide/guide"]')
  await guide.waitFor()
  // The first launch has nothing stored: the pictures come from the back-end.
  await page.waitForFunction(() => {
    // A broken image also counts as `complete`; only a `naturalWidth` above 0 shows that the
    // picture was decoded.
    const imgs = [...document.querySelectorAll('.guide__pic')]
    return imgs.length === 2 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  })
  const box = await guide.locator('.guide__pic').first().boundingBox()
  assert.ok(box && box.width >= 380 && box.height >= 800, 'the picture fills the page')
  assert.equal(await guide.locator('.van-swipe__indicator').count(), 2)
  await shot('guide-boot-pictures')
  await page.waitForSelector('.tab-bar', { timeout: 8000 })
  assert.match(page.url(), /#\/pages\/tabber\/index$/)
  // Zero hosts means the guide page was taken off the stack, not just hidden under the home tab.
  assert.equal(await page.locator('.page-host[data-route="/pages/guide/guide"]').count(), 0)
  assert.ok(await topPage(page).isVisible())
  await shot('guide-home-tab')
  await close()
})

test('without boot pictures the entry page still reaches the home tab, and keeps the invitation', async () => {
  const { page, control, close } = await env.open()
  await page.waitForSelector('.tab-bar', { timeout: 8000 })
  // A later launch with nothing stored and a back-end that refuses the pictures.
  await control('fault?path=/api/boot-pic&mode=result1')
  await page.evaluate(() => localStorage.clear())
  // Going straight to the new address would change only the hash and keep the running app; the
  // blank page in between forces a real launch.
  await page.goto('about:blank')
  await page.goto(env.url + '#/pages/guide/startup?scene=INV42')
  await page.waitForSelector('.page-host[data-route="/pages/guide/guide"]')
  assert.equal(await page.locator('.guide__pic').count(), 0)
  await page.waitForSelector('.tab-bar', { timeout: 8000 })
  assert.match(page.url(), /#\/pages\/tabber\/index$/)
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('inviteCode'))), 'INV42')
  await control('fault?path=/api/boot-pic')
  await close()
})
