/*
 * Checks the shop category list and the shop search it leads to, by opening them with route
 * queries and comparing requests, rows and footer. The list turns its route's category into the
 * one it requests, and passes category and `classify` on in the search page's URL, where they
 * narrow the search. Both pages read the stored position, so tests that need one put it in storage
 * before the page loads. Answers needed during the load are scripted through `before`, later ones
 * directly on the running app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import { openApp, type AppUnderTest } from '../harness/page'
import type { FakeHttp } from '../harness/fakeHttp'
import { all, footer, onTop, pageOf, reachBottom, tapClear, texts, typeInto } from './listSupport'

const LIST = '/pages/classify/goodsList'
const SEARCH = '/pages/second-classify/index'
const SHOPS = '/api/shop-list'
const FOUND = '/api/shop-list-search'
const AT = { latitude: 36.0662, longitude: 120.3826, city: '青岛市' }
/**
 * The part of the stored position that both pages send. The category list sends the city as well;
 * the search does not.
 */
const POSITION = { longitude: 120.3826, latitude: 36.0662 }

let app: AppUnderTest
afterEach(() => app?.unmount())

/**
 * Returns a function, so that `http.impl` is looked up when `before` runs during the opening and
 * not while the options are being built.
 */
const scripted = (path: string, answer: unknown) => () => (http.impl as FakeHttp).script(path, answer)
const menuNames = () => texts(app, '.menu-pages__name')
const shopNames = () => texts(app, '.shop-row__name')
/**
 * Sort arrows are identified by their data-code, and labels by their text.
 */
const litArrows = () => all(app, '.list-sorts__arrow--on').map((e) => e.dataset.code)
const litLabels = () => all(app, '.list-sorts__label--on').map((e) => e.textContent?.trim())
/**
 * Gives '' for a title element without text and undefined when there is no such element, so the
 * two cases can be told apart.
 */
const title = () => app.page().querySelector('[data-test=nav-title]')?.textContent?.trim()
/**
 * Building the query this way also percent-encodes the Chinese titles.
 */
const listUrl = (pairs: Record<string, string>) => `${LIST}?${new URLSearchParams(pairs)}`

