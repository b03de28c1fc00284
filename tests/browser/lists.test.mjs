/*
 * Drives the list and search pages in a browser: it taps on from the home and nearby tabs, waits
 * for the address hash to change, then reads the rows of the page on top. One environment, started
 * before the tests and torn down after them, serves the whole set, while each test opens and
 * closes its own page. Within a test the steps build on each other, since going back returns to
 * the pages opened earlier. The literal counts, names and ids depend on the data the back-end
 * serves.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

const HOME = '/pages/tabber/index'
const NEARBY = '/pages/tabber/vicinity'
// A WGS-84 point that the app's conversion puts at the first Qingdao shop.
const located = { permissions: ['geolocation'], geolocation: { latitude: 36.065929, longitude: 120.37747 } }

/**
 * Matches by prefix, so a route given without its query fits any query. A given query is a prefix
 * too: "?id=1" would also accept "?id=15".
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.startsWith('#' + r), route)
/**
 * Reads whatever is there at that moment, without waiting, so callers first wait for the rows to
 * arrive, mostly through waitForCount.
 */
const texts = (page, selector) => topPage(page).locator(selector).allTextContents()

/** The home tab, with its ad pop-up closed. */
async function openHome() {
  // The wait for the hidden state matters: until the pop-up is gone it could take the taps meant
  // for the tab beneath.
  const opened = await env.open(HOME)
  await opened.page.locator('.ad-popup__close').click()
  await opened.page.locator('.ad-popup').waitFor({ state: 'hidden' })
  return opened
}

/** Stores a token as the sign-in page would. */
async function signIn(page) {
  // Runs inside the page, because both the app's API object and the storage belong to it; the app
  // must therefore have loaded. The token is stored as JSON, quotes included, and no route
  // changes.
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
  })
}

/**
 * Waits for exactly n matches on the page that is not hidden. Pages left behind can stay in the
 * document, and their rows would otherwise be counted as well. The selector and the count travel
 * as one array because waitForFunction hands over a single argument.
 */
async function waitForCount(page, selector, n) {
  await page.waitForFunction(
    ([s, count]) => document.querySelectorAll(`.page-host:not(.page-host--hidden) ${s}`).length === count,
    [selector, n],
  )
}

test('from the home tab: the search history, a typed search, a result; then a self-run category', async () => {
  const { page, shot, close } = await openHome()
  await signIn(page)

  await topPage(page).locator('.home__search').click()
  await onRoute(page, '/pages/search/index')
  const search = topPage(page)
  await waitForCount(page, '.history__word', 5)
  assert.deepEqual(await texts(page, '.history__word'), ['苹果', '牛奶', '坚果', '洗衣液', 'T恤'])
  await shot('search-history')

  // A history word searches at once.
  await search.locator('.history__word', { hasText: '牛奶' }).click()
  await search.locator('.goods-row__name', { hasText: '有机纯牛奶' }).waitFor()
  assert.equal(await search.locator('.van-search input').inputValue(), '牛奶')

  // Emptying the box brings the history back; the trash icon clears it.
  await search.locator('.van-search input').fill('')
  // Still five words: the one just searched was already in the history, so it adds no sixth.
  await waitForCount(page, '.history__word', 5)
  await search.locator('.history__trash').click()
  await search.getByText('暂无搜索记录').waitFor()
  // count() does not wait, so the empty-history text above has to appear first.
  assert.equal(await search.locator('.history__trash').count(), 0)

  // Types key by key and presses no Enter: on this page the typing itself starts the search.
  await search.locator('.van-search input').pressSequentially('苹果')
  await search.locator('.goods-row__name', { hasText: '高山红富士苹果' }).waitFor()
  // The end-of-list footer shows that loading is over, so the picture is of a finished list.
  await search.locator('.load-more', { hasText: '没有更多数据' }).waitFor()
  await shot('search-results')
  await search.locator('.goods-row', { hasText: '高山红富士苹果' }).click()
  await onRoute(page, '/pages/ziying/goods?id=2')
  // Each step back waits for its route before the next one, or the second could start while the
  // first is still under way.
  await page.goBack()
  await onRoute(page, '/pages/search/index')
  await page.goBack()
  await onRoute(page, HOME)

  // A category tile of the home tab opens the self-run category page on that category.
  await topPage(page).locator('.home__tile', { hasText: '酒水饮料' }).click()
  await onRoute(page, '/pages/classify/index')
  const classify = topPage(page)
  await waitForCount(page, '.goods-row', 3)
  assert.equal(await classify.locator('.nav-bar__title').textContent(), '酒水饮料')
  assert.deepEqual(await texts(page, '.menu-pages__tile--on .menu-pages__name'), ['酒水饮料'])
  // Unscrolled, the bar is fully transparent (alpha 0). The scroll by 200 further down turns it
  // opaque white.
  assert.equal(
    await classify.locator('.nav-bar').evaluate((e) => getComputedStyle(e).backgroundColor),
    'rgba(0, 0, 0, 0)',
  )
  await shot('classify-drinks')

  // Another tile, then the price sort, highest first.
  await classify.locator('.menu-pages__tile', { hasText: '生鲜水果' }).click()
  await waitForCount(page, '.goods-row', 4)
  assert.equal(await classify.locator('.nav-bar__title').textContent(), '生鲜水果')
  await classify.locator('.list-sorts__arrow[data-code="4"]').click()
  // A sort need not change the number of rows, so waitForCount could pass on the old order. The
  // name in the first row tells when the new order is drawn.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) .goods-row__name')?.textContent ===
      '麻辣小龙虾 1.5kg',
  )
  // The page scrolls inside its own element, so scrolling the window would not move the list.
  await classify.locator('.page-scroller').evaluate((e) => e.scrollTo(0, 200))
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.page-host:not(.page-host--hidden) .nav-bar'))
        .backgroundColor === 'rgb(255, 255, 255)',
  )
  await shot('classify-fruit-by-price')
  await close()
})

