/**
 * A shop, its goods and categories as the buyer's pages read them, and the rules of the shop cart
 * that the back-end keeps per user and shop. Money is worked in cents (see money.ts).
 */
import { sameCode } from './codes'
import { readCents, toCents } from './money'
import type { ServerWay, ShopCheckoutItem } from './checkout'
import { isPresent } from './presence'

type Text = string | number

export interface ShopCouponTicket {
  reach: Text
  money: Text
}

export interface Shop {
  id: Text
  name: string
  icon: string
  /** Picture addresses joined by "|". */
  pic: string
  video?: string
  /** 1 = the signed-in user follows the shop. */
  isCollect?: Text
  score?: Text
  sales?: Text
  mean?: Text
  /** First opening period, HH:MM. */
  openTimeStart?: string
  openTimeEnd?: string
  /** Second opening period, HH:MM; may be empty. */
  afs?: string
  afe?: string
  couponList?: ShopCouponTicket[] | string
  phone?: string
  /** Introduction, rich text. */
  jj?: string
  /** Community name. */
  xq?: string
  address?: string
  /** Address addition. */
  ad?: string
  /** Notice text and its background picture. */
  gg?: string
  bj?: string
  latitude?: Text
  longitude?: Text
  /** 0 = closed. */
  f4?: Text
  deliveryPrice?: Text
  /** Packing fee. */
  f3?: Text
  /** Km from the sent position. */
  distance?: Text
}

export interface StoreGoods {
  id: Text
  name: string
  icon: string
  pic?: string
  detial?: string
  content?: string
  contentDetail?: string
  price: Text
  oldPrice?: Text
  sale?: Text
  inventory?: Text
  /** 0 = delivery goods, 1 = goods used in the shop. */
  type?: Text
  /** 1 = on the shelf, 0 = off. */
  isOn?: Text
  isCollect?: Text
  /** Most per order (may be empty). */
  f?: Text
  /** Least per order (may be empty). */
  f1?: Text
  /** First-piece price (may be empty). */
  f2?: Text
  category?: { name?: string }
  shop?: { id: Text }
  endTime?: string
  brand?: string
  place?: string
}

export interface StoreCategory {
  id: Text
  name: string
  sort?: Text
  /** 1 = where a buyer is sent when a delivery pre-check fails. */
  must?: Text
}

export interface ShopCartLine {
  id: Text
  num: number
  goods: StoreGoods
  /** Upper bound of the stepper. */
  f: number
  /** Lower bound of the stepper. */
  f1: number
  /** 1 = excluded: off the shelf, or not eligible for the chosen way. */
  isway?: 0 | 1
}

/** The way of consumption chosen in the cart popup; '' before one is chosen. */
export type CartWay = '' | ServerWay

const DEFAULT_MAX = 100

/** A positive count, or undefined when the field is empty, zero or not a number. */
function countOf(value: unknown): number | undefined {
  if (!isPresent(value)) return undefined
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : undefined
}

/** The quantity a goods row adds to the cart: its minimum when it has one. */
export function addQuantity(goods: Pick<StoreGoods, 'f1'>): number {
  return countOf(goods.f1) ?? 1
}

/** The per-order limit shown on a goods row, or undefined. */
export function goodsLimit(goods: Pick<StoreGoods, 'f'>): number | undefined {
  return countOf(goods.f)
}

/**
 * The money of a line of `num` pieces, in cents. With both a minimum quantity and a first-piece
 * price the first piece is sold at the first-piece price and the others at the unit price.
 */
export function FirstPiecePricing(
  goods: { price: unknown; f1?: unknown; f2?: unknown },
  num: unknown,
): number {
  const n = Number(num)
  if (!Number.isFinite(n) || n <= 0) return 0
  const price = toCents(goods.price)
  const first = firstPieceCents(goods)
  return first === undefined ? price * n : first + price * (n - 1)
}

export function isOnShelf(goods: Pick<StoreGoods, 'isOn'>): boolean {
  return !sameCode(goods.isOn, 0)
}

