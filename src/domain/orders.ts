/**
 * The buyer's order records and what each state shows: status texts, after-sale texts and the action
 * buttons, for the orders tab's cards and for the detail pages. The tables are data; the functions
 * below only look codes up in them. Codes arrive as numbers or texts and are compared loosely.
 */
import { sameCode } from './codes'
import { isPresent } from './presence'

type Text = string | number
/** A back-end code: number or decimal text; may be missing. */
type Code = Text | null | undefined

/** One line of a shop order. */
export interface StoreOrderLine {
  id: Text
  /** The shop goods item. */
  goodsId: Text
  name: string
  icon: string
  /** Unit price paid. */
  price: Text
  /** Former price. */
  f?: Text
  num: Text
}

/** An order placed with one shop, used in the shop (type 1) or delivered (type 0). */
export interface StoreOrder {
  id: Text
  /** 0 delivery order, 1 in-store order. */
  type: Text
  status: Code
  /** 0 no refund, 1 requested, 2 refunded, 3 refused. */
  refundStatus?: Code
  shopId: Text
  shopName?: string
  /** Amount to pay or paid. */
  sum: Text
  atOrderDetailList?: StoreOrderLine[]
  phone?: string
  /** Buyer's name given at checkout. */
  f?: string
  idNum?: string
  addressDetail?: string
  lat?: Text
  lon?: Text
  shop?: { latitude?: Text; longitude?: Text; address?: string; [field: string]: unknown }
  /** Picture of the in-store verification code. */
  idPic?: string
  payTime?: string
  useTime?: string
  payType?: Code
  /** Order number shown to the user. */
  num?: Text
  couponPrice?: Text
  remarks?: string
  refundReason?: string
  refundTime?: string
}

/** One SKU line of a self-run order, paid as a whole with its siblings under `fatherId`. */
export interface SonOrder {
  id: Text
  /** The parent order every pay call uses. */
  fatherId: Text
  /** Order number shown to the user. */
  orderItemId?: Text
  status: Code
  /** After-sale code 0 to 9. */
  refundStatus?: Code
  skuIcon: string
  skuName: string
  /** The chosen SKU's attribute text. */
  f2?: string
  skuId: Text
  skuCode: Text
  skuNum: Text
  goodsMoney: Text
  /** Former price. */
  f7?: Text
  /** The goods item a review is written for. */
  f6?: Text
  deliveryPrice?: Text
  couponPrice?: Text
  sum: Text
  payType?: Code
  addressName?: string
  addressPhone?: string
  addressDetail?: string
  c1?: Text
  c2?: Text
  c3?: Text
  c4?: Text
  expressCompany?: string
  logisticNumber?: string
  createDate?: string
  payTime?: string
  completeTime?: string
  remarks?: string
  refundTime?: string
  refundReason?: string
  refuseReason?: string
  refundDeliveryType?: Text
  refundDeliveryNum?: string
  /** 0 while not reviewed. */
  isComment?: Code
  /** Order reference sent when the return address is fetched. */
  f1?: Text
}

/** Texts by code: the first row whose code matches. */
type CodeTable = ReadonlyArray<readonly [code: number, text: string]>

function lookUp(table: CodeTable, code: Code): string {
  if (!isPresent(code)) return ''
  return table.find(([c]) => sameCode(c, code))?.[1] ?? ''
}

const isAny = (code: Code, codes: readonly number[]) =>
  isPresent(code) && codes.some((c) => sameCode(c, code))

/** A record without its after-sale code has none: it reads as 0. */
const refundCodeOf = (order: { refundStatus?: Code }): Code =>
  isPresent(order.refundStatus) ? order.refundStatus : 0

// ---- Pay type ----

export const PAY_TYPE_LABELS: CodeTable = [
  [0, '小程序'],
  [1, '微信'],
  [2, '支付宝'],
  [3, '数字红包'],
]

/** The text of a stored pay type; any other value gives empty text. */
export function PayTypeLabel(payType: Code): string {
  return lookUp(PAY_TYPE_LABELS, payType)
}

/** The "支付方式" row shows whenever the order carries a pay type, 0 included. */
export const hasPayType = (order: { payType?: Code }) => isPresent(order.payType)

// ---- Shop orders ----

export const STORE_REFUND_TEXTS: CodeTable = [
  [1, '退款中'],
  [2, '已退款'],
  [3, '已拒绝'],
]

