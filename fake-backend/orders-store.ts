// The buyers' orders: shop orders (in-store and delivery) and the SKU lines of self-run orders under
// their parent payment. Checkout adds to it; the order lists and details read it.
import { db, onReset } from './db.ts'

/** A line of a shop order. */
export interface FakeShopOrderLine {
  id: number
  goodsId: number
  name: string
  icon: string
  /** Unit price paid. */
  price: string
  /** Former price. */
  f: string
  num: number
}

/** A shop order as the buyer's pages read it, with the owner and what checkout sent. */
export interface FakeShopOrder {
  id: number
  userId: number
  /** 0 delivery, 1 in-store. */
  type: number
  status: number
  refundStatus: number
  shopId: number
  shopName: string
  goodsMoney: string
  deliveryPrice: string
  /** Packing fee. */
  f1: string
  couponId: number | ''
  couponPrice: string
  sum: string
  atOrderDetailList: FakeShopOrderLine[]
  phone: string
  /** The buyer's name. */
  f: string
  idNum: string
  addressId: number | ''
  addressDetail: string
  lat: number | ''
  lon: number | ''
  shop: { latitude: number; longitude: number; address: string }
  idPic: string
  createDate: string
  payTime: string
  useTime: string
  userDeliveryTime: string
  payType: number | ''
  /** Order number shown to the buyer. */
  num: string
  remarks: string
  refundReason: string
  refundTime: string
  [field: string]: any
}

/** One SKU line of a self-run order; `fatherId` is the payment the lines share. */
export interface FakeSonOrder {
  id: number
  userId: number
  fatherId: number
  orderItemId: string
  status: number
  refundStatus: number
  skuIcon: string
  skuName: string
  /** The SKU's attribute text. */
  f2: string
  skuId: number
  skuCode: string
  skuNum: number
  goodsMoney: string
  /** Former price. */
  f7: string
  /** The goods item. */
  f6: number
  deliveryPrice: string
  couponPrice: string
  sum: string
  payType: number | ''
  addressName: string
  addressPhone: string
  addressDetail: string
  c1: string
  c2: string
  c3: string
  c4: string
  expressCompany: string
  logisticNumber: string
  createDate: string
  payTime: string
  completeTime: string
  remarks: string
  refundTime: string
  refundReason: string
  refuseReason: string
  refundDeliveryType: string
  refundDeliveryNum: string
  isComment: number
  f1: string
  [field: string]: any
}

export const orders = {
  shop: [] as FakeShopOrder[],
  own: [] as FakeSonOrder[],
}

onReset(() => {
  orders.shop.splice(0)
  orders.own.splice(0)
})

export const newOrderId = () => ++db.nextId

const two = (n: number) => String(n).padStart(2, '0')

/** "2024-05-20 12:10:25", local time. */
export function timeText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** An order number: the date and the order id. */
export function orderNumber(id: number, d = new Date()): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(8, '0')}`
}

export function addShopOrder(order: FakeShopOrder): FakeShopOrder {
  orders.shop.push(order)
  return order
}

export function addOwnOrder(lines: FakeSonOrder[]): FakeSonOrder[] {
  orders.own.push(...lines)
  return lines
}

export const shopOrderOf = (userId: number, id: unknown) =>
  orders.shop.find((o) => o.userId === userId && String(o.id) === String(id))

/** The lines of one self-run payment. */
export const ownLinesOf = (userId: number, fatherId: unknown) =>
  orders.own.filter((o) => o.userId === userId && String(o.fatherId) === String(fatherId))
