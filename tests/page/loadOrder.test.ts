// What a page waits for goes first: what it shows only later (a popup, a sheet, a tab out of sight, a
// dialog) is asked and drawn after it, or when it is opened.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import type { FakeHttp } from '../harness/fakeHttp'
import { http } from '@/platform/http'
import { ownGoods } from '@fake/handlers/own.ts'
import { storeGoods } from '@fake/handlers/storeGoods.ts'
import { geolocation, recordingLocation, type PositionFix } from '@/platform/location'
import { HOLD_MS } from '@/platform/nav'

/** Opens a route with the first call to `path` answered by `answer` ('hang' never answers). */
async function openWith(url: string, path: string, answer: unknown): Promise<AppUnderTest> {
  // Signing in comes before the app opens, so the page's first calls are already made as user 1.
  await signIn(1)
  return openApp(url, {
    before: () => {
      // With `undefined` nothing is scripted and the fake's own handlers answer; `path` is then
      // unused, which is why some callers pass an empty one.
      if (answer !== undefined) (http.impl as FakeHttp).script(path, answer)
    },
  })
}

/**
 * Counts the calls per path, in the order the paths are given, so one array comparison covers
 * several endpoints.
 */
const asked = (app: AppUnderTest, ...paths: string[]) => paths.map((p) => app.http.bodies(p).length)
const count = (app: AppUnderTest, sel: string) => app.page().querySelectorAll(sel).length

describe('home tab: the first goods go first', () => {
  // The rest of the first screen follows the first page of hot goods, answered or not, and without an
  // answer a moment later; the ad, the version check and the service phone wait for the hot goods.
  it.each([
    ['never answered', 'hang', 0],
    ['offline', 'offline', 1],
    ['answered', undefined, 1],
  ])('hot goods %s', async (_, answer, later) => {
    const app = await openWith('/pages/tabber/index', '/api/goods-list-own', answer)
    // While the first goods call hangs, it is the only one out: [1, 0, 0]. Being offline counts as
    // an outcome and lets the rest go, giving three goods calls and one each for banners and
    // categories.
    const rest = later ? [3, 1, 1] : [1, 0, 0]
    expect(asked(app, '/api/goods-list-own', '/api/slideshow', '/api/category-list-own')).toEqual(rest)
    // Until the menu and the banners are in, their room is kept.
    expect(count(app, '[data-test=menu-room]') + count(app, '[data-test=banner-room]')).toBe(later ? 0 : 2)
    // Time alone releases the rest of the first screen, so the hanging case also reaches [3, 1, 1]
    // and gives up its kept room.
    await app.advance(1500)
    expect(asked(app, '/api/goods-list-own', '/api/slideshow', '/api/category-list-own')).toEqual([3, 1, 1])
    expect(count(app, '[data-test=menu-room]') + count(app, '[data-test=banner-room]')).toBe(0)
    // These three have no such time limit: in the hanging case they are still at 0 after the wait.
    expect(asked(app, '/api/tc', '/api/versionUpdate', '/api/content-text')).toEqual([later, later, later])
  })
})

describe('what the first screen does not show is asked once it has been painted', () => {
  // Puts the real `requestAnimationFrame` back; otherwise later tests would have their frames
  // collected and never run.
  afterEach(() => vi.restoreAllMocks())
  // Each row gives the address, a selector that proves the first screen is drawn, the paths that
  // must wait, and how often each is asked afterwards.
  it.each([
    [
      'home tab',
      '/pages/tabber/index',
      '.home__row',
      ['/api/slideshow', '/api/category-list-own', '/api/content-pic', '/api/tc', '/api/versionUpdate'],
      [1, 1, 3, 1, 1],
    ],
    ['storefront', '/pages/shop/index?id=1', '[data-test=goods] .goods__name', ['/api/shop-comment'], [1]],
    [
      'self-run goods page',
      `/pages/ziying/goods?id=${ownGoods[0].id}`,
      '[data-test="summary"] .card__name',
      ['/api/goods-comment', '/api/content-text'],
      [1, 1],
    ],
    [
      'shop goods page',
      `/pages/goods/index?id=${storeGoods[0].id}&shopId=${storeGoods[0].shopId}`,
      '[data-test="summary"] .card__name',
      ['/api/content-text'],
      [1],
    ],
  ])('%s', async (_, url, firstScreen, rest, later) => {
    // Frames are held: nothing is painted until the test lets a frame run.
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the numeric handle a frame request must
    // return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const app = await openWith(url, '', undefined)
    // The first screen must be there with no frame run yet, or the zeros on the next line would
    // only show that the page had not loaded.
    expect(count(app, firstScreen)).toBeGreaterThan(0)
    expect(asked(app, ...rest)).toEqual(rest.map(() => 0))
    // `splice(0)` empties the list before the callbacks run, so frames they request are collected
    // anew and stay held.
    for (const frame of frames.splice(0)) frame(performance.now())
    // Waits on the last path of the row only, then compares all of them, so the path asked last
    // belongs at the end of the list.
    await app.until(() => asked(app, rest.at(-1)!)[0] > 0)
    expect(asked(app, ...rest)).toEqual(later)
  })
})

