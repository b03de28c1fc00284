/*
 * Opens the two order detail pages, one for shop orders and one for self-run lines, and checks
 * what they show and what each bar action sends. Tests pick a live record from the `orders` store
 * by its status, sometimes change it before opening, and compare the page with that same object.
 * An action usually runs through a click, a settle for the reply and then 800 ms of fake time,
 * after which the page fetches again or leaves. Replies that should fail are scripted before the
 * request they answer, and each serves one request.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { http } from '@/platform/http'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { parseUrl } from '@/domain/query'
import { resolvePage } from '@/shell/pages'
import type { FakeHttp } from '../harness/fakeHttp'
import { orders, type FakeShopOrder, type FakeSonOrder } from '@fake/orders-store.ts'
import { slowDown, tapThroughFollowUp } from './orderSupport'

const TAB = '/pages/tabber/order'
const GEO = '/amap/v3/geocode/geo'
const DRIVE = '/amap/v3/direction/driving'

let app: AppUnderTest | null = null
// The WeChat bridge and the size getters mocked in the map test outlive a single app, so they are
// put back here, or later tests would see them.
afterEach(() => {
  app?.unmount()
  app = null
  wechat.reset()
  vi.restoreAllMocks()
})
// Pages load lazily. Resolving these three ahead means a settle is enough after moving to one of
// them, with no wait for its module.
beforeAll(() => Promise.all([TAB, '/pages/order/evalute', '/pages/order/wuliu'].map(resolvePage)))

/**
 * Read anew on each call, so it follows whichever implementation is installed at that moment.
 */
const fake = () => http.impl as FakeHttp
const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
const q = (a: AppUnderTest, sel: string) => a.page().querySelector<HTMLElement>(sel)
const all = (a: AppUnderTest, sel: string) => Array.from(a.page().querySelectorAll<HTMLElement>(sel))
/**
 * Gives [label, value] pairs in document order, which is why tests may rely on the first or last
 * row. A row lacking either part throws instead of being skipped.
 */
const rowsOf = (a: AppUnderTest, sel: string) =>
  all(a, `${sel} .row`).map((r) => [
    r.querySelector('.row__label')!.textContent!.trim(),
    r.querySelector('.row__value')!.textContent!.trim(),
  ])
const buttons = (a: AppUnderTest) => all(a, '.bar [data-action]').map((b) => b.textContent!.trim())
/**
 * The non-null assertion doubles as a check: pressing an action that the bar does not offer fails
 * the test.
 */
const press = async (a: AppUnderTest, action: string) => {
  q(a, `.bar [data-action=${action}]`)!.click()
  await a.settle()
}
/** The popup of the page on top: a page below it on the stack keeps its own. */
const choosePay = async (a: AppUnderTest, code: number) => {
  // The choice has to settle before the confirm button is clicked; confirming with nothing chosen
  // only brings up a toast.
  q(a, `[data-test=pay-way][data-code="${code}"]`)!.click()
  await a.settle()
  q(a, '[data-test=pay-confirm]')!.click()
  await a.settle()
}
/**
 * A closed popup may stay in the document with display none, so being present is not enough.
 * Searching the whole document finds the first match only, even if it belongs to a page further
 * down the stack.
 */
const popupShown = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}

/**
 * Only orders of user 1 are considered, because the openers sign in as that user. The result is
 * the store's own object, so changing it before opening changes what the page receives. If nothing
 * matches, the undefined result fails once its id is read.
 */
const shopOrder = (pick: (o: FakeShopOrder) => boolean) => orders.shop.find((o) => o.userId === 1 && pick(o))!
const sonLine = (pick: (o: FakeSonOrder) => boolean) => orders.own.find((o) => o.userId === 1 && pick(o))!

/**
 * Sign-in comes first because the order is requested while the app opens; `before` is the place to
 * script that first reply.
 */
async function openShop(o: FakeShopOrder, before?: () => void) {
  await signIn(1)
  app = await openApp(`/pages/order/detail?orderId=${o.id}`, { before })
  return app
}
/**
 * The address carries both the line's id and its parent's. The detail request uses the line's id,
 * whereas payment is made for the parent.
 */
