// The merchant's side of shop orders: the dashboard counters and chart, the desk, the settlement and
// completed lists, accepting, printing, refund decisions, verification of in-store orders, and the
// shop's order switches. Orders live in the shared order store; this module seeds a few from other
// buyers for shop 1 so that every tab of the desk has rows.
import { route, ok, need, paged, refuse } from '../core.ts'
import { onReset, type FakeUser } from '../db.ts'
import {
  addShopOrder,
  newOrderId,
  orderNumber,
  orders,
  timeText,
  type FakeShopOrder,
} from '../orders-store.ts'
import { branches, distanceKm, runsShop as runs, shops, type FakeShop } from './shops.ts'
import { storeGoods } from './storeGoods.ts'
import { fromCents, toCents } from './pay.ts'

export { branches }

/** Tickets the fake "printed": the order and the printer it went to. */
export const printed: Array<{ orderId: number; sn: string }> = []

const DAY = 24 * 60 * 60 * 1000

/** The shop named by `key` of the body, refused unless the user runs it. */
function runShop(user: FakeUser, body: Record<string, any>, key = 'id'): FakeShop {
  // Existence is checked before rights, so an unknown shop and someone else's shop give different
  // notes. The id may arrive as a number or as text.
  const id = Number(need(body, key, '店铺'))
  const shop = shops.find((s) => s.id === id)
  if (!shop) refuse('店铺不存在')
  if (!runs(user, id)) refuse('无权操作该店铺')
  return shop
}

/** An order of a shop the user runs. */
function runOrder(user: FakeUser, body: Record<string, any>): FakeShopOrder {
  // Ids are compared as text, so only an exact match finds an order.
  const id = String(need(body, 'id', '订单'))
  const order = orders.shop.find((o) => String(o.id) === id)
  if (!order) refuse('订单不存在')
  if (!runs(user, order.shopId)) refuse('该订单不属于您的店铺')
  return order
}

/** A shop's orders, newest first. */
const ofShop = (shopId: number) =>
  orders.shop
    .filter((o) => o.shopId === shopId)
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)

/** The desk's tabs: which orders each code lists. */
const deskTabs: Record<string, (o: FakeShopOrder) => boolean> = {
  '0': (o) => o.type === 0 && o.status === 1 && o.refundStatus === 0,
  '1': (o) => o.type === 0 && (o.status === 2 || o.status === 3) && o.refundStatus === 0,
  '2': (o) => o.type === 0 && (o.status === 4 || o.status === 5),
  '3': (o) => o.status === 10,
  '4': (o) => o.type === 1 && o.status === 1 && o.refundStatus === 0,
  '5': (o) => o.refundStatus > 0,
}

/** Paid, not refunded, and not yet settled to the shop (a review settles it). */
const awaitingSettlement = (o: FakeShopOrder) => o.status >= 1 && o.status <= 4 && o.refundStatus !== 2
/**
 * Looks at the status alone: an order with status 4 and an open refund request still counts as
 * completed.
 */
const completed = (o: FakeShopOrder) => o.status === 4 || o.status === 5
/**
 * The conditions are joined with "or", so an order is counted once however many it meets. A refund
 * request counts whatever the order's status.
 */
const needsShop = (o: FakeShopOrder) => deskTabs['0'](o) || deskTabs['4'](o) || o.refundStatus === 1

/** An order as the merchant's lists send it. */
function merchantView(o: FakeShopOrder, shop: FakeShop | undefined) {
  const delivery = o.type === 0
  const view: Record<string, any> = {
    id: o.id,
    type: o.type,
    status: o.status,
    refundStatus: o.refundStatus,
    num: o.num,
    // Checkout keeps the delivery contact as the order's name and phone.
    addressName: o.addressName ?? (delivery ? o.f : ''),
    addressPhone: o.addressPhone ?? (delivery ? o.phone : ''),
    addressDetail: o.addressDetail,
    f: o.f,
    phone: o.phone,
    idNum: o.idNum,
    remarks: o.remarks,
    sum: o.sum,
    payPrice: o.sum,
    createDate: o.createDate,
    atOrderDetailList: o.atOrderDetailList.map((l) => ({ name: l.name, price: l.price, num: l.num })),
    shop: shop ? { id: shop.id, name: shop.name, icon: shop.icon } : undefined,
  }
  // Empty coordinates have to be skipped, because Number('') is 0 and the distance would be
  // measured to latitude 0, longitude 0.
  if (delivery && shop && o.lat !== '' && o.lon !== '')
    view.distance = distanceKm(shop.latitude, shop.longitude, Number(o.lat), Number(o.lon))
  return view
}

