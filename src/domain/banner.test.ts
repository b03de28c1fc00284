/*
 * Checks which page a banner opens and that the built URL survives being parsed again. Banners are
 * built by `b`, turned into a URL by `bannerUrl`, and read back through `parseUrl` and, for rich
 * content, `detailOfWebViewQuery`.
 */
import { describe, expect, it } from 'vitest'
import { bannerUrl, detailOfWebViewQuery, type Banner } from './banner'
import { parseUrl } from './query'

const b = (fields: Partial<Banner>): Banner => ({ icon: 'x.png', type: 0, ...fields })

describe('bannerUrl', () => {
  // Types come as numbers and as texts, and both must find the same row. An empty type must not
  // pass for 0, although `Number('')` is 0. A missing or blank id yields no URL rather than a page
  // opened without its record.
  it.each([
    ['0 self-run goods', b({ type: 0, goods: { id: 5 } }), '/pages/ziying/goods?id=5'],
    [
      '"1" shop goods, id then shopId',
      b({ type: '1', production: { id: 8, shop: { id: 2 } } }),
      '/pages/goods/index?id=8&shopId=2',
    ],
    [
      '2 self-run category',
      b({ type: 2, categoryOwn: { id: 4 } }),
      '/pages/classify/index?type=ziying&categoryId=4',
    ],
    ['"3" shop category', b({ type: '3', category: { id: 12 } }), '/pages/classify/goodsList?categoryId=12'],
    [
      '4 coupon centre whatever else it holds',
      b({ type: 4, goods: { id: 1 }, category: { id: 2 } }),
      '/pages/counp/getCounp?type=platform',
    ],
    ['"6" membership page', b({ type: '6' }), '/pages/vip/index'],
    ['7 nothing', b({ type: 7 }), undefined],
    ['empty type nothing', b({ type: '' }), undefined],
    ['0 without goods nothing', b({ type: 0 }), undefined],
    ['1 without the shop nothing', b({ type: 1, production: { id: 8 } }), undefined],
    ['3 with an empty id nothing', b({ type: 3, category: { id: '' } }), undefined],
    ['5 without detail nothing', b({ type: 5 }), undefined],
  ])('%s', (_, banner, url) => expect(bannerUrl(banner)).toBe(url))

  it('keeps an id with "&" inside its own key', () => {
    // Written raw, this id would end at "&" and add a second `shopId` of 99.
    const url = bannerUrl(b({ type: 1, production: { id: '8&shopId=99', shop: { id: 2 } } }))!
    expect(parseUrl(url).query).toEqual({ id: '8&shopId=99', shopId: '2' })
  })

  it('carries a type 5 detail as URI-encoded JSON that the web page reads back', () => {
    const detail = { title: '活动', content: '<p>满100减20 & 包邮</p>' }
    const url = bannerUrl(b({ type: '5', detail }))!
    expect(url).toBe('/pages/rich/webView?url=' + encodeURIComponent(JSON.stringify(detail)))
    expect(detailOfWebViewQuery(parseUrl(url).query.url)).toEqual(detail)
    // This text is still encoded: the first `JSON.parse` fails, one decoding follows, and the
    // second pass parses it.
    expect(detailOfWebViewQuery(encodeURIComponent(JSON.stringify('<p>x</p>')))).toBe('<p>x</p>')
    // The last escape is cut short, so `decodeURIComponent` throws and the result is undefined.
    expect(detailOfWebViewQuery('%E0%A4%A')).toBeUndefined()
  })
})
