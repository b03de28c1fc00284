/*
 * Runs the goods page of a shop through its loading, buy popup, follow button, reviews and sharing
 * against the fake back-end. Expected values are mostly read from the fake's own goods and shop
 * records, so they follow its data. Requests are checked through the recorded bodies, while the
 * hand-over to the checkout is checked by parsing the URL on top of the navigation stack. The
 * fake's records, the storage and the WeChat bridge live outside the page, so a test prepares them
 * before it opens the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { shopCart, storeGoods, type FakeStoreGoods } from '@fake/handlers/storeGoods.ts'
import { shops } from '@fake/handlers/shops.ts'
import { parseUrl } from '@/domain/query'
import { readCheckoutQuery } from '@/domain/checkout'
import { run, navState } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { recordingWeChat, wechat } from '@/platform/wechat'

let app: AppUnderTest
// The bridge is held at module level, so a recording one installed by a test would otherwise stay
// in place for the next.
afterEach(() => wechat.reset())

/**
 * The cast hides a missing record: a name the fake does not have gives undefined and fails at the
 * first property read.
 */
const byName = (name: string) => storeGoods.find((g) => g.name === name) as FakeStoreGoods
const q = (sel: string) => Array.from(app.page().querySelectorAll<HTMLElement>(sel))
/**
 * An element that is absent reads as '' just like an empty one.
 */
const text = (sel: string) => app.page().querySelector(sel)?.textContent?.trim() ?? ''
/**
 * The entry on top serves two purposes here: its `url` carries the checkout query, and `run` fires
 * page hooks on it.
 */
const top = () => navState.stack[navState.stack.length - 1]

/**
 * `extra` is appended to a query that already has two pairs, so it must start with '&'. The goods
 * record is returned for use in expectations.
 */
async function openGoods(name = '清蒸海鲈鱼', extra = '', signedIn = true) {
  if (signedIn) await signIn(1)
  const g = byName(name)
  app = await openApp(`/pages/goods/index?id=${g.id}&shopId=${g.shopId}${extra}`)
  return g
}

/**
 * Assigning `value` tells the component nothing, so both events are sent by hand. The input event
 * passes the text on, and blur makes the stepper pull it back within its bounds: with a limit of
 * 2, 150 becomes 2.
 */
async function setStepper(value: string) {
  const input = app.page().querySelector<HTMLInputElement>('.buy .van-stepper__input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('shop goods page: what it asks and shows', () => {
  it('asks the shop with the stored position, the goods, the share summary and page 1 of the reviews', async () => {
    // Stored before opening, since the shop request goes out during the load. The city is stored
    // as well but is not part of that request.
    storage.set('latData', { latitude: 36.06, longitude: 120.38, city: '青岛市' })
    const g = await openGoods()
    // Ids taken from the route are sent as strings, hence the String() around the numeric record
    // id.
    expect(app.http.bodies('/api/goods-detail')).toEqual([{ id: String(g.id) }])
    expect(app.http.bodies('/api/shop-detail')).toEqual([{ id: '1', longitude: 120.38, latitude: 36.06 }])
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 24 }])
    expect(app.http.bodies('/api/goods-comment')).toEqual([{ id: String(g.id), pageNo: 1, pageSize: 10 }])
    expect(text('[data-test=summary]')).toContain('商品介绍说明：')
    expect(text('[data-test=counter]')).toBe('1/2')
    expect(text('[data-test=counts]')).toBe(`已售${g.sale}单 库存9999`)
    expect(q('[data-test=bar-buy]')).toHaveLength(1)
    expect(q('.details__pic')).toHaveLength(2)
    await app.tap('[data-test=tab-1]')
    expect(text('[data-test=params]')).toContain('商品类别：招牌海鲜')
    expect(text('[data-test=params]')).toContain('商品产地：山东省-青岛市-市南区')
  })

  it('without a stored position the shop request carries no position keys; empty counts show 0', async () => {
    const g = await openGoods()
    expect(app.http.bodies('/api/shop-detail')).toEqual([{ id: '1' }])
    // The first load has already used the normal answer; this one waits for the reload that
    // follows the follow tap. Both kinds of empty value are covered: '' for the sales and null for
    // the stock.
    app.http.script('/api/goods-detail', { result: 0, data: { ...g, sale: '', inventory: null } })
    await app.tap('[data-test=follow]')
    expect(text('[data-test=counts]')).toBe('已售0单 库存0')
  })

  it('stores an invitation code from the route; a route without one leaves the stored one alone', async () => {
    await openGoods('清蒸海鲈鱼', '&inviteCode=QV0009', false)
    expect(storage.get('inviteCode')).toBe('QV0009')
    // Unmounting leaves the storage alone, so the second opening starts with the code that the
    // first one saved.
    app.unmount()
    await openGoods('香煎带鱼', '', false)
    expect(storage.get('inviteCode')).toBe('QV0009')
  })
})

