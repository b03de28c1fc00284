/*
 * Drives the nearby tab in a browser, once with a position granted and once without, and follows
 * the trip to the city page and back in both cases. The tests share one environment through env,
 * but each opens its own page and closes it at the end. The helpers act on the page on top, so it
 * matters which page is in sight when they are called. Shop names, counts and order are written
 * out as fixed values, so the tests hold only for the data that the environment serves.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

const NEARBY = '/pages/tabber/vicinity'
// A WGS-84 point that the app's conversion puts at the first Qingdao shop.
const AT_QINGDAO = { latitude: 36.065929, longitude: 120.37747 }
/**
 * Playwright hands a position to the page only when the permission is granted too, so both go
 * together. The second test leaves this object out, and that is its refused position.
 */
const located = { permissions: ['geolocation'], geolocation: AT_QINGDAO }

/**
 * Reads whatever names are drawn at that moment without waiting, so call waitForShops first.
 */
const shopNames = (page) => topPage(page).locator('.shop__name').allTextContents()

/**
 * Waits for an exact number of shops in the visible page host; shops in hidden hosts don't count.
 * The number goes in as an argument because the callback runs in the browser and can't see Node's
 * variables.
 */
async function waitForShops(page, count) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('.page-host:not(.page-host--hidden) .shop').length === n,
    count,
  )
}

/**
 * Opens the city page and returns its picker, leaving the tap on a city to the caller. With search
 * text it also waits for a result row holding name; without it, name is unused and the full list
 * stays.
 */
async function chooseCity(page, search, name) {
  await topPage(page).locator('.place').click()
  await page.waitForFunction(() => location.hash === '#/pages/choose-city/index')
  const picker = topPage(page).locator('.city-select')
  await picker.waitFor()
  if (search) {
    await picker.locator('input').fill(search)
    await picker.locator('.city-results .city-row', { hasText: name }).first().waitFor()
  }
  // Let the layer finish sliding in.
  await page.waitForTimeout(300)
  return picker
}

test('the nearby tab lists the shops around the position, pages on scroll, sorts, and takes a city', async () => {
  const { page, shot, close } = await env.open(NEARBY, located)
  await waitForShops(page, 10)
  const tab = topPage(page)
  assert.equal(await tab.locator('.place__name').textContent(), '海景花园大厦')
  assert.equal((await shopNames(page))[0], '海边渔家小馆')
  assert.ok(await tab.locator('.banner-carousel').isVisible())
  assert.ok((await tab.locator('.shop__closed').count()) >= 1)
  await shot('nearby-located')

  // Page 2 on reaching the bottom.
  await tab.locator('.load-more').scrollIntoViewIfNeeded()
  // The count is a running total: 10 shops from the first page and 2 from the second.
  await waitForShops(page, 12)
  await tab.locator('.load-more', { hasText: '没有更多数据' }).waitFor()

  // Best score first.
  await tab.locator('.sorts__arrow[data-code="6"]').scrollIntoViewIfNeeded()
  // Sorting need not change how many shops are drawn, so the wait that follows is on the first
  // name, not on a count.
  await tab.locator('.sorts__arrow[data-code="6"]').click()
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) .shop__name')?.textContent === '萌宠之家',
  )
  assert.deepEqual(
    await tab.locator('.sorts__arrow--on').evaluateAll((els) => els.map((e) => e.dataset.code)),
    ['6'],
  )
  assert.equal(
    await tab.locator('.sorts__arrow[data-code="6"]').evaluate((e) => getComputedStyle(e).color),
    'rgb(77, 154, 251)',
  )
  await shot('nearby-sorted-by-score')

  // The city page, then back with a city.
  const picker = await chooseCity(page, 'jin', '济南')
  await shot('city-search')
  await picker.locator('.city-results .city-row', { hasText: '济南' }).click()
  await page.waitForFunction((r) => location.hash === '#' + r, NEARBY)
  assert.equal(await tab.locator('.place__name').textContent(), '济南')
  await waitForShops(page, 3)
  // Both sides go through the same sort, so this checks which shops are listed and not their
  // order.
  assert.deepEqual((await shopNames(page)).sort(), ['大明湖茶社', '泉城把子肉', '趵突泉烤肉'].sort())
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('latData')))
  // The comparison is strict: the coordinates must be stored as strings with six decimals, and
  // numbers would fail.
  assert.deepEqual(stored, { latitude: '36.668300', longitude: '117.020400', city: '济南' })
  await shot('nearby-jinan')
  await close()
})

test('with the position refused, choosing a city from the letter groups still lists its shops', async () => {
  const { page, shot, close } = await env.open(NEARBY)
  const tab = topPage(page)
  await tab.locator('.sorts').waitFor()
  assert.equal(await tab.locator('.place__name').textContent(), '--')
  assert.equal(await tab.locator('.shop').count(), 0)
  // The prompt is in view on the first screen, right under the search box.
  const prompt = await tab.locator('[data-test=no-position]').boundingBox()
  const search = await tab.locator('.search').boundingBox()
  assert.ok(
    prompt.y >= search.y + search.height && prompt.y + prompt.height < 844 - 50,
    JSON.stringify(prompt),
  )
  await shot('nearby-refused')
  // Scrolled to the end, still no shop (none could show its distance).
  await tab.locator('.sorts').hover()
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800)
  // Nothing signals that no shop will come, so a fixed pause gives a wrongly started load time to
  // show.
  await page.waitForTimeout(500)
  assert.equal(await tab.locator('.shop').count(), 0)
  assert.equal(await tab.getByText(/\dkm/).count(), 0)

  const picker = await chooseCity(page)
  await picker.locator('.city-index__item[data-letter="Q"]').click()
  await picker.locator('.city-mask', { hasText: 'Q' }).waitFor()
  // The Q group's header sits at the top of the list.
  const offset = await picker
    .locator('.city-group[data-anchor="Q"]')
    .evaluate((g) => g.getBoundingClientRect().top - g.parentElement.getBoundingClientRect().top)
  assert.ok(Math.abs(offset) < 2, `Q header is ${offset}px from the top`)
  await shot('city-letter-q')
  // The pattern is anchored because a plain string would also match a longer name that contains
  // it.
  await picker.locator('.city-group[data-anchor="Q"] .city-row', { hasText: /^青岛$/ }).click()
  await page.waitForFunction((r) => location.hash === '#' + r, NEARBY)
  await waitForShops(page, 10)
  assert.equal(await tab.locator('.place__name').textContent(), '青岛')
  await shot('nearby-refused-then-qingdao')

  // The city is remembered first in the recent list.
  await chooseCity(page)
  // An exact list: the city chosen above must be the one recent entry, with no duplicate.
  assert.deepEqual(await topPage(page).locator('.city-recent__chip').allTextContents(), ['青岛'])
  await shot('city-recent')
  await close()
})
