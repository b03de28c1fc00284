// A detail page whose record does not exist or did not load says so and offers the way back, instead
// of a grey page with controls that have nothing to act on.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { usualUrl } from './robust-queries'
import { giftOrders } from '@fake/handlers/life.ts'

/**
 * It stays null until openApp resolves, so the cleanup can tell a page that opened from one that
 * never did.
 */
let app: AppUnderTest | null = null
// The reset to null matters when a later test fails before its page opens: the optional call then
// does nothing instead of unmounting the previous app twice.
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * http.impl is read on every call, so the helper finds the implementation in place at that moment,
 * not the one present at import.
 */
const fake = () => http.impl as FakeHttp
/**
 * An answer that arrived and said no: result is 1 and data is null. It differs from 'offline'
 * below, where no answer comes at all.
 */
const refused = { result: 1, resultNote: '记录不存在', data: null }

const HOME = '/pages/tabber/index'
const ORDERS = '/pages/tabber/order'

/** [route, its record's endpoint, what it says, where 返回 leads from a page opened alone] */
const details: Array<[route: string, endpoint: string, says: string, back: string]> = [
  ['/pages/goods/index', '/api/goods-detail', '该商品不存在或已下架', HOME],
  ['/pages/ziying/goods', '/api/goods-detail-own', '该商品不存在或已下架', HOME],
  ['/pages/shop/index', '/api/shop-detail', '该店铺不存在或暂时无法打开', HOME],
  ['/pages/shop/introduction', '/api/shop-detail', '该店铺不存在或暂时无法打开', HOME],
  ['/pages/order/detail', '/api/order-detail', '该订单不存在或加载失败', ORDERS],
  ['/pages/ziying/orderDetail', '/api/son-order-detail', '该订单不存在或加载失败', ORDERS],
  ['/pages/printer/detail', '/api/printer-detail', '该商品不存在或已下架', HOME],
  ['/pages/printer/order-detail', '/api/printer-order-detail', '该订单不存在或加载失败', HOME],
  ['/pages/gift/detail', '/api/gift-order-detail', '该礼品订单不存在或加载失败', HOME],
  ['/pages/tripartite/order-detial', '/api/dy-order-detail', '该订单不存在或加载失败', HOME],
]

/**
 * The non-null assertion makes this usable only after openApp has filled app.
 */
const missing = () => app!.page().querySelector('[data-test=record-missing]')

describe('a detail without its record', () => {
  it.each(details)('%s says so when %s refuses, and 返回 leads away', async (route, endpoint, says, back) => {
    app = await openApp(usualUrl(route), {
      before: () => {
        // What signIn returns is handed on to openApp, because the endpoint must be scripted
        // before the page asks for its record.
        const signedIn = signIn()
        fake().script(endpoint, refused)
        return signedIn
      },
    })
    await app.settle()
    expect(missing()?.textContent).toContain(says)
    await app.tap('.record-missing__back')
    expect(app.top()).toBe(back)
  })

  // Three ways to have no usable id: absent, not numeric, and %E0%A4%A, whose last escape is cut
  // short so that decodeURIComponent throws on it. Each must end in the same message, not in an
  // error.
  it.each([
    ['no shop', '/pages/shop/introduction'],
    ['a shop id that is no number', '/pages/shop/introduction?id=abc'],
    ['a malformed shop id', '/pages/shop/introduction?id=%E0%A4%A'],
  ])('the shop introduction says so for %s', async (_name, url) => {
    app = await openApp(url)
    await app.settle()
    expect(missing()?.textContent).toContain('该店铺不存在或暂时无法打开')
    expect(app.page().querySelector('.rich-text')).toBeNull()
  })

  it.each([
    ['opened normally', undefined],
    ['still waiting for its answer', 'hang' as const],
  ])('shows no such state when %s', async (_name, answer) => {
    app = await openApp(usualUrl('/pages/goods/index'), {
      // With undefined nothing is scripted and the fake answers by itself; 'hang' leaves the
      // request open, so the message must not show while loading.
      before: () => answer && fake().script('/api/goods-detail', answer),
    })
    expect(missing()).toBeNull()
  })
})

describe('a detail whose record did not come', () => {
  // [a page with its usual query, its record's endpoint, what makes its record there to load]
  const pages: Array<[url: string, endpoint: string, seed?: () => void, user?: number]> = [
    ['/pages/printer/order-detail?id=2', '/api/printer-order-detail', undefined, 3],
    ['/pages/tripartite/order-detial?dbyOrderId=DY202405281000', '/api/dy-order-detail'],
    ['/pages/shop/introduction?id=1', '/api/shop-detail'],
    [
      '/pages/gift/detail',
      '/api/gift-order-detail',
      () =>
        giftOrders.push({
          id: 1,
          userId: 1,
          type: 0,
          status: 0,
          num: 'G1',
          createDate: '',
          icon: '',
          name: '张小明',
          phone: '',
          detail: '',
          xq: '',
          pic: '',
        }),
    ],
  ]
  const retry = () => app!.page().querySelector<HTMLElement>('[data-test=record-retry]')

  it.each(pages)(
    '%s says so, offers 重新加载, and shows the record it then loads',
    async (url, endpoint, seed, user) => {
      app = await openApp(url, {
        before: () => {
          // Rows without a user pass undefined, which selects signIn's default; the printer order
          // is loaded as user 3.
          const signedIn = signIn(user)
          // Seeding comes before the page opens so that the retry finds a record to show.
          seed?.()
          // The failure serves the first request only; the retry gets the fake's own answer.
          fake().script(endpoint, 'offline')
          return signedIn
        },
      })
      expect(missing()?.textContent).toContain('加载失败')
      // The screen says so; no toast repeats it.
      expect(app.ui.toasts.map((t) => t.title)).toEqual([])
      await app.tap('[data-test=record-retry]')
      expect(retry()).toBeNull()
      expect(missing()).toBeNull()
      // One body is the failed request, the other the retry, so a single tap asks exactly once
      // more.
      expect(fake().bodies(endpoint)).toHaveLength(2)
    },
  )

  // The rows' seed and user go unused here, since the scripted refusal decides the answer whatever
  // the fake holds.
  it.each(pages)('%s offers no 重新加载 for a record that is not there', async (url, endpoint) => {
    app = await openApp(url, {
      before: () => {
        const signedIn = signIn()
        fake().script(endpoint, refused)
        return signedIn
      },
    })
    expect(missing()).not.toBeNull()
    // A refusal is final, so only the message shows; a retry is offered just for a load that
    // failed.
    expect(retry()).toBeNull()
  })
})
