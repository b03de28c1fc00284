// The printer shop: receipt printers on sale to merchants, the purchase that the pay relay creates and
// pays in one call, and the merchant's printer orders with the receipt confirmation.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'
import { newOrderId, orderNumber, timeText } from '../orders-store.ts'
import { addresses } from './address.ts'
import { fromCents, toCents } from './pay.ts'

/**
 * Money is kept as text here and in the orders, and goes through toCents before any sum is done
 * with it. The detail view sends a row whole, while the list sends just the five fields that
 * listView picks.
 */
export interface FakePrinter {
  id: number
  icon: string
  name: string
  price: string
  /** Shipping fee of one order; "" when shipping is free. */
  delivery: string
  detail: string
  /** Picture addresses joined by "|". */
  pic: string
}

/**
 * An order copies the printer's icon, name and price when it is made, so it doesn't look the
 * printer up again to be shown. userId and goodsId stay on the server side, because orderView
 * strips them.
 */
export interface FakePrinterOrder {
  id: number
  userId: number
  num: string
  /** 0 paid and awaiting shipment, 1 shipped, 2 received. */
  status: number
  payTime: string
  payType: number
  goodsId: number
  icon: string
  name: string
  price: string
  count: number
  /** The goods money: price times count. */
  sum: string
  delivery: string
  payPrice: string
  addressName: string
  addressPhone: string
  address: string
  deliveryC: string
  deliveryN: string
}

/**
 * Reset refills this array in place instead of assigning a new one, so modules that imported it
 * keep seeing the current rows.
 */
export const printers: FakePrinter[] = []
/**
 * Runs newest first: new orders are put at the front, and the seeds are listed in that order too.
 */
export const printerOrders: FakePrinterOrder[] = []
/** The orders the create-and-pay call made since the last reset, oldest first. */
export const printOrders: FakePrinterOrder[] = []

/**
 * The position in this table fixes the id (first row 1, second row 2), and the seeded orders pick
 * printers by index. Add new models at the end, or ids and seeds shift.
 */
const models: Array<[name: string, price: string, delivery: string]> = [
  ['58mm云小票打印机', '299.00', '10.00'],
  ['80mm高速厨房打印机', '459.00', '15.00'],
  ['外卖自动接单打印机', '100.00', '10.00'],
  ['蓝牙便携标签打印机', '168.00', ''],
  ['WiFi双模小票打印机', '329.00', '10.00'],
  ['4G无线云打印机', '399.00', '12.00'],
  ['防水厨房出单机', '520.00', '20.00'],
  ['收银一体打印机', '688.00', '25.00'],
  ['迷你热敏打印机', '129.00', '8.00'],
  ['语音播报打印机', '359.00', '10.00'],
  ['双联单据打印机', '799.00', '30.00'],
  ['自动切纸云打印机', '419.00', '10.00'],
]

/**
 * Passed straight to map, so the second argument is the row index. The paper width in the detail
 * text follows the id's parity, 58 for odd and 80 for even, and not the name.
 */
function printerOf([name, price, delivery]: (typeof models)[number], i: number): FakePrinter {
  const id = i + 1
  const pictures = [1, 2, 3].map((n) => pic(`${name}${n}`, 750, 750))
  return {
    id,
    icon: pic(name, 200, 200),
    name,
    price,
    delivery,
    detail:
      `<p><strong>${name}</strong>：接单自动出票，断网续打。</p>` +
      `<p>纸宽 ${id % 2 ? 58 : 80}mm，支持外卖与到店订单，整机保修一年。</p>` +
      `<p><img src="${pic(name + '详情', 750, 400)}"></p>`,
    pic: pictures.join('|'),
  }
}

const MERCHANT = 3

/** The shipping fee in cents; an empty fee is free shipping. */
const deliveryCents = (printer: FakePrinter) => toCents(printer.delivery || 0)

/** A paid order of `count` printers, filed in state 0 unless told otherwise. */
function paidOrder(
  id: number,
  userId: number,
  printer: FakePrinter,
  count: number,
  more: Partial<FakePrinterOrder> = {},
): FakePrinterOrder {
  // The sums are done in cents and turned back to text at the end. Two printers at 459.00 with a
  // 15.00 fee give 91800 + 1500 = 93300 cents; the fee is charged once, whatever the count.
  const goods = toCents(printer.price) * count
  const delivery = deliveryCents(printer)
  return {
    id,
    userId,
    num: '',
    status: 0,
    payTime: '',
    payType: 0,
    goodsId: printer.id,
    icon: printer.icon,
    name: printer.name,
    price: printer.price,
    count,
    sum: fromCents(goods),
    delivery: fromCents(delivery),
    payPrice: fromCents(goods + delivery),
    addressName: '',
    addressPhone: '',
    address: '',
    deliveryC: '',
    deliveryN: '',
    ...more,
  }
}

/**
 * The number joins the day and the padded id: order 3 paid on 2024-06-18 becomes PR20240618000003.
 * Courier name and waybill are filled from state 1 upwards, so an order awaiting shipment has
 * neither.
 */
