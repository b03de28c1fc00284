import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { LOCATED_AT_FIRST_SHOP, onRoute, setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

const stack = (page) => page.evaluate(() => window.__app.nav.urls())
const address = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
const shopInSight = (page) => topPage(page).locator('.profile__name').textContent()

/** Waits until the page in sight is the one the address names, and returns that address. */
async function inStep(page) {
  await page.waitForFunction(() => {
    const urls = window.__app.nav.urls()
    const route = location.hash.replace(/^#/, '').split('?')[0]
    const shown = document.querySelector('.page-host:not(.page-host--hidden)')?.getAttribute('data-route')
    return (
      decodeURIComponent(location.hash.replace(/^#/, '')) === decodeURIComponent(urls.at(-1)) &&
      shown === route
    )
  })
  return address(page)
}

test('back and forward keep in sight the shop the address names, a reload included', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/index')
  await page.waitForSelector('.home__row')
  await page.evaluate(() => window.__app.nav.push('/pages/shop/index?id=1'))
  await topPage(page).locator('.profile__name').waitFor()
  const first = await shopInSight(page)
  await page.evaluate(() => window.__app.nav.push('/pages/shop/index?id=2'))
  await page.waitForFunction(() => location.hash === '#/pages/shop/index?id=2')
  await topPage(page).locator('.profile__name').waitFor()
  const second = await shopInSight(page)
  assert.notEqual(first, second)

  await page.goBack()
  assert.equal(await inStep(page), '/pages/shop/index?id=1')
  assert.equal(await shopInSight(page), first)
  await page.goForward()
  assert.equal(await inStep(page), '/pages/shop/index?id=2')
  await topPage(page).locator('.profile__name', { hasText: second }).waitFor()
  assert.deepEqual(await stack(page), [
    '/pages/tabber/index',
    '/pages/shop/index?id=1',
    '/pages/shop/index?id=2',
  ])
  await shot('page-stack-forward')

  // One press goes back one page.
  await page.goBack()
  assert.equal(await inStep(page), '/pages/shop/index?id=1')
  assert.equal(await shopInSight(page), first)
  await page.goBack()
  assert.equal(await inStep(page), '/pages/tabber/index')
  await page.goForward()
  assert.equal(await inStep(page), '/pages/shop/index?id=1')
  await topPage(page).locator('.profile__name', { hasText: first }).waitFor()

  // A reload opens the shop in sight.
  await page.reload()
  await page.waitForFunction(() => window.__app)
  assert.equal(await inStep(page), '/pages/shop/index?id=1')
  await topPage(page).locator('.profile__name', { hasText: first }).waitFor()
  await close()
})

/** Two taps at the middle of the element, `gap` ms apart, as a finger makes them. */
async function doubleTap(page, locator, gap = 120) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** Holds back the answers to one path by `ms`. */
const slowDown = (page, path, ms) =>
  page.route('**/mervo' + path, async (r) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await r.continue()
  })

// What a double tap lands on: a home goods card (the goods page it opens holds a picture gallery where
// the second tap would land) and a nearby shop (whose storefront has its coupon row there).
const DOUBLE_TAPPED = [
  {
    what: 'a home goods card',
    tab: '/pages/tabber/index',
    context: {},
    target: '.home__row',
    asked: '/api/goods-detail-own',
    opens: '/pages/ziying/goods',
    drawn: '[data-test=summary]',
  },
  {
    what: 'a nearby shop',
    tab: '/pages/tabber/vicinity',
    context: LOCATED_AT_FIRST_SHOP,
    target: '.shop',
    asked: '/api/shop-detail',
    opens: '/pages/shop/index',
    drawn: '.profile__name',
  },
]

for (const c of DOUBLE_TAPPED) {
  for (const [name, delay] of [
    ['answers at once', 0],
    ['is slow', 250],
  ]) {
    test(`a double tap on ${c.what} opens its page once, and nothing on it, when the back-end ${name}`, async () => {
      const { page, close } = await env.open(c.tab, c.context)
      if (c.tab === '/pages/tabber/index') {
        await page.locator('.ad-popup__close').click()
        await page.locator('.ad-popup').waitFor({ state: 'hidden' })
      }
      if (delay) await slowDown(page, c.asked, delay)
      const target = topPage(page).locator(c.target).first()
      await target.waitFor()
      await doubleTap(page, target)
      await onRoute(page, c.opens)
      await topPage(page).locator(c.drawn).waitFor()
      await page.waitForTimeout(600)
      const urls = await stack(page)
      assert.deepEqual(
        urls.map((u) => u.split('?')[0]),
        [c.tab, c.opens],
      )
      // Nor did the second tap act on the page it opened (a picture preview, say).
      assert.equal(await page.locator('.van-image-preview').isVisible(), false)
      await close()
    })
  }
}