/** Status texts; status 1 reads by the order's type (first text in-store, second delivery). */
export const STORE_STATUS_TEXTS: ReadonlyArray<readonly [status: number, inStore: string, delivery: string]> =
  [
    [0, '待付款', '待付款'],
    [1, '待核销', '待接单'],
    [2, '配送待接单', '配送待接单'],
    [3, '配送中', '配送中'],
    [4, '已完成', '已完成'],
    [5, '已评价', '已评价'],
    [10, '已取消', '已取消'],
    [11, '已退款', '已退款'],
    [12, '已过期自动退款', '已过期自动退款'],
  ]

export const isInStore = (order: Pick<StoreOrder, 'type'>) => sameCode(order.type, 1)

/** The one status text of a shop order: a refund text stands in for the status text. */
export function storeStatusText(order: Pick<StoreOrder, 'type' | 'status' | 'refundStatus'>): string {
  const refund = refundCodeOf(order)
  if (isAny(refund, [1, 2, 3])) return lookUp(STORE_REFUND_TEXTS, refund)
  if (!sameCode(refund, 0) || !isPresent(order.status)) return ''
  const row = STORE_STATUS_TEXTS.find(([s]) => sameCode(s, order.status))
  if (!row) return ''
  return isInStore(order) ? row[1] : row[2]
}

/** The refund text of the detail's refund section. */
export const storeRefundText = (order: Pick<StoreOrder, 'refundStatus'>) =>
  lookUp(STORE_REFUND_TEXTS, order.refundStatus)

/** When a button shows: every field named must hold one of its codes. */
export interface Condition {
  status?: readonly number[]
  type?: readonly number[]
  refundStatus?: readonly number[]
  isComment?: readonly number[]
}

export interface ButtonRow<K extends string> {
  key: K
  text: string
  /** A different text at one status. */
  textAt?: { status: number; text: string }
  /** null: never offered there. */
  list: Condition | null
  detail: Condition | null
}

export type StoreAction = 'delete' | 'again' | 'cancel' | 'pay' | 'use' | 'refund' | 'confirm' | 'comment'

const ended = [4, 5, 10, 11, 12] as const

export const STORE_BUTTONS: ReadonlyArray<ButtonRow<StoreAction>> = [
  { key: 'delete', text: '删除', list: { status: ended }, detail: null },
  {
    key: 'again',
    text: '再来一单',
    textAt: { status: 10, text: '重新下单' },
    list: { status: ended },
    detail: null,
  },
  { key: 'cancel', text: '取消订单', list: { status: [0] }, detail: { status: [0] } },
  { key: 'pay', text: '去支付', list: { status: [0] }, detail: { status: [0] } },
  { key: 'use', text: '去使用', list: { type: [1], status: [2] }, detail: null },
  {
    key: 'refund',
    text: '申请退款',
    list: { status: [1, 2], refundStatus: [0] },
    detail: { type: [0], status: [1], refundStatus: [0] },
  },
  { key: 'confirm', text: '确定订单', list: { type: [0], status: [3] }, detail: { type: [0], status: [3] } },
  { key: 'comment', text: '去评论', list: { status: [4] }, detail: { status: [4] } },
]

// ---- Self-run order lines ----

/** Status texts of a line: [status, list card, detail]. */
export const SON_STATUS_TEXTS: ReadonlyArray<readonly [status: number, list: string, detail: string]> = [
  [0, '待支付', '待付款'],
  [100, '待发货', '待发货'],
  [101, '已发货', '已发货'],
  [102, '已收货', '已收货'],
  [103, '已完成', '已完成'],
  [104, '处理中', '处理中'],
  [105, '已关闭', '已关闭'],
  [106, '已取消', '已取消'],
]

/** After-sale texts: where each shows in place of the status text. */
export const SON_REFUND_TEXTS: ReadonlyArray<{
  code: number
  text: string
  /** The list card shows it (while the line is not closed). */
  list: boolean
  /** The detail's bottom bar shows it. */
  bar: boolean
}> = [
  { code: 1, text: '退款中', list: true, bar: true },
  { code: 2, text: '已退款', list: false, bar: true },
  { code: 3, text: '已拒绝', list: false, bar: true },
  { code: 4, text: '已取消', list: false, bar: false },
  { code: 5, text: '待寄回', list: true, bar: false },
  { code: 6, text: '买家已寄回', list: true, bar: false },
  { code: 7, text: '卖家已收货', list: true, bar: false },
  { code: 8, text: '买家待确认', list: true, bar: false },
  { code: 9, text: '卖家待处理', list: true, bar: false },
]

/** A closed line shows no after-sale text on its card. */
const CLOSED = 105

