/*
 * Drives the order confirmation page from its URL to the payment result, against an in-memory
 * back-end whose tables the tests read and change directly. Goods, shop fees and opening hours
 * travel in the checkout URL; the helpers build that URL, open the app as a signed-in user and tap
 * through the notice, pickers and pay popup. Checks then compare the text shown, the request
 * bodies sent and the fake's own rows. A submission goes through only once the page's checks pass,
 * so tests that need an order first pick a time of use or delivery slot, or have an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { storeGoods, shopCart, type FakeStoreGoods } from '@fake/handlers/storeGoods.ts'
import { ownCart, ownGoods, type FakeOwnSku } from '@fake/handlers/own.ts'
import { addresses } from '@fake/handlers/address.ts'
import { orders } from '@fake/orders-store.ts'
import { db } from '@fake/db.ts'
import { checkoutUrl, type OwnCheckoutItem, type ShopCheckoutItem } from '@/domain/checkout'
import type { UserAddress } from '@/domain/address'
import { AddressPick } from '@/behaviours/addressPick'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'

/**
 * Each test gets a fresh recorder, so calls[0] is that test's own first call to WeChat.
 */
let we: ReturnType<typeof recordingWeChat>
beforeEach(() => {
  we = recordingWeChat()
  wechat.install(we)
})
afterEach(() => wechat.reset())

/** The order the page created last (the fake also holds seeded orders of user 1). */
const newest = () => orders.shop.at(-1)!

/**
 * The name must be one of the fake's goods: the cast hides the undefined that find returns
 * otherwise. The result is the fake's own row, so changing it changes the back-end.
 */
const byName = (name: string) => storeGoods.find((g) => g.name === name) as FakeStoreGoods

/**
 * Copies the row's values at the time of the call. A price changed on the row later leaves the
 * link with the old one, which the changed-price test relies on. Fields in extra win because they
 * are spread last.
 */
function shopItem(g: FakeStoreGoods, num: number, extra: Partial<ShopCheckoutItem> = {}): ShopCheckoutItem {
  return {
    type: g.type,
    id: g.id,
    name: g.name,
    icon: g.icon,
    price: g.price,
    oldPrice: g.oldPrice,
    num,
    sale: g.sale,
    f: g.f,
    f1: g.f1,
    f2: g.f2,
    ...extra,
  }
}

/** A plain line for sums: only the money fields matter. */
const line = (
  id: number,
  price: string,
  num: number,
  extra: Partial<ShopCheckoutItem> = {},
): ShopCheckoutItem => ({
  type: 1,
  id,
  name: `商品${id}`,
  icon: '',
  price,
  num,
  f: '',
  f1: '',
  f2: '',
  ...extra,
})

/**
 * The fees and hours behind the delivery tests: 3.00 for delivery, 1.00 for packing, and two
 * opening periods, 10:00 to 14:00 and 17:00 to 21:00. The clock times those tests set are chosen
 * around these periods.
 */
const shopFields = {
  address: '青岛市市南区香港中路13号',
  shopName: '海鲜小馆',
  deliveryPrice: '3.00',
  shopId: '1',
  shopICon: '/mervo/pic/shop.svg',
  distance: '1.2',
  dabao: '1.00',
  openTimeStart: '10:00',
  openTimeEnd: '14:00',
  afs: '17:00',
  afe: '21:00',
}

/**
 * An in-store order, which needs a time of use and is created through /api/create-hx.
 */
function inStoreUrl(goods: ShopCheckoutItem[]) {
  return checkoutUrl({ goodsType: 'shop', serverWay: 'hexiao', goods, ...shopFields })
}
/**
 * A delivery order, which needs a slot and an address and is created through /api/create-ps.
 */
function deliveryUrl(goods: ShopCheckoutItem[], extra: Partial<typeof shopFields> = {}) {
  return checkoutUrl({ goodsType: 'shop', serverWay: 'peisong', goods, ...shopFields, ...extra })
}

/**
 * Takes the first SKU that matches, in seed order, and throws when none does, so a change of the
 * seed data fails here and not later as an undefined price.
 */
function sku(pick: (s: FakeOwnSku) => boolean): FakeOwnSku {
  for (const g of ownGoods) for (const s of g.atOwnGoodsDetailList) if (pick(s)) return s
  throw new Error('no such SKU')
}
function ownItem(s: FakeOwnSku, skuNum: number): OwnCheckoutItem {
  return {
    skuId: s.id,
    skuCode: s.skuCode,
    skuNum,
    pic: s.pic,
    productName: s.skuName,
    skuName: s.skuName,
    price: s.price,
    remarks: '',
  }
}

/**
 * Signs in before the app opens, as user 1 unless told otherwise. User 2 is the one for tests that
 * need a buyer with no address filled in. The clock is set in the before hook, so that the page
 * loads at that time.
 */
async function open(url: string, options: { at?: Date; user?: number } = {}) {
  await signIn(options.user ?? 1)
  return openApp(url, { before: () => options.at && vi.setSystemTime(options.at) })
}

const el = (a: AppUnderTest, sel: string) => a.page().querySelector<HTMLElement>(sel)
/**
 * Collapses whitespace so that template line breaks do not matter. An element that is not there
 * reads as an empty string instead of throwing.
 */