function seedOrder(id: number, printer: FakePrinter, count: number, status: number, payTime: string) {
  const shipped = status >= 1
  return paidOrder(id, MERCHANT, printer, count, {
    num: `PR${payTime.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    status,
    payTime,
    addressName: '李店长',
    addressPhone: '13800000003',
    address: '山东省青岛市市南区香港中路10号',
    deliveryC: shipped ? '顺丰速运' : '',
    deliveryN: shipped ? `SF10${String(id).padStart(10, '0')}` : '',
  })
}

onReset(() => {
  // Must come before the orders are seeded, since they read printers by index.
  printers.splice(0, printers.length, ...models.map(printerOf))
  printerOrders.splice(
    0,
    printerOrders.length,
    seedOrder(3, printers[0], 1, 0, '2024-06-18 09:12:40'),
    seedOrder(2, printers[1], 2, 1, '2024-06-02 15:30:05'),
    seedOrder(1, printers[3], 1, 2, '2024-05-11 11:02:18'),
  )
  printOrders.length = 0
})

/**
 * Compares as text, so an id sent as 3 or as "3" finds the same printer.
 */
const printerById = (id: unknown) => printers.find((p) => String(p.id) === String(id))

/**
 * Another user's order gets the same answer as one that doesn't exist. The code after refuse
 * relies on it not returning.
 */
function ownOrder(user: FakeUser, id: unknown): FakePrinterOrder {
  const order = printerOrders.find((o) => o.userId === user.id && String(o.id) === String(id))
  if (!order) refuse('订单不存在')
  return order
}

const listView = ({ id, icon, name, price, delivery }: FakePrinter) => ({ id, icon, name, price, delivery })
const orderView = ({ userId: _u, goodsId: _g, ...o }: FakePrinterOrder) => ({ ...o })

route('/api/printer-list', ({ body }) => paged(printers.map(listView), body))

route('/api/printer-detail', ({ body }) => {
  const printer = printerById(need(body, 'id', '打印机'))
  return printer ? ok({ ...printer }) : fail('打印机不存在')
})

/** The signed WeChat fields the relay pays with. */
function signedFields(orderId: number) {
  // Derived from the order id alone, so the same order gives the same fields: order 12 gives
  // 1700000012.
  const stamp = String(1700000000 + orderId)
  return {
    timeStamp: stamp,
    nonceStr: 'n' + stamp,
    package: 'prepay_id=wx' + stamp,
    signType: 'RSA',
    paySign: 'fake-sign-' + stamp,
  }
}

const SIGNED_CODES = [0, 5, 6]

// No pay provider reports back to the fake, so the order is filed as paid when it is created.
route(
  '/api/print-order-create',
  ({ body, user }) => {
    for (const f of ['goodsId', 'addressId', 'count', 'sum', 'delivery', 'payPrice', 'type']) need(body, f)
    const printer = printerById(body.goodsId)
    if (!printer) return fail('打印机不存在')
    const count = Number(body.count)
    // Text such as "abc" becomes NaN and fails isInteger, as 2.5 does.
    if (!Number.isInteger(count) || count < 1 || count > 100) return fail('数量不正确')
    if (!SIGNED_CODES.includes(Number(body.type))) return fail('不支持的支付方式')
    const delivery = deliveryCents(printer)
    const sum = toCents(body.sum)
    // The sum in the request includes shipping, unlike the sum stored on the order. Two of printer
    // 3 need 10000 * 2 + 1000 = 21000 cents in both sum and payPrice, and 1000 in delivery.
    const expected = toCents(printer.price) * count + delivery
    if (sum !== expected || toCents(body.payPrice) !== sum || toCents(body.delivery) !== delivery)
      return fail('订单金额有误')
    // An address outside the user's book leaves the order's address empty.
    const a = addresses.find((x) => x.userId === user.id && String(x.id) === String(body.addressId))
    const id = newOrderId()
    const now = new Date()
    const order = paidOrder(id, user.id, printer, count, {
      num: orderNumber(id, now),
      payTime: timeText(now),
      addressName: a?.name ?? '',
      addressPhone: a?.phone ?? '',
      address: a ? `${a.province}${a.city}${a.county}${a.towns}${a.detail}` : '',
    })
    // Both lists hold the same object, so a later receipt confirmation shows in either.
    printerOrders.unshift(order)
    printOrders.push(order)
    return ok({ body: signedFields(id) })
  },
  { auth: true },
)

route(
  '/api/printer-order-list',
  ({ user }) => ok(printerOrders.filter((o) => o.userId === user.id).map(orderView)),
  { auth: true },
)

route(
  '/api/printer-order-detail',
  ({ body, user }) => ok(orderView(ownOrder(user, need(body, 'id', '订单')))),
  { auth: true },
)

route(
  '/api/confirm',
  ({ body, user }) => {
    const order = ownOrder(user, need(body, 'id', '订单'))
    // Only state 1 moves on: an unshipped order is refused, and so is a second confirmation.
    if (order.status !== 1) return fail('订单当前不能确认收货')
    order.status = 2
    return ok(null)
  },
  { auth: true },
)
