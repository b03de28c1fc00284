// The buyer's order lists and the actions on an order, over the shared order store; user 1 is seeded
// with shop orders and self-run lines in every state the orders tab knows.
import { route, ok, need, paged, refuse } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'
import {
  orders,
  addOwnOrder,
  addShopOrder,
  newOrderId,
  orderNumber,
  shopOrderOf,
  timeText,
  type FakeShopOrder,
  type FakeSonOrder,
} from '../orders-store.ts'
import { shops } from './shops.ts'
import { storeGoods } from './storeGoods.ts'
import { ownGoods } from './own.ts'
import { fromCents, toCents } from './pay.ts'

// ---- Pills: the list's `type` is the index of the tab's status pill ----

type Filter<T> = (o: T) => boolean
/**
 * The pill at index 0 of each list, which shows every status.
 */
const any = () => true
const statusIn =
  (...codes: number[]) =>
  (o: { status: number }) =>
    codes.includes(o.status)

/**
 * The position in the array is the contract with the page, so reordering entries changes what each
 * tab shows. Statuses without a pill of their own, such as 2 and 11, appear only under index 0.
 */
const inStorePills: Array<Filter<FakeShopOrder>> = [
  any,
  statusIn(0),
  statusIn(1),
  statusIn(4, 5),
  statusIn(12),
  statusIn(10),
]
/**
 * Unlike the in-store list, 1 and 2 share a pill here, and 3 has its own because it is the state
 * the buyer can confirm.
 */
const deliveryPills: Array<Filter<FakeShopOrder>> = [
  any,
  statusIn(0),
  statusIn(1, 2),
  statusIn(3),
  statusIn(4, 5),
  statusIn(10),
]
/**
 * The last pill goes by refund status, so a shipped line with an application shows both there and
 * under its status. 104, 105 and 106 have no status pill.
 */
const ownPills: Array<Filter<FakeSonOrder>> = [
  any,
  statusIn(0),
  statusIn(100),
  statusIn(101),
  statusIn(102, 103),
  (o) => o.refundStatus !== 0,
]

/**
 * Turns the request's type into a filter: "2" or 2 picks index 2, while 9 finds nothing and is
 * refused. Empty text and null need their own test because Number makes 0 of them, which would
 * quietly select the first pill.
 */
function pill<T>(filters: Array<Filter<T>>, type: unknown): Filter<T> {
  const f = filters[Number(type)]
  if (type === undefined || type === null || type === '' || !f) refuse('订单类型不正确')
  return f
}

/**
 * A higher id counts as newer. The rows are copied first because sort works in place.
 */
const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id)
const mine =
  <T extends { userId: number }>(user: FakeUser) =>
  (o: T) =>
    o.userId === user.id

/**
 * Drops the owner's id from a copy; the stored row keeps it for the ownership checks.
 */
function view<T extends { userId: number }>(o: T) {
  const { userId: _u, ...rest } = o
  return rest
}

route(
  '/api/order-list-hx',
  ({ body, user }) => {
    const f = pill(inStorePills, body.type)
    // In-store and delivery orders share one array, and the type keeps each out of the other's
    // list.
    const rows = orders.shop.filter(mine(user)).filter((o) => o.type === 1 && f(o))
    return paged(newestFirst(rows).map(view), body)
  },
  { auth: true },
)

route(
  '/api/order-list-ps',
  ({ body, user }) => {
    const f = pill(deliveryPills, body.type)
    const rows = orders.shop.filter(mine(user)).filter((o) => o.type === 0 && f(o))
    return paged(newestFirst(rows).map(view), body)
  },
  { auth: true },
)

// Despite its path this answers a paged list of self-run lines, not a single one.
route(
  '/api/own-order-detail',
  ({ body, user }) => {
    const f = pill(ownPills, body.type)
    const rows = orders.own.filter(mine(user)).filter(f)
    return paged(newestFirst(rows).map(view), body)
  },
  { auth: true },
)

// ---- Actions on a shop order ----

function shopOrder(user: FakeUser, body: Record<string, any>): FakeShopOrder {
  // The search is bound to the user, so an order of someone else is refused as not existing.
  const o = shopOrderOf(user.id, need(body, 'id', '订单'))
  if (!o) refuse('订单不存在')
  return o
}

