// The states a user meets when there is nothing to show: a missing record, an empty search.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, onRoute, signIn } from './harness.mjs'

/**
 * Set once before the tests and shared by them; each test opens and closes its own page.
 */
let env
before(async () => (env = await setUp()))
// If the set-up failed, env is still undefined, and the ?. keeps the teardown from adding an error
// of its own.
after(async () => env?.tearDown())

test('goods that do not exist: the page says so, and 返回 leads home', async () => {
  const { page, shot, close } = await env.open('/pages/goods/index?id=987654&shopId=1')
  const missing = topPage(page).locator('[data-test=record-missing]')
  await missing.getByText('该商品不存在或已下架').waitFor()
  await shot('state-goods-missing')
  await missing.getByText('返回', { exact: true }).click()
  // The page was opened directly by its address, so there is no earlier page for 返回 to show.
  await onRoute(page, '/pages/tabber/index')
  await close()
})

test('a shop that got no answer says so, and 重新加载 opens it', async () => {
  // Makes the first shop-detail request fail and lets later ones through, so the same page shows
  // both the failure and the recovery.
  let first = true
  const { page, shot, close } = await env.open(
    '/pages/shop/index?id=1',
    {},
    {
      // Interception affects requests made after it is set, so it has to be in place before the
      // page asks for the shop.
      prepare: (p) =>
        p.route('**/mervo/api/shop-detail', (route) => {
          if (!first) return route.continue()
          first = false
          // An abort leaves the request with no response at all, unlike an error status, which is
          // the case the network message is for.
          return route.abort('internetdisconnected')
        }),
    },
  )
  const failed = topPage(page).locator('[data-test=record-missing]')
  await failed.getByText('网络异常，请稍后重试').waitFor()
  await shot('state-shop-no-answer')
  await failed.getByText('重新加载').click()
  await failed.waitFor({ state: 'detached' })
  await topPage(page).locator('[data-test=profile]').waitFor()
  await close()
})

test('a search that finds nothing says so', async () => {
  const { page, shot, close } = await env.open('/pages/search/index')
  const search = topPage(page)
  // Before a word is typed the search history shows, not a list footer.
  await search.getByText('暂无搜索记录').waitFor()
  // count() does not wait, so it is read after the history text has appeared.
  assert.equal(await search.locator('.load-more').count(), 0)
  await search.locator('input').first().fill('不存在的商品名称')
  await search.locator('.van-empty', { hasText: '暂无搜索结果' }).waitFor()
  await shot('state-search-empty')
  await close()
})

/** The element lies wholly inside the viewport, and what is drawn at its middle is itself. */
async function wholeInView(page, locator, what) {
  // The box is null for an element that is not visible, which the first assertion reports by name.
  const box = await locator.boundingBox()
  assert.ok(box, `${what} is drawn`)
  const viewport = page.viewportSize()
  // Checks the vertical extent: in a viewport 844 high, a box at y 800 with height 60 ends at 860
  // and fails.
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${what} is in view: ${JSON.stringify(box)}`)
  const onTop = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Finds the topmost element at the box's middle; a box at x 100 with width 200 is probed at x
    // 200. A point outside the viewport gives null, hence the !!hit.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A descendant counts as the element itself, while an ancestor or a covering layer does not.
    return !!hit && (el === hit || el.contains(hit))
  })
  assert.ok(onTop, `${what} is not covered`)
}

test('a video search that finds nothing says so', async () => {
  const { page, shot, close } = await env.open('/pages/video/search')
  const search = topPage(page)
  await search.locator('input[type="search"]').fill('没有这样的视频')
  const empty = search.locator('.van-empty', { hasText: '暂无搜索结果' })
  await empty.waitFor()
  await wholeInView(page, empty, 'the empty state')
  await shot('state-video-search-empty')
  await close()
})

test('a city search that finds nothing says so', async () => {
  const { page, shot, close } = await env.open('/pages/choose-city/index')
  const picker = topPage(page).locator('.city-select')
  await picker.locator('input').fill('不存在的城市')
  const empty = picker.locator('[data-test=city-none]')
  await empty.getByText('暂无搜索结果').waitFor()
  await page.waitForTimeout(300) // the layer slides in
  // The description is measured rather than the whole empty block, as the words are what must be
  // readable.
  await wholeInView(page, empty.locator('.van-empty__description'), 'the empty text')
  await shot('state-city-search-empty')
  await close()
})

test('the empty cart says so where it can be read', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.evaluate(() => window.__app.nav.push('/pages/cart/index'))
  const cart = topPage(page)
  const text = cart.locator('.van-empty__description', { hasText: '购物车是空的' })
  await text.waitFor()
  await wholeInView(page, text, '购物车是空的')
  // All of the text stands on one plain ground, not across the red band's edge.
  const ground = await text.evaluate((el) => {
    // Climbs from the text to the first ancestor that paints a ground. The image is tested before
    // the colour because it is drawn over it, and a transparent ancestor is passed by.
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.backgroundImage !== 'none') return 'a gradient of ' + at.className
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor
    }
    return 'none'
  })
  await shot('state-cart-empty')
  // Asserted after the screenshot, so a failure still leaves a picture to look at.
  assert.equal(ground, 'rgb(255, 255, 255)')
  await close()
})