function listOf(shop: FakeShop, rows: FakeShopOrder[], body: Record<string, any>) {
  return paged(
    rows.map((o) => merchantView(o, shop)),
    body,
  )
}

/**
 * Relies on times being written as text that begins with a ten-character date. An empty time stays
 * empty and so matches no day.
 */
const dayOf = (text: string) => text.slice(0, 10)

/** The last seven days of one shop, counted from that shop's own orders only. */
function sevenDay(rows: FakeShopOrder[], now = new Date()) {
  // Index 0 is six days ago and index 6 is today: on the 10th the days run from the 4th to the
  // 10th.
  return Array.from({ length: 7 }, (_, i) => {
    const day = dayOf(timeText(new Date(now.getTime() - (6 - i) * DAY)))
    // In-store orders count on the day they were verified, delivery orders on the day they were
    // created, so one reads useTime and the other createDate.
    const hx = rows.filter((o) => o.type === 1 && completed(o) && dayOf(o.useTime) === day).length
    const ps = rows.filter((o) => o.type === 0 && o.status >= 1 && dayOf(o.createDate) === day).length
    return { day, hx, ps }
  })
}

route(
  '/api/store-order-data',
  ({ body, user }) => {
    const shop = runShop(user, body, 'shopId')
    const rows = ofShop(shop.id)
    const count = (test: (o: FakeShopOrder) => boolean) => rows.filter(test).length
    // The counters overlap and do not add up to a total. A seeded in-store order with status 4 and
    // refundStatus 1 counts in d1, d2, d3, d4 and d5. The chart goes in the second argument, which
    // puts it beside data in the reply rather than inside it.
    return ok(
      {
        d1: count(needsShop),
        d2: count(awaitingSettlement),
        d3: count(completed),
        d4: count((o) => o.status !== 0),
        d5: count((o) => o.type === 1 && completed(o)),
        d6: count((o) => o.type === 0 && o.status !== 0),
      },
      { sevenDay: sevenDay(rows) },
    )
  },
  { auth: true },
)

route(
  '/api/order-store-pending',
  ({ body, user }) => {
    const shop = runShop(user, body)
    // Turning the code into text lets 0 and '0' pick the same tab, and a missing type opens tab 0.
    const tab = deskTabs[String(body.type ?? 0)]
    if (!tab) refuse('订单类型有误')
    return listOf(shop, ofShop(shop.id).filter(tab), body)
  },
  { auth: true },
)

route(
  '/api/order-store-account',
  ({ body, user }) => {
    const shop = runShop(user, body)
    // Shares its condition with counter d2, so the list and the dashboard number stay equal.
    return listOf(shop, ofShop(shop.id).filter(awaitingSettlement), body)
  },
  { auth: true },
)

route(
  '/api/order-store-complete',
  ({ body, user }) => {
    const shop = runShop(user, body)
    // Anything but 1 is treated as delivery. An empty search key keeps all rows, otherwise it may
    // match any part of the order number.
    const type = Number(body.type ?? 0) === 1 ? 1 : 0
    const key = String(body.key ?? '').trim()
    const rows = ofShop(shop.id).filter(
      (o) => completed(o) && o.type === type && (!key || o.num.includes(key)),
    )
    return listOf(shop, rows, body)
  },
  { auth: true },
)

