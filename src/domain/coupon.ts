/**
 * Coupons: the platform's coupons of the self-run mall and the coupons one shop issues, with the texts
 * their cards show.
 */
import { sameCode } from './codes'
import { isMissing } from './merchantGoods'
import { amountCents, readCents } from './money'
import { text } from './utils'

export interface PlatformCoupon {
  id: number | string
  name: string
  /** 0 full reduction, 1 discount. */
  type: number | string
  /** The amount off (shown for full reduction). */
  price: string | number
  money?: string | number
  /** The discount, shown followed by "折". */
  proportion?: string | number
  reach: string | number
  /** Coupon centre: 0 = not claimed yet. */
  haveCoupon?: number | string
  getStart?: string
  getEnd?: string
  useStart?: string
  userEnd?: string
}

export interface ShopCoupon {
  id: number | string
  money: string | number
  reach: string | number
  name: string
  shop?: { id?: number | string; name?: string }
  startTime?: string
  endTime?: string
  /** Coupon centre: 0 = not claimed yet. */
  isGet?: number | string
  /** My coupons: 0 not yet used, 1 used, 2 expired. */
  status?: number | string
}

/** The states of a held coupon, as the tabs of my coupons offer them. */
export const COUPON_STATUSES = [
  { status: 0, label: '未使用' },
  { status: 1, label: '已使用' },
  { status: 2, label: '已过期' },
] as const

export const reachText = (reach: unknown) => `满${text(reach)}元可用`
export const period = (from: unknown, to: unknown) => `${text(from)} ~ ${text(to)}`

/** The big figure of a platform coupon: the amount for full reduction, the discount for a discount. */
export function platformFace(c: PlatformCoupon): string {
  if (sameCode(c.type, 1)) return `${text(c.proportion)}折`
  if (sameCode(c.type, 0)) return `￥${text(c.price)}`
  return ''
}

export function platformKind(c: PlatformCoupon): string {
  if (sameCode(c.type, 0)) return '满减'
  if (sameCode(c.type, 1)) return '折扣'
  return ''
}

export const isUnclaimedPlatform = (c: PlatformCoupon) => sameCode(c.haveCoupon, 0)
export const isUnclaimedShop = (c: ShopCoupon) => sameCode(c.isGet, 0)

/** The fields of the shop coupon editor, as typed or taken over from the row. */
export interface ShopCouponForm {
  name: unknown
  money: unknown
  reach: unknown
  startTime: unknown
  endTime: unknown
}

const REQUIRED: Array<[keyof ShopCouponForm, string]> = [
  ['name', '请输入名称'],
  ['money', '请输入优惠券金额'],
  ['reach', '请输入使用规则'],
  ['startTime', '请选择开始时间'],
  ['endTime', '请选择结束时间'],
]

/**
 * The first reason the coupon can't be saved, or undefined. Beyond the required fields, both amounts
 * follow the amount rule (no sign, at most two decimals); the amount off must be above 0 and, when
 * there is a threshold, below it (else an order could be paid below nothing); a threshold of 0 is no
 * threshold. The validity must not end before it starts.
 */
export function shopCouponProblem(form: ShopCouponForm): string | undefined {
  // Absent, empty, or the number 0 taken over from a row; typed text counts as present.
  const required = REQUIRED.find(([k]) => isMissing(form[k]))
  if (required) return required[1]
  if (String(form.money).trim() === '') return '请输入优惠券金额'
  const money = amountCents(form.money)
  if (money === undefined)
    return (readCents(form.money) ?? 0) < 0 ? '优惠券金额须大于0' : '优惠券金额格式不正确'
  if (money <= 0) return '优惠券金额须大于0'
  const reach = amountCents(form.reach)
  if (reach === undefined) return '使用规则格式不正确'
  if (reach > 0 && money >= reach) return '优惠券金额须小于使用规则金额'
  if (String(form.endTime).trim() < String(form.startTime).trim()) return '结束时间不能早于开始时间'
  return undefined
}