async function openSon(o: FakeSonOrder, before?: () => void) {
  await signIn(1)
  app = await openApp(`/pages/ziying/orderDetail?orderId=${o.id}&fatherId=${o.fatherId}`, { before })
  return app
}

describe('shop order detail: the delivery map', () => {
  // Type 0 is a delivery order, which has a map; type 1 is an in-store order, which shows a code
  // instead.
  const delivering = () => shopOrder((o) => o.type === 0 && o.status === 3)

  it('opens on the order, between the shop and the door, with both markers and the driving route', async () => {
    // The map's box, as a phone lays it out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    // The test DOM does no layout and would report a size of 0, leaving the page no box to fit the
    // two points into.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(291)
    const o = delivering()
    const a = await openShop(o)
    // The id is a string here because it was read from the page address.
    expect(fake().bodies('/api/order-detail')).toEqual([{ id: String(o.id) }])
    const map = q(a, '.delivery-map')!
    expect(map.dataset.latitude).not.toBe('34.75381')
    // Both markers stand inside the map's box, clear of its edges.
    for (const m of all(a, '[data-marker-id]')) {
      // parseFloat drops the unit of the style value. With a margin of 16 in a box of 390 by 291,
      // left must lie between 16 and 374 and top between 16 and 275.
      const [left, top] = [parseFloat(m.style.left), parseFloat(m.style.top)]
      expect(left > 16 && left < 390 - 16 && top > 16 && top < 291 - 16).toBe(true)
    }
    expect(q(a, '[data-test=compass]')).not.toBeNull()
    const markers = all(a, '[data-marker-id]')
    expect(
      markers.map((m) => [m.dataset.markerId, m.title, m.dataset.latitude, m.dataset.longitude]),
    ).toEqual([
      ['1', '商家', String(o.shop.latitude), String(o.shop.longitude)],
      ['2', '我的', String(o.lat), String(o.lon)],
    ])
    const callouts = markers.map((m) => m.querySelector<HTMLElement>('[data-test=callout]')!)
    expect(callouts.map((c) => c.textContent!.trim())).toEqual([o.shop.address, o.addressDetail])
    expect(callouts[0].style.background).toBe('rgba(255, 31, 31, 0.5)')
    expect([callouts[0].style.fontSize, callouts[0].style.borderRadius, callouts[0].style.padding]).toEqual([
      '13px',
      '15px',
      '10px',
    ])
    const route = q(a, '.delivery-map__route')!
    expect([route.getAttribute('stroke'), route.getAttribute('stroke-width')]).toEqual(['#0091ff', '10'])
    // The stand-in answers two steps of two points each, from the shop to the door.
    expect(route.dataset.points).toBe('4')
    // The driving service takes longitude before latitude, the reverse of the order in which the
    // markers are compared above.
    expect(fake().bodies(DRIVE)[0]).toMatchObject({
      origin: `${o.shop.longitude},${o.shop.latitude}`,
      destination: `${o.lon},${o.lat}`,
    })
  })

  it('a return from the review page fetches again and still shows exactly two markers', async () => {
    const a = await openShop(shopOrder((o) => o.type === 0 && o.status === 4))
    await press(a, 'comment')
    const opened = parseUrl(a.urls().at(-1)!)
    expect(opened.path).toBe('/pages/order/evalute')
    expect(opened.query.goodsType).toBe('1')
    expect(JSON.parse(opened.query.commentList)).toHaveLength(2)
    nav.back()
    await a.settle()
    // One fetch from opening and one from the return. The second result has to replace the markers
    // of the first, or four would be on the map.
    expect(fake().bodies('/api/order-detail')).toHaveLength(2)
    expect(all(a, '[data-marker-id]')).toHaveLength(2)
    expect(all(a, '.delivery-map__route')).toHaveLength(1)
  })

  // A null in the geocoder or driving column leaves that service answering as usual, so each case
  // breaks one of the two.
  it.each([
    ['an address the geocoder cannot find: no markers, no route', { status: '1', geocodes: [] }, null, 0, 0],
    [
      'a driving answer without paths: markers and an empty route',
      null,
      { status: '1', route: { paths: [] } },
      2,
      0,
    ],
  ])('%s', async (_name, geo, drive, markerCount, routePoints) => {
    const a = await openShop(delivering(), () => {
      // One scripted reply is used up per request, so two are queued; a single one would let a
      // second lookup succeed.
      for (let i = 0; i < 2; i++) {
        if (geo) fake().script(GEO, geo)
        if (drive) fake().script(DRIVE, drive)
      }
    })
    expect(all(a, '[data-marker-id]')).toHaveLength(markerCount)
    // The sum is 0 both when no route is drawn and when a route without points is, so one check
    // fits both cases. The empty toast list below shows that a map problem is not reported to the
    // user.
    const drawn = all(a, '.delivery-map__route').reduce((n, r) => n + Number(r.dataset.points), 0)
    expect(drawn).toBe(routePoints)
    expect(toasts(a)).toEqual([])
  })
})