const textOf = (a: AppUnderTest, sel: string) => el(a, sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
/** Popups teleport nowhere here, but sit outside the page host once opened: search the document. */
const inDoc = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const button = (text: string) => inDoc('.phone button').find((b) => b.textContent?.trim() === text)

/**
 * Throws on a missing target, so a popup that did not open fails at the tap, and settles
 * afterwards so that the next check sees the result.
 */
async function click(a: AppUnderTest, target: HTMLElement | null | undefined) {
  if (!target) throw new Error('nothing to click')
  target.click()
  await a.settle()
}

/**
 * Looks in the page first and then in the whole document, since the phone dialog's input may sit
 * outside the page. Setting value from script fires no event, so the input event is sent by hand.
 */
async function type(a: AppUnderTest, sel: string, value: string) {
  const input = (el(a, sel) ?? document.querySelector(sel)) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/** Opens the notice and acknowledges it. */
async function submit(a: AppUnderTest) {
  await a.tap('确认提交')
  // The notice has to appear at every submission: without it there is nothing to click and the
  // helper throws. Refusals and the order itself are therefore checked after this tap.
  await click(a, inDoc('[data-test=acknowledge]')[0])
}

/**
 * Confirms both steps without moving a column, so the chosen time is the one the picker starts at.
 */
async function chooseUseTime(a: AppUnderTest) {
  await a.tap('[data-test=use-time]')
  // The group steps from the date to the time, then confirms.
  await click(a, inDoc('.van-picker-group .van-picker__confirm')[0])
  await click(a, inDoc('.van-picker-group .van-picker__confirm')[0])
}

/**
 * A closed popup can stay in the document with display none, so its presence alone proves nothing.
 */
const payShown = () => inDoc('.pay-popup').some((p) => p.style.display !== 'none')

/**
 * Code 3 pays from the wallet, 6 hands over to WeChat. Expects the pay popup to be open already.
 */
async function payWith(a: AppUnderTest, code: 3 | 6) {
  await click(a, inDoc(`[data-test=pay-way][data-code="${code}"]`)[0])
  await click(a, inDoc('[data-test=pay-confirm]')[0])
}

/**
 * reach is the goods money a coupon needs and money is what it takes off: 5 off from 10, and 8 off
 * from 18.
 */
const shopCouponRows = [
  {
    id: 201,
    money: '5',
    reach: '10',
    name: '满10减5',
    shop: { name: '海鲜小馆' },
    startTime: '2024-01-01',
    endTime: '2030-12-31',
  },
  {
    id: 202,
    money: '8',
    reach: '18',
    name: '满18减8',
    shop: { name: '海鲜小馆' },
    startTime: '2024-01-01',
    endTime: '2030-12-31',
  },
]

describe('order confirmation: sums and coupons', () => {
  it('works out the goods money with first-piece lines in cents, without waiting for text slot 3', async () => {
    // Scripted before the page opens because the texts are requested while it loads. One of the
    // two text requests is answered and the other never is; the sums must appear all the same.
    const fake = http.impl as FakeHttp
    fake.script('/api/content-text', { result: 0, resultNote: '成功', data: { content: '<p>须知</p>' } })
    fake.script('/api/content-text', 'hang')
    const a = await open(
      inStoreUrl([line(1, '10', 1), line(2, '4.5', 2), line(3, '3', 4, { f1: 2, f2: '5' })]),
    )
    expect(textOf(a, '[data-test=goods-money]')).toBe('￥33.00') // 10 + 9 + (5 + 3 × 3)
    expect(textOf(a, '[data-test=payable]')).toBe('￥33.00')
    expect(a.http.bodies('/api/can-use').at(-1)).toEqual({ sum: '33.00', shopId: '1' })
    // Lines read cheapest first.
    expect(
      Array.from(a.page().querySelectorAll('[data-test=line] .goods__name')).map((e) => e.textContent),
    ).toEqual(['商品3', '商品2', '商品1'])
    // Both text slots were asked for; their order is left open.
    expect(a.http.bodies('/api/content-text')).toEqual(expect.arrayContaining([{ type: 85 }, { type: 3 }]))
  })

  it('a chosen coupon is replaced by the next, dropped below its threshold, and never makes the total negative', async () => {
    const a = await open(inStoreUrl([line(1, '10', 1), line(2, '4.5', 2)]))
    // Queues a reply for one request only, so it is called again before each quantity step, which
    // asks for coupons anew.
    const offer = (rows = shopCouponRows) =>
      a.http.script('/api/can-use', { result: 0, resultNote: '成功', data: rows })
    await a.tap('[data-test=coupon]') // the first list came from the fake: nothing held for shop 1
    expect(toasts(a)).toContain('暂无可用优惠券')
    // A quantity change asks for the coupons of the new money.
    const stepper = (i: number, which: 'plus' | 'minus') =>
      a.page().querySelectorAll<HTMLElement>(`[data-test=line] .van-stepper__${which}`)[i]
    offer()
    // Rows are sorted cheapest first, so index 1 is the line at 10 and index 0 the one at 4.5. The
    // money becomes 4.5 × 2 + 10 × 2 = 29.
    await click(a, stepper(1, 'plus')) // 10 × 2
    expect(textOf(a, '[data-test=goods-money]')).toBe('￥29.00')
    expect(textOf(a, '[data-test=coupon]')).toContain('2张可用')

    await a.tap('[data-test=coupon]')
    await click(a, inDoc('[data-test=coupon-card] .ticket__use')[0])
    expect(textOf(a, '[data-test=coupon]')).toContain('-￥5.00')
    expect(textOf(a, '[data-test=payable]')).toBe('￥24.00')
    await a.tap('[data-test=coupon]')
    await click(a, inDoc('[data-test=coupon-card] .ticket__use')[1])
    // 29 - 8 = 21: the second coupon takes the place of the first. Stacked, they would leave 16.
    expect(textOf(a, '[data-test=payable]')).toBe('￥21.00')

    // Down to 4.5 × 2 + 10 = 19 still reaches 18; 4.5 × 1 + 10 = 14.5 does not.
    offer()
    await click(a, stepper(1, 'minus'))
    // 19 - 8 = 11: the chosen coupon survives a new list as long as its threshold is met.
    expect(textOf(a, '[data-test=payable]')).toBe('￥11.00')
    offer()
    await click(a, stepper(0, 'minus'))
    expect(textOf(a, '[data-test=goods-money]')).toBe('￥14.50')
    // The coupon of 5 off from 10 would still fit 14.50, but the page does not pick it by itself:
    // the row shows no reduction.
    expect(textOf(a, '[data-test=coupon]')).not.toContain('-￥')
    expect(textOf(a, '[data-test=payable]')).toBe('￥14.50')

    // A reduction larger than the money leaves nothing to pay, not less.
    offer([{ ...shopCouponRows[0], id: 203, money: '50', reach: '0' }])
    // Back to 19, where the offered coupon of 50 exceeds the goods money.
    await click(a, stepper(0, 'plus'))
    await a.tap('[data-test=coupon]')
    await click(a, inDoc('[data-test=coupon-card] .ticket__use')[0])
    expect(textOf(a, '[data-test=payable]')).toBe('￥0.00')
  })

  it('the steppers refuse past their bounds with the limits', async () => {
    // One line opens at the minimum of 1 and the other at its limit of 3, so a single tap on each
    // already goes past the bound. Equal prices leave the lines in the order given, which the
    // indexes below need.
    const a = await open(inStoreUrl([line(1, '10', 1), line(2, '10', 3, { f: 3, f1: 3 })]))
    const steppers = a.page().querySelectorAll<HTMLElement>('[data-test=line]')
    await click(a, steppers[0].querySelector('.van-stepper__minus') as HTMLElement)
    await click(a, steppers[1].querySelector('.van-stepper__plus') as HTMLElement)
    expect(toasts(a)).toEqual(['已达到最小购买数量', '限购3件'])
  })

  it('a delivery order adds the delivery and packing fees', async () => {
    const a = await open(deliveryUrl([line(1, '20', 1, { type: 0 })]))
    expect(textOf(a, '[data-test=delivery-fee]')).toBe('配送费￥3.00')
    expect(textOf(a, '[data-test=packing-fee]')).toBe('打包费￥1.00')
    // 20 for the goods, 3 for delivery and 1 for packing.
    expect(textOf(a, '[data-test=payable]')).toBe('￥24.00')
  })

  it('a query that cannot be read shows an empty order instead of failing', async () => {
    // The goods parameter decodes to JSON that breaks off after "id":, and the packing fee is not
    // a number.
    const a = await open(
      '/pages/goods/confirmrder?goodsType=shop&serverWay=hexiao&goods=%5B%7B%22id%22%3A&dabao=x',
    )
    expect(a.text()).toContain('共0件商品')
    expect(textOf(a, '[data-test=payable]')).toBe('￥0.00')
    // Here the percent escape itself is malformed, which makes decodeURIComponent throw before any
    // JSON is parsed.
    const b = await open('/pages/goods/confirmrder?goods=%E0%A4%A')
    expect(b.text()).toContain('提交订单')
  })
})

describe('order confirmation: checks and creation', () => {
  // Each submission repairs only the check that failed last, so the sequence of toasts pins the
  // order of the checks.
  it('checks the in-store time of use, phone and name in that order, then creates the order once', async () => {
    const fish = byName('香煎带鱼')
    const seeded = orders.shop.length
    const a = await open(inStoreUrl([shopItem(fish, 2)]))
    // Phone and name come from the stored record.
    expect(textOf(a, '[data-test=phone]')).toContain('13800000001')

    await submit(a)
    expect(toasts(a).at(-1)).toBe('请选择使用时间')
    await chooseUseTime(a)
    expect(textOf(a, '[data-test=use-time]')).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:00/)

    await a.tap('[data-test=phone]')
    // Cancelling the dialog leaves the order without a phone, although the stored number was shown
    // before; the next submission asks for it.
    await click(a, button('取消'))
    await submit(a)
    expect(toasts(a).at(-1)).toBe('请输入手机号')
    await a.tap('[data-test=phone]')
    await type(a, '.phone__input', '13912345678')
    await click(a, button('确定'))

    await type(a, 'input[name=name]', '')
    await submit(a)
    expect(toasts(a).at(-1)).toBe('请输入姓名')
    // None of the three refused submissions reached the back-end.
    expect(a.http.bodies('/api/create-hx')).toEqual([])

    await type(a, 'input[name=name]', '王五')
    // Not submit(), because the acknowledge button has to be clicked twice without settling in
    // between.
    await a.tap('确认提交')
    const ack = inDoc('[data-test=acknowledge]')[0]
    // Two taps before the reply: one order.
    ack.click()
    // Both clicks run in the same turn, before any reply can arrive, so whatever blocks the second
    // must be in place synchronously.
    ack.click()
    await a.settle()
    expect(a.ui.loadingShown).toContain('加载中')
    const sent = a.http.bodies('/api/create-hx')
    expect(sent).toHaveLength(1)
    // Two pieces at 38.00 make 76.00. Without a coupon or a cart line, couponId and cartId go out
    // as empty strings.
    expect(sent[0]).toMatchObject({
      goodsMoney: '76.00',
      goldCount: 0,
      goldPrice: 0,
      couponId: '',
      sum: '76.00',
      phone: '13912345678',
      name: '王五',
      goods: [{ goodsId: fish.id, price: fish.price, num: 2, cartId: '' }],
    })
    expect(inDoc('.pay-popup__title')[0]?.textContent).toBe('选择支付方式')
    expect(orders.shop).toHaveLength(seeded + 1)
  })

  it('after an order was created, submitting again pays that order', async () => {
    const fish = byName('香煎带鱼')
    const cartId = 9001
    // The cart row has to exist: a line that names a cartId is refused at submission once the cart
    // no longer holds it.
    shopCart.push({ id: cartId, userId: 1, shopId: fish.shopId, goodsId: fish.id, num: 1 })
    const a = await open(inStoreUrl([shopItem(fish, 1, { cartId })]))
    await chooseUseTime(a)
    await submit(a)
    const orderId = newest().id
    expect(a.http.bodies('/api/create-hx')[0].goods[0].cartId).toBe(cartId)
    // The buyer closes the pay popup and taps again.
    await click(
      a,
      inDoc('.van-overlay').find((o) => o.style.display !== 'none'),
    )
    expect(payShown()).toBe(false)
    await submit(a)
    // The second submission reopens the payment for the existing order instead of creating
    // another.
    expect(a.http.bodies('/api/create-hx')).toHaveLength(1)
    expect(payShown()).toBe(true)
    await payWith(a, 3)
    expect(a.http.bodies('/api/store-pay')).toEqual([{ orderId, payPrice: '38.00', type: 3 }])
    expect(newest().status).toBe(1)
    // 230.50 is what the wallet holds after 38.00 was taken once.
    expect(db.users[0].balance).toBe('230.50')
  })

  it('a failed create shows the note and lets the buyer try again', async () => {
    const seeded = orders.shop.length
    const a = await open(inStoreUrl([shopItem(byName('香煎带鱼'), 1)]))
    await chooseUseTime(a)
    // Answers the first create only; the second submission reaches the fake, which stores the
    // order. Hence two requests but a single new row.
    a.http.script('/api/create-hx', { result: 1, resultNote: '商品已下架', data: null })
    await submit(a)
    expect(toasts(a).at(-1)).toBe('商品已下架')
    await submit(a)
    expect(a.http.bodies('/api/create-hx')).toHaveLength(2)
    expect(orders.shop).toHaveLength(seeded + 1)
  })

  it('checks the delivery slot, then the address; a closed shop says so on the slot row', async () => {
    const goods = [shopItem(byName('外卖宫保鸡丁'), 1)]
    // 15:20: between the periods.
    const closed = await open(deliveryUrl(goods), { at: new Date(2024, 4, 20, 15, 20, 25) })
    await closed.tap('[data-test=delivery-time]')
    expect(toasts(closed)).toEqual(['店铺已打烊'])
    // inDoc searches the whole document, so the first app is removed before the second one opens
    // its own popups.
    closed.unmount()

    // 12:10 falls in the first period. User 2 starts without an address, so that check can fail
    // once the slot is chosen.
    const a = await open(deliveryUrl(goods), { at: new Date(2024, 4, 20, 12, 10, 25), user: 2 })
    expect(a.text()).toContain('选择收货地址')
    await submit(a)
    expect(toasts(a).at(-1)).toBe('请选择配送时间')
    await a.tap('[data-test=delivery-time]')
    const options = inDoc('.van-picker-column__item').map((o) => o.textContent?.trim())
    // Slots are 30 minutes long and start at the current minute. A fourth, 13:40~14:10, would run
    // past the 14:00 closing time, and the evening period is not offered yet.
    expect(options).toEqual(['12:10~12:40', '12:40~13:10', '13:10~13:40'])
    // Confirming without scrolling takes the first slot.
    await click(a, inDoc('.van-picker__confirm').at(-1))
    expect(textOf(a, '[data-test=delivery-time]')).toBe('选择配送时间:12:10~12:40')
    await submit(a)
    expect(toasts(a).at(-1)).toBe('请选择地址')
    expect(a.http.bodies('/api/create-ps')).toEqual([])
  })

  it('a delivery order takes the default address and sends the fees and the slot', async () => {
    const chicken = byName('外卖宫保鸡丁')
    const a = await open(deliveryUrl([shopItem(chicken, 1)]), { at: new Date(2024, 4, 20, 12, 10, 25) })
    expect(textOf(a, '[data-test=address]')).toContain('工体北路8号院3号楼2单元501')
    await a.tap('[data-test=delivery-time]')
    await click(a, inDoc('.van-picker__confirm').at(-1))
    await submit(a)
    // In this body f1 is the packing fee, not the first-piece mark it is on a goods line. The
    // page's sum is 26 + 3 + 1 = 30.
    expect(a.http.bodies('/api/create-ps')[0]).toMatchObject({
      addressId: 1,
      deliveryPrice: '3.00',
      f1: '1.00',
      userDeliveryTime: '12:10~12:40',
      sum: '30.00',
    })
    // The fake works the sum out from its own tables: 26 + 3 delivery, no packing fee for shop 1.
    expect(orders.shop.at(-1)!.sum).toBe('29.00')
  })
})

describe('order confirmation: paying', () => {
  // Leaves the page with one in-store order created and the pay popup open. A reply, if given,
  // stands in for the fake's own create, so no row is stored for it and orderId exists only in
  // that reply.
  async function created(reply?: unknown) {
    const a = await open(inStoreUrl([shopItem(byName('香煎带鱼'), 1)]))
    await chooseUseTime(a)
    if (reply) a.http.script('/api/create-hx', reply)
    await submit(a)
    return a
  }

  it('pays the amount the create reply answered, not the page sum', async () => {
    // The page itself works out 38.00, so 12.34 can only come from the reply.
    const a = await created({ result: 0, resultNote: '成功', data: { orderId: 77, sum: '12.34' } })
    a.http.script('/api/store-pay', { result: 0, resultNote: '成功', data: null })
    // The popup names what it will take, and so does the total once the order exists.
    expect(inDoc('[data-test=pay-amount]')[0]?.textContent?.trim()).toBe('￥12.34')
    expect(textOf(a, '[data-test=payable]')).toBe('￥12.34')
    await payWith(a, 3)
    expect(a.http.bodies('/api/store-pay')).toEqual([{ orderId: 77, payPrice: '12.34', type: 3 }])
  })

  it('a wallet payment shows success and opens the result page 800 ms later', async () => {
    const a = await created()
    const id = newest().id
    await payWith(a, 3)
    expect(toasts(a).at(-1)).toBe('支付成功')
    // One millisecond short of the delay, the page must still be there; the next one starts the
    // navigation, which until then waits out.
    await a.advance(799)
    expect(a.top()).toBe('/pages/goods/confirmrder')
    await a.advance(1)
    await a.until(() => a.top() === '/pages/goods/success')
    expect(a.urls().at(-1)).toBe(`/pages/goods/success?type=success&orderId=${id}&goodsType=shop`)
  })

  it('a refused wallet payment shows the note and opens the balance failure', async () => {
    const a = await created()
    // Lowered only after the order exists, so creation is unaffected and the payment of 38.00 is
    // what fails.
    db.users[0].balance = '1.00'
    await payWith(a, 3)
    expect(toasts(a).at(-1)).toBe('余额不足')
    await a.advance(800)
    await a.until(() => a.top() === '/pages/goods/success')
    expect(a.urls().at(-1)).toBe(
      `/pages/goods/success?type=fail&orderId=${newest().id}&goodsType=shop&paytype=yue`,
    )
  })

  it('WeChat hands the order to the mini-program and switches to the orders tab', async () => {
    const a = await created()
    await payWith(a, 6)
    // No wallet request is sent: the amount, pay type and order id travel in the mini-program path
    // instead.
    expect(a.http.bodies('/api/store-pay')).toEqual([])
    expect((we.calls[0].arg as { path: string }).path).toBe(
      `/pages/tlpay/index?linkType=store&payPrice=38.00&type=6&orderId=${newest().id}`,
    )
    await a.until(() => a.top() === '/pages/tabber/order')
    expect(a.top()).toBe('/pages/tabber/order')
  })

  it('confirming without a pay type asks for one', async () => {
    const a = await created()
    // No pay way is selected beforehand, so confirming straight away has nothing to send.
    await click(a, inDoc('[data-test=pay-confirm]')[0])
    expect(toasts(a).at(-1)).toBe('请选择支付方式')
  })
})

/**
 * The two sides of the freight threshold: a line below 99 costs 6.00 to send, one from 99 up is
 * free. Published SKUs with a minimum of one piece let a test order a single item.
 */
const cheap = () => sku((s) => s.price < 99 && s.publishStatus === 1 && s.minBuy === 1)
const dear = () => sku((s) => s.price >= 99 && s.publishStatus === 1 && s.minBuy === 1)

describe('order confirmation: self-run orders', () => {
  // A copy of the first address moved to another province, with an id of its own, so that choosing
  // it counts as a different address.
  const guangzhou = (): UserAddress =>
    ({
      ...addresses[0],
      id: 50,
      provinceNum: '440000',
      province: '广东省',
      detail: '天河路1号',
    }) as UserAddress

  // The dear item comes first in the link but the cheap one first on the page and in the body, as
  // lines are sorted by price. Freight is worked out per line: 6.00 + 0.00.
  it('adds each line’s freight for the default address and sends it with the order', async () => {
    const [c, d] = [cheap(), dear()]
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(d, 1), ownItem(c, 1)] }))
    expect(a.http.bodies('/api/content-text')).toEqual(expect.arrayContaining([{ type: 1 }]))
    expect(textOf(a, '[data-test=freight-total]')).toBe('运费总计￥6.00')
    // Added up in whole cents, so that float errors cannot reach the expected string.
    const goods = Math.round((c.price + d.price) * 100)
    expect(textOf(a, '[data-test=payable]')).toBe(`￥${((goods + 600) / 100).toFixed(2)}`)
    expect(
      Array.from(a.page().querySelectorAll('[data-test=line-freight]')).map((e) => e.textContent),
    ).toEqual(['运费￥6.00', '运费￥0.00'])
    await submit(a)
    const body = a.http.bodies('/api/create-own')[0]
    expect(body).toMatchObject({
      addressId: 1,
      deliveryPrice: '6.00',
      sum: ((goods + 600) / 100).toFixed(2),
      couponId: '',
    })
    // The skuId sent with the order holds the SKU's code, not its row id.
    expect(body.goods.map((g: any) => [g.skuId, g.deliveryPrice])).toEqual([
      [c.skuCode, '6.00'],
      [d.skuCode, '0.00'],
    ])
  })

  it('a late freight reply for an address no longer chosen is dropped', async () => {
    // Not the default, so the page still opens with the first address.
    addresses.push({ ...(guangzhou() as any), userId: 1, isDefault: 0 })
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }))
    expect(textOf(a, '[data-test=freight-total]')).toBe('运费总计￥6.00')
    // The reply for the first choice is held back until the second choice has been answered.
    const base = http.impl
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let first = true
    // Installed after the page has loaded, so the freight request held back is the one for the
    // first address chosen below, not the one from opening. Everything else passes straight
    // through to the fake.
    http.install({
      upload: (u) => base.upload(u),
      request(r) {
        if (first && r.url.endsWith('/api/get-delivery')) {
          first = false
          return held.then(() => base.request(r))
        }
        return base.request(r)
      },
    })
    // Both choices are made without settling, so the second arrives while the first still waits
    // for its freight.
    AddressPick.answer(guangzhou())
    AddressPick.answer(addresses[1] as any)
    await a.settle()
    expect(textOf(a, '[data-test=freight-total]')).toBe('运费总计￥6.00')
    // Now the reply for the first choice comes in last. Total and address must remain those of the
    // second.
    release()
    await a.settle()
    expect(textOf(a, '[data-test=freight-total]')).toBe('运费总计￥6.00')
    expect(textOf(a, '[data-test=address]')).toContain('中关村大街27号')
  })

  it('without an address asks for one', async () => {
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }), { user: 2 })
    await submit(a)
    // The wording differs from the delivery order's message for the same check.
    expect(toasts(a).at(-1)).toBe('请选择收货地址')
    expect(a.http.bodies('/api/create-own')).toEqual([])
  })

  it('a refused wallet payment of a self-run order opens the failure page without the note', async () => {
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }))
    await submit(a)
    // Emptied after creation, so that only the payment is refused.
    db.users[0].balance = '0.00'
    await payWith(a, 3)
    expect(toasts(a)).not.toContain('余额不足')
    await a.advance(800)
    await a.until(() => a.top() === '/pages/goods/success')
    // The result page gets the order's fatherId, unlike a shop order, which passes the row's own
    // id.
    expect(a.urls().at(-1)).toBe(
      `/pages/goods/success?type=fail&orderId=${orders.own.at(-1)!.fatherId}&goodsType=ziying&paytype=yue`,
    )
  })
})

