/**
 * The money of an order being confirmed, worked in cents: the goods money of its lines, the coupon
 * it uses, the sum and the amount payable, and the checks an order must pass before it is created.
 */
import type { OwnCheckoutItem, ShopCheckoutItem } from './checkout'
import { sameCode } from './codes'
import type { PlatformCoupon, ShopCoupon } from './coupon'
import { amountCents, formatCents, readCents, toCents } from './money'
import { addQuantity, FirstPiecePricing, goodsLimit } from './shop'
import { isPresent } from './presence'

/** In the shop, delivered by the shop, or from the self-run mall. */
export type OrderKind = 'hexiao' | 'peisong' | 'ziying'

export type ShopLine = ShopCheckoutItem & { num: number }

/** A self-run line with its freight, in cents, for the chosen address (undefined until it is known). */
export type OwnLine = OwnCheckoutItem & {
  key: number
  remarks: string
  freight?: number
  /** The freight call for the chosen address was refused or got no answer: the line adds none. */
  freightFailed?: boolean
  goldCount?: unknown
  goldPrice?: unknown
}

export const isRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Most pieces of a shop line per order: its own limit, else this. */
export const LINE_MAX = 100
export const lineMax = (line: Pick<ShopLine, 'f'>) => goodsLimit(line) ?? LINE_MAX
export const lineMin = (line: Pick<ShopLine, 'f1'>) => addQuantity(line)

/** A shop line as the query carries it: a count that is not a whole positive number starts at the minimum. */
export function shopLineOf(raw: Record<string, any>): ShopLine {
  const line = { ...raw } as ShopLine
  const num = Number(raw.num)
  line.num = Number.isFinite(num) && num >= 1 ? Math.floor(num) : lineMin(line)
  return line
}

export function ownLineOf(raw: Record<string, any>, key: number): OwnLine {
  return {
    ...(raw as OwnCheckoutItem),
    key,
    skuNum: Number(raw.skuNum) || 0,
    remarks: String(raw.remarks ?? ''),
  }
}

export const ownLineCents = (l: Pick<OwnLine, 'price' | 'skuNum'>) =>
  isPresent(l.price) && isPresent(l.skuNum) ? toCents(l.price) * (Number(l.skuNum) || 0) : 0

export const shopGoodsCents = (lines: ShopLine[]) =>
  lines.reduce((s, l) => s + FirstPiecePricing(l, l.num), 0)
export const ownGoodsCents = (lines: OwnLine[]) => lines.reduce((s, l) => s + ownLineCents(l), 0)
export const freightCentsOf = (lines: OwnLine[]) => lines.reduce((s, l) => s + (l.freight ?? 0), 0)

export interface OrderMoneyInput {
  kind: OrderKind
  goods: number
  reduction: number
  delivery: number
  packing: number
  freight: number
}

/**
 * The form's sum, never below nothing whatever the coupon (a delivery order adds its delivery and
 * packing fees), and the amount payable (a self-run order adds its freight).
 */
export function orderSums(m: OrderMoneyInput): { sum: number; payable: number } {
  const extra = m.kind === 'peisong' ? m.delivery + m.packing : 0
  const sum = Math.max(0, m.goods + extra - m.reduction)
  return { sum, payable: sum + (m.kind === 'ziying' ? m.freight : 0) }
}

/** Prices ascending: numerically when both are numbers, else as they are; equal prices keep their order. */
export function byPrice(a: { price: unknown }, b: { price: unknown }) {
  const x = Number(a.price)
  const y = Number(b.price)
  if (isPresent(a.price) && isPresent(b.price) && Number.isFinite(x) && Number.isFinite(y)) return x - y
  const p = a.price as any
  const q = b.price as any
  return p < q ? -1 : q < p ? 1 : 0
}

export interface ChosenCoupon {
  id: number | string
  cents: number
  /** A discount whose amount only the back-end works out: its rate ("9折") stands for the amount. */
  rate?: string
  /** The threshold the goods money must reach, in cents. */
  reach: number
}

/** The coupon as the order uses it: a shop coupon takes off its money, a platform one its price. */
export function chosenCoupon(kind: OrderKind, c: ShopCoupon | PlatformCoupon): ChosenCoupon {
  const platform = c as PlatformCoupon
  const reduction = kind === 'ziying' ? platform.price : (c as ShopCoupon).money
  const cents = Math.max(0, toCents(reduction))
  const discount = kind === 'ziying' && sameCode(platform.type, 1) && cents === 0
  const rate = discount && isPresent(platform.proportion) ? `${platform.proportion}折` : undefined
  return { id: c.id, cents, reach: readCents(c.reach) ?? 0, rate }
}

/** The coupon row: the chosen coupon, else how many could be used. */
export function couponText(chosen: ChosenCoupon | null, usable: number): string {
  if (chosen?.rate) return chosen.rate
  if (chosen) return `-￥${formatCents(chosen.cents)}`
  return usable ? `${usable}张可用` : '暂无可用'
}

export const freightText = (l: Pick<OwnLine, 'freight' | 'freightFailed'>) =>
  l.freightFailed ? '运费获取失败，点击重试' : l.freight === undefined ? '---' : `￥${formatCents(l.freight)}`

export const FREIGHT_PENDING = '运费计算中，请稍候'
export const FREIGHT_FAILED = '运费获取失败，请点击运费重试'

/** What the buyer fills in before an order is created. */
export interface OrderForm {
  useTime: string
  phone: string
  name: string
  userDeliveryTime: string
  addressId: unknown
}

/** The first check that fails, in the order the buyer reads them; '' when all pass. */
export function orderProblem(
  kind: OrderKind,
  form: OrderForm,
  lines: ShopLine[] | OwnLine[],
  payableCents: number,
): string {
  if (kind === 'hexiao') {
    if (!form.useTime) return '请选择使用时间'
    if (!form.phone) return '请输入手机号'
    if (!form.name) return '请输入姓名'
  } else if (kind === 'peisong') {
    if (!form.userDeliveryTime) return '请选择配送时间'
    if (!isPresent(form.addressId)) return '请选择地址'
  } else {
    if (!isPresent(form.addressId)) return '请选择收货地址'
    // The order is never created with a freight it has not shown: one still asked for, or one that failed.
    const own = lines as OwnLine[]
    if (own.some((l) => l.freightFailed)) return FREIGHT_FAILED
    if (own.some((l) => l.freight === undefined)) return FREIGHT_PENDING
  }
  return moneyProblem(lines, payableCents)
}

/**
 * Prices come from the page's link: one that is not a positive amount by the amount rule (a sign, a
 * third decimal, a figure past the ceiling), or goods that would be paid nothing for, make no order.
 */
export function moneyProblem(lines: Array<{ price: unknown }>, payableCents: number): string {
  if (!lines.length || lines.some((l) => (amountCents(l.price) ?? 0) <= 0)) return '商品价格有误'
  if (payableCents <= 0) return '应付金额有误'
  return ''
}
