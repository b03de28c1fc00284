/**
 * Shop orders as the merchant sees them on the desk, the settlement list and the completed list:
 * the merchant's status and refund texts, which buttons each list offers, the contact block, and the
 * dashboard's seven-day chart data. The buyer's texts for the same codes live in orders.ts.
 * Codes arrive as numbers or texts and are compared loosely.
 */
import { sameCode } from './codes'
import type { StoreOrder } from './orders'
import { isPresent } from './presence'
import { text } from './utils'

type Text = string | number
type Code = Text | null | undefined

/** A shop order with the fields the merchant's cards read. */
export interface MerchantOrder extends Omit<StoreOrder, 'shopId' | 'status' | 'sum'> {
  status?: Code
  sum?: Text
  shopId?: Text
  addressName?: string
  addressPhone?: string
  /** Km from the shop; the desk rewrites it with two decimals. */
  distance?: Text | null
  createDate?: string
  /** Client field: the goods lines are unfolded. */
  arrow: boolean
}

export type MerchantList = 'desk' | 'settlement' | 'completed'

const isAny = (code: Code, codes: readonly number[]) =>
  isPresent(code) && codes.some((c) => sameCode(c, code))

// ---- Status texts (desk only) ----

/** [status, delivery text, in-store text]; an empty text shows nothing. */
export const MERCHANT_STATUS_TEXTS: ReadonlyArray<
  readonly [status: number, delivery: string, inStore: string]
> = [
  [0, '待付款', '待付款'],
  [1, '待接单', '待核销'],
  [2, '开始配送', ''],
  [3, '配送中', ''],
  [4, '已完成', '已完成'],
  [5, '已评价', '已评价'],
  [10, '已取消', '已取消'],
  [11, '已退款', '已退款'],
  [12, '已过期自动退款', '已过期自动退款'],
]

export const MERCHANT_REFUND_TEXTS: ReadonlyArray<readonly [refundStatus: number, text: string]> = [
  [1, '待审核'],
  [2, '已退款'],
  [3, '已拒绝'],
]

type Coded = Pick<MerchantOrder, 'type' | 'status' | 'refundStatus'>

/**
 * The desk's status text. A row without a refund code matches none of the three tables, so it
 * shows nothing: unlike the buyer's pages, an absent refund code is not read as 0 here.
 */
export function merchantStatusText(order: Coded): string {
  const refund = order.refundStatus
  const column = sameCode(order.type, 0) ? 1 : sameCode(order.type, 1) ? 2 : 0
  if (column && isAny(refund, [0])) {
    const row = MERCHANT_STATUS_TEXTS.find(([s]) => isAny(order.status, [s]))
    return row ? row[column] : ''
  }
  if (isPresent(refund) && Number(refund) > 0)
    return MERCHANT_REFUND_TEXTS.find(([r]) => sameCode(r, refund))?.[1] ?? ''
  return ''
}

// ---- Buttons ----

export type MerchantAction = 'print' | 'receive' | 'agree' | 'refuse'

/** The buttons in the order the card draws them. */
export const MERCHANT_BUTTONS: ReadonlyArray<{ key: MerchantAction; text: string }> = [
  { key: 'print', text: '打印' },
  { key: 'receive', text: '接单' },
  { key: 'agree', text: '同意' },
  { key: 'refuse', text: '拒绝' },
]

/** Whether a button shows, per list; `inStoreTab` is the completed list's "到店订单" tab. */
function offers(key: MerchantAction, o: Coded, list: MerchantList, inStoreTab: boolean): boolean {
  const pending = isAny(o.status, [1])
  const noRefund = isAny(o.refundStatus, [0])
  const refundAsked = isAny(o.refundStatus, [1])
  switch (list) {
    case 'desk':
      if (key === 'print') return pending && noRefund
      if (key === 'receive') return isAny(o.type, [0]) && pending && noRefund
      return refundAsked
    case 'settlement':
      return (key === 'agree' || key === 'refuse') && pending && refundAsked
    case 'completed':
      return key === 'print' && inStoreTab && isAny(o.status, [5])
  }
}

