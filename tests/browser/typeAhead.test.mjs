import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, LOCATED_AT_FIRST_SHOP as located } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Records, as "size/weight" in rpx, every line of text that the app sets up out of sight: the box of
 * lines is gone again before any observer could read its styles, so they are read from its lines'
 * own style attributes.
 */
function watchWarmUp(page) {
  return page.addInitScript(() => {
    window.__warmed = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeType === 1 && n.getAttribute('aria-hidden') === 'true')
            for (const line of n.children) {
              const size = /calc\(([\d.]+) \* var\(--rpx\)\)/.exec(line.style.fontSize)?.[1]
              if (size) window.__warmed.push(`${Number(size)}/${line.style.fontWeight}`)
            }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** Every text of the top page on the first screen, as "size/weight", its size in rpx. */
function typeOnScreen(page) {
  return page.evaluate(() => {
    const rpx = Math.min(innerWidth, 500) / 750
    const host = document.querySelector('.page-host:not(.page-host--hidden)')
    const seen = new Set()
    for (const el of host.querySelectorAll('*')) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim())) continue
      const r = el.getBoundingClientRect()
      if (!r.width || r.bottom <= 0 || r.top >= innerHeight) continue
      const style = getComputedStyle(el)
      if (style.fontFamily.includes('vant-icon')) continue
      seen.add(`${Math.round((parseFloat(style.fontSize) / rpx) * 100) / 100}/${style.fontWeight}`)
    }
    return [...seen].sort()
  })
}

const warmed = (page) => page.evaluate(() => window.__warmed)

/** Every text of the top page's first screen is in a size and weight among those set up before. */
async function assertSetUpAhead(page, before, what) {
  const type = await typeOnScreen(page)
  assert.ok(type.length > 3, type.join(' '))
  assert.deepEqual(
    type.filter((t) => !before.includes(t)),
    [],
    `${what} draws text in sizes and weights not set up ahead`,
  )
}

test('the home tab and the nearby tab set up, before the tap, the text sizes and weights of the page that a tap on them most often opens', async () => {
  const { page, close } = await env.open('/pages/tabber/index', located, { prepare: watchWarmUp })
  const home = topPage(page)
  await page.locator('.ad-popup__close').click()
  await page.waitForFunction(() => window.__warmed.length > 0)
  const beforeGoods = await warmed(page)
  await home.locator('.home__row').first().click()
  await topPage(page).locator('[data-test=summary] .card__name').waitFor()
  await assertSetUpAhead(page, beforeGoods, 'the goods page')

  await page.goBack()
  await page.locator('.tab-bar__item', { hasText: '附近' }).click()
  await topPage(page).locator('.shop').first().waitFor()
  await page.waitForFunction((n) => window.__warmed.length > n, beforeGoods.length)
  const beforeShop = await warmed(page)
  await topPage(page).locator('.shop').first().click()
  await topPage(page).locator('[data-test=goods] .goods__name').first().waitFor()
  await topPage(page).locator('[data-test=profile]').waitFor()
  await assertSetUpAhead(page, beforeShop, 'the storefront')
  await close()
})

test('a storefront opened first sets up, before the tap, the text sizes and weights of its goods page', async () => {
  const { page, close } = await env.open('/pages/shop/index?id=1', located, { prepare: watchWarmUp })
  await topPage(page).locator('[data-test=goods] .goods__name').first().waitFor()
  await page.waitForFunction(() => window.__warmed.length > 0)
  const before = await warmed(page)
  await topPage(page).locator('[data-test=goods] .goods__name').first().click()
  await topPage(page).locator('[data-test=summary] .card__name').waitFor()
  await assertSetUpAhead(page, before, 'the shop goods page')
  await close()
})
