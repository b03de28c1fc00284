/*
 * Opens the self-run goods page as user 1 and follows it from the detail request through the SKU
 * popup to the cart, the confirmation page, reviews and sharing. `openItem` must run first,
 * because the query helpers read the shared `app` it assigns. Expected values are mostly taken
 * from the `ownGoods` fixtures, so the checks compare the page with its source data. Replies
 * scripted after opening affect later requests, which some tests use by tapping follow to make the
 * detail reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { ownCart, ownGoods } from '@fake/handlers/own.ts'
import { parseUrl } from '@/domain/query'
import { readCheckoutQuery } from '@/domain/checkout'
import { navState, run } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { recordingWeChat, wechat } from '@/platform/wechat'

let app: AppUnderTest
// The WeChat adapter is shared module state; without the reset, the recorder installed by the
// sharing test would stay in place for later tests.
afterEach(() => wechat.reset())

const q = (sel: string) => Array.from(app.page().querySelectorAll<HTMLElement>(sel))
const text = (sel: string) => app.page().querySelector(sel)?.textContent?.trim() ?? ''
/**
 * Looked up on each call, so after a navigation it gives the new page rather than the one opened
 * first.
 */
const top = () => navState.stack[navState.stack.length - 1]
/**
 * Reads visibility from the inline style alone. An element that is absent has no such style and
 * therefore also counts as shown.
 */
const shown = (sel: string) =>
  !(app.page().querySelector(sel)?.getAttribute('style') ?? '').includes('display: none')

/**
 * `extra` is appended as it stands, so it has to begin with "&".
 */
async function openItem(id: number, extra = '') {
  await signIn(1)
  app = await openApp(`/pages/ziying/goods?id=${id}${extra}`)
}

async function chip(value: string) {
  const el = q('.sku-picker__chip').find((c) => c.textContent === value)
  // Fails with the wanted value in the message, which is easier to trace than a click on
  // undefined.
  if (!el) throw new Error(`no chip ${value}`)
  el.click()
  await app.settle()
}

describe('self-run goods page: what it shows', () => {
  it('asks the detail, its reviews and the share summary; shows tag, prices, counter and description pictures', async () => {
    const g = ownGoods[12] // new goods with a former price
    await openItem(g.id, '&inviteCode=QV0042')
    // The id is read from the page URL, so it is sent as a string although the fixture holds a
    // number.
    expect(app.http.bodies('/api/goods-detail-own')).toEqual([{ id: String(g.id) }])
    expect(app.http.bodies('/api/goods-comment')).toEqual([{ id: String(g.id), pageNo: 1, pageSize: 10 }])
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 24 }])
    // The code in the link is kept in storage, so it outlives the page's own query.
    expect(storage.get('inviteCode')).toBe('QV0042')
    expect(text('[data-test=type-tag]')).toBe('新品推荐')
    expect(text('[data-test=summary]')).toContain(`￥${g.price}`)
    expect(text('[data-test=summary]')).toContain(`原价 ${g.linePrice}`)
    expect(text('[data-test=summary]')).toContain(`销量:${g.f}`)
    expect(text('[data-test=counter]')).toBe('1/3')
    // The page extracts the background pictures from the description HTML, and the test does the
    // same: the lazy group stops at the first closing bracket, so `url(/a.png)` yields `/a.png`.
    expect(q('[data-test=detail-pic]').map((i) => i.getAttribute('src'))).toEqual(
      Array.from(g.detailHtml.matchAll(/url\((.+?)\)/g), (m) => m[1]),
    )
    // Showing the page again asks nothing more.
    const sent = app.http.sent.length
    // Simulates coming back to the page. The count of all requests is compared, so a repeat of any
    // endpoint would show.
    run(top(), 'show')
    await app.settle()
    expect(app.http.sent).toHaveLength(sent)
  })

  it('a description without background pictures shows as rich text; scheme-less pictures preview over https', async () => {
    const g = ownGoods[0]
    await openItem(g.id)
    // Both replies are scripted after opening, so the first load used the fixture. The follow tap
    // succeeds and makes the page fetch the detail again, which brings in the altered item.
    app.http.script('/api/collect-own-goods', { result: 0, data: null })
    app.http.script('/api/goods-detail-own', {
      result: 0,
      data: {
        ...g,
        type: 7,
        linePrice: '',
        albumPics: '//cdn.example.com/a.png|/mervo/pic/b.svg',
        detailHtml: '<p>纯棉面料</p>',
      },
    })
    await app.tap('[data-test=follow]')
    expect(q('[data-test=type-tag]')).toHaveLength(0)
    expect(text('[data-test=summary]')).not.toContain('原价')
    expect(q('[data-test=detail-pic]')).toHaveLength(0)
    expect(text('.rich-text')).toBe('纯棉面料')
    q('[data-test=slide]')[0].click()
    // Only the address starting with "//" gets "https:" put in front; the one starting with a
    // single slash is passed on unchanged.
    expect(app.ui.previews.at(-1)).toEqual(['https://cdn.example.com/a.png', '/mervo/pic/b.svg'])
  })
})

