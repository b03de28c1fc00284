/**
 * Receipt printers the merchant buys in the app: the goods record, the hand-over from the detail page
 * to the order confirmation, the order's money, and the purchase order with its status texts.
 */
import { sameCode } from './codes'
import { amountCents, formatCents, toCents } from './money'
import { splitPictures } from './review'
import { isPresent } from './presence'

type Text = string | number
type Code = Text | null | undefined

/** A printer on sale. `pic` arrives joined by "|"; once the detail has loaded it is kept as a list. */
export interface PrinterGoods {
  id?: Text
  icon?: string
  name?: string
  /** Unit price, decimal. */
  price?: Text
  /** Shipping fee of one order, charged once whatever the quantity. */
  delivery?: Text
  /** Description, HTML. */
  detail?: string
  pic?: string | string[]
  [field: string]: unknown
}

/** One purchase of printers by the merchant. */
export interface PrinterOrder {
  id?: Text
  /** Order number shown to the merchant. */
  num?: Text
  status?: Code
  payTime?: string
  payType?: Code
  icon?: string
  name?: string
  price?: Text
  count?: Text
  /** The goods money (unit price times quantity). */
  sum?: Text
  delivery?: Text
  payPrice?: Text
  addressName?: string
  addressPhone?: string
  address?: string
  /** Courier company and waybill number, once shipped. */
  deliveryC?: string
  deliveryN?: string
  [field: string]: unknown
}

/** The storage key under which the detail page hands its printer to the order confirmation. */
export const PRINTER_HANDOVER_KEY = 'detial'

export const PRINTER_ORDERS_URL = '/pages/printer/order'

export const MIN_COUNT = 1
export const MAX_COUNT = 100

/** The detail's record as the page keeps it (and hands it on): `pic` as the list of its pictures. */
export function keptPrinter(reply: PrinterGoods): PrinterGoods {
  return { ...reply, pic: splitPictures(reply.pic) }
}

/** The shipping fee as the detail shows it: as sent, or 0 when there is none. */
export function deliveryText(delivery: unknown): string {
  return isPresent(delivery) ? String(delivery) : '0'
}

export interface PrinterMoney {
  /** Unit price times quantity, "0.00". */
  goods: string
  /** Shipping fee, "0.00". */
  delivery: string
  /** Goods money plus the shipping fee once. */
  total: string
}

/** The quantity as the confirmation counts it: a whole number from 1 to 100. */
export function clampCount(n: unknown): number {
  const v = Math.trunc(Number(n))
  if (!Number.isFinite(v) || v < MIN_COUNT) return MIN_COUNT
  return Math.min(v, MAX_COUNT)
}

/** Money of an order of `count` printers; without a printer everything is 0. */
export function printerMoney(printer: PrinterGoods | undefined, count: number): PrinterMoney {
  const goods = toCents(printer?.price) * clampCount(count)
  const delivery = toCents(printer?.delivery)
  return { goods: formatCents(goods), delivery: formatCents(delivery), total: formatCents(goods + delivery) }
}

/**
 * Why the printer can't be bought at the money shown, or '': a price that is no amount above 0 (a
 * stored record may hold "-28"), a shipping fee that is no amount, or a total of 0 or less.
 */
export function printerMoneyProblem(printer: PrinterGoods, count: number): string {
  const price = amountCents(printer.price) ?? 0
  const delivery = isPresent(printer.delivery) ? amountCents(printer.delivery) : 0
  if (price <= 0 || delivery === undefined || price * clampCount(count) + delivery <= 0) return '商品价格有误'
  return ''
}

/** Status code, list text, detail text. */
const STATUS_TEXTS: ReadonlyArray<readonly [code: number, list: string, detail: string]> = [
  [0, '待发货', '待发货'],
  [1, '待收货', '待收货'],
  [2, '已收货', '已收货'],
]

const rowOf = (status: Code) =>
  isPresent(status) ? STATUS_TEXTS.find(([c]) => sameCode(c, status)) : undefined

/** The list card's status: nothing for a code outside the table. */
export const orderListStatus = (status: Code) => rowOf(status)?.[1] ?? ''

/** The detail's status: any code but 0 and 1 reads "已收货"; a record without one shows none. */
export const orderDetailStatus = (status: Code) => (isPresent(status) ? (rowOf(status)?.[2] ?? '已收货') : '')

/** Shipped and not yet received: the courier lines and "确认收货" show. */
export const awaitsReceipt = (order: Pick<PrinterOrder, 'status'> | undefined) =>
  !!order && isPresent(order.status) && sameCode(order.status, 1)
