/**
 * Records and rules of the life-service pages: the members' gift order, the virtual top-up product
 * table, the orders of the outside cinema and fuel services, and the business school's lessons.
 * Pure: no I/O. Codes arrive as numbers or texts and are compared loosely.
 */
import { sameCode } from './codes'
import { buildUrl, recordValue } from './query'
import { ContentTextSlot, topUpTipSlots } from './slots'
import { text } from './utils'
import { isPresent } from './presence'

type Text = string | number
type Code = Text | null | undefined

/** A value the back-end sent; missing fields read as the empty text. */

/** An optional row shows when its field is set and not 0 ("0" included). */
export const shown = (v: unknown): boolean => isPresent(v) && !sameCode(v, 0)

function lookUp(table: ReadonlyArray<readonly [number, string]>, code: Code): string {
  if (!isPresent(code)) return ''
  return table.find(([c]) => sameCode(c, code))?.[1] ?? ''
}

// ---- Members' gift ----

export interface GiftOrder {
  /** 0 courier, 1 pickup at a store. */
  type?: Code
  status?: Code
  num?: Text
  createDate?: string
  icon?: string
  name?: string
  phone?: string
  detail?: string
  xq?: string
  company?: string
  deliveryNum?: string
  shopName?: string
  shopPhone?: string
  shopAddress?: string
  /** Picture of the pickup verification code. */
  pic?: string
  [field: string]: unknown
}

const GIFT_WAYS = [
  [0, '快递邮寄'],
  [1, '到店自提'],
] as const

export function giftWayText(type: Code): string {
  return lookUp(GIFT_WAYS, type)
}

const GIFT_STATUS: Record<number, ReadonlyArray<readonly [number, string]>> = {
  0: [
    [0, '待发货'],
    [1, '已发货'],
  ],
  1: [
    [0, '待提货'],
    [1, '已提货'],
  ],
}

/** The status text depends on the way of receiving; an unknown way or status has none. */
export function giftStatusText(type: Code, status: Code): string {
  const way = [0, 1].find((w) => sameCode(w, type))
  return way === undefined ? '' : lookUp(GIFT_STATUS[way], status)
}

/** A pickup store row of `giftshoplist`, with the list page's own tick. */
export interface PickupStore {
  id: Text
  name?: string
  phone?: string
  province?: string
  city?: string
  county?: string
  detail?: string
  check?: boolean
  [field: string]: unknown
}

/** Province, city, county and street run together, as addresses are written here. */
export function placeText(p: {
  province?: unknown
  city?: unknown
  county?: unknown
  detail?: unknown
}): string {
  return [p.province, p.city, p.county, p.detail].map(text).join('')
}

/** At most one store is ticked: a tap flips that row and clears every other. */
export function tickStore<T extends { check?: boolean }>(rows: T[], index: number): T[] {
  return rows.map((r, i) => ({ ...r, check: i === index ? !r.check : false }))
}

// ---- Virtual top-up ----

export interface TopUpSku {
  skuCode: string
  skuName?: string
  price: Text
  crossedPrice?: Text | null
  /** "type,amount" for virtual goods. */
  attributesValues?: string
  [field: string]: unknown
}

/** One tile of the goods form's amount grid. */
export interface AmountEntry {
  name: string
  crossedPrice: Text | null | undefined
  price: Text
  skuCode: string
  skuName: string
}

/** A product group of the phone-credit form's `hfList`. */
export interface CreditGroup {
  id: Text
  itemSku: TopUpSku[]
  [field: string]: unknown
}

/** A product of the phone-credit form's `hfNmaeList`. */
export interface CreditProduct {
  productName: string
  id: Text
}

const asNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Rising price: as numbers when both are numbers, otherwise as texts. */
export function comparePrice(a: unknown, b: unknown): number {
  const na = asNumber(a)
  const nb = asNumber(b)
  if (na !== undefined && nb !== undefined) return na - nb
  const sa = text(a)
  const sb = text(b)
  return sa < sb ? -1 : sa > sb ? 1 : 0
}

/** A stable sort by price (equal prices keep their order); a new list. */
export function byPrice<T extends { price: unknown }>(rows: T[]): T[] {
  return rows.slice().sort((x, y) => comparePrice(x.price, y.price))
}

const partsOf = (sku: TopUpSku) => text(sku.attributesValues).split(',')

/** The product types of a goods item's SKUs, each once, in first-seen order. */
export function productTypes(skus: TopUpSku[]): string[] {
  const out: string[] = []
  for (const sku of skus) {
    const t = partsOf(sku)[0]
    if (!out.includes(t)) out.push(t)
  }
  return out
}

/** The amount tiles of one product type, cheapest first. */
export function amountsOf(skus: TopUpSku[], type: string): AmountEntry[] {
  const rows = skus
    .filter((sku) => partsOf(sku)[0] === type)
    .map((sku) => ({
      name: partsOf(sku)[1] ?? '',
      crossedPrice: sku.crossedPrice,
      price: sku.price,
      skuCode: text(sku.skuCode),
      skuName: text(sku.skuName),
    }))
  return byPrice(rows)
}