export function merchantButtons(
  order: Coded,
  list: MerchantList,
  inStoreTab = false,
): Array<{ key: MerchantAction; text: string }> {
  return MERCHANT_BUTTONS.filter((b) => offers(b.key, order, list, inStoreTab))
}

// ---- Contact block ----

export interface ContactBlock {
  name: string
  phone: string
  /** The number a tap dials. */
  dial: string
  /** The desk dials on a tap anywhere on the line; the other lists only on the phone icon. */
  wholeLine: boolean
  /** The address line; null draws none, "" an empty line. */
  address: string | null
  /** The map icon (navigation to the address). */
  map: boolean
}

const either = (a: unknown, b: unknown) => text(a) || text(b)

/** The contact block of a card, or null when the card has none. */
export function contactOf(o: Partial<MerchantOrder>, list: MerchantList): ContactBlock | null {
  if (list === 'desk') {
    if (sameCode(o.type, 0)) {
      const phone = text(o.addressPhone)
      const address = text(o.addressDetail)
      return { name: text(o.addressName), phone, dial: phone, wholeLine: true, address, map: true }
    }
    if (sameCode(o.type, 1)) {
      const phone = text(o.phone)
      return { name: text(o.f), phone, dial: phone, wholeLine: true, address: null, map: false }
    }
    return null
  }
  const phone = either(o.addressPhone, o.phone)
  const name = list === 'settlement' ? either(o.addressName, o.idNum) : either(o.addressName, o.f)
  return {
    name,
    phone,
    dial: phone,
    wholeLine: false,
    address: text(o.addressDetail),
    map: list === 'completed' && sameCode(o.type, 0),
  }
}

// ---- Rows as they arrive ----

/** The desk's distance: present and not 0, written with two decimals; otherwise none. */
export function deskDistance(distance: unknown): string | null {
  if (!isPresent(distance)) return null
  const n = Number(distance)
  if (!Number.isFinite(n) || n === 0) return null
  return n.toFixed(2)
}

/** A row as every list keeps it: folded. The desk also rewrites the distance. */
export function merchantRow(raw: unknown, list: MerchantList): MerchantOrder {
  const row = (raw && typeof raw === 'object' ? { ...raw } : {}) as MerchantOrder
  row.arrow = false
  if (list === 'desk') row.distance = deskDistance(row.distance)
  return row
}

// ---- The order desk ----

export const DESK_TABS: ReadonlyArray<{ name: string; type: number }> = [
  { name: '待接单', type: 0 },
  { name: '待配送', type: 1 },
  { name: '已送达', type: 2 },
  { name: '已取消', type: 3 },
  { name: '未核销', type: 4 },
  { name: '退款', type: 5 },
]

/** A flag text of the query: "1" on, "0" off, anything else (or none) leaves the switch as it is. */
export function flagOf(text: unknown): boolean | undefined {
  if (text === '1') return true
  if (text === '0') return false
  return undefined
}

/** The "自动接单" switch: `autoReceive` decides when it is a flag, `isOpen` only otherwise. */
export function autoReceiveSwitch(current: boolean, isOpen: unknown, autoReceive: unknown): boolean {
  return flagOf(autoReceive) ?? flagOf(isOpen) ?? current
}

// ---- The dashboard chart ----

export interface SevenDayEntry {
  day?: string
  hx?: Text
  ps?: Text
}

export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: Array<Text> }>
}

export const CHART_SERIES = ['已核销订单', '配送订单'] as const

/** "2024-05-20" → "05.20": the year is dropped. */
export function dayLabel(day: unknown): string {
  return text(day).split('-').slice(1, 3).join('.')
}

/** The chart set of one reply: verified in-store orders, then delivery orders, a label per day. */
export function chartSetFrom(sevenDay: unknown): ChartData {
  const set: ChartData = {
    categories: [],
    series: CHART_SERIES.map((name) => ({ name, data: [] as Text[] })),
  }
  if (!Array.isArray(sevenDay)) return set
  for (const entry of sevenDay as SevenDayEntry[]) {
    const e = entry && typeof entry === 'object' ? entry : {}
    set.series[0].data.push(e.hx ?? 0)
    set.series[1].data.push(e.ps ?? 0)
    set.categories.push(dayLabel(e.day))
  }
  return set
}