test('from the nearby tab: a category shop list, its shop search, the shop search with tabs, and a zone', async () => {
  const { page, shot, close } = await env.open(NEARBY, located)
  const nearby = topPage(page)
  // Ten shops on screen mean the tab has loaded, and with it the API object that signIn calls.
  await waitForCount(page, '.shop', 10)
  // The storefronts opened below ask for the cart, which needs an account.
  await signIn(page)

  await nearby.locator('.menu__tile', { hasText: '外卖到家' }).click()
  await onRoute(page, '/pages/classify/goodsList')
  const list = topPage(page)
  await waitForCount(page, '.menu-pages__tile', 6)
  assert.equal(await list.locator('.nav-bar__title').textContent(), '外卖到家')
  await list.locator('.load-more', { hasText: '没有更多数据' }).waitFor()
  await shot('shop-list-takeaway')

  await list.locator('.menu-pages__tile', { hasText: '奶茶' }).click()
  // One row left shows that the tile's filter has been applied; only then are the name and the
  // coupon read.
  await waitForCount(page, '.shop-row', 1)
  assert.deepEqual(await texts(page, '.shop-row__name'), ['一口甜品屋'])
  assert.deepEqual(await texts(page, '.shop-row__coupon'), ['50减5'])
  await list.locator('.list-sorts__arrow[data-code="4"]').click()
  await list.locator('.list-sorts__arrow--on[data-code="4"]').waitFor()
  await shot('shop-list-milk-tea')

  // Its search box opens the shop search within the chosen takeaway category.
  await list.locator('.shop-category__search').click()
  await onRoute(page, '/pages/second-classify/index?type=two&categoryId=202&classify=0')
  const within = topPage(page)
  await within.locator('.van-search input').pressSequentially('茶')
  await waitForCount(page, '.shop-row', 2)
  // The name 一口甜品屋 does not contain the typed character, so its row cannot come from a match on
  // the shop name; the goods found are checked next.
  assert.deepEqual(await texts(page, '.shop-row__name'), ['一口甜品屋', '大明湖茶社'])
  assert.deepEqual(await texts(page, '.found-goods__name'), ['柠檬茶', '柠檬茶'])
  await shot('shop-search-within')
  await within.locator('.shop-row').first().click()
  await onRoute(page, '/pages/shop/index?id=4')
  await page.goBack()
  await onRoute(page, '/pages/second-classify/index')
  await page.goBack()
  await onRoute(page, '/pages/classify/goodsList')
  await page.goBack()
  await onRoute(page, NEARBY)

  // The search entry: nothing until a word, tabs lit only once tapped.
  await nearby.locator('.search').click()
  await onRoute(page, '/pages/second-classify/index?type=one')
  const all = topPage(page)
  await all.locator('.shop-search__tab', { hasText: '全部' }).waitFor()
  // Both counts are read once, without waiting, which is why the tab's label is awaited first.
  assert.equal(await all.locator('.shop-search__tab--on').count(), 0)
  assert.equal(await all.locator('.shop-row').count(), 0)
  await all.locator('.van-search input').pressSequentially('海')
  await all.locator('.shop-row__name', { hasText: '海边渔家小馆' }).waitFor()
  await all.locator('.shop-search__tab', { hasText: '到店' }).click()
  await all.locator('.shop-search__tab--on', { hasText: '到店' }).waitFor()
  // The shop has to be listed under the chosen tab too, not just in the search made before a tab
  // was lit.
  await all.locator('.shop-row__name', { hasText: '海边渔家小馆' }).waitFor()
  await shot('shop-search-all')
  await page.goBack()
  await onRoute(page, NEARBY)

  // The new-goods zone card: the zone's goods, a row opens its shop.
  await nearby.locator('.zone--new').click()
  await onRoute(page, '/pages/zone/index?type=0')
  const zone = topPage(page)
  await zone.locator('.goods-row__name', { hasText: '海胆蒸蛋' }).waitFor()
  assert.equal(await zone.locator('.nav-bar__title').textContent(), '新品专区')
  await zone.locator('.list-sorts__label', { hasText: '距离排序' }).click()
  await zone.locator('.list-sorts__label--on', { hasText: '距离排序' }).waitFor()
  await zone.locator('.goods-row__name', { hasText: '海胆蒸蛋' }).waitFor()
  await shot('zone-new')
  // A click needs its locator to match a single element, so this step also relies on the zone
  // holding just one goods row.
  await zone.locator('.goods-row').click()
  await onRoute(page, '/pages/shop/index?id=1')
  await close()
})