describe('shop order detail: what it shows', () => {
  it('an in-store order at status 4 shows the code with the redeemed stamp, under a bar that tints on scroll', async () => {
    const o = shopOrder((x) => x.type === 1 && x.status === 4)
    const a = await openShop(o)
    expect(q(a, '.delivery-map')).toBeNull()
    expect(q(a, '[data-test=code] img')!.getAttribute('src')).toBe(o.idPic)
    expect(q(a, '[data-test=redeemed]')).not.toBeNull()
    // A function and not a value, because the colour has to be read again after each scroll.
    const bar = () => q(a, '[data-test=nav-bar]')!.style.background
    expect(bar()).toBe('transparent')
    const page = navState.stack.at(-1)!
    // 30 is the last offset that leaves the bar transparent and 31 the first that tints it, so the
    // page must compare with greater than.
    run(page, 'pageScroll', { scrollTop: 30 })
    await a.settle()
    expect(bar()).toBe('transparent')
    run(page, 'pageScroll', { scrollTop: 31 })
    await a.settle()
    // The DOM may hand the colour back as written or turned into rgb form; the pattern accepts
    // both.
    expect(bar()).toMatch(/#FF1F1F|rgb\(255, 31, 31\)/i)
  })

  it('an in-store order at status 2 shows no code block', async () => {
    const a = await openShop(shopOrder((x) => x.type === 1 && x.status === 2))
    expect(q(a, '[data-test=code]')).toBeNull()
    expect(q(a, '[data-test=status]')!.textContent).toBe('配送待接单')
  })

  // Three outcomes: a known code gives its name, an unknown one such as 7 keeps the row with an
  // empty value, and an empty string drops the row. Since 0 is a valid code, testing the value for
  // truth would wrongly hide it.
  it.each([
    [0, '小程序'],
    [7, ''],
    ['', null],
  ])(
    'pay type %j: the 支付方式 row %j; a zero coupon hides its row, the lines show their prices',
    async (payType, label) => {
      const o = shopOrder((x) => x.type === 1 && x.status === 1 && x.refundStatus === 0)
      Object.assign(o, { payType, couponPrice: '0.00', remarks: '少放辣' })
      const a = await openShop(o)
      const rows = rowsOf(a, '[data-test=info]')
      // A missing row gives undefined, which becomes null. The empty label of type 7 stays an
      // empty string, since ?? replaces only null and undefined, so the two cases remain apart.
      expect(rows.find(([l]) => l === '支付方式：')?.[1] ?? null).toBe(label)
      expect(rows.map(([l]) => l)).not.toContain('优惠券')
      // The label is accepted with or without its colon, and the two spellings together must give
      // two rows.
      expect(rows.filter(([l]) => l === '支付时间：' || l === '支付时间')).toHaveLength(2)
      expect(rows.at(-1)).toEqual(['备注', '少放辣'])
      expect(rows.find(([l]) => l === '支付总额')![1]).toBe('￥' + o.sum)
      const line = all(a, '[data-test=line]')[0].textContent!
      expect(line).toContain('￥' + o.atOrderDetailList[0].price)
      expect(line).toContain('原价 ￥' + o.atOrderDetailList[0].f)
      expect(line).toContain('x' + o.atOrderDetailList[0].num)
    },
  )

  it('a refused refund shows its refund block with the refund text in place of the status', async () => {
    const o = shopOrder((x) => x.refundStatus === 3)
    const a = await openShop(o)
    // On this page the refund text takes the place of the order status; the self-run page leaves
    // its status empty and uses the after-sale block.
    expect(q(a, '[data-test=status]')!.textContent).toBe('已拒绝')
    expect(rowsOf(a, '[data-test=refund]')).toEqual([
      ['退款状态', '已拒绝'],
      ['退款原因', o.refundReason],
      ['退款金额', '￥' + o.sum],
      ['申请退款时间', o.refundTime],
      ['订单号', o.num],
    ])
  })

  it('a failed fetch leaves an empty page that still leads back to the orders tab', async () => {
    const a = await openShop(
      shopOrder((x) => x.type === 0),
      () => {
        // Replies are used in the order they are queued: the first fetch is refused and a second
        // would find the network down, so no later fetch can bring the order in.
        fake().script('/api/order-detail', { result: 1, resultNote: '订单不存在', data: null })
        fake().script('/api/order-detail', 'offline')
      },
    )
    expect(q(a, '.bar')).toBeNull()
    expect(q(a, '.delivery-map')).toBeNull()
    await a.tap('[aria-label=返回]')
    expect(a.top()).toBe(TAB)
    // The tab is alone in the stack, so the empty detail page was not left beneath it.
    expect(a.urls()).toEqual([TAB])
  })
})

describe('shop order detail: actions', () => {
  it('申请退款 on a delivery order at status 1: an empty reason is refused, a reason is sent and 退款中 shows', async () => {
    const o = shopOrder((x) => x.type === 0 && x.status === 1 && x.refundStatus === 0)
    const a = await openShop(o)
    expect(buttons(a)).toEqual(['申请退款'])
    await press(a, 'refund')
    expect(popupShown('[data-test=reason]')).toBe(true)
    await a.tap('[data-test=reason-ok]')
    expect(toasts(a)).toEqual(['请输入退款原因'])
    expect(fake().bodies('/api/refund-order')).toEqual([])

    const box = document.querySelector<HTMLTextAreaElement>('[data-test=reason] textarea')!
    box.value = '买错了'
    box.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.settle()
    expect(fake().bodies('/api/refund-order')).toEqual([{ id: o.id, refundReason: '买错了' }])
    expect(toasts(a).at(-1)).toBe('申请已提交')
    expect(popupShown('[data-test=reason]')).toBe(false)
    // Counted after the reply but before the pause, so the one extra fetch below must come from
    // the 800 ms follow-up and not from the click.
    const fetched = fake().bodies('/api/order-detail').length
    await a.advance(800)
    expect(fake().bodies('/api/order-detail')).toHaveLength(fetched + 1)
    expect(q(a, '[data-test=status]')!.textContent).toBe('退款中')
    // The text is cleared with the follow-up, so the next opening of the popup starts empty.
    expect(box.value).toBe('')
  })

  it('取消订单 cancels without asking and shows 已取消 after the pause; a refusal shows its note', async () => {
    const o = shopOrder((x) => x.type === 0 && x.status === 0)
    const a = await openShop(o)
    expect(buttons(a)).toEqual(['取消订单', '去支付'])
    // Only the first attempt is refused; the second press gets the usual answer and succeeds.
    fake().script('/api/cancel-order', { result: 1, resultNote: '订单状态已变更，无法取消', data: null })
    await press(a, 'cancel')
    expect(toasts(a)).toEqual(['订单状态已变更，无法取消'])
    await press(a, 'cancel')
    // No confirmation was asked for, unlike deleting a self-run line further down.
    expect(a.ui.confirms).toEqual([])
    expect(toasts(a).at(-1)).toBe('订单已取消')
    await a.advance(800)
    expect(q(a, '[data-test=status]')!.textContent).toBe('已取消')
  })

  it('pays with code 6 through the relay and stays; with code 3 from the wallet and shows the paid order', async () => {
    const we = recordingWeChat()
    // The recorder must be in place before paying, as code 6 hands the payment to the WeChat
    // bridge and the test reads the call from it.
    wechat.install(we)
    const o = shopOrder((x) => x.type === 1 && x.status === 0)
    const a = await openShop(o)
    await press(a, 'pay')
    document.querySelector<HTMLElement>('[data-test=pay-confirm]')!.click()
    await a.settle()
    expect(toasts(a)).toEqual(['请选择支付方式'])
    await choosePay(a, 6)
    expect(we.calls[0].arg).toMatchObject({
      path: `/pages/tlpay/index?linkType=store&payPrice=${o.sum}&type=6&orderId=${o.id}`,
    })
    // With code 6 the page sends no payment request of its own and stays where it is, since the
    // money is handled on the other side.
    expect(fake().bodies('/api/store-pay')).toEqual([])
    expect(a.urls()).toEqual([`/pages/order/detail?orderId=${o.id}`])
    expect(popupShown('.pay-popup')).toBe(false)

    await press(a, 'pay')
    await choosePay(a, 3)
    // Code 3 goes straight to the backend, and this list holds only that one request, so the
    // earlier hand-off added nothing to it.
    expect(fake().bodies('/api/store-pay')).toEqual([{ orderId: o.id, payPrice: o.sum, type: 3 }])
    expect(toasts(a).at(-1)).toBe('支付成功')
    expect(q(a, '[data-test=status]')!.textContent).toBe('待核销')
    // The closing popup pays nothing more; the next opening frees it.
    expect(q(a, '[data-test=pay-confirm]')!.hasAttribute('disabled')).toBe(true)
  })
})

describe('self-run order detail', () => {
  it('an unpaid line: 待付款 with cancel and pay, no after-sale block and no return-address request', async () => {
    const line = sonLine((o) => o.status === 0)
    const a = await openSon(line)
    expect(fake().bodies('/api/son-order-detail')).toEqual([{ id: String(line.id) }])
    expect(q(a, '[data-test=status]')!.textContent).toBe('待付款')
    expect(buttons(a)).toEqual(['取消订单', '去支付'])
    expect(q(a, '[data-test=after-sale]')).toBeNull()
    // The return address is requested only when there is an after-sale to show it in, and an
    // unpaid line has none.
    expect(fake().bodies('/api/aftersale-address')).toEqual([])
  })

  it('awaiting the return: 待寄回 and the return address in the after-sale block, 填写运单 with the record', async () => {
    const line = sonLine((o) => o.status === 102 && o.refundStatus === 5)
    // The changes are made before opening, so they reach the page with its first fetch. The
    // delivery price of '0.00' is a non-empty string, hence true in a condition, yet its row must
    // still be hidden.
    Object.assign(line, {
      refundDeliveryType: '顺丰速运',
      refundDeliveryNum: 'SF2001',
      deliveryPrice: '0.00',
    })
    const a = await openSon(line)
    expect(fake().bodies('/api/aftersale-address')).toEqual([{ id: String(line.id) }])
    // The bar's status is empty during an after-sale; the state is told by the first row of the
    // after-sale block.
    expect(q(a, '[data-test=status]')!.textContent).toBe('')
    const rows = rowsOf(a, '[data-test=after-sale]')
    expect(rows[0]).toEqual(['退款状态', '待寄回'])
    expect(rows).toContainEqual(['快递类别', '顺丰速运'])
    expect(rows).toContainEqual(['快递单号', 'SF2001'])
    expect(q(a, '[data-test=return-address]')!.textContent).toContain('趣维拉售后中心')
    expect(rowsOf(a, '[data-test=info]').map(([l]) => l)).not.toContain('运费总计：')
    expect(buttons(a)).toContain('填写运单')
    await press(a, 'waybill')
    const opened = parseUrl(a.urls().at(-1)!)
    expect(opened.path).toBe('/pages/order/refund-wuliu')
    // The record travels as JSON inside the page address, so it has to be encoded there and parsed
    // here. Only three of its fields are pinned.
    expect(JSON.parse(opened.query.info)).toMatchObject({ id: line.id, f1: line.f1, skuCode: line.skuCode })
  })

  it('a line the seller still handles shows nothing in the bar and 卖家待处理 in the after-sale block', async () => {
    const a = await openSon(sonLine((o) => o.status === 101 && o.refundStatus === 9))
    expect(q(a, '[data-test=status]')!.textContent).toBe('')
    expect(rowsOf(a, '[data-test=after-sale]')[0]).toEqual(['退款状态', '卖家待处理'])
  })

  it('a shipment without a waybill number shows --, and its tap opens tracking with the address encoded', async () => {
    const line = sonLine((o) => o.status === 101 && o.refundStatus === 0)
    // Left unencoded, the & would end the address parameter and the # would cut off the rest of
    // the query. The whole text comes back only if the page encodes it.
    Object.assign(line, { logisticNumber: '', addressDetail: '王府井大街1号&2号楼#3' })
    const a = await openSon(line)
    expect(q(a, '[data-test=shipment]')!.textContent).toContain('物流单号：--')
    await a.tap('[data-test=shipment]')
    const opened = parseUrl(a.urls().at(-1)!)
    expect(opened).toEqual({
      path: '/pages/order/wuliu',
      query: { orderId: String(line.id), address: '王府井大街1号&2号楼#3' },
    })
  })

  it('去评论 only at 103 before a review, with goodsType 0 and the goods item and quantity', async () => {
    const reviewed = await openSon(sonLine((o) => o.status === 103 && o.isComment === 1))
    expect(buttons(reviewed)).not.toContain('去评论')
    // The second opener overwrites the shared `app`, so afterEach would no longer reach this
    // instance; it has to be unmounted here.
    reviewed.unmount()
    const line = sonLine((o) => o.status === 103 && o.isComment === 0 && o.refundStatus === 0)
    const a = await openSon(line)
    await press(a, 'comment')
    const opened = parseUrl(a.urls().at(-1)!)
    expect(opened.query.goodsType).toBe('0')
    // The goods id is taken from f6 and the quantity from skuNum. A self-run line gives a list of
    // one, with goodsType 0 where a shop order sends 1.
    expect(JSON.parse(opened.query.commentList)).toEqual([{ goodsId: line.f6, num: line.skuNum }])
  })

  it('withdrawing an after-sale: an empty reason sends nothing; a reason sends it, then 已取消 and a fresh fetch', async () => {
    const line = sonLine((o) => o.refundStatus === 1)
    const a = await openSon(line)
    await press(a, 'cancelRefund')
    await a.tap('[data-test=reason-ok]')
    expect(toasts(a)).toEqual(['请输入取消原因'])
    expect(fake().bodies('/api/aftersale-cancel')).toEqual([])
    const box = document.querySelector<HTMLTextAreaElement>('[data-test=reason] textarea')!
    box.value = '不退了'
    box.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.settle()
    // The popup is still open during the pause, so this second click does land on the button. It
    // must not send the withdrawal again, as the single request below shows.
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.settle()
    expect(fake().bodies('/api/aftersale-cancel')).toEqual([{ id: line.id, remark: '不退了' }])
    expect(toasts(a).at(-1)).toBe('已取消')
    expect(popupShown('[data-test=reason]')).toBe(true)
    await a.advance(800)
    // Here the popup closes with the follow-up after 800 ms, whereas the popups for a shop refund
    // and for cancelling a line close as soon as the reply is in.
    expect(popupShown('[data-test=reason]')).toBe(false)
    expect(rowsOf(a, '[data-test=after-sale]')[0]).toEqual(['退款状态', '已取消'])
  })

  it('cancelling an unpaid line: the reply closes the popup; a refusal shows its note, a success 订单已取消', async () => {
    const line = sonLine((o) => o.status === 0)
    const a = await openSon(line)
    await press(a, 'cancel')
    const box = document.querySelector<HTMLTextAreaElement>('[data-test=reason] textarea')!
    expect(box.placeholder).toBe('请输入取消原因')
    box.value = '地址填错了'
    box.dispatchEvent(new Event('input'))
    fake().script('/api/cancel-own-order', { result: 1, resultNote: '订单状态已变更，无法取消', data: null })
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.settle()
    expect(toasts(a)).toEqual(['订单状态已变更，无法取消'])
    expect(popupShown('[data-test=reason]')).toBe(false)
    // A refusal closes the popup but keeps the text, so the second attempt below sends the same
    // reason without typing it again. Only a success clears the box.
    expect(box.value).toBe('地址填错了')

    await press(a, 'cancel')
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.settle()
    expect(fake().bodies('/api/cancel-own-order').at(-1)).toEqual({ id: line.id, cancelReason: '地址填错了' })
    expect(toasts(a).at(-1)).toBe('订单已取消')
    await a.advance(800)
    expect(box.value).toBe('')
    expect(q(a, '[data-test=status]')!.textContent).toBe('已取消')
  })

  it('pays for the parent order: code 3 from the wallet fetches again, code 6 hands off and switches to the tab', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    const line = sonLine((o) => o.status === 0)
    const a = await openSon(line)
    await press(a, 'pay')
    await choosePay(a, 3)
    // A line is paid through its parent: the order id is the parent's, while the price is the
    // line's own sum.
    expect(fake().bodies('/api/own-pay')).toEqual([{ orderId: line.fatherId, payPrice: line.sum, type: 3 }])
    expect(toasts(a).at(-1)).toBe('支付成功')
    expect(q(a, '[data-test=status]')!.textContent).toBe('待发货')

    // The wallet payment changed the stored record, so it is set back to unpaid before the second
    // way to pay is tried on a fresh page.
    line.status = 0
    // The parent id is left out of this address, yet the payment path below still contains it, so
    // it must come from the fetched record.
    await nav.push(`/pages/ziying/orderDetail?orderId=${line.id}`)
    await a.settle()
    await press(a, 'pay')
    await choosePay(a, 6)
    expect(we.calls[0].arg).toMatchObject({
      path: `/pages/tlpay/index?linkType=own&payPrice=${line.sum}&type=6&orderId=${line.fatherId}`,
    })
    // After the hand-off this page gives way to the orders tab; the shop order page stays open in
    // the same case.
    expect(a.top()).toBe(TAB)
  })

  it('删除 asks, deletes the line and returns to the orders tab', async () => {
    const line = sonLine((o) => o.status === 105 && o.refundStatus === 0)
    const a = await openSon(line)
    await press(a, 'delete')
    expect(a.ui.confirms).toHaveLength(1)
    expect(fake().bodies('/api/del-own-order')).toEqual([{ id: line.id }])
    expect(toasts(a)).toEqual(['已删除'])
    // The page leaves only after the pause, which gives the toast time to be read.
    await a.advance(800)
    expect(a.top()).toBe(TAB)
    // includes compares by identity, which works because the picked line is the store's own
    // object.
    expect(orders.own.includes(line)).toBe(false)
  })
})

