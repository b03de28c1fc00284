import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Ids of the cards on screen, top to bottom and left to right, and how many cards the page holds
 * (those kept hidden for the next rows included).
 */
function onScreen(page) {
  return page.evaluate(() => {
    const host = document.querySelector('.page-host:not(.page-host--hidden)')
    const cards = Array.from(host.querySelectorAll('.home__row'))
    const seen = cards
      .filter((c) => getComputedStyle(c).visibility === 'visible')
      .map((c) => ({ id: Number(c.dataset.id), r: c.getBoundingClientRect() }))
      .filter(({ r }) => r.bottom > 60 && r.top < innerHeight - 60)
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
    return { ids: seen.map((s) => s.id), held: cards.length }
  })
}

test('a long home list holds only the cards near the screen, none missing where the eye is', async () => {
  const { page, control, shot, close } = await env.open('/pages/tabber/index')
  await page.locator('.ad-popup__close').click()
  await control('long-lists?rows=300')
  const home = topPage(page)
  const scroller = home.locator('.page-scroller')
  // A new sort asks for the list again, now 300 long.
  await home.locator('.home__sort', { hasText: '综合排序' }).click()
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('.home__row')).filter(
        (c) => getComputedStyle(c).visibility === 'visible',
      ).length === 10,
  )
  const ids = await page.evaluate(async () => {
    const r = await window.__app.api.goodslistown({ type: 2, sort: '0', pageNo: 1, pageSize: 300 })
    return r.data.list.map((g) => g.id)
  })

  // Down the list, page after page, to about its 150th card.
  for (let i = 0; i < 120 && (await onScreen(page)).ids.every((id) => ids.indexOf(id) < 150); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 700))
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(500)
  const deep = await onScreen(page)
  assert.ok(deep.held <= 30, `the page holds ${deep.held} cards`)
  assert.ok(deep.ids.length >= 4, 'cards fill the screen')
  // The cards on screen are the list's own, in its order, none skipped.
  const at = ids.indexOf(deep.ids[0])
  assert.ok(at >= 140, `far down the list, at ${at}`)
  assert.deepEqual(deep.ids, ids.slice(at, at + deep.ids.length))
  await shot('home-long-list-deep')

  // Back to the list's top: its first cards are there again.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await home.locator('.home__sorts').evaluate((el) => el.scrollIntoView())
  await page.waitForTimeout(500)
  const top = await onScreen(page)
  assert.deepEqual(top.ids.slice(0, 2), ids.slice(0, 2))
  await control('reset')
  await close()
})

test('the home list draws its first two rows with the first screen and the rest of its page after', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/index')
  // From the next load on, every frame notes how many cards the page holds, until there are some.
  await page.context().addInitScript(() => {
    const look = () => {
      const cards = document.querySelectorAll('.home__row').length
      if (cards) window.__firstFrameCards = cards
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.reload()
  await page.waitForFunction(() => window.__firstFrameCards)
  assert.equal(await page.evaluate(() => window.__firstFrameCards), 4)
  // The rest of the first page follows, in its place below.
  await page.waitForFunction(() => document.querySelectorAll('.home__row').length === 10)
  const tops = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.home__row')).map((c) => Math.round(c.getBoundingClientRect().top)),
  )
  const rows = [...new Set(tops)]
  assert.equal(rows.length, 5)
  assert.ok(
    rows.every((t, i) => i === 0 || t - rows[i - 1] === rows[1] - rows[0]),
    `rows at ${rows}`,
  )
  await page.locator('.ad-popup__close').click()
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
  await shot('home-first-rows')
  await close()
})