describe('order confirmation: money the order is built from', () => {
  // JavaScript's Number would read some of these, such as 1e3 as 1000 and +5 as 5, but the page
  // refuses them. The list also covers a negative price, a third decimal and amounts that are too
  // large.
  it.each(['-28.00', '0.001', '1e3', 'NaN', '', '+5', '100000000000000000000.00', '1000000'])(
    'a line priced "%s" creates nothing',
    async (price) => {
      const a = await open(inStoreUrl([line(1, '10', 1), line(2, price, 1)]))
      // The time is chosen first, so that the refusal comes from the price and not from the
      // missing time.
      await chooseUseTime(a)
      await submit(a)
      expect(toasts(a).at(-1)).toBe('商品价格有误')
      expect(a.http.bodies('/api/create-hx')).toEqual([])
    },
  )

  it('goods that cost money are never ordered for nothing, whatever the coupon', async () => {
    const a = await open(inStoreUrl([line(1, '10', 1)]))
    a.http.script('/api/can-use', {
      result: 0,
      resultNote: '成功',
      data: [{ ...shopCouponRows[0], id: 203, money: '50', reach: '0' }],
    })
    // A quantity change makes the page ask for coupons again and so pick up the scripted one. 20 -
    // 50 shows as 0.00, which may be displayed but not ordered.
    await click(a, a.page().querySelector<HTMLElement>('.van-stepper__plus'))
    await a.tap('[data-test=coupon]')
    await click(a, inDoc('[data-test=coupon-card] .ticket__use')[0])
    await chooseUseTime(a)
    await submit(a)
    expect(toasts(a).at(-1)).toBe('应付金额有误')
    expect(a.http.bodies('/api/create-hx')).toEqual([])
  })

  it('a first-piece line shows its first piece beside the price, so the lines add up to the total', async () => {
    const a = await open(
      inStoreUrl([line(1, '6', 3), line(2, '28', 2, { f1: 2, f2: '20' }), line(3, '68', 1)]),
    )
    // Without this label the row would suggest 28 × 2 = 56, while the line really counts 20 + 28 =
    // 48.
    expect(textOf(a, '[data-test=first-piece]')).toBe('首件￥20.00')
    expect(textOf(a, '[data-test=payable]')).toBe('￥134.00') // 6 × 3 + (20 + 28) + 68
  })
})

