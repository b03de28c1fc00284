// Creating orders from the confirmation page, the freight of self-run lines, and settling a paid order.
// The fake works every amount out from its own tables: what the page sends is only the buyer's choice.
import { route, ok, need, refuse } from '../core.ts'
import { pic, type FakeUser } from '../db.ts'
import {
  addOwnOrder,
  addShopOrder,
  newOrderId,
  orderNumber,
  ownLinesOf,
  shopOrderOf,
  timeText,
  type FakeShopOrderLine,
  type FakeSonOrder,
} from '../orders-store.ts'
import { shops } from './shops.ts'
import { shopCart, storeGoods, type FakeStoreGoods } from './storeGoods.ts'
import { ownCart, ownGoods, type FakeOwnSku } from './own.ts'
import { addresses, type FakeAddress } from './address.ts'
import { holdsUnused, markUsed, platformCoupons, shopCoupons } from './coupons.ts'
import { payOrder, toCents, fromCents } from './pay.ts'

/**
 * Zero counts as given: a couponId of 0 is looked up and refused, while '' means no coupon.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Ensures at least one row, which the callers rely on; the rows themselves are unchecked, hence
 * the row?. in the lookups.
 */
function goodsList(body: Record<string, any>): any[] {
  const goods = body.goods
  if (!Array.isArray(goods) || goods.length === 0) refuse('请选择商品')
  return goods
}

/**
 * A cart line named by an order must still be in the buyer's cart: once ordered it has left the cart,
 * and a second order with it (from another tab, or a stale one) is refused.
 */
function stillInCart(lines: Array<{ id: number; userId: number }>, user: FakeUser, cartId: unknown) {
  // No cart id means the goods were bought directly, so there is no line to look for.
  if (!given(cartId)) return
  if (!lines.some((l) => l.userId === user.id && String(l.id) === String(cartId))) refuse('购物车商品已下单')
}

/**
 * Numeric text such as "3" passes; 2.5, 0, '' and a missing value are refused.
 */
function wholeCount(v: unknown): number {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) refuse('购买数量不正确')
  return n
}

/** A line's money in cents: the first piece at the first-piece price when the goods has a minimum. */
function shopLineCents(g: FakeStoreGoods, num: number): number {
  // With f1 set, a price of 10.00 and f2 of 8.00, three pieces cost 800 + 1000 * 2 = 2800 cents.
  // An f2 of zero falls back to the plain price.
  const price = toCents(g.price)
  if (g.f1 !== '' && g.f2 !== '' && toCents(g.f2) > 0) return toCents(g.f2) + price * (num - 1)
  return price * num
}

/**
 * What shopLines hands to shopOrder: the one shop all rows share, the goods money before delivery,
 * packing and coupon, and the cart lines to remove once the order is stored.
 */
interface ShopLines {
  shopId: number
  cents: number
  lines: FakeShopOrderLine[]
  cartIds: string[]
}

/** The shop lines of an order of one way: 1 goods used in the shop, 0 delivery goods. */
function shopLines(user: FakeUser, body: Record<string, any>, goodsType: 0 | 1): ShopLines {
  // 0 means no shop seen yet; the first row sets it and each later row must match.
  let shopId = 0
  let cents = 0
  const lines: FakeShopOrderLine[] = []
  const cartIds: string[] = []
  for (const row of goodsList(body)) {
    const g = storeGoods.find((x) => String(x.id) === String(row?.goodsId))
    if (!g) refuse('商品不存在')
    // Comes before the sale checks, so repeating an order gets the "already ordered" note even if
    // the goods has since gone off sale.
    stillInCart(shopCart, user, row.cartId)
    if (g.isOn !== 1) refuse(`${g.name}已下架`)
    if (g.type !== goodsType) refuse(`${g.name}不支持该消费方式`)
    if (shopId && g.shopId !== shopId) refuse('请分店铺下单')
    shopId = g.shopId
    const num = wholeCount(row.num)
    // '' means no minimum here and no limit on the next line. Without the test for '', num > ''
    // would compare with 0 and refuse every count.
    if (g.f1 !== '' && num < g.f1) refuse(`${g.name}${g.f1}件起购`)
    if (g.f !== '' && num > g.f) refuse(`${g.name}限购${g.f}件`)
    cents += shopLineCents(g, num)
    // Name, icon and price are copied from the goods table, not from the row sent. On the order
    // line f holds the old price, whereas f on the goods is the purchase limit checked above.
    lines.push({
      id: newOrderId(),
      goodsId: g.id,
      name: g.name,
      icon: g.icon,
      price: g.price,
      f: g.oldPrice,
      num,
    })
    if (given(row.cartId)) cartIds.push(String(row.cartId))
  }
  return { shopId, cents, lines, cartIds }
}

