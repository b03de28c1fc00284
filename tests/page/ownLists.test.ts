/*
 * Checks the goods lists of the category, new-goods and zone pages: the query each one sends, the
 * rows it shows, and how it searches, sorts, pages and retries. Replies needed by the very first
 * request are scripted in `before`, since the pages fetch while opening; they go through
 * `http.impl` because `app` is not assigned yet. Later replies can use `app.http`. The search
 * rules differ per page: the category and zone pages reload on typing, the new-goods page waits
 * for the search key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navState, run } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import { openApp, type AppUnderTest } from '../harness/page'
import type { FakeHttp } from '../harness/fakeHttp'
import {
  all,
  footer,
  onTop,
  pageOf,
  pressSearchKey,
  reachBottom,
  tapClear,
  texts,
  typeInto,
} from './listSupport'

const OWN = '/api/goods-list-own'
const ZONE_LIST = '/api/goods-list'

let app: AppUnderTest
// The optional call covers an `openApp` that failed before `app` was ever assigned.
afterEach(() => app?.unmount())

const names = () => texts(app, '.goods-row__name')
/**
 * Dataset values are strings, so lit tiles compare as '4' even where the request carries the
 * number 4.
 */
const litTiles = () => all(app, '.menu-pages__tile--on').map((e) => e.dataset.id)
const litArrows = () => all(app, '.list-sorts__arrow--on').map((e) => e.dataset.code)
const litLabels = () => all(app, '.list-sorts__label--on').map((e) => e.textContent?.trim())
const title = () => app.page().querySelector('[data-test=nav-title]')?.textContent?.trim()

/**
 * Builds ids 1 to n, each with a matching name; for n = 23 the last is 分类23.
 */
function categories(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, icon: '/i.png', type: 0 }))
}