describe('shop goods page: cart, buy now, follow', () => {
  it('delivery goods offer only the cart; an add sends shop, goods and 1, closes and reloads the detail', async () => {
    const g = await openGoods('外卖宫保鸡丁')
    expect(q('[data-test=bar-buy]')).toHaveLength(0)
    await app.tap('[data-test=bar-cart]')
    expect(q('[data-test=popup-buy]')).toHaveLength(0)
    // Counted just before the add, so the one extra request below can only be the reload after it.
    const details = app.http.bodies('/api/goods-detail').length
    await app.tap('[data-test=popup-cart]')
    expect(app.http.bodies('/api/cart-add')).toEqual([{ shopId: '1', goodsId: String(g.id), num: 1 }])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['已加入购物车'])
    // A closed popup stays in the DOM and is hidden by its style, so looking for the element alone
    // would not show that it closed.
    expect(app.page().querySelector('.buy')?.getAttribute('style') ?? '').toContain('display: none')
    expect(app.http.bodies('/api/goods-detail')).toHaveLength(details + 1)
    // Checks the fake's own cart, which must hold exactly one entry. The goods id was sent as a
    // string but is kept there as a number.
    expect(shopCart).toMatchObject([{ userId: 1, goodsId: g.id, num: 1 }])
  })

  it('the storefront bounds hold before anything is sent: the limit refuses with its text, the minimum starts the stepper', async () => {
    await openGoods('清蒸海鲈鱼') // at most 2 per order
    await app.tap('[data-test=bar-cart]')
    await setStepper('150')
    expect(app.page().querySelector<HTMLInputElement>('.buy .van-stepper__input')!.value).toBe('2')
    // The stepper already stands at the limit, so the plus button raises the notice and the
    // quantity stays 2, which is what the add then sends.
    await app.tap('.buy .van-stepper__plus')
    expect(app.ui.toasts.at(-1)?.title).toBe('限购2件')
    await app.tap('[data-test=popup-cart]')
    expect(app.http.bodies('/api/cart-add')).toEqual([expect.objectContaining({ num: 2 })])

    await openGoods('辣炒蛤蜊') // at least 2
    await app.tap('[data-test=bar-cart]')
    expect(app.page().querySelector<HTMLInputElement>('.buy .van-stepper__input')!.value).toBe('2')
    // The lower bound works in the same way: a typed 0 returns to the minimum of 2.
    await setStepper('0')
    expect(app.page().querySelector<HTMLInputElement>('.buy .van-stepper__input')!.value).toBe('2')
  })

  it('a refused add shows the note and keeps the popup', async () => {
    await openGoods('香煎带鱼')
    // Only the add is refused; the popup must stay open after the note.
    app.http.script('/api/cart-add', { result: 1, resultNote: '库存不足', data: null })
    await app.tap('[data-test=bar-cart]')
    await app.tap('[data-test=popup-cart]')
    expect(app.ui.toasts.at(-1)?.title).toBe('库存不足')
    expect(app.page().querySelector('.buy')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('a closed shop refuses adding and buying with the storefront text', async () => {
    const g = byName('香煎带鱼')
    // Changed on the fake's record before opening, so that the shop detail fetched during the load
    // already carries it.
    shops.find((s) => s.id === g.shopId)!.f4 = 0
    await openGoods('香煎带鱼')
    await app.tap('[data-test=bar-buy]')
    await app.tap('[data-test=popup-cart]')
    await app.tap('[data-test=popup-buy]')
    // One notice for each popup button. Opening the popup with the bar button raises none, so the
    // refusal happens at the moment of adding or buying.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['店铺已打烊！', '店铺已打烊！'])
    expect(app.http.bodies('/api/cart-add')).toEqual([])
    expect(app.top()).toBe('/pages/goods/index')
  })

  it('buy now prices the first piece as the cart does: 2 x 辣炒蛤蜊 costs 48.00 either way', async () => {
    const g = await openGoods('辣炒蛤蜊')
    await app.tap('[data-test=bar-buy]')
    await app.tap('[data-test=popup-buy]')
    await app.settle()
    // The total appears only after the confirmation page has opened and loaded, so the test polls
    // for it. The optional chaining covers a moment with no current page.
    await app.until(() => !!app.page()?.querySelector('[data-test=payable]'))
    const item = readCheckoutQuery(parseUrl(top().url).query).goods[0]
    // The quantity is 2 without touching the stepper, because this item starts at its minimum.
    // `f1` and `f2` travel with the item; the total of 48.00 shows that `f2` is not the price of
    // both pieces, which would give 40.00.
    expect(item).toMatchObject({ id: g.id, num: 2, f: '', f1: 2, f2: '20.00' })
    expect(app.page().querySelector('[data-test=payable]')!.textContent).toBe('￥48.00')
  })

  it('buy now hands one in-store item and the shop, in the shop checkout shape, to the confirmation page', async () => {
    const g = await openGoods('香煎带鱼')
    await app.tap('[data-test=bar-buy]')
    // One tap on plus raises the quantity from 1 to 2, the number expected in the item below.
    await app.tap('.buy .van-stepper__plus')
    await app.tap('[data-test=popup-buy]')
    expect(app.top()).toBe('/pages/goods/confirmrder')
    const { query } = parseUrl(top().url)
    const shop = shops.find((s) => s.id === 1)!
    // Compares the names as an ordered list, so a missing, additional or moved key fails. The
    // object comparison further down would notice neither additional keys nor a different order.
    expect(Object.keys(query)).toEqual([
      'goodsType',
      'goods',
      'serverWay',
      'address',
      'shopName',
      'deliveryPrice',
      'shopId',
      'distance',
      'dabao',
      'openTimeStart',
      'openTimeEnd',
      'afs',
      'afe',
    ])
    // Parsed query values are strings, so these shop fields match only because the record keeps
    // them as strings too; the numeric shop id is written out as '1'.
    expect(query).toMatchObject({
      goodsType: 'shop',
      serverWay: 'hexiao',
      shopName: shop.name,
      address: shop.address,
      deliveryPrice: shop.deliveryPrice,
      shopId: '1',
      dabao: shop.f3,
      openTimeStart: shop.openTimeStart,
    })
    // The whole item is compared, including the last three fields, which must be present as '' for
    // goods without the special first-piece price. For 辣炒蛤蜊 above, two of them are filled.
    expect(readCheckoutQuery(query).goods).toEqual([
      {
        type: 1,
        id: g.id,
        name: g.name,
        icon: g.icon,
        price: g.price,
        oldPrice: g.oldPrice,
        num: 2,
        sale: g.sale,
        inventory: g.inventory,
        f: '',
        f1: '',
        f2: '',
      },
    ])
  })

  it('a shop detail that failed leaves the shop values empty and the two prices 0', async () => {
    await signIn(1)
    const g = byName('香煎带鱼')
    // Opened by hand instead of through openGoods, because the failing answer must be scripted
    // before the page asks for the shop.
    app = await openApp(`/pages/goods/index?id=${g.id}&shopId=1`, {
      before: () =>
        (http.impl as FakeHttp).script('/api/shop-detail', { result: 1, resultNote: '店铺不存在' }),
    })
    await app.tap('[data-test=bar-buy]')
    await app.tap('[data-test=popup-buy]')
    const { query } = parseUrl(top().url)
    // A missing shop detail does not block buying. Texts fall back to '' and the two prices to
    // '0', so the checkout gets no "undefined" in its query.
    expect(query).toMatchObject({
      address: '',
      shopName: '',
      deliveryPrice: '0',
      dabao: '0',
      afs: '',
      afe: '',
    })
  })

  it('follow toggles and the heart turns red after the detail reloads; a refusal is shown', async () => {
    await openGoods()
    expect(q('[data-test=follow].van-icon-like')).toHaveLength(0)
    // The page has two follow controls: this one sits in the navigation, while the heart checked
    // here is the other one. Tapping either leads to the same request.
    await app.tap('[data-test=nav-follow]')
    expect(q('[data-test=follow].van-icon-like')).toHaveLength(1)
    app.http.script('/api/collect-shop-goods', { result: 1, resultNote: '操作太频繁' })
    await app.tap('[data-test=follow]')
    expect(app.ui.toasts.at(-1)?.title).toBe('操作太频繁')
    // The refused second tap would have removed the follow, so the heart has to stay red.
    expect(q('[data-test=follow].van-icon-like')).toHaveLength(1)
  })
})

describe('shop goods page: reviews and sharing', () => {
  it('reloads the reviews on every show; own replies show 删除, others 回复; deleting reloads page 1', async () => {
    await openGoods()
    await app.tap('[data-test=tab-2]')
    const review = q('[data-test=review]')[0]
    expect(review.querySelectorAll('[data-test=review-pics] img')).toHaveLength(2)
    const replies = q('[data-test=reply]')
    // Each pair tells whether a reply has the delete and the answer control. They exclude each
    // other, and only the middle reply is the user's own.
    expect(
      replies.map((r) => [
        !!r.querySelector('[data-test=delete-reply]'),
        !!r.querySelector('[data-test=reply-reply]'),
      ]),
    ).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ])
    const shows = app.http.bodies('/api/goods-comment').length
    // Fires the show hook by hand, as when the user comes back from another page, to prove that
    // the reviews are fetched again.
    run(top(), 'show')
    await app.settle()
    expect(app.http.bodies('/api/goods-comment')).toHaveLength(shows + 1)
    await app.tap('[data-test=delete-reply]')
    expect(app.http.bodies('/api/del-reply')).toHaveLength(1)
    expect(app.http.bodies('/api/goods-comment').at(-1)).toMatchObject({ pageNo: 1 })
    // Three replies were listed before, so the deleted one is gone once page 1 has been reloaded.
    expect(q('[data-test=reply]')).toHaveLength(2)
    await app.tap('[data-test=reply-review]')
    expect(app.top()).toBe('/pages/order/evalute')
  })

  it('a review without pictures has no picture row; a failed list offers itself again', async () => {
    await openGoods('辣炒蛤蜊')
    await app.tap('[data-test=tab-2]')
    expect(q('[data-test=review]')).toHaveLength(1)
    expect(q('[data-test=review-pics]')).toHaveLength(0)
    // Scripted after the first load succeeded, so it is the reload caused by the show hook that
    // fails.
    app.http.script('/api/goods-comment', { result: 1, resultNote: '忙' })
    run(top(), 'show')
    await app.settle()
    expect(text('.load-more')).toBe('加载失败，点击重试')
  })

  it('shares to a WeChat friend with the link of page "index": id, shopId, then the code', async () => {
    const fake = recordingWeChat()
    // Installed before the page opens, so no call can reach another bridge.
    wechat.install(fake)
    const g = await openGoods()
    await app.tap('[data-test=share]')
    expect(text('.share-sheet')).toContain('分享至')
    await app.tap('[data-scene=WXSceneSession]')
    expect(app.page().querySelector('.share-sheet')?.getAttribute('style') ?? '').toContain('display: none')
    // The exact list also proves that one tap shares only once. The summary comes from a back-end
    // call made during the load and is filled in here because that answer arrived before the tap.
    expect(fake.calls).toEqual([
      {
        op: 'share',
        arg: {
          title: g.name,
          scene: 'WXSceneSession',
          href: `${location.origin}/share/#/pages/index/index?id=${g.id}&shopId=1&inviteCode=QV0001`,
          imageUrl: g.icon,
          summary: 'Quvela网，发现身边好店',
        },
      },
    ])
    expect(app.ui.toasts).toEqual([])
  })
})