/**
 * The reduction of a shop coupon on goods of this money; refused when it does not apply: another
 * shop's, not held by the buyer, used already, or a threshold the goods do not reach.
 */
function shopCouponCents(user: FakeUser, body: Record<string, any>, shopId: number, goodsCents: number) {
  if (!given(body.couponId)) return 0
  const c = shopCoupons.find((x) => String(x.id) === String(body.couponId))
  // The threshold is compared with goods money alone; delivery and packing do not help to reach
  // it.
  if (!c || c.shopId !== shopId || !holdsUnused('shop', user.id, c.id) || toCents(c.reach) > goodsCents)
    refuse('优惠券不可用')
  // Capped at the goods money, so a coupon never pays for delivery or packing.
  return Math.min(goodsCents, toCents(c.money))
}

/**
 * The reduction of a platform coupon on goods of this money, as the back-end settles it: a full
 * reduction takes off its price, a discount ("9折") the part of the goods money it does not charge.
 */
function platformCouponCents(user: FakeUser, couponId: unknown, goodsCents: number): number {
  if (!given(couponId)) return 0
  const c = platformCoupons.find((x) => String(x.id) === String(couponId))
  // Holdings are asked for under 'own' here and 'shop' above, so the same id in both coupon tables
  // is not mixed up.
  if (!c || !holdsUnused('own', user.id, c.id) || toCents(c.reach) > goodsCents) refuse('优惠券不可用')
  if (c.type !== 1) return Math.min(goodsCents, toCents(c.price))
  // The rate in tenths of a tenth: "9" charges 90 in 100, "8.5" 85.
  const rate = Math.round(Number(c.proportion) * 10)
  // Refuses a proportion that is no number, and rates of 0 or 100 and beyond, which would charge
  // nothing or take nothing off.
  if (!Number.isFinite(rate) || rate <= 0 || rate >= 100) refuse('优惠券不可用')
  // The charged part is rounded and the reduction is the rest, so both add up to the goods money:
  // 1005 cents at "8.5" charges 854 and takes off 151.
  return goodsCents - Math.round((goodsCents * rate) / 100)
}

function takeFromShopCart(user: FakeUser, cartIds: string[]) {
  // Runs backwards because splice shifts the later lines down; going forwards would skip the line
  // after each removed one.
  for (let i = shopCart.length - 1; i >= 0; i--)
    if (shopCart[i].userId === user.id && cartIds.includes(String(shopCart[i].id))) shopCart.splice(i, 1)
}

/**
 * An address of another user gets the same refusal as an unknown one.
 */
function addressOf(user: FakeUser, id: unknown): FakeAddress {
  const a = addresses.find((x) => x.userId === user.id && String(x.id) === String(id))
  if (!a) refuse('地址不存在')
  return a
}

/**
 * Shared by create-hx and create-ps. Every check runs before addShopOrder, so a refused order
 * leaves the cart and the coupon as they were; keep new checks above that call.
 */