describe('order details: a tap is held until the page has moved on', () => {
  // Each entry holds a name, an opener, the bar action, the path it posts to and the detail path
  // of its page. The openers are functions, so a record is picked when its test runs and not while
  // the table is being built.
  const cases: Array<[string, () => Promise<AppUnderTest>, string, string, string]> = [
    [
      'shop 取消订单',
      () => openShop(shopOrder((x) => x.type === 0 && x.status === 0)),
      'cancel',
      '/api/cancel-order',
      '/api/order-detail',
    ],
    [
      'shop 确定订单',
      () => openShop(shopOrder((x) => x.type === 0 && x.status === 3)),
      'confirm',
      '/api/confirm-order',
      '/api/order-detail',
    ],
    [
      'self-run 确认收货',
      () => openSon(sonLine((o) => o.status === 101 && o.refundStatus === 0)),
      'receive',
      '/api/receive-own',
      '/api/son-order-detail',
    ],
    [
      'self-run 完成售后',
      () => openSon(sonLine((o) => o.refundStatus === 8)),
      'finishAfterSale',
      '/api/aftersale-confirm',
      '/api/son-order-detail',
    ],
    [
      'self-run 删除',
      () => openSon(sonLine((o) => o.status === 105 && o.refundStatus === 0)),
      'delete',
      '/api/del-own-order',
      '/api/son-order-detail',
    ],
  ]

  it.each(cases)(
    '%s: taps until the follow-up is done send one request',
    async (_, open, action, path, detail) => {
      const a = await open()
      // Called after opening, so the first load is not affected and the fetch that follows the
      // action can be held up.
      slowDown(a, detail, 1000)
      await tapThroughFollowUp(a, q(a, `.bar [data-action=${action}]`)!)
      expect(fake().bodies(path)).toHaveLength(1)
      // Some of these actions ask first and others do not, so the count may be 0 or 1. Two would
      // mean that a repeated tap had opened the question again.
      expect(a.ui.confirms.length).toBeLessThanOrEqual(1)
    },
  )

  // as const keeps each row a tuple, so the opener, action and path arrive with their own types
  // and not as a union.
  it.each([
    [
      'shop 申请退款',
      () => openShop(shopOrder((x) => x.type === 0 && x.status === 1 && x.refundStatus === 0)),
      'refund',
      '/api/refund-order',
    ],
    ['self-run 取消订单', () => openSon(sonLine((o) => o.status === 0)), 'cancel', '/api/cancel-own-order'],
  ] as const)('%s: a second 确定 during the pause sends nothing', async (_, open, action, path) => {
    const a = await open()
    await press(a, action)
    const box = document.querySelector<HTMLTextAreaElement>('[data-test=reason] textarea')!
    box.value = '不要了'
    box.dispatchEvent(new Event('input'))
    // Two clicks in a row try the time just after the reply, and the one after 400 ms falls in the
    // middle of the 800 ms pause. The last advance of 1000 ms runs past its end, so a late request
    // would be counted too.
    for (let i = 0; i < 2; i++) {
      document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
      await a.settle()
    }
    await a.advance(400)
    document.querySelector<HTMLElement>('[data-test=reason-ok]')!.click()
    await a.advance(1000)
    expect(fake().bodies(path)).toHaveLength(1)
  })
})