/** A line as it arrives from the server, with its stepper bounds; off-shelf lines are excluded. */
export function cartLineOf(raw: any): ShopCartLine {
  const goods: StoreGoods = raw?.goods ?? { id: '', name: '', icon: '', price: 0 }
  return {
    ...raw,
    num: Number(raw?.num) || 0,
    goods,
    f: countOf(goods.f) ?? DEFAULT_MAX,
    f1: countOf(goods.f1) ?? 0,
    isway: isOnShelf(goods) ? 0 : 1,
  }
}

/** Does this on-shelf goods suit the way? "hexiao" takes in-store goods, "peisong" delivery goods. */
function suitsWay(goods: StoreGoods, way: CartWay): boolean {
  if (!isOnShelf(goods)) return false
  if (way === 'hexiao') return sameCode(goods.type, 1)
  if (way === 'peisong') return sameCode(goods.type, 0)
  return true
}

export interface CartSummary {
  lines: ShopCartLine[]
  /** Money of the eligible lines, in cents. */
  totalCents: number
  /** Number of eligible lines. */
  eligible: number
}

/**
 * Marks every line for the way and sums the eligible ones. Without a way every on-shelf line is
 * eligible; with one, only the lines that way checks out, so the shown total is what checkout takes.
 */
export function summariseCart(lines: ShopCartLine[], way: CartWay): CartSummary {
  let totalCents = 0
  let eligible = 0
  const marked = lines.map((line) => {
    const ok = suitsWay(line.goods, way)
    if (ok) {
      totalCents += FirstPiecePricing(line.goods, line.num)
      eligible += 1
    }
    return { ...line, isway: ok ? 0 : 1 } as ShopCartLine
  })
  return { lines: marked, totalCents, eligible }
}

/** The first-piece price in cents when the goods is priced by it, else undefined. */
export function firstPieceCents(goods: { f1?: unknown; f2?: unknown }): number | undefined {
  const first = readCents(goods.f2)
  return countOf(goods.f1) !== undefined && first !== undefined && first > 0 ? first : undefined
}

/**
 * The refusal for the first line the way takes whose quantity is outside its bounds, or ''. The server
 * may hold such a quantity (a limit changed after the line was added); checkout does not carry it.
 */
export function cartBoundRefusal(lines: ShopCartLine[], way: ServerWay): string {
  for (const line of lines) {
    if (!suitsWay(line.goods, way)) continue
    if (line.num > line.f) return `限购${line.f}件`
    if (line.num < Math.max(line.f1, 1)) return `最少购买${Math.max(line.f1, 1)}件`
  }
  return ''
}

/** The checkout items of the lines the way takes, in cart order. */
export function cartCheckoutItems(lines: ShopCartLine[], way: ServerWay): ShopCheckoutItem[] {
  return lines
    .filter((line) => suitsWay(line.goods, way))
    .map((line) => ({
      type: line.goods.type ?? '',
      name: line.goods.name,
      icon: line.goods.icon,
      price: line.goods.price,
      num: line.num,
      id: line.goods.id,
      cartId: line.id,
      oldPrice: line.goods.oldPrice ?? '',
      sale: line.goods.sale ?? '',
      f: line.goods.f ?? '',
      f1: line.goods.f1 ?? '',
      f2: line.goods.f2 ?? '',
    }))
}

/** The shop's pictures as a list. */
export function shopPictures(shop: Pick<Shop, 'pic'>): string[] {
  return String(shop.pic ?? '')
    .split('|')
    .filter((p) => p !== '')
}

/** A shop whose record has arrived with `f4` 0 is closed; before that it does not count as closed. */
export function isShopClosed(shop: Partial<Shop> | null | undefined): boolean {
  return !!shop && shop.f4 !== undefined && sameCode(shop.f4, 0)
}

/** "营业时间：上午：08:30 - 12:00,下午：14:00 - 21:00"; the afternoon only when the shop has one. */
export function openingHoursText(shop: Partial<Shop>): string {
  const morning = `营业时间：上午：${shop.openTimeStart || '--'} - ${shop.openTimeEnd || '--'}`
  return shop.afs ? `${morning},下午：${shop.afs} - ${shop.afe ?? ''}` : morning
}

/** The coupon tickets; the back-end may send an empty list as the text "[]". */
export function couponTickets(shop: Partial<Shop>): ShopCouponTicket[] {
  const list = shop.couponList
  if (Array.isArray(list)) return list
  if (typeof list === 'string') {
    try {
      const parsed = JSON.parse(list)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}