describe('self-run goods page: SKU popup', () => {
  it('buy now on an item with one SKU without options hands that SKU with the item’s own picture, price and name', async () => {
    const g = ownGoods[2] // the rice: a single SKU
    const only = g.atOwnGoodsDetailList[0]
    await openItem(g.id)
    await app.tap('[data-test=bar-buy]')
    // With no option groups there is nothing to pick, so the buy button goes straight through.
    expect(q('.sku-picker__chip')).toHaveLength(0)
    await app.tap('.sku-picker__btn--buy')
    expect(app.top()).toBe('/pages/goods/confirmrder')
    const { query } = parseUrl(top().url)
    expect(Object.keys(query)).toEqual(['goodsType', 'goods'])
    // Picture, price and product name come from the item, while id, code and `skuName` come from
    // its SKU. Unlike the items handed over by the cart, these carry no `cartId` or `remarks`.
    expect(readCheckoutQuery(query).goods).toEqual([
      {
        skuId: only.id,
        skuCode: only.skuCode,
        skuNum: 1,
        pic: g.pic,
        productName: g.productName,
        skuName: only.skuName,
        price: g.price,
      },
    ])
  })

  it('an item with options asks for every group before an add or a buy, then adds the picked SKU', async () => {
    const g = ownGoods[0]
    await openItem(g.id)
    await app.tap('[data-test=bar-cart]')
    // Leaves the size group unpicked, so neither button has a complete combination to work with.
    await chip('黑色')
    await app.tap('.sku-picker__btn--cart')
    await app.tap('.sku-picker__btn--buy')
    // The two buttons word the refusal differently: the first note belongs to the add, the second
    // to the buy.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请选择规格', '请选择商品规格'])
    expect(app.http.bodies('/api/cart-add-own')).toEqual([])
    expect(shown('.sku-picker')).toBe(true)
    await chip('L')
    // Option values are joined by a comma in group order, so 黑色 and L are looked up as "黑色,L".
    const sku = g.atOwnGoodsDetailList.find((s) => s.attributesValues === '黑色,L')!
    expect(text('.sku-picker__chosen')).toBe('已选择 黑色,L')
    await app.tap('.sku-picker__btn--cart')
    expect(app.http.bodies('/api/cart-add-own')).toEqual([{ num: 1, skuId: sku.id }])
    expect(app.ui.toasts.at(-1)?.title).toBe('已加入购物车')
    expect(shown('.sku-picker')).toBe(false)
    // The array match also requires equal length, so the cart holds exactly this one line.
    expect(ownCart).toMatchObject([{ userId: 1, skuId: sku.id, num: 1 }])
  })

  it('chips that name no SKU add and buy nothing, though an earlier combination matched one', async () => {
    const g = ownGoods[0] // no 藏青 in M
    await openItem(g.id)
    await app.tap('[data-test=bar-cart]')
    await chip('白色')
    await chip('M')
    expect(text('.sku-picker__chosen')).toBe('已选择 白色,M')
    // Replaces 白色 but leaves M on, giving 藏青,M, which no SKU has. The match found for 白色,M must be
    // forgotten at this point.
    await chip('藏青')
    // The header shows the item itself again, not the SKU the earlier chips named.
    expect(app.page().querySelector('.sku-picker__pic')?.getAttribute('src')).toBe(g.pic)
    expect(text('.sku-picker__price')).toBe(`￥${g.price}`)
    expect(text('.sku-picker__title')).toBe(g.productName)
    expect(q('.sku-picker__chosen')).toHaveLength(0)
    await app.tap('.sku-picker__btn--cart')
    await app.tap('.sku-picker__btn--buy')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请选择规格', '请选择商品规格'])
    expect(app.http.bodies('/api/cart-add-own')).toEqual([])
    // The buy did not navigate either.
    expect(app.top()).toBe('/pages/ziying/goods')
  })

  it('following turns the heart red after the detail reloads; the popup then shows the item’s own price', async () => {
    const g = ownGoods[0]
    await openItem(g.id)
    await app.tap('[data-test=bar-cart]')
    await chip('黑色')
    await chip('L')
    const sku = g.atOwnGoodsDetailList.find((s) => s.attributesValues === '黑色,L')!
    expect(text('.sku-picker__price')).toBe(`￥${sku.price}`)
    // Tapped while 黑色,L is still chosen. The reloaded detail discards that SKU from the popup
    // header, so the price falls back to the item's.
    await app.tap('[data-test=nav-follow]')
    expect(q('[data-test=follow].van-icon-like')).toHaveLength(1)
    expect(text('.sku-picker__price')).toBe(`￥${g.price}`)
    app.http.script('/api/collect-own-goods', { result: 1, resultNote: '请稍后再试' })
    await app.tap('[data-test=follow]')
    expect(app.ui.toasts.at(-1)?.title).toBe('请稍后再试')
  })
})

