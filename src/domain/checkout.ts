/**
 * What every page hands to the order confirmation page: the route query and its goods list.
 * One writer builds the URL so that the storefront, the goods pages, the self-run cart and the
 * re-order buttons all produce the same record, keys in the same order.
 */
import { buildUrl, readRecord, type PageQuery, type QueryValue } from './query'

export const CONFIRM_ROUTE = '/pages/goods/confirmrder'

type Text = string | number

/** A goods item of a shop order. */
export interface ShopCheckoutItem {
  /** 0 delivery goods, 1 goods used in the shop. */
  type: Text
  id: Text
  name: string
  icon: string
  price: Text
  oldPrice?: Text
  num: number
  /** The shop cart line; absent when bought directly. */
  cartId?: Text
  sale?: Text
  inventory?: Text
  /** Most per order; empty or absent: no own limit. */
  f?: Text
  /** Least per order; empty or absent: 1. */
  f1?: Text
  /** First-piece price. */
  f2?: Text
}

/** A SKU line of a self-run order. */
export interface OwnCheckoutItem {
  skuId: Text
  /** Sent as skuId when the order is created. */
  skuCode: Text
  skuNum: number
  pic: string
  productName: string
  skuName: string
  price: Text
  /** The self-run cart line; absent when bought directly. */
  cartId?: Text
  /** The buyer's note, typed on the confirmation page. */
  remarks?: string
}

export type CheckoutItem = ShopCheckoutItem | OwnCheckoutItem

export type ServerWay = 'hexiao' | 'peisong'

/** The shop's side of a shop order's query; values travel as texts. */
export interface ShopCheckoutFields {
  serverWay: ServerWay
  address: string
  shopName: string
  deliveryPrice: Text
  shopId: Text
  shopICon?: string
  distance?: Text
  dabao?: Text
  openTimeStart?: string
  openTimeEnd?: string
  afs?: string
  afe?: string
}

export type CheckoutQuery =
  | ({ goodsType: 'shop'; goods: ShopCheckoutItem[] } & ShopCheckoutFields)
  | { goodsType: 'ziying'; goods: OwnCheckoutItem[] }

const SHOP_ITEM_KEYS = [
  'type',
  'id',
  'name',
  'icon',
  'price',
  'oldPrice',
  'num',
  'cartId',
  'sale',
  'inventory',
  'f',
  'f1',
  'f2',
] as const

const OWN_ITEM_KEYS = [
  'skuId',
  'skuCode',
  'skuNum',
  'pic',
  'productName',
  'skuName',
  'price',
  'cartId',
  'remarks',
] as const

const SHOP_QUERY_KEYS = [
  'serverWay',
  'address',
  'shopName',
  'deliveryPrice',
  'shopId',
  'shopICon',
  'distance',
  'dabao',
  'openTimeStart',
  'openTimeEnd',
  'afs',
  'afe',
] as const

/** Copies the named keys in order, leaving out the absent ones (an empty text stays). */
function pick(source: object, keys: readonly string[]): Record<string, unknown> {
  const from = source as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const k of keys) if (from[k] !== undefined && from[k] !== null) out[k] = from[k]
  return out
}

/**
 * The URL of the confirmation page for this order. Every value is URI-encoded, not only `goods`:
 * a shop address or name holding "&", "#" or "=" must not cut the query short.
 */
export function checkoutUrl(query: CheckoutQuery): string {
  const itemKeys = query.goodsType === 'shop' ? SHOP_ITEM_KEYS : OWN_ITEM_KEYS
  const goods = (query.goods as object[]).map((item) => pick(item, itemKeys))
  const pairs: Array<[string, QueryValue]> = [
    ['goodsType', query.goodsType],
    ['goods', JSON.stringify(goods)],
  ]
  if (query.goodsType === 'shop') {
    const shop = pick(query, SHOP_QUERY_KEYS)
    for (const k of SHOP_QUERY_KEYS) if (k in shop) pairs.push([k, String(shop[k])])
  }
  return buildUrl(CONFIRM_ROUTE, pairs)
}

/** The confirmation page's view of its query: the goods list and the other keys as texts. */
export interface ReadCheckoutQuery {
  goodsType: string
  goods: CheckoutItem[]
  /** Any other key, '' when absent. */
  text(key: (typeof SHOP_QUERY_KEYS)[number]): string
}

/** Reads a parsed query; malformed or absent goods read as an empty list. */
export function readCheckoutQuery(query: PageQuery): ReadCheckoutQuery {
  const goods = readRecord<unknown>(query.goods)
  return {
    goodsType: query.goodsType ?? '',
    goods: Array.isArray(goods) ? (goods as CheckoutItem[]) : [],
    text: (key) => query[key] ?? '',
  }
}