describe('order confirmation: self-run freight and discounts', () => {
  const anySku = () => sku((s) => s.publishStatus === 1 && s.minBuy === 1)

  it('creates nothing while a freight is pending or failed; a failed one says so and a tap on its row asks again', async () => {
    const fake = http.impl as FakeHttp
    // Queued before the page opens because it asks for the freight while loading. The request
    // never ends, so the line stays pending.
    fake.script('/api/get-delivery', 'hang')
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }))
    expect(textOf(a, '[data-test=line-freight]')).toBe('运费---')
    await submit(a)
    expect(toasts(a).at(-1)).toBe('运费计算中，请稍候')
    expect(a.http.bodies('/api/create-own')).toEqual([])

    // The next request fails instead; answering the address pick is what sends it.
    fake.script('/api/get-delivery', 'offline')
    AddressPick.answer(addresses.find((x) => x.userId === 1)! as unknown as UserAddress)
    await a.settle()
    // The row's label comes directly before the message, hence the doubled word.
    expect(textOf(a, '[data-test=line-freight]')).toBe('运费运费获取失败，点击重试')
    await submit(a)
    expect(toasts(a).at(-1)).toBe('运费获取失败，请点击运费重试')
    expect(a.http.bodies('/api/create-own')).toEqual([])

    // A tap on the row asks again; the order then goes with the freight it was shown.
    await a.tap('[data-test=line-freight]')
    expect(textOf(a, '[data-test=line-freight]')).toBe('运费￥6.00')
    await submit(a)
    expect(a.http.bodies('/api/create-own')).toHaveLength(1)
    expect(a.http.bodies('/api/create-own')[0]).toMatchObject({ deliveryPrice: '6.00' })
  })

  it('a refused freight shows its note; a new address asks again', async () => {
    const fake = http.impl as FakeHttp
    fake.script('/api/get-delivery', { result: 1, resultNote: '该地区暂不配送', data: null })
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }))
    expect(toasts(a)).toContain('该地区暂不配送')
    expect(textOf(a, '[data-test=line-freight]')).toBe('运费运费获取失败，点击重试')
    // The refusal was for one request only; picking an address asks again and clears the failed
    // state.
    AddressPick.answer(addresses.find((x) => x.userId === 1)! as unknown as UserAddress)
    await a.settle()
    expect(textOf(a, '[data-test=line-freight]')).toBe('运费￥6.00')
  })

  it('a discount whose amount the back-end works out shows its rate, never "-￥0.00"', async () => {
    // type 1 with price 0 and proportion 9: the buyer pays nine tenths, and no fixed amount is
    // known yet.
    const discount = { id: 301, name: '九折券', type: 1, price: '0', proportion: '9', reach: '0' }
    await signIn(1)
    // Calls openApp directly because open() uses the before hook only for the clock, and here the
    // coupon list must be scripted before the page loads.
    const a = await openApp(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(anySku(), 3)] }), {
      before: () =>
        (http.impl as FakeHttp).script('/api/coupon-list-use-own', {
          result: 0,
          resultNote: '成功',
          data: { list: [{ ...discount, useStart: '2024-01-01', userEnd: '2031-06-30' }], last: 1 },
        }),
    })
    const payable = textOf(a, '[data-test=payable]')
    await a.tap('[data-test=coupon]')
    await click(a, inDoc('[data-test=coupon-card] .ticket__use')[0])
    expect(textOf(a, '[data-test=coupon]')).toBe('优惠券9折')
    // Until the order is created the total stays undiscounted, as the page does not work out the
    // rate itself.
    expect(textOf(a, '[data-test=payable]')).toBe(payable)
  })
})