test('the welfare list from the home tab prices its goods as welfare and orders through its button', async () => {
  const { page, shot, close } = await openHome()
  await topPage(page).locator('.home__card--welfare').click()
  await onRoute(page, '/pages/new-goods/index?type=kill')
  const welfare = topPage(page)
  await waitForCount(page, '.goods-row', 2)
  assert.equal(await welfare.locator('.nav-bar__title').textContent(), 'Quvela福利')
  // every() is true for an empty array; the wait for two rows above is what gives this check its
  // meaning.
  assert.ok((await texts(page, '.goods-row__price')).every((t) => t.startsWith('福利价￥')))
  await welfare.locator('.van-search input').pressSequentially('锅')
  // Unlike the home search, typing alone leaves the list as it was, here at two rows. Enter sends
  // the word and narrows them to one.
  assert.equal(await welfare.locator('.goods-row').count(), 2)
  await welfare.locator('.van-search input').press('Enter')
  await waitForCount(page, '.goods-row', 1)
  await shot('welfare-search')
  // The search left one row, so this text finds a single button; with both rows there it could
  // match twice and the click would throw.
  await welfare.getByText('去下单').click()
  await onRoute(page, '/pages/ziying/goods?id=15')
  await close()
})

test('a zone list that got no answer offers itself again from its footer', async () => {
  let first = true
  const { page, shot, close } = await env.open(
    '/pages/zone/index?type=1',
    {},
    {
      prepare: (p) =>
        p.route('**/mervo/api/goods-list', (route) => {
          // Only the first request is cut off. The flag drops before the abort, so the request
          // made by the footer's tap goes through to the back-end.
          if (!first) return route.continue()
          first = false
          return route.abort('internetdisconnected')
        }),
    },
  )
  const zone = topPage(page)
  const footer = zone.locator('[data-test=load-more-retry]')
  await footer.getByText('加载失败，点击重试').waitFor()
  await shot('lists-zone-no-answer')
  await footer.click()
  // Several rows may arrive, and waitFor accepts only one match, hence first().
  await zone.locator('.goods-row').first().waitFor()
  await close()
})