/** The notice slot: 54 for phone credit, else by brand name (exact text), else none. */
export function topUpNoticeSlot(form: 'credit' | 'goods', brandName?: unknown): number | undefined {
  if (form === 'credit') return ContentTextSlot.phoneTopUpTips
  return typeof brandName === 'string' && Object.hasOwn(topUpTipSlots, brandName)
    ? topUpTipSlots[brandName]
    : undefined
}

export interface VirtualOrder {
  orderId?: Text
  orderItemId?: Text
  createDate?: string
  status?: Code
  skuName?: string
  sum?: Text
  account?: string
  payType?: Code
  [field: string]: unknown
}

const VIRTUAL_STATUS = [
  [100, '充值中'],
  [101, '充值成功'],
  [105, '充值失败'],
] as const

export const virtualStatusText = (status: Code) => lookUp(VIRTUAL_STATUS, status)

/** The status tabs of the top-up orders: the tab's number is sent as `type`. */
export const VIRTUAL_TABS = ['充值中', '充值成功', '充值失败'] as const

// ---- Outside cinema and fuel services ----

export interface TicketCode {
  /** Address of the code's picture. */
  name?: string
  value?: string
}

export interface CinemaOrder {
  dbyOrderId?: Text
  orderStatus?: Code
  orderStatusDesc?: string
  createTime?: string
  filmName?: string
  filmLogo?: string
  cinemaName?: string
  hallName?: string
  seatNames?: string
  seatCount?: Text
  showTime?: string
  /** Yuan, shown as sent. */
  payPrice?: Text
  userPhone?: string
  issueTicketType?: Code
  ticketCodeList?: TicketCode[]
  failedReason?: string
  [field: string]: unknown
}

export interface RefuelOrder {
  dbyOrderId?: Text
  orderStatusDesc?: string
  stationName?: string
  stationPic?: string
  location?: string
  /** Cents. */
  amount?: Text
  payAmount?: Text
  discountAmount?: Text
  /** Litres. */
  oilQuantity?: Text
  oilCode?: Text
  oilGunCode?: Text
  userPhone?: string
  createTime?: string
  payTime?: string
  cancelReason?: string
  [field: string]: unknown
}

const CINEMA_STATUS = [
  [1, '待付款'],
  [2, '受理中'],
  [4, '待出票'],
  [8, '已出票'],
  [16, '已结算'],
  [-1, '已关闭'],
] as const

export const cinemaStatusText = (status: Code) => lookUp(CINEMA_STATUS, status)

const TICKET_ISSUING = [
  [0, '慢出'],
  [1, '快出'],
] as const

export const ticketIssuingText = (code: Code) => lookUp(TICKET_ISSUING, code)

/** Cents as a plain decimal number of yuan: 1000 is "10", 1234 "12.34"; not a number is "0". */
export function centsText(cents: unknown): string {
  const n = asNumber(cents)
  if (n === undefined) return '0'
  // Integer cents divide exactly to the nearest double, whose shortest text is the decimal itself.
  return String(n / 100)
}

/** The order lists' kinds, by the query's `type`. */
export type LifeOrderKind = 'dy' | 'jy' | 'virtual' | ''

export function lifeOrderKind(type: string | undefined): LifeOrderKind {
  if (!type) return ''
  return type === 'dy' || type === 'jy' ? type : 'virtual'
}

export function lifeOrderTitle(type: string | undefined): string {
  const kind = lifeOrderKind(type)
  if (kind === 'dy') return '电影票订单'
  if (kind === 'jy') return '加油订单'
  return kind === 'virtual' ? `${type}订单` : ''
}

// ---- Outside pages ----

/** How an outside address may be shown inside the app: only https pages go into a frame. */
export function outsidePageMode(url: string): 'frame' | 'outside' | 'none' {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return 'none'
  }
  if (parsed.protocol === 'https:') return 'frame'
  return parsed.protocol === 'http:' ? 'outside' : 'none'
}

// ---- Business school ----

export interface SchoolItem {
  id?: Text
  icon?: string
  title?: string
  /** Empty or absent for an article without video. */
  video?: string
  /** The lesson body, HTML. */
  detail?: string
  [field: string]: unknown
}

export interface SchoolCategory {
  id: Text
  name?: string
  icon?: string
}

export interface SchoolSection {
  id: Text
  name?: string
  sxList?: SchoolItem[]
}

const LESSON_ROUTE = '/pages/school/detail'

/**
 * The lesson travels whole as its JSON, URI-encoded once by the query writer and decoded once by the
 * page stack, so "%" signs in a title or body come back as they were.
 */
export function lessonUrl(lesson: SchoolItem): string {
  return buildUrl(LESSON_ROUTE, [['info', recordValue(lesson)]])
}

export function lessonListUrl(id: unknown, name: unknown): string {
  return buildUrl('/pages/school/more', [
    ['id', text(id)],
    ['name', text(name)],
  ])
}

export const hasVideo = (lesson: SchoolItem | undefined) => !!lesson && isPresent(lesson.video)