describe('shop category list', () => {
  it('"外卖到家" asks for categoryId 0 with the stored position and shows the takeaway menu', async () => {
    // The route's category is not what is sent: route 1 with this title becomes the number 0 in
    // the request, and route 2 in the next test becomes 1.
    app = await openApp(listUrl({ categoryId: '1', title: '外卖到家' }), {
      before: () => storage.set('latData', AT),
    })
    expect(app.http.bodies(SHOPS)[0]).toEqual({
      categoryId: 0,
      key: '',
      sort: '',
      ...POSITION,
      city: '青岛市',
      pageNo: 1,
      pageSize: 10,
    })
    expect(menuNames()).toEqual(['快餐', '奶茶', '水果', '烧烤', '早餐', '夜宵'])
    // The takeaway menu has an endpoint of its own, so the sub-category endpoint must stay unused.
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([])
    expect(title()).toBe('外卖到家')
  })

  it('"团购到店" asks for categoryId 1 and has no menu', async () => {
    app = await openApp(listUrl({ categoryId: '2', title: '团购到店' }))
    expect(app.http.bodies(SHOPS)[0]).toMatchObject({ categoryId: 1 })
    expect(app.page().querySelector('.menu-pages')).toBeNull()
    // Neither menu endpoint may be asked, since this entry shows no menu at all.
    expect(app.http.bodies('/api/out-category-list')).toEqual([])
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([])
  })

  it('opened by a banner with categoryId only: no title, the sub-category menu, rows open the storefront by id alone', async () => {
    app = await openApp(`${LIST}?categoryId=3`)
    expect(title()).toBe('')
    // Here the route's id is passed on unchanged and as a string, unlike for the two special
    // entries.
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([{ id: '3' }])
    expect(menuNames()).toEqual(['家常菜', '海鲜', '小吃'])
    expect(shopNames()).toEqual(['海边渔家小馆', '港式茶餐厅', '泉城把子肉'])
    await app.tap('.shop-row')
    await onTop(app, '/pages/shop/index')
    // Without a title the `type` pair is left out altogether instead of being sent empty.
    expect(app.urls().at(-1)).toBe('/pages/shop/index?id=1')
  })

  it('with a title a row opens the storefront with that title as its type', async () => {
    app = await openApp(listUrl({ categoryId: '3', title: '美食' }))
    await app.tap('.shop-row')
    await onTop(app, '/pages/shop/index')
    expect(app.urls().at(-1)).toBe(`/pages/shop/index?id=1&type=${encodeURIComponent('美食')}`)
  })

  it('a takeaway entry, then the search box, opens the shop search of that entry with classify 0', async () => {
    app = await openApp(listUrl({ categoryId: '1', title: '外卖到家' }))
    await app.tap('奶茶')
    // The entry's own category replaces the 0 the page started with, and the paging starts over
    // from page 1.
    expect(app.http.bodies(SHOPS).at(-1)).toMatchObject({ categoryId: 202, pageNo: 1 })
    expect(shopNames()).toEqual(['一口甜品屋', '大明湖茶社'])
    expect(texts(app, '.menu-pages__tile--on .menu-pages__name')).toEqual(['奶茶'])
    await app.tap('.shop-category__search')
    await onTop(app, SEARCH)
    // The search receives the chosen entry's 202, not the category of the route, together with the
    // takeaway marker 0.
    expect(app.urls().at(-1)).toBe(`${SEARCH}?type=two&categoryId=202&classify=0`)
  })

  it('the search box of another category passes an empty classify', async () => {
    app = await openApp(`${LIST}?categoryId=3`)
    await app.tap('.shop-category__search')
    await onTop(app, SEARCH)
    // The key is kept with an empty value, and the search page then sends no `type` for it, as the
    // table of scoped searches below shows.
    expect(app.urls().at(-1)).toBe(`${SEARCH}?type=two&categoryId=3&classify=`)
  })

  it('sorts: after the sales down arrow and then "综合排序" no arrow stays lit', async () => {
    app = await openApp(`${LIST}?categoryId=2`)
    // Nothing is lit at the start, when the request carries sort ''. Choosing 综合排序 later sends 0
    // and does light its label, so the two states differ.
    expect(litLabels()).toEqual([])
    await app.tap('[data-code="2"]')
    expect(app.http.bodies(SHOPS).at(-1)).toMatchObject({ sort: 2, pageNo: 1 })
    expect([litLabels(), litArrows()]).toEqual([['销量排序'], ['2']])
    // Tapping the label works like tapping an arrow: the arrow with code 3 lights up and the one
    // for sales goes out.
    await app.tap('.list-sorts__label[data-sort="3"]')
    expect([litLabels(), litArrows()]).toEqual([['距离排序'], ['3']])
    await app.tap('综合排序')
    expect(app.http.bodies(SHOPS).at(-1)).toMatchObject({ sort: 0 })
    expect([litLabels(), litArrows()]).toEqual([['综合排序'], []])
  })

  it('a shop row shows one text per coupon, none without coupons, and the fallbacks', async () => {
    // The first shop has every value, with coupons such as 50减5 for k = 1 and 150减15 for k = 3.
    // The other two lack the optional values and cover both forms of an empty coupon list: the
    // string '[]' and an array.
    const shop = (i: number) => ({
      id: i + 1,
      name: `店${i + 1}`,
      icon: '/s.png',
      score: 4.5,
      address: '某路1号',
      distance: i === 0 ? 1.25 : undefined,
      couponList: i === 0 ? [1, 2, 3].map((k) => ({ reach: k * 50, money: k * 5 })) : i === 1 ? '[]' : [],
      sales: i === 0 ? 12 : undefined,
      mean: i === 0 ? '30' : undefined,
    })
    app = await openApp(`${LIST}?categoryId=3`, { before: scripted(SHOPS, pageOf(3, 1, shop)) })
    const rows = all(app, '.shop-row')
    expect(Array.from(rows[0].querySelectorAll('.shop-row__coupon')).map((c) => c.textContent)).toEqual([
      '50减5',
      '100减10',
      '150减15',
    ])
    expect(rows[0].textContent).toContain('1.25km')
    expect(rows[0].textContent).toContain('￥30/人')
    expect(rows[0].textContent).toContain('月销 12单')
    // Missing values are handled in two ways: the distance element is left out, while the average
    // price and the monthly sales are shown as 0.
    for (const row of rows.slice(1)) {
      expect(row.querySelector('.shop-row__coupon')).toBeNull()
      expect(row.querySelector('.shop-row__distance')).toBeNull()
      expect(row.textContent).toContain('￥0/人')
      expect(row.textContent).toContain('月销 0单')
    }
  })

  it('pages on reaching the bottom; a failed page adds nothing and silently offers the page again', async () => {
    const shop = (i: number) => ({ id: i + 1, name: `店${i + 1}`, couponList: [] })
    app = await openApp(`${LIST}?categoryId=3`, { before: scripted(SHOPS, pageOf(10, 3, shop)) })
    expect(footer(app)).toBe('轻轻上拉')
    // The refusal is for page 2 only. Reaching the bottom again must retry the same page, which is
    // why the page numbers below read 1, 2, 2.
    app.http.script(SHOPS, { result: 1, resultNote: '忙', data: null })
    await reachBottom(app)
    expect(shopNames()).toHaveLength(10)
    expect(footer(app)).toBe('加载失败，点击重试')
    app.http.script(SHOPS, pageOf(2, 3, shop, 10))
    await reachBottom(app)
    expect(app.http.bodies(SHOPS).map((b) => b.pageNo)).toEqual([1, 2, 2])
    // Ten rows from page 1 and two from the retry; the failed attempt neither removed nor repeated
    // any.
    expect(shopNames()).toHaveLength(12)
    expect(app.ui.toasts).toEqual([])
  })

  it('a failed menu reply shows its note; the shops still load', async () => {
    // Only the menu is refused. The shop request does not depend on it and still goes out once.
    app = await openApp(listUrl({ categoryId: '1', title: '外卖到家' }), {
      before: scripted('/api/out-category-list', { result: 1, resultNote: '分类加载失败', data: null }),
    })
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '分类加载失败', icon: 'none' })])
    expect(app.page().querySelector('.menu-pages')).toBeNull()
    expect(app.http.bodies(SHOPS)).toHaveLength(1)
  })
})