describe('order confirmation: the money shown is the money taken', () => {
  it('a WeChat payment without WeChat says so and stays with the order, which the wallet can still pay', async () => {
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(cheap(), 1)] }))
    await submit(a)
    // Taking the recorder away after the order exists leaves the page without WeChat.
    wechat.reset()
    await payWith(a, 6)
    expect(toasts(a).at(-1)).toBe('未安装微信，无法跳转支付')
    expect(a.top()).toBe('/pages/goods/confirmrder')
    await payWith(a, 3)
    // The WeChat attempt sent no wallet request, so the only one is from the second try.
    expect(a.http.bodies('/api/own-pay')).toHaveLength(1)
    expect(toasts(a).at(-1)).toBe('支付成功')
  })

  it('a cart line another tab has ordered meanwhile is refused at submission', async () => {
    const fish = byName('香煎带鱼')
    shopCart.push({ id: 9101, userId: 1, shopId: fish.shopId, goodsId: fish.id, num: 1 })
    // The line is still in the cart while the page opens; only the check at submission can notice
    // that it has gone.
    const a = await open(inStoreUrl([shopItem(fish, 1, { cartId: 9101 })]))
    await chooseUseTime(a)
    // Ordered from the other tab: the line has left the cart.
    shopCart.splice(
      shopCart.findIndex((l) => l.id === 9101),
      1,
    )
    await submit(a)
    expect(toasts(a).at(-1)).toBe('购物车商品已下单')
    expect(a.http.bodies('/api/create-hx')).toEqual([])
  })

  it('a self-run cart line already ordered is refused; one still in the cart is ordered at its count there', async () => {
    const s = cheap()
    // The link says one piece but the cart holds two, and the cart's count wins.
    ownCart.push({ id: 9201, userId: 1, skuId: s.id, num: 2 })
    const url = checkoutUrl({ goodsType: 'ziying', goods: [{ ...ownItem(s, 1), cartId: 9201 }] })
    const a = await open(url)
    await submit(a)
    // The cart holds two: the page shows them and asks again before ordering.
    expect(toasts(a).at(-1)).toBe('商品信息已更新，请确认后重新提交')
    expect(textOf(a, '.goods__count')).toBe('x2')
    expect(a.http.bodies('/api/create-own')).toEqual([])
    // The buyer has now seen the new count, so the same tap goes through.
    await submit(a)
    expect(a.http.bodies('/api/create-own')[0].goods[0]).toMatchObject({ skuNum: 2, cartId: 9201 })

    ownCart.push({ id: 9202, userId: 1, skuId: s.id, num: 1 })
    const b = await open(checkoutUrl({ goodsType: 'ziying', goods: [{ ...ownItem(s, 1), cartId: 9202 }] }))
    ownCart.splice(
      ownCart.findIndex((l) => l.id === 9202),
      1,
    )
    await submit(b)
    expect(toasts(b).at(-1)).toBe('购物车商品已下单')
    // The request log covers both pages: the one entry is the first page's order, and the refused
    // line adds none.
    expect(b.http.bodies('/api/create-own')).toHaveLength(1)
  })

  it('a price changed on the back-end since the link was made is shown before anything is ordered', async () => {
    const fish = byName('香煎带鱼')
    const a = await open(inStoreUrl([shopItem(fish, 2)]))
    await chooseUseTime(a)
    // Changes the fake's own row while the link still carries 38.00. Two pieces now cost 80.00,
    // which has to be shown before a second submission may order them.
    fish.price = '40.00'
    await submit(a)
    expect(toasts(a).at(-1)).toBe('商品信息已更新，请确认后重新提交')
    expect(textOf(a, '[data-test=payable]')).toBe('￥80.00')
    expect(a.http.bodies('/api/create-hx')).toEqual([])
    await submit(a)
    expect(a.http.bodies('/api/create-hx')[0]).toMatchObject({
      goodsMoney: '80.00',
      sum: '80.00',
      goods: [{ goodsId: fish.id, price: '40.00', num: 2 }],
    })
  })

  it('a rate coupon: the order is paid at the discounted sum the back-end worked out, and the page shows it', async () => {
    // "生鲜九折券": 9折 from 50, held unused by user 1.
    const s = cheap()
    // The smallest count that reaches 50.00: at 20.00 a piece, ceil(5000 / 2000) = 3.
    const count = Math.ceil(5000 / Math.round(s.price * 100))
    const goods = Math.round(s.price * 100) * count
    const a = await open(checkoutUrl({ goodsType: 'ziying', goods: [ownItem(s, count)] }))
    await a.tap('[data-test=coupon]')
    const card = inDoc('[data-test=coupon-card]').find((c) => c.textContent?.includes('生鲜九折券'))!
    await click(a, card.querySelector<HTMLElement>('.ticket__use'))
    expect(textOf(a, '[data-test=coupon]')).toBe('优惠券9折')
    await submit(a)
    // The reduction is what remains after rounding the nine tenths to a cent: 6000 cents give
    // 5400, so 600 off.
    const off = goods - Math.round((goods * 9) / 10)
    // The threshold of 99 applies to the money before the discount. For 6000 cents the sum is 6000
    // - 600 + 600, or 60.00.
    const freight = goods >= 9900 ? 0 : 600
    const sum = ((goods - off + freight) / 100).toFixed(2)
    // Once the order exists, the row changes from the rate to the amount taken off.
    expect(textOf(a, '[data-test=coupon]')).toBe(`优惠券-￥${(off / 100).toFixed(2)}`)
    expect(textOf(a, '[data-test=payable]')).toBe(`￥${sum}`)
    expect(inDoc('[data-test=pay-amount]')[0]?.textContent?.trim()).toBe(`￥${sum}`)
    const before = Math.round(Number(db.users[0].balance) * 100)
    await payWith(a, 3)
    expect(a.http.bodies('/api/own-pay')[0]).toMatchObject({ payPrice: sum })
    // Compared in cents: the wallet loses exactly the sum shown.
    expect(Math.round(Number(db.users[0].balance) * 100)).toBe(before - Math.round(Number(sum) * 100))
  })
})

describe('order confirmation: the time of use', () => {
  it('the picker starts at the current time, not at the page’s opening, and offers nothing earlier', async () => {
    const a = await open(inStoreUrl([shopItem(byName('香煎带鱼'), 1)]), {
      at: new Date(2024, 4, 20, 10, 0, 0),
    })
    // Two hours and five minutes pass with the page open, so a start time fixed at opening would
    // still read 10:00.
    await a.advance(2 * 60 * 60 * 1000 + 5 * 60 * 1000)
    await a.tap('[data-test=use-time]')
    const years = inDoc('.van-picker-group .van-picker-column')[0]
    expect(years.querySelector('.van-picker-column__item')?.textContent?.trim()).toBe('2024')
    await click(a, inDoc('.van-picker-group .van-picker__confirm')[0])
    await click(a, inDoc('.van-picker-group .van-picker__confirm')[0])
    // Both steps are confirmed untouched, so this is the picker's starting time, 10:00 + 2:05,
    // with the seconds set to 00.
    expect(textOf(a, '[data-test=use-time]')).toBe('使用时间2024-05-20 12:05:00')
  })
})