describe('self-run goods page: the item goes first', () => {
  const url = `/pages/ziying/goods?id=${ownGoods[0].id}`

  it('asks the reviews and the share summary only once the item is there', async () => {
    // The item never arrives, so the zeros show that the other two calls depend on it and do not
    // merely start later.
    const app = await openWith(url, '/api/goods-detail-own', 'hang')
    expect(asked(app, '/api/goods-detail-own', '/api/goods-comment', '/api/content-text')).toEqual([
      1, 0, 0,
    ])
  })

  it('draws the picker when it is opened and the reviews when their tab is chosen', async () => {
    const answered = await openWith(url, '', undefined)
    // The reviews are already fetched at this point; what waits for the tab is drawing them.
    expect(asked(answered, '/api/goods-comment', '/api/content-text')).toEqual([1, 1])
    // The reviews tab is out of sight: its list comes when it is chosen.
    expect(count(answered, '[data-test=review]')).toBe(0)
    expect(count(answered, '.sku-picker')).toBe(0)
    await answered.tap('[data-test=bar-cart]')
    expect(count(answered, '.sku-picker')).toBe(1)
    await answered.tap('[data-test=tab-2]')
    expect(count(answered, '[data-test=review]')).toBeGreaterThan(0)
  })
})

describe('storefront: the shop and its goods go first', () => {
  it('asks the reviews after the categories', async () => {
    // The shop and its categories are asked side by side, so the shop call still goes out while
    // the categories hang; the reviews wait for the categories.
    const app = await openWith('/pages/shop/index?id=1', '/api/category-list', 'hang')
    expect(asked(app, '/api/shop-detail', '/api/category-list', '/api/shop-comment')).toEqual([1, 1, 0])
  })

  it('draws the reviews when their tab is chosen', async () => {
    const answered = await openWith('/pages/shop/index?id=1', '', undefined)
    expect(asked(answered, '/api/goods-list', '/api/shop-comment')).toEqual([1, 1])
    expect(count(answered, '[data-test=review]')).toBe(0)
    await answered.tap('[data-test=tab-reviews]')
    expect(count(answered, '[data-test=review]')).toBe(10)
  })
})

describe('a tap starts the first calls of the page it opens, which comes in sight with them', () => {
  const QINGDAO: PositionFix = { latitude: 36.0662, longitude: 120.3826, address: { city: '青岛' } }
  // The installed position is global and would otherwise reach tests that set none.
  afterEach(() => geolocation.reset())
  // Looked up from the app's root, since the bar is not part of the page being shown.
  const tabBar = (app: AppUnderTest) => app.wrapper.element.querySelector('.tab-bar')
  // A page may be mounted and on top of the stack yet hidden; this finds it only once the hidden
  // class is gone.
  const inSight = (app: AppUnderTest, route: string) =>
    app.wrapper.element.querySelector(`.page-host[data-route="${route}"]:not(.page-host--hidden)`)

  async function tapFirstShop(hang?: string) {
    await signIn(1)
    geolocation.install(recordingLocation(QINGDAO))
    const app = await openApp('/pages/tabber/vicinity')
    // Scripted after the nearby tab has opened and before the tap, so the hanging answer goes to a
    // call made from the tap onwards.
    if (hang) app.http.script(hang, 'hang')
    await app.tap('.shop')
    return app
  }

  it('a nearby shop: the shop, its categories and the first goods are each asked once', async () => {
    const app = await tapFirstShop()
    // Asked by the tap itself, before the storefront has mounted.
    expect(asked(app, '/api/shop-detail', '/api/category-list')).toEqual([1, 1])
    await vi.waitFor(() => expect(inSight(app, '/pages/shop/index')).not.toBeNull())
    await app.settle()
    // Still one each after mounting: the storefront takes up the calls the tap began instead of
    // sending its own.
    expect(asked(app, '/api/shop-detail', '/api/category-list')).toEqual([1, 1])
    // The first category's goods, once the categories came (the tab's own zone lists have no shop).
    const goods = app.http.bodies('/api/goods-list').filter((b) => b.shopId)
    // The filter on `shopId` leaves out the nearby tab's lists, which use the same path. A filled
    // `categoryId` shows that this call waited for the categories.
    expect(goods).toHaveLength(1)
    expect(goods[0]).toMatchObject({ type: '1', pageNo: 1 })
    expect(goods[0].categoryId).not.toBe('')
    expect(app.page().querySelector('.profile__name')?.textContent).toBeTruthy()
    expect(count(app, '[data-test=goods]')).toBeGreaterThan(0)
    expect(tabBar(app)).toBeNull()
  })

  it('a storefront whose goods are slow stays out of sight, the nearby tab and its bar in sight, for a moment only', async () => {
    const app = await tapFirstShop('/api/category-list')
    // The stack already names the storefront while the nearby tab is still what is seen: being on
    // top and being in sight are separate steps.
    await vi.waitFor(() => expect(app.top()).toBe('/pages/shop/index'))
    await app.settle()
    expect(inSight(app, '/pages/shop/index')).toBeNull()
    expect(inSight(app, '/pages/tabber/vicinity')).not.toBeNull()
    expect(tabBar(app)).not.toBeNull()
    // The categories never answer, so it is the end of the hold that brings the storefront into
    // sight and removes the old page and its bar together.
    await app.advance(HOLD_MS)
    expect(inSight(app, '/pages/shop/index')).not.toBeNull()
    expect(inSight(app, '/pages/tabber/vicinity')).toBeNull()
    expect(tabBar(app)).toBeNull()
  })

  it('a home goods card: the item is asked once, and the page comes with its title', async () => {
    await signIn(1)
    const app = await openApp('/pages/tabber/index')
    await app.tap('.home__row')
    // Counted right after the tap and again once the page is in sight; a second request made on
    // mounting would turn the later count into 2.
    expect(asked(app, '/api/goods-detail-own')).toEqual([1])
    await vi.waitFor(() => expect(inSight(app, '/pages/ziying/goods')).not.toBeNull())
    await app.settle()
    expect(asked(app, '/api/goods-detail-own')).toEqual([1])
    expect(app.page().querySelector('[data-test="summary"] .card__name')?.textContent).toBeTruthy()
  })
})