function remove<T>(rows: T[], row: T) {
  const i = rows.indexOf(row)
  // Without the guard a missing row would give index -1, and splice would cut off the last row
  // instead.
  if (i >= 0) rows.splice(i, 1)
}

route(
  '/api/cancel-order',
  ({ body, user }) => {
    const o = shopOrder(user, body)
    // Only an unpaid order can be cancelled; a paid one has to go through the refund request.
    if (o.status !== 0) refuse('订单状态已变更，无法取消')
    o.status = 10
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/confirm-order',
  ({ body, user }) => {
    const o = shopOrder(user, body)
    // Confirming applies to delivery orders at 3 and moves them to 4, from which they can be
    // deleted.
    if (o.type !== 0 || o.status !== 3) refuse('订单尚未配送，无法确定')
    o.status = 4
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/del-order',
  ({ body, user }) => {
    const o = shopOrder(user, body)
    if (![4, 5, 10, 11, 12].includes(o.status)) refuse('订单进行中，无法删除')
    // Removes the row from the shared store, so the merchant's takings, worked out from the same
    // array, no longer count it.
    remove(orders.shop, o)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/refund-order',
  ({ body, user }) => {
    const o = shopOrder(user, body)
    const reason = String(need(body, 'refundReason', '退款原因'))
    // Any earlier request blocks a new one, a refused one (3) included. The order keeps its
    // status; only the refund fields change.
    if (![1, 2].includes(o.status) || o.refundStatus !== 0) refuse('该订单不可申请退款')
    o.refundStatus = 1
    o.refundReason = reason
    o.refundTime = timeText()
    return ok(null)
  },
  { auth: true },
)

// ---- Actions on a self-run line ----

function ownLine(user: FakeUser, body: Record<string, any>): FakeSonOrder {
  // Compared as text, so the id may arrive as a number or a string.
  const id = need(body, 'id', '订单')
  const o = orders.own.find((x) => x.userId === user.id && String(x.id) === String(id))
  if (!o) refuse('订单不存在')
  return o
}

route(
  '/api/cancel-own-order',
  ({ body, user }) => {
    const o = ownLine(user, body)
    // The reason is demanded before the status is checked, so a request without one is refused for
    // that first.
    const reason = String(need(body, 'cancelReason', '取消原因'))
    if (o.status !== 0) refuse('订单状态已变更，无法取消')
    // The lines are paid as a whole: cancelling one cancels the unpaid payment it belongs to.
    for (const line of orders.own)
      if (line.userId === user.id && line.fatherId === o.fatherId && line.status === 0) {
        // Only lines still at 0 change. If a payment holds two unpaid lines, cancelling either
        // moves both to 106.
        line.status = 106
        // A remark already on the line is kept; the reason fills only an empty one.
        line.remarks = line.remarks || reason
      }
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/receive-own',
  ({ body, user }) => {
    const o = ownLine(user, body)
    // Receipt moves 101 to 102, the state that completing the line requires.
    if (o.status !== 101) refuse('订单尚未发货')
    o.status = 102
    o.completeTime = timeText()
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/del-own-order',
  ({ body, user }) => {
    const o = ownLine(user, body)
    // Lines at 0, 100, 101 and 104 stay, as they are still in progress.
    if (![102, 103, 105, 106].includes(o.status)) refuse('订单进行中，无法删除')
    remove(orders.own, o)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/aftersale-cancel',
  ({ body, user }) => {
    const o = ownLine(user, body)
    // Withdrawing works only while the application is at 1. The line then rests at 4, not 0, so it
    // stays under the after-sales pill and cannot be applied for again.
    if (o.refundStatus !== 1) refuse('售后已处理，无法取消')
    o.refundStatus = 4
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/aftersale-confirm',
  ({ body, user }) => {
    const o = ownLine(user, body)
    // Confirming closes the after-sales: 8 becomes 2 and the line itself moves to 105, where it
    // can be deleted.
    if (o.refundStatus !== 8) refuse('售后尚未完成')
    o.refundStatus = 2
    o.status = 105
    return ok(null)
  },
  { auth: true },
)

// ---- Seed: user 1's orders ----

const SEED_USER = 1
/**
 * seedTime(3, 9) gives "2024-05-03 09:30:00". The day is only padded, never carried into the next
 * month, so seeded days plus their offsets must stay within 31.
 */
const seedTime = (day: number, hour = 12) =>
  `2024-05-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`

/**
 * Throws when a name is missing, so a renamed product stops the reset at once instead of leaving a
 * broken order.
 */
function goodsNamed(name: string) {
  const g = storeGoods.find((x) => x.name === name)
  if (!g) throw new Error(`no seeded goods ${name}`)
  return g
}

/**
 * Builds a shop order from product names and derives its amounts and times from the type and
 * status. The goods should come from one shop, since the first one decides the shop of the order.
 */
function seedShopOrder(
  type: 0 | 1,
  status: number,
  refundStatus: number,
  goods: Array<[name: string, num: number]>,
  day: number,
) {
  const lines = goods.map(([name, num]) => {
    const g = goodsNamed(name)
    return { id: newOrderId(), goodsId: g.id, name: g.name, icon: g.icon, price: g.price, f: g.oldPrice, num }
  })
  const shop = shops.find((s) => s.id === goodsNamed(goods[0][0]).shopId)!
  // Sums are worked in whole cents, since the prices are texts and adding decimals would bring
  // rounding errors.
  const goodsCents = lines.reduce((s, l) => s + toCents(l.price) * l.num, 0)
  // Delivery and packing fees apply to type 0 only; an in-store order costs just its goods.
  const delivery = type === 0 ? toCents(shop.deliveryPrice) : 0
  const packing = type === 0 ? toCents(shop.f3) : 0
  const id = newOrderId()
  // 0 and 10 stand for orders never paid, which get no pay time or pay type.
  const paid = status !== 0 && status !== 10
  addShopOrder({
    id,
    userId: SEED_USER,
    type,
    status,
    refundStatus,
    shopId: shop.id,
    shopName: shop.name,
    goodsMoney: fromCents(goodsCents),
    deliveryPrice: fromCents(delivery),
    f1: fromCents(packing),
    couponId: '',
    couponPrice: '0.00',
    sum: fromCents(goodsCents + delivery + packing),
    atOrderDetailList: lines,
    phone: '13800000001',
    f: '张小明',
    idNum: '',
    addressId: '',
    addressDetail: type === 0 ? '山东省青岛市市南区香港中路10号' : '',
    lat: type === 0 ? 36.0671 : '',
    lon: type === 0 ? 120.3826 : '',
    shop: { latitude: shop.latitude, longitude: shop.longitude, address: shop.address },
    idPic: type === 1 ? pic(`核销码${id}`, 300, 300) : '',
    createDate: seedTime(day, 11),
    payTime: paid ? seedTime(day) : '',
    useTime: type === 1 ? seedTime(day + 1, 18) : '',
    userDeliveryTime: type === 0 ? seedTime(day, 13) : '',
    payType: paid ? 3 : '',
    num: orderNumber(id, new Date(2024, 4, day)),
    remarks: '',
    refundReason: refundStatus ? '计划有变' : '',
    refundTime: refundStatus ? seedTime(day, 15) : '',
  })
}

/**
 * Seeds one line of quantity 1 from the first variant of the goods.
 */
function seedOwnLine(status: number, refundStatus: number, goodsIndex: number, day: number, extra = {}) {
  const g = ownGoods[goodsIndex]
  const sku = g.atOwnGoodsDetailList[0]
  const id = newOrderId()
  const goodsCents = toCents(sku.price)
  // Freight is free from 99.00 up. Goods at 89.00 pay 6.00 more and come to 95.00, while goods at
  // 99.00 stay at 99.00.
  const freight = goodsCents >= 9900 ? 0 : 600
  const paid = status !== 0 && status !== 106
  // Each seeded line gets its own fatherId, so cancelling one leaves the others alone. The extra
  // fields are spread last and override the derived ones.
  const line: FakeSonOrder = {
    id,
    userId: SEED_USER,
    fatherId: newOrderId(),
    orderItemId: orderNumber(id, new Date(2024, 4, day)),
    status,
    refundStatus,
    skuIcon: sku.pic,
    skuName: g.productName,
    f2: sku.skuName,
    skuId: sku.id,
    skuCode: sku.skuCode,
    skuNum: 1,
    goodsMoney: fromCents(goodsCents),
    f7: sku.linePrice === '' ? '' : fromCents(toCents(sku.linePrice)),
    f6: g.id,
    deliveryPrice: fromCents(freight),
    couponPrice: '0.00',
    sum: fromCents(goodsCents + freight),
    payType: paid ? 3 : '',
    addressName: '张小明',
    addressPhone: '13800000001',
    addressDetail: '北京市东城区东华门街道王府井大街1号',
    c1: '110000',
    c2: '110100',
    c3: '110101',
    c4: '110101001',
    expressCompany: [101, 102, 103].includes(status) ? '顺丰速运' : '',
    logisticNumber: [101, 102, 103].includes(status) ? `SF10${id}` : '',
    createDate: seedTime(day, 9),
    payTime: paid ? seedTime(day, 10) : '',
    completeTime: [102, 103].includes(status) ? seedTime(day + 3) : '',
    remarks: '',
    refundTime: refundStatus ? seedTime(day + 1) : '',
    refundReason: refundStatus ? '不想要了' : '',
    refuseReason: refundStatus === 3 ? '商品已拆封' : '',
    refundDeliveryType: [6, 7, 8, 9].includes(refundStatus) ? '顺丰速运' : '',
    refundDeliveryNum: [6, 7, 8, 9].includes(refundStatus) ? `SF20${id}` : '',
    isComment: 0,
    f1: `R${id}`,
    ...extra,
  }
  addOwnOrder([line])
}

// Refills user 1's orders at each reset. The shops and goods must already be in place, because the
// seeding looks them up by name and index.
onReset(() => {
  // Each row's day is its position plus one, so the last rows are the newest and the unpaid orders
  // head the list.
  const inStore: Array<[status: number, refund: number]> = [
    [4, 0],
    [5, 0],
    [12, 0],
    [11, 2],
    [10, 0],
    [1, 3],
    [1, 2],
    [1, 1],
    [2, 0],
    [1, 0],
    [0, 0],
    [0, 0],
  ]
  inStore.forEach(([status, refund], i) =>
    seedShopOrder(
      1,
      status,
      refund,
      i % 2
        ? [['清蒸海鲈鱼', 1]]
        : [
            ['辣炒蛤蜊', 2],
            ['香煎带鱼', 1],
          ],
      1 + i,
    ),
  )
  const delivery: Array<[status: number, refund: number]> = [
    [5, 0],
    [4, 0],
    [11, 2],
    [10, 0],
    [1, 1],
    [2, 0],
    [3, 0],
    [1, 0],
    [0, 0],
  ]
  // The quantity of the first dish alternates between 1 and 2, so the totals differ from row to
  // row.
  delivery.forEach(([status, refund], i) =>
    seedShopOrder(
      0,
      status,
      refund,
      [
        ['外卖宫保鸡丁', 1 + (i % 2)],
        ['外卖可乐', 2],
      ],
      1 + i,
    ),
  )
  // Pairs of line status and refund status. The order detail tests look lines up by these pairs,
  // so removing one breaks them.
  const own: Array<[status: number, refund: number, extra?: Partial<FakeSonOrder>]> = [
    [103, 0, { isComment: 1 }],
    [106, 0],
    [105, 5],
    [105, 0],
    [104, 0],
    [102, 8],
    [102, 7],
    [102, 6],
    [102, 5],
    [101, 9],
    [102, 4],
    [101, 3],
    [103, 2],
    [101, 1],
    [103, 0],
    [102, 0],
    [101, 0],
    [100, 0],
    [0, 0],
  ]
  // The goods repeat every six lines, which needs at least six entries in ownGoods. A row without
  // extras passes undefined, and the default empty object takes its place.
  own.forEach(([status, refund, extra], i) => seedOwnLine(status, refund, i % 6, 1 + i, extra))
})