describe('self-run goods page: reviews and sharing', () => {
  it('pages the reviews at the bottom; own replies show 删除 and each its own date; deleting reloads page 1', async () => {
    await openItem(ownGoods[0].id)
    await app.tap('[data-test=tab-2]')
    expect(q('[data-test=review]')).toHaveLength(10)
    run(top(), 'reachBottom')
    await app.settle()
    // The second page adds its 2 reviews to the 10 already listed rather than replacing them.
    expect(q('[data-test=review]')).toHaveLength(12)
    expect(text('.load-more')).toBe('没有更多数据')
    const dates = q('[data-test=reply-date]').map((d) => d.textContent)
    // A Set drops duplicates, so equal sizes mean that no two replies show the same date.
    expect(new Set(dates).size).toBe(dates.length)
    expect(q('[data-test=delete-reply]')).toHaveLength(1)
    await app.tap('[data-test=delete-reply]')
    expect(app.http.bodies('/api/goods-comment').at(-1)).toMatchObject({ pageNo: 1 })
    // Back from 12 rows to 10: the deletion starts the list over instead of removing one reply in
    // place.
    expect(q('[data-test=review]')).toHaveLength(10)
    expect(q('[data-test=delete-reply]')).toHaveLength(0)
  })

  it('a signed-in user shares to moments with the "ziying" link: id, then the code; a failure shows nothing', async () => {
    // Records each call and answers it with a cancelled result, so one run checks both the share
    // arguments and the silence after a failure.
    const fake = recordingWeChat({ ok: false, reason: 'cancel' })
    wechat.install(fake)
    const g = ownGoods[0]
    await openItem(g.id)
    await app.tap('[data-test=share]')
    await app.tap('[data-scene=WXSceneTimeline]')
    expect(fake.calls).toMatchObject([
      {
        op: 'share',
        arg: {
          title: g.productName,
          scene: 'WXSceneTimeline',
          href: `${location.origin}/share/#/pages/index/ziying?id=${g.id}&inviteCode=QV0001`,
          imageUrl: g.pic,
        },
      },
    ])
    // The cancelled share must not raise a note.
    expect(app.ui.toasts).toEqual([])
  })
})