describe('self-run category page', () => {
  const CLASSIFY = '/pages/classify/index'

  it('puts 23 categories on menu pages of 10, 10 and 3 with three marks', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying`, {
      before: () =>
        (http.impl as FakeHttp).script('/api/category-list-own', {
          result: 0,
          resultNote: '',
          data: categories(23),
        }),
    })
    // Counts tiles per swipe page: 23 split by 10 leaves 3 for the last.
    const pages = all(app, '.van-swipe-item').map((p) => p.querySelectorAll('.menu-pages__tile').length)
    expect(pages).toEqual([10, 10, 3])
    expect(all(app, '.menu-pages__mark')).toHaveLength(3)
    expect(all(app, '.menu-pages__mark--on')).toHaveLength(1)
  })

  it('opened with the fourth category lists its goods, lights its tile and shows the passed title', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying&categoryId=4&title=${encodeURIComponent('酒水饮料')}`)
    // The category comes from the URL and stays a string. The empty `key` and `sort` are sent
    // rather than left out.
    expect(app.http.bodies(OWN)).toEqual([{ categoryId: '4', key: '', sort: '', pageNo: 1, pageSize: 10 }])
    expect(names()).toEqual(['山泉矿泉水 550ml×24瓶', '冻干速溶咖啡 24颗', '蜂蜜柚子茶 1kg'])
    expect(litTiles()).toEqual(['4'])
    expect(title()).toBe('酒水饮料')
  })

  it('opened without a category lists the first one with no tile lit; a tap lights it and takes its name', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying`)
    // Here the id comes from the category reply, so it is the number 1, not a string.
    expect(app.http.bodies(OWN)[0]).toMatchObject({ categoryId: 1, pageNo: 1 })
    // Falling back to the first category is not treated as a choice by the user: no tile is lit
    // and the title stays empty.
    expect(litTiles()).toEqual([])
    expect(title()).toBe('')
    // The goods request never gets its answer, so what follows shows the state during loading: old
    // rows are gone at once, and tile and title change without waiting for the reply.
    app.http.script(OWN, 'hang')
    await app.tap('.menu-pages__tile[data-id="3"]')
    expect(names()).toEqual([])
    expect(litTiles()).toEqual(['3'])
    expect(title()).toBe('休闲零食')
    expect(app.http.bodies(OWN).at(-1)).toMatchObject({ categoryId: 3, pageNo: 1 })
  })

  it('a failed category reply leaves no menu and no goods and offers to ask again; the tap lists them', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying&categoryId=2`, {
      before: () =>
        (http.impl as FakeHttp).script('/api/category-list-own', { result: 1, resultNote: '忙', data: null }),
    })
    expect(app.page().querySelector('.menu-pages')).toBeNull()
    expect(footer(app)).toBe('加载失败，点击重试')
    // Neither typing nor reaching the bottom may request goods while the categories are missing.
    // The typed word is remembered, though, and goes out with the retry below.
    await typeInto(app, '米')
    await reachBottom(app)
    expect(app.http.bodies(OWN)).toEqual([])
    expect(app.ui.toasts).toEqual([])
    await app.tap('[data-test=load-more-retry]')
    expect(app.page().querySelector('.menu-pages')).not.toBeNull()
    // One retry tap fetches the categories and then the goods, with the category from the link and
    // the word typed meanwhile.
    expect(app.http.bodies(OWN)).toEqual([{ categoryId: '2', key: '米', sort: '', pageNo: 1, pageSize: 10 }])
    expect(names().length).toBeGreaterThan(0)
  })

  it('typing reloads at once with the word; a clear reloads with an empty key', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying&categoryId=1`)
    await typeInto(app, '苹')
    expect(names()).toEqual(['高山红富士苹果'])
    await tapClear(app)
    // Three requests for opening, typing and clearing, each starting again at page 1.
    expect(app.http.bodies(OWN).map((b) => [b.key, b.pageNo])).toEqual([
      ['', 1],
      ['苹', 1],
      ['', 1],
    ])
    expect(names()).toHaveLength(4)
  })

  // The first code is the string '0', the others are numbers, and the match is strict about that.
  // Codes 1 and 2 share the sales label, 3 and 4 the price label; tapping a label sends the lower
  // code of its pair.
  it.each([
    // control, code sent, labels lit, arrows lit
    ['[data-sort="0"]', '0', ['综合排序'], []],
    ['.list-sorts__label[data-sort="1"]', 1, ['销量排序'], ['1']],
    ['[data-code="2"]', 2, ['销量排序'], ['2']],
    ['.list-sorts__label[data-sort="3"]', 3, ['价格排序'], ['3']],
    ['[data-code="4"]', 4, ['价格排序'], ['4']],
  ])('%s sends sort %j', async (control, code, labels, arrows) => {
    app = await openApp(`${CLASSIFY}?type=ziying&categoryId=1`)
    // Before a tap no label is lit, in line with the empty `sort` sent on opening.
    expect(litLabels()).toEqual([])
    await app.tap(control)
    expect(app.http.bodies(OWN).at(-1)).toMatchObject({ sort: code, pageNo: 1, categoryId: '1' })
    expect(litLabels()).toEqual(labels)
    expect(litArrows()).toEqual(arrows)
  })

  it('a row opens the goods page; the bar is tinted only past 30', async () => {
    app = await openApp(`${CLASSIFY}?type=ziying&categoryId=4`)
    const bar = () => (app.page().querySelector('[data-test=nav-bar]') as HTMLElement).style.background
    // Exactly 30 still counts as untinted; 31 is the first value past the limit.
    run(navState.stack.at(-1), 'pageScroll', { scrollTop: 30 })
    await app.settle()
    expect(bar()).toBe('transparent')
    run(navState.stack.at(-1), 'pageScroll', { scrollTop: 31 })
    await app.settle()
    // Accepts both notations, since a DOM may return the colour as written or converted to rgb.
    expect(bar()).toMatch(/#fff|rgb\(255, 255, 255\)/)
    await app.tap('.classify__cart')
    await onTop(app, '/pages/ziying/goods')
    expect(app.urls().at(-1)).toBe('/pages/ziying/goods?id=7')
  })
})

describe('new-goods and welfare page', () => {
  const NEW = '/pages/new-goods/index'

  // Only "kill" selects type 1; a missing or unknown value falls back to 0.
  it.each([
    // query, type sent, title, price text
    ['?type=kill', 1, 'Quvela福利', '福利价￥'],
    ['', 0, 'Quvela新品', '特价￥'],
    ['?type=other', 0, 'Quvela新品', '特价￥'],
  ])('%s asks for type %i under "%s" and prices every row "%s"', async (query, type, heading, prefix) => {
    app = await openApp(NEW + query)
    expect(app.http.bodies(OWN)).toEqual([{ type, key: '', pageNo: 1, pageSize: 10 }])
    expect(title()).toBe(heading)
    const prices = texts(app, '.goods-row__price')
    // Needed because `every` is true for an empty array, so the prefix check alone would pass with
    // no rows.
    expect(prices.length).toBeGreaterThan(0)
    expect(prices.every((p) => p?.startsWith(prefix))).toBe(true)
  })

  it('typing reloads nothing until the search key; an emptied box reloads at once', async () => {
    app = await openApp(`${NEW}?type=kill`)
    await typeInto(app, '锅')
    // Still the opening request alone, although the box already holds the word.
    expect(app.http.bodies(OWN)).toHaveLength(1)
    await pressSearchKey(app)
    expect(names()).toEqual(['家用不粘炒锅 32cm'])
    // Clearing needs no search key, which accounts for the third, empty `key` below.
    await tapClear(app)
    expect(app.http.bodies(OWN).map((b) => b.key)).toEqual(['', '锅', ''])
    expect(names()).toHaveLength(2)
  })

  it('a word typed but not searched does not reach the next page', async () => {
    app = await openApp(NEW, {
      before: () =>
        (http.impl as FakeHttp).script(
          OWN,
          pageOf(10, 2, (i) => ({ id: i, productName: `新${i}` })),
        ),
    })
    await typeInto(app, '橙')
    await reachBottom(app)
    // Paging goes on with the last searched word, here none, not with the text in the box.
    // Otherwise page 2 would belong to a different result list than page 1.
    expect(app.http.bodies(OWN).at(-1)).toMatchObject({ key: '', pageNo: 2 })
  })

  it('only the "去下单" button opens the goods page', async () => {
    app = await openApp(NEW)
    await app.tap('.goods-row__name')
    // Tapping the name leaves the opened page as the sole entry.
    expect(app.urls()).toEqual([NEW])
    await app.tap('.new-goods__order')
    await onTop(app, '/pages/ziying/goods')
    expect(app.urls().at(-1)).toMatch(/^\/pages\/ziying\/goods\?id=\d+$/)
  })
})

describe('the searchable goods lists', () => {
  it.each([
    ['/pages/new-goods/index', OWN],
    ['/pages/zone/index?type=0', ZONE_LIST],
  ])('%s: a first page with no answer offers itself again, and the tap lists it', async (route, endpoint) => {
    app = await openApp(route, { before: () => (http.impl as FakeHttp).script(endpoint, 'offline') })
    expect(footer(app)).toBe('加载失败，点击重试')
    await app.tap('[data-test=load-more-retry]')
    // The unanswered request and the one from the retry tap.
    expect(app.http.bodies(endpoint)).toHaveLength(2)
    expect(names().length).toBeGreaterThan(0)
  })
})

describe('zone page', () => {
  const ZONE = '/pages/zone/index'
  const AT = { latitude: 36.0662, longitude: 120.3826, city: '青岛市' }

  it.each([
    ['0', '新品专区', ['海胆蒸蛋']],
    ['1', '特价专区', ['椒盐皮皮虾']],
  ])('type %s is "%s" with the stored position', async (type, heading, rows) => {
    // The position has to be stored before opening, as the first request already carries it.
    app = await openApp(`${ZONE}?type=${type}`, { before: () => storage.set('latData', AT) })
    expect(title()).toBe(heading)
    // The page's `type` parameter travels as `f3`, still a string; the field called `type` stays
    // empty.
    expect(app.http.bodies(ZONE_LIST)).toEqual([
      {
        categoryId: '',
        type: '',
        f3: type,
        sort: '',
        longitude: 120.3826,
        latitude: 36.0662,
        key: '',
        pageNo: 1,
        pageSize: 10,
      },
    ])
    expect(names()).toEqual(rows)
    expect(app.text()).toMatch(/月销 \d+单/)
  })

  // Same control as on the category page, but 0 is sent as a number here, and codes 3 and 4 mean
  // distance instead of price.
  it.each([
    ['[data-sort="0"]', 0, ['综合排序'], []],
    ['.list-sorts__label[data-sort="3"]', 3, ['距离排序'], ['3']],
    ['[data-code="4"]', 4, ['距离排序'], ['4']],
    ['[data-code="2"]', 2, ['销量排序'], ['2']],
  ])('%s sends sort %j', async (control, code, labels, arrows) => {
    app = await openApp(`${ZONE}?type=1`)
    await app.tap(control)
    expect(app.http.bodies(ZONE_LIST).at(-1)).toMatchObject({ sort: code, pageNo: 1 })
    expect(litLabels()).toEqual(labels)
    expect(litArrows()).toEqual(arrows)
  })

  it('without a stored position sends no position; typing and clearing each reload', async () => {
    app = await openApp(`${ZONE}?type=0`)
    // The property has to be absent altogether; an empty or zero latitude would fail this.
    expect(app.http.bodies(ZONE_LIST)[0]).not.toHaveProperty('latitude')
    await typeInto(app, '不在')
    expect(names()).toEqual([])
    // A search without hits is a finished list, so the footer shows the end text and not the retry
    // offer.
    expect(footer(app)).toBe('没有更多数据')
    await tapClear(app)
    expect(app.http.bodies(ZONE_LIST).map((b) => b.key)).toEqual(['', '不在', ''])
  })

  it('a row opens the storefront of its shop, with "月销 0单" for a row without sales', async () => {
    app = await openApp(`${ZONE}?type=0`, {
      before: () =>
        (http.impl as FakeHttp).script(
          ZONE_LIST,
          pageOf(1, 1, () => ({ id: 31, icon: '/g.png', name: '新品', price: '5.00', shop: { id: 9 } })),
        ),
    })
    expect(app.text()).toContain('月销 0单')
    // Without a former price the element is left out rather than rendered empty.
    expect(app.page().querySelector('.goods-row__old')).toBeNull()
    await app.tap('.goods-row')
    await onTop(app, '/pages/shop/index')
    expect(app.urls().at(-1)).toBe('/pages/shop/index?id=9')
  })
})