describe('shop search', () => {
  it('from the nearby tab lists nothing until a word is typed; each change reloads; a clear asks nothing', async () => {
    app = await openApp(`${SEARCH}?type=one`, { before: () => storage.set('latData', AT) })
    expect(title()).toBe('搜索')
    expect(app.http.bodies(FOUND)).toEqual([])
    expect(texts(app, '.shop-search__tab')).toEqual(['全部', '到店'])
    // No tab is lit until one is tapped, although the page behaves as if it searched everywhere.
    expect(all(app, '.shop-search__tab--on')).toEqual([])

    await typeInto(app, '烤')
    await typeInto(app, '烤肉')
    // Every change of the text sends its own request from page 1. The exact comparison also shows
    // that there is no `type` before a tab is chosen.
    expect(app.http.bodies(FOUND)).toEqual([
      { categoryId: '', key: '烤', ...POSITION, pageNo: 1, pageSize: 10 },
      { categoryId: '', key: '烤肉', ...POSITION, pageNo: 1, pageSize: 10 },
    ])
    expect(shopNames()).toEqual(['趵突泉烤肉'])

    await tapClear(app)
    expect(shopNames()).toEqual([])
    // An empty footer and not a "no results" text, because no search stands behind the empty list.
    expect(footer(app)).toBe('')
    expect(app.http.bodies(FOUND)).toHaveLength(2)
  })

  it('a tab tap lights it, sends its type and searches again with the current word', async () => {
    app = await openApp(`${SEARCH}?type=one`)
    await typeInto(app, '鱼')
    await app.tap('到店')
    // The word typed earlier is kept; the tab adds its type '1'. Going back to 全部 sends an empty
    // type.
    expect(app.http.bodies(FOUND).at(-1)).toMatchObject({ key: '鱼', type: '1', pageNo: 1 })
    expect(texts(app, '.shop-search__tab--on')).toEqual(['到店'])
    await app.tap('全部')
    expect(app.http.bodies(FOUND).at(-1)).toMatchObject({ key: '鱼', type: '' })
    expect(texts(app, '.shop-search__tab--on')).toEqual(['全部'])
  })

  // A `classify` of 0 is a real value and must reach the request as '0', while an empty one drops
  // the key. Treating 0 as missing would make the first row fail.
  it.each([
    // query, what the request carries besides the word
    ['type=two&categoryId=202&classify=0', { categoryId: '202', type: '0' }],
    ['type=two&categoryId=3&classify=', { categoryId: '3' }],
  ])('%s searches within the category', async (query, scope) => {
    app = await openApp(`${SEARCH}?${query}`)
    expect(app.page().querySelector('.shop-search__tabs')).toBeNull()
    await typeInto(app, '茶')
    const [sent] = app.http.bodies(FOUND)
    // No position was stored, so the exact body has no coordinates either.
    expect(sent).toEqual({ ...scope, key: '茶', pageNo: 1, pageSize: 10 })
  })

  it("shows each shop's matching goods and opens the storefront by id", async () => {
    app = await openApp(`${SEARCH}?type=one`)
    await typeInto(app, '海')
    const first = all(app, '.shop-row')[0]
    expect(first.querySelector('.shop-row__name')?.textContent).toBe('海边渔家小馆')
    // The goods listed under a shop are those that match the word 海, not everything it sells.
    expect(Array.from(first.querySelectorAll('.found-goods__name')).map((e) => e.textContent)).toEqual([
      '清蒸海鲈鱼',
      '海胆蒸蛋',
      '葱烧海参',
    ])
    expect(first.querySelector('.found-goods__price')?.textContent).toBe('￥68.00')
    await app.tap('.shop-row')
    await onTop(app, '/pages/shop/index')
    expect(app.urls().at(-1)).toBe('/pages/shop/index?id=1')
  })

  it('a reply to a search sent before a clear leaves the list empty', async () => {
    app = await openApp(`${SEARCH}?type=one`)
    const fake = app.http
    // Bound to the fake before its method is replaced, so the replacement can still obtain the
    // ordinary answer.
    const answer = fake.request.bind(fake)
    let release: () => void = () => {}
    // Holds the request open: the answer is produced only when `release` is called. The promise
    // body runs at once, so `release` is set as soon as the page has sent its search.
    fake.request = (r) => new Promise((done) => (release = () => done(answer(r))))
    await typeInto(app, '海')
    await tapClear(app)
    // The reply arrives after the box was cleared. If the page still accepted it, the shops found
    // for 海 would appear under an empty search box.
    release()
    await app.settle()
    expect(shopNames()).toEqual([])
    expect(footer(app)).toBe('')
  })
})