function sonStatus(order: Pick<SonOrder, 'status'>, column: 1 | 2): string {
  if (!isPresent(order.status)) return ''
  return SON_STATUS_TEXTS.find(([s]) => sameCode(s, order.status))?.[column] ?? ''
}

const sonRefundRow = (order: Pick<SonOrder, 'refundStatus'>) => {
  const code = refundCodeOf(order)
  return SON_REFUND_TEXTS.find((r) => sameCode(r.code, code))
}

/** The card's text: the after-sale text where it stands in, else the status text. */
export function sonListText(order: Pick<SonOrder, 'status' | 'refundStatus'>): string {
  const row = sonRefundRow(order)
  if (row?.list) return sameCode(order.status, CLOSED) ? '' : row.text
  if (row || sameCode(refundCodeOf(order), 0)) return sonStatus(order, 1)
  return ''
}

/** The detail's bottom bar. */
export function sonBarText(order: Pick<SonOrder, 'status' | 'refundStatus'>): string {
  const row = sonRefundRow(order)
  if (row) return row.bar ? row.text : ''
  return sameCode(refundCodeOf(order), 0) ? sonStatus(order, 2) : ''
}

/** The detail's refund section: the after-sale text of any code above 0. */
export const sonRefundText = (order: Pick<SonOrder, 'refundStatus'>) =>
  isPresent(order.refundStatus) ? (sonRefundRow(order)?.text ?? '') : ''

export type SonAction =
  | 'delete'
  | 'again'
  | 'cancel'
  | 'pay'
  | 'refund'
  | 'receive'
  | 'cancelRefund'
  | 'waybill'
  | 'finishAfterSale'
  | 'comment'

export const SON_BUTTONS: ReadonlyArray<ButtonRow<SonAction>> = [
  {
    key: 'delete',
    text: '删除',
    list: { status: [102, 103, 105, 106] },
    detail: { status: [102, 103, 105] },
  },
  {
    key: 'again',
    text: '再来一单',
    textAt: { status: 106, text: '重新下单' },
    list: { status: [103, 105, 106] },
    detail: null,
  },
  { key: 'cancel', text: '取消订单', list: { status: [0] }, detail: { status: [0] } },
  { key: 'pay', text: '去支付', list: { status: [0] }, detail: { status: [0] } },
  {
    key: 'refund',
    text: '申请退款',
    list: { refundStatus: [0], status: [100, 101, 102, 103] },
    detail: { refundStatus: [0], status: [100, 101, 102, 103] },
  },
  { key: 'receive', text: '确认收货', list: { status: [101] }, detail: { status: [101] } },
  { key: 'cancelRefund', text: '取消退款', list: { refundStatus: [1] }, detail: { refundStatus: [1] } },
  { key: 'waybill', text: '填写运单', list: { refundStatus: [5] }, detail: { refundStatus: [5] } },
  { key: 'finishAfterSale', text: '完成售后', list: { refundStatus: [8] }, detail: { refundStatus: [8] } },
  { key: 'comment', text: '去评论', list: null, detail: { status: [103], isComment: [0] } },
]

// ---- Buttons of a record ----

type Coded = { status?: Code; type?: Code; refundStatus?: Code; isComment?: Code }

function holds(condition: Condition, order: Coded): boolean {
  const codes: Record<keyof Condition, Code> = {
    status: order.status,
    type: order.type,
    refundStatus: refundCodeOf(order),
    isComment: order.isComment,
  }
  return (Object.keys(condition) as Array<keyof Condition>).every((field) =>
    isAny(codes[field], condition[field] ?? []),
  )
}

export interface OrderButton<K extends string> {
  key: K
  text: string
}

/** The buttons a record offers on the list card or the detail page, in table order. */
export function buttonsOf<K extends string>(
  table: ReadonlyArray<ButtonRow<K>>,
  order: Coded,
  where: 'list' | 'detail',
): Array<OrderButton<K>> {
  return table
    .filter((row) => row[where] !== null && holds(row[where] as Condition, order))
    .map((row) => ({
      key: row.key,
      text: row.textAt && sameCode(row.textAt.status, order.status) ? row.textAt.text : row.text,
    }))
}

export const storeButtons = (order: Coded, where: 'list' | 'detail' = 'list') =>
  buttonsOf(STORE_BUTTONS, order, where)

export const sonButtons = (order: Coded, where: 'list' | 'detail' = 'list') =>
  buttonsOf(SON_BUTTONS, order, where)

/** The in-store verification code shows on the detail of an in-store order at status 1 and 4. */
export const showsVerificationCode = (order: Pick<StoreOrder, 'type' | 'status'>) =>
  isInStore(order) && isAny(order.status, [1, 4])