route(
  '/api/receive',
  ({ body, user }) => {
    const order = runOrder(user, body)
    // The state is checked again on the server side because the merchant's list may be stale.
    // Setting status 2 moves the order from tab 0 to tab 1.
    if (order.type !== 0 || order.status !== 1 || order.refundStatus !== 0) refuse('订单状态已改变')
    order.status = 2
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/print',
  ({ body, user }) => {
    const order = runOrder(user, body)
    const shop = shops.find((s) => s.id === order.shopId)
    // f2 supplies the printer's sn. The order's status plays no part, and each call adds a ticket,
    // so printing twice leaves two entries.
    const sn = String(shop?.f2 ?? '')
    if (!sn) refuse('店铺未绑定打印机')
    printed.push({ orderId: order.id, sn })
    return ok(null)
  },
  { auth: true },
)

/**
 * Shared by both refund decisions. Only refundStatus 1 passes and each decision changes it, so a
 * request can be decided once.
 */
function pendingRefund(user: FakeUser, body: Record<string, any>): FakeShopOrder {
  const order = runOrder(user, body)
  if (order.refundStatus !== 1) refuse('该订单没有待处理的退款')
  return order
}

route(
  '/api/agree-refund',
  ({ body, user }) => {
    const order = pendingRefund(user, body)
    // Either change alone would take the order out of awaitingSettlement. It stays on tab 5, which
    // lists any refundStatus above 0.
    order.refundStatus = 2
    order.status = 11
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/refuse-refund',
  ({ body, user }) => {
    // The order's status is left as it was, so an in-store order still at status 1 can be verified
    // after the refusal.
    pendingRefund(user, body).refundStatus = 3
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/hx',
  ({ body, user }) => {
    // The code holds the order id; anything else is not a code of ours.
    const id = String(need(body, 'id', '核销码')).trim()
    // Requiring type 1 makes the id of a delivery order an invalid code, just like an unknown id.
    const order = orders.shop.find((o) => String(o.id) === id && o.type === 1)
    if (!order) refuse('核销码无效')
    if (!runs(user, order.shopId)) refuse('该订单不属于您的店铺')
    // Tested before the general check below, which would also catch a completed order but with a
    // less exact note.
    if (completed(order)) refuse('该订单已核销')
    if (order.status !== 1 || order.refundStatus === 1 || order.refundStatus === 2) refuse('该订单不可核销')
    order.status = 4
    // The verification time decides which day of the seven-day chart the order falls on.
    order.useTime = timeText()
    return ok(null)
  },
  { auth: true },
)

/**
 * Accepts 0 and 1 as number or text and returns text. A missing value becomes 'undefined' and is
 * refused, as is true.
 */
const bit = (v: unknown, label: string) => {
  if (String(v) !== '0' && String(v) !== '1') refuse(`${label}参数有误`)
  return String(v)
}

route(
  '/api/set-auto',
  ({ body, user }) => {
    const shop = runShop(user, body)
    // Both flags are checked before either is stored, so a refused request leaves the shop
    // unchanged.
    const autoReceive = bit(body.autoReceive, '自动接单')
    const voice = bit(body.voice, '语音播报')
    shop.autoReceive = autoReceive
    shop.voice = voice
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/set-open',
  ({ body, user }) => {
    const shop = runShop(user, body)
    // Stored as a number, unlike autoReceive and voice, which are kept as text.
    shop.f4 = Number(bit(body.f4, '营业状态'))
    return ok(null)
  },
  { auth: true },
)

// ---- Seed ----

type Seed = [type: 0 | 1, status: number, refundStatus: number, daysAgo: number, buyer: number]

/**
 * Seeds refer to these by index, so their order matters.
 */
const buyers = [
  { id: 201, name: '刘洋', phone: '13900000201', idNum: '370202199201011111' },
  { id: 202, name: '陈静', phone: '13900000202', idNum: '370202199302022222' },
  { id: 203, name: '赵磊', phone: '13900000203', idNum: '' },
  { id: 204, name: '孙丽', phone: '13900000204', idNum: '370202199504044444' },
]

const places = [
  { detail: '山东省青岛市市南区香港中路18号', lat: 36.0701, lon: 120.3902 },
  { detail: '山东省青岛市市南区闽江路62号', lat: 36.0745, lon: 120.3981 },
  { detail: '山东省青岛市市北区辽宁路120号', lat: 36.0812, lon: 120.3523 },
]

/**
 * The row [0, 1, 1, 1, 3] is a delivery order with status 1 and a refund asked for, created
 * yesterday by buyers[3]. A row's position also decides its goods, address, time and remark.
 */
const seeds: Seed[] = [
  [0, 1, 0, 0, 0],
  [0, 1, 0, 0, 1],
  [0, 1, 0, 1, 2],
  [0, 2, 0, 1, 3],
  [0, 3, 0, 2, 0],
  [0, 4, 0, 2, 1],
  [0, 5, 0, 3, 2],
  [0, 1, 1, 1, 3],
  [0, 10, 0, 4, 0],
  [1, 1, 0, 0, 1],
  [1, 1, 0, 0, 2],
  [1, 1, 0, 1, 3],
  [1, 4, 0, 1, 0],
  [1, 5, 0, 2, 1],
  [1, 5, 0, 3, 2],
  [1, 1, 1, 1, 3],
  [1, 4, 1, 2, 0],
  [1, 11, 2, 3, 1],
]

/**
 * Holds no completed in-store order; the test of the branch's chart expects seven zeros and
 * depends on that.
 */
const branchSeeds: Seed[] = [
  [0, 1, 0, 0, 2],
  [0, 4, 0, 1, 0],
  [1, 1, 0, 0, 3],
  [1, 1, 1, 1, 1],
]

function seedOrder([type, status, refundStatus, daysAgo, b]: Seed, i: number, shop: FakeShop, now: Date) {
  const buyer = buyers[b]
  const menu = storeGoods.filter((g) => g.shopId === shop.id && g.isOn === 1 && g.type === type)
  // With five goods, i = 4 picks indexes 4 and 2; with one or three goods both picks are the same
  // item. An empty menu makes the index NaN, the filter drops both picks, and the order has no
  // lines and a goods sum of 0.
  const picks = [menu[i % menu.length], menu[(i + 3) % menu.length]].filter(Boolean)
  const lines = picks.map((g, j) => ({
    id: newOrderId(),
    goodsId: g.id,
    name: g.name,
    icon: g.icon,
    price: g.price,
    f: g.oldPrice,
    num: 1 + ((i + j) % 2),
  }))
  // Sums are made in cents and turned back into text at the end, which avoids floating-point
  // drift. Delivery and packing are charged on delivery orders only.
  const goods = lines.reduce((s, l) => s + toCents(l.price) * l.num, 0)
  const delivery = type === 0 ? toCents(shop.deliveryPrice) : 0
  const packing = type === 0 ? toCents(shop.f3) : 0
  // Each order a few minutes before the last, on the clock time of its day, and never before that
  // day's midnight: started just after midnight, today's orders still fall on today.
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const elapsed = now.getTime() - midnight.getTime()
  // The second term is a share of the time since midnight that stays below 1 and grows with i, so
  // orders keep their sequence within the day. At 10:00 the first order goes back 17 minutes, to
  // 09:43; at 00:10 it goes back 5, to 00:05, and the second 6 minutes 40 seconds, to 00:03:20.
  const back = Math.min((i + 1) * 17 * 60 * 1000, (elapsed * (i + 1)) / (i + 2))
  const at = new Date(now)
  at.setDate(at.getDate() - daysAgo)
  at.setTime(at.getTime() - back)
  const place = places[i % places.length]
  const id = newOrderId()
  addShopOrder({
    id,
    userId: buyer.id,
    type,
    status,
    refundStatus,
    shopId: shop.id,
    shopName: shop.name,
    goodsMoney: fromCents(goods),
    deliveryPrice: fromCents(delivery),
    f1: fromCents(packing),
    couponId: '',
    couponPrice: '0.00',
    sum: fromCents(goods + delivery + packing),
    atOrderDetailList: lines,
    phone: buyer.phone,
    f: buyer.name,
    idNum: type === 1 ? buyer.idNum : '',
    addressId: '',
    addressName: type === 0 ? buyer.name : '',
    addressPhone: type === 0 ? buyer.phone : '',
    addressDetail: type === 0 ? place.detail : '',
    lat: type === 0 ? place.lat : '',
    lon: type === 0 ? place.lon : '',
    shop: { latitude: shop.latitude, longitude: shop.longitude, address: shop.address },
    idPic: '',
    createDate: timeText(at),
    payTime: timeText(at),
    useTime: type === 1 && (status === 4 || status === 5) ? timeText(new Date(at.getTime() + 3600000)) : '',
    userDeliveryTime: '',
    payType: 3,
    num: orderNumber(id, at),
    remarks: i % 3 === 0 ? '少放辣，谢谢' : '',
    refundReason: refundStatus ? '临时有事去不了' : '',
    refundTime: refundStatus ? timeText(at) : '',
  })
}

// Needs shops and storeGoods to be filled already, since the orders are built from them. User 3
// gets shop 4 as a branch.
onReset(() => {
  branches.clear()
  branches.set(3, [4])
  printed.splice(0)
  for (const shop of shops) {
    // Fills in only what is absent; a value the shop already has is kept.
    shop.autoReceive ??= '0'
    shop.voice ??= '0'
    shop.isOpen ??= '1'
  }
  const own = shops.find((s) => s.id === 1)
  if (!own) return
  // Has to follow the loop, which would otherwise have nothing to override; a plain assignment is
  // needed because voice is already set by then.
  own.voice = '1'
  own.f2 ??= 'QV58-00001'
  // One moment is shared by all seeded orders, so their offsets are measured from the same point.
  const now = new Date()
  seeds.forEach((s, i) => seedOrder(s, i, own, now))
  // The branch has a few orders of its own, so that its pages differ from the own shop's.
  const branch = shops.find((s) => s.id === 4)
  if (branch) branchSeeds.forEach((s, i) => seedOrder(s, i, branch, now))
})