function shopOrder(user: FakeUser, body: Record<string, any>, kind: { type: 0 | 1; address?: FakeAddress }) {
  const { shopId, cents, lines, cartIds } = shopLines(user, body, kind.type)
  const shop = shops.find((s) => s.id === shopId)
  if (!shop) refuse('店铺不存在')
  const delivery = kind.type === 0 ? toCents(shop.deliveryPrice) : 0
  const packing = kind.type === 0 ? toCents(shop.f3) : 0
  const coupon = shopCouponCents(user, body, shopId, cents)
  // For example, goods 38.00, delivery 4.00 and packing 1.00 less a coupon of 5.00 give 38.00.
  const sum = Math.max(0, cents + delivery + packing - coupon)
  const id = newOrderId()
  const now = new Date()
  // Status 0 is the unpaid state that due requires below. Contact details come from the address
  // for a delivery order and from the body otherwise; payTime and payType stay empty until paid
  // fills them.
  addShopOrder({
    id,
    userId: user.id,
    type: kind.type,
    status: 0,
    refundStatus: 0,
    shopId,
    shopName: shop.name,
    goodsMoney: fromCents(cents),
    deliveryPrice: fromCents(delivery),
    f1: fromCents(packing),
    couponId: given(body.couponId) ? Number(body.couponId) : '',
    couponPrice: fromCents(coupon),
    sum: fromCents(sum),
    atOrderDetailList: lines,
    phone: kind.address ? kind.address.phone : String(body.phone ?? ''),
    f: kind.address ? kind.address.name : String(body.name ?? ''),
    idNum: String(body.idNum ?? ''),
    addressId: kind.address ? kind.address.id : '',
    addressDetail: kind.address ? kind.address.detail : '',
    lat: kind.address ? Number(kind.address.latitude) : '',
    lon: kind.address ? Number(kind.address.longitude) : '',
    shop: { latitude: shop.latitude, longitude: shop.longitude, address: shop.address },
    idPic: kind.type === 1 ? pic(`核销码${id}`, 300, 300) : '',
    createDate: timeText(now),
    payTime: '',
    useTime: String(body.useTime ?? ''),
    userDeliveryTime: String(body.userDeliveryTime ?? ''),
    payType: '',
    num: orderNumber(id, now),
    remarks: String(body.remarks ?? ''),
    refundReason: '',
    refundTime: '',
  })
  // Emptying the cart is what makes stillInCart refuse a second order with the same lines, just as
  // markUsed makes holdsUnused refuse the coupon next time.
  takeFromShopCart(user, cartIds)
  if (given(body.couponId)) markUsed('shop', user.id, body.couponId)
  return ok({ orderId: id, sum: fromCents(sum), couponPrice: fromCents(coupon) })
}

route(
  '/api/create-hx',
  ({ body, user }) => {
    // These three are required because an order used in the shop has no address to take a contact
    // from.
    need(body, 'useTime', '使用时间')
    need(body, 'phone', '手机号')
    need(body, 'name', '姓名')
    return shopOrder(user, body, { type: 1 })
  },
  { auth: true },
)

route(
  '/api/create-ps',
  ({ body, user }) => {
    need(body, 'userDeliveryTime', '配送时间')
    const address = addressOf(user, need(body, 'addressId', '收货地址'))
    return shopOrder(user, body, { type: 0, address })
  },
  { auth: true },
)

/**
 * Searches by SKU code across all self-run goods and also returns the goods id and name, which the
 * SKU alone is not asked for.
 */
function skuByCode(code: unknown): { sku: FakeOwnSku; goodsId: number; productName: string } | undefined {
  for (const g of ownGoods) {
    const sku = g.atOwnGoodsDetailList.find((s) => s.skuCode === String(code))
    if (sku) return { sku, goodsId: g.id, productName: g.productName }
  }
  return undefined
}

/** Lines worth 99 or more ship free; others pay 6, and 4 more outside Beijing. */
function freightCents(sku: FakeOwnSku, num: number, address: FakeAddress): number {
  // Judged line by line and before any coupon: 3 pieces at 33.00 ship free, but two lines of 60.00
  // each pay freight.
  if (toCents(sku.price) * num >= 9900) return 0
  return 600 + (address.provinceNum === '110000' ? 0 : 400)
}

route(
  '/api/get-delivery',
  ({ body, user }) => {
    const found = skuByCode(need(body, 'skuCode', '商品规格'))
    if (!found) refuse('商品规格不存在')
    const address = addressOf(user, need(body, 'addressId', '收货地址'))
    // Uses the same function as create-own, so the quoted freight matches what the line is charged
    // for the same count and address.
    return ok({ freight: fromCents(freightCents(found.sku, wholeCount(body.num), address)) })
  },
  { auth: true },
)