describe('order details: a record that did not come', () => {
  const missing = (a: AppUnderTest) => q(a, '[data-test=record-missing]')
  // The openers pass `before` along, because the failing reply must be scripted before the page's
  // first fetch.
  const opens: Array<[string, (before: () => void) => Promise<AppUnderTest>, string]> = [
    [
      'shop',
      (before) =>
        openShop(
          shopOrder((x) => x.type === 0 && x.status === 3),
          before,
        ),
      '/api/order-detail',
    ],
    [
      'self-run',
      (before) =>
        openSon(
          sonLine((o) => o.status === 101 && o.refundStatus === 0),
          before,
        ),
      '/api/son-order-detail',
    ],
  ]

  it.each(opens)(
    '%s: after a failed fetch, a return that loads the order clears the failure',
    async (_, open, path) => {
      const a = await open(() => fake().script(path, 'offline'))
      expect(missing(a)?.textContent).toContain('该订单不存在或加载失败')
      // Any page on top will do: going back shows the detail page again, and that triggers the new
      // fetch. The offline reply was used up by the opening, so this one succeeds.
      await nav.push('/pages/order/wuliu?orderId=1')
      await a.settle()
      nav.back()
      await a.settle()
      expect(missing(a)).toBeNull()
      // Both picked records are outside any refund and have a status text, so a non-empty bar
      // means the order was really filled in.
      expect(q(a, '.bar [data-test=status]')!.textContent).not.toBe('')
    },
  )

  it.each(opens)(
    '%s: a failed fetch says so and offers 重新加载, which shows the order',
    async (_, open, path) => {
      const a = await open(() => fake().script(path, 'offline'))
      // The screen says so; no toast repeats it.
      expect(toasts(a)).toEqual([])
      // The retry loads the order in place, without leaving the page; the single offline reply is
      // already spent.
      await a.tap('[data-test=record-retry]')
      expect(missing(a)).toBeNull()
      expect(q(a, '.bar')).not.toBeNull()
    },
  )

  // Here the backend did answer, and its answer is that there is no such order, so asking again
  // would not help. Only a fetch that failed on the way offers the button.
  it.each(opens)('%s: an order that is not there offers no 重新加载', async (_, open, path) => {
    const a = await open(() => fake().script(path, { result: 1, resultNote: '订单不存在', data: null }))
    expect(missing(a)?.textContent).toContain('该订单不存在或加载失败')
    expect(q(a, '[data-test=record-retry]')).toBeNull()
    expect(toasts(a)).toEqual([])
  })
})