route(
  '/api/create-own',
  ({ body, user }) => {
    const address = addressOf(user, need(body, 'addressId', '收货地址'))
    // All rows are checked and priced before the first line is built, so a refusal on the last row
    // stores nothing.
    const rows = goodsList(body).map((row) => {
      const found = skuByCode(row?.skuId)
      if (!found) refuse('商品规格不存在')
      stillInCart(ownCart, user, row.cartId)
      const { sku } = found
      if (sku.publishStatus === 0) refuse(`${found.productName}已下架`)
      if (sku.publishStatus === 2) refuse(`${found.productName}库存不足`)
      const num = wholeCount(row.skuNum)
      if (num < sku.minBuy) refuse(`${found.productName}${sku.minBuy}件起购`)
      return { row, found, num, goods: toCents(sku.price) * num, freight: freightCents(sku, num, address) }
    })
    const goodsCents = rows.reduce((s, r) => s + r.goods, 0)
    // The threshold and the discount look at the goods money of all lines together, without
    // freight.
    const coupon = platformCouponCents(user, body.couponId, goodsCents)
    const fatherId = newOrderId()
    const now = new Date()
    // A coupon of 15.00 on lines of 10.00 and 20.00 gives shares of 1000 and 500. The coupon never
    // exceeds the goods money, so left ends at 0.
    let left = coupon
    // Each row becomes an order line with its own id, number, freight and status; fatherId ties
    // them together and is the id the buyer pays under.
    const lines: FakeSonOrder[] = rows.map(({ row, found, num, goods, freight }) => {
      // The reduction is taken from the lines in order, never more than a line's goods.
      const share = Math.min(left, goods)
      left -= share
      const id = newOrderId()
      return {
        id,
        userId: user.id,
        fatherId,
        orderItemId: orderNumber(id, now),
        status: 0,
        refundStatus: 0,
        skuIcon: found.sku.pic,
        skuName: found.productName,
        f2: found.sku.skuName,
        skuId: found.sku.id,
        skuCode: found.sku.skuCode,
        skuNum: num,
        goodsMoney: fromCents(toCents(found.sku.price)),
        f7: found.sku.linePrice === '' ? '' : fromCents(toCents(found.sku.linePrice)),
        f6: found.goodsId,
        deliveryPrice: fromCents(freight),
        couponPrice: fromCents(share),
        sum: fromCents(goods + freight - share),
        payType: '',
        addressName: address.name,
        addressPhone: address.phone,
        addressDetail: address.detail,
        c1: address.provinceNum,
        c2: address.cityNum,
        c3: address.countyNum,
        c4: address.townsNum,
        expressCompany: '',
        logisticNumber: '',
        createDate: timeText(now),
        payTime: '',
        completeTime: '',
        remarks: String(row.remarks ?? ''),
        refundTime: '',
        refundReason: '',
        refuseReason: '',
        refundDeliveryType: '',
        refundDeliveryNum: '',
        isComment: 0,
        f1: `R${id}`,
      }
    })
    // The cart and the coupon change only after the lines are stored.
    addOwnOrder(lines)
    const cartIds = rows.filter((r) => given(r.row.cartId)).map((r) => String(r.row.cartId))
    for (let i = ownCart.length - 1; i >= 0; i--)
      if (ownCart[i].userId === user.id && cartIds.includes(String(ownCart[i].id))) ownCart.splice(i, 1)
    if (given(body.couponId)) markUsed('own', user.id, body.couponId)
    // Summed from the stored lines, just as due does below, so the reply and the amount due agree.
    const total = lines.reduce((s, l) => s + toCents(l.sum), 0)
    return ok({ orderId: fatherId, sum: fromCents(total), couponPrice: fromCents(coupon) })
  },
  { auth: true },
)

// Nothing on the buyer's road reads it: it answers a shop's opening periods.
route('/api/type1-time', ({ body }) => {
  const shop = shops.find((s) => String(s.id) === String(need(body, 'shopId', '店铺')))
  if (!shop) refuse('店铺不存在')
  const { openTimeStart, openTimeEnd, afs, afe } = shop
  return ok({ openTimeStart, openTimeEnd, afs, afe })
})

// due gives the amount in cents from the stored order, and refuses an order the user does not have
// or one no longer at status 0; paid then moves it to status 1, so a later due refuses it.
payOrder('store', {
  due(orderId, user) {
    const o = shopOrderOf(user.id, orderId)
    if (!o) refuse('订单不存在')
    if (o.status !== 0) refuse('订单已支付')
    return toCents(o.sum)
  },
  paid(orderId, user, type) {
    const o = shopOrderOf(user.id, orderId)
    if (!o) return
    o.status = 1
    o.payType = type
    o.payTime = timeText()
  },
})

payOrder('own', {
  due(fatherId, user) {
    const lines = ownLinesOf(user.id, fatherId)
    // Needed before the other steps: on an empty list some() is false and the sum is 0, so an
    // unknown order would come out as owing nothing.
    if (!lines.length) refuse('订单不存在')
    // The lines are paid as a group, so a single line past status 0 refuses the whole payment.
    if (lines.some((l) => l.status !== 0)) refuse('订单已支付')
    return lines.reduce((s, l) => s + toCents(l.sum), 0)
  },
  paid(fatherId, user, type) {
    // Taken once, so all lines of the group carry the same payment time.
    const at = timeText()
    for (const l of ownLinesOf(user.id, fatherId)) {
      // Self-run lines go to 100 where shop orders go to 1; code reading a status must know which
      // kind of order it has.
      l.status = 100
      l.payType = type
      l.payTime = at
    }
  },
})
