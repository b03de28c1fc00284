/**
 * A shop as its merchant keeps it: the record with its classification, the profile form with its
 * checks and request, the opening switch, the takings and the shop balances with their bill rows.
 * The buyer's reading of the same record is in shop.ts.
 */
import { sameCode } from './codes'
import { readCents } from './money'
import { buildUrl } from './query'
import { pad2 } from './utils'
import type { Shop } from './shop'
import { isMissing, joinPictures, splitPictures } from './merchantGoods'
import { billPayLabel } from './userCentre'
import { isPresent } from './presence'

type Text = string | number

/** A business category of the first or second level, or a takeaway category. */
export interface ShopCategory {
  id: Text
  name: string
  icon?: string
}
export type TakeawayCategory = ShopCategory

/** A residential community; shops keep only its name, in `xq`. */
export interface Community {
  id: Text
  name: string
}

/** The shop record of `shopdetail` with the fields only the merchant's pages read. */
export interface MerchantShop extends Shop {
  isOpen?: Text
  autoReceive?: Text
  voice?: Text
  /** The receipt printer's code. */
  f2?: Text
  /** Empty: the platform delivers; "0" the shop itself; "1" an outside courier. */
  deliveryType?: Text
  province?: string
  city?: string
  county?: string
  circle?: string
  /** The second-level business category, and its first-level parent. */
  category?: { id: Text; name?: string } | null
  category2?: { id: Text; name?: string } | null
  /** Takeaway category id and name. */
  oci?: Text
  ocn?: string
  /** Takeaway and in-store balances, yuan. */
  bw?: Text
  bd?: Text
}

// ---- Business categories ----

/** A first-level category the platform keeps for itself: never offered to merchants. */
export const HIDDEN_FIRST_LEVEL_ID = '51ec9485bca2459e90eb373b47cca6a2'

export function offeredFirstLevel(rows: unknown): ShopCategory[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (r): r is ShopCategory => !!r && typeof r === 'object' && !sameCode(r.id, HIDDEN_FIRST_LEVEL_ID),
  )
}

// ---- The profile form ----

/** Every field the profile save sends, in the order it sends them. */
export const SHOP_FORM_FIELDS = [
  'id',
  'name',
  'icon',
  'pic',
  'video',
  'openTimeStart',
  'openTimeEnd',
  'afs',
  'afe',
  'categoryId',
  'oci',
  'ocn',
  'province',
  'city',
  'county',
  'address',
  'ad',
  'longitude',
  'latitude',
  'circle',
  'xq',
  'phone',
  'f2',
  'deliveryType',
  'deliveryPrice',
  'f3',
  'jj',
  'gg',
  'bj',
] as const

export type ShopFormField = (typeof SHOP_FORM_FIELDS)[number]
/** Texts as typed or as loaded; the picked point's coordinates may be numbers. */
export type ShopForm = Record<ShopFormField, Text>

export function emptyShopForm(): ShopForm {
  return Object.fromEntries(SHOP_FORM_FIELDS.map((k) => [k, ''])) as ShopForm
}

/** The fields a loaded record fills only when it holds a value; the rest keep their empty text. */
const FILLED_WHEN_PRESENT: ShopFormField[] = [
  'icon',
  'openTimeStart',
  'openTimeEnd',
  'afs',
  'afe',
  'province',
  'city',
  'county',
  'address',
  'longitude',
  'latitude',
  'circle',
  'phone',
  'deliveryPrice',
  'f2',
  'f3',
  'xq',
  'ad',
  'jj',
  'gg',
  'bj',
  'oci',
  'ocn',
  'video',
  'pic',
]

/**
 * The form a loaded shop record gives, with its picture tiles. A fee kept as the number 0 reads as
 * missing, so the merchant is asked for it again; `id` and `name` are always taken.
 */
export function formFromShop(shop: MerchantShop): { form: ShopForm; tiles: string[] } {
  const form = emptyShopForm()
  form.id = shop.id ?? ''
  form.name = shop.name ?? ''
  const record = shop as unknown as Record<string, unknown>
  for (const key of FILLED_WHEN_PRESENT) {
    const v = record[key]
    if (!isMissing(v) && (typeof v === 'string' || typeof v === 'number')) form[key] = v
  }
  // A code compared loosely: the radio buttons carry the texts.
  form.deliveryType = sameCode(shop.deliveryType, 0) ? '0' : sameCode(shop.deliveryType, 1) ? '1' : ''
  if (shop.category && !isMissing(shop.category.id)) form.categoryId = shop.category.id
  return { form, tiles: splitPictures(form.pic) }
}

/** The switch is on only for an open shop; any other value leaves it off. */
export const isOpenShop = (f4: unknown) => sameCode(f4, 1)

export const OPEN_TEXT = '店铺营业中'
export const CLOSED_TEXT = '店铺已歇业'

/** The main pictures hold at most this many; the video does not count. */
export const MAX_SHOP_PICTURES = 5
export const TOO_MANY_SHOP_PICTURES = '图片最多上传5张'
export const ONE_VIDEO_ONLY = '视频已存在，只能上传一个视频'

/** Adds an uploaded picture while there is room; one that arrives after the fifth is dropped. */
export function addShopTile(tiles: readonly string[], url: string): string[] {
  return tiles.length < MAX_SHOP_PICTURES ? [...tiles, url] : [...tiles]
}

/** The video tile's cover: the first picture, else the logo, else none. */
export function videoCover(tiles: readonly string[], icon: unknown): string {
  if (tiles[0]) return tiles[0]
  return typeof icon === 'string' ? icon : ''
}

/** The delivery options; the platform's own is shown but can be neither chosen nor saved. */
export const DELIVERY_TYPES = [
  { value: '', label: 'Quvela配送', disabled: true },
  { value: '0', label: '门店配送', disabled: false },
  { value: '1', label: '三方配送', disabled: false },
] as const

/** "08:05" from the picker's hour and minute. */
export function timeText(hour: unknown, minute: unknown): string {
  return `${pad2(hour)}:${pad2(minute)}`
}

/** A time text back into the picker's [hour, minute]; anything else gives 00:00. */
export function timeValue(text: unknown): string[] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(String(text ?? ''))
  return m ? [pad2(m[1]), pad2(m[2])] : ['00', '00']
}

const SHOP_CHECKS: Array<{ missing: (f: ShopForm, tiles: number) => boolean; toast: string }> = [
  { missing: (f) => isMissing(f.icon), toast: '请上传店铺头像' },
  { missing: (f) => isMissing(f.name), toast: '请输入店铺名' },
  { missing: (f) => isMissing(f.openTimeStart), toast: '请选择上午营业开始时间' },
  { missing: (f) => isMissing(f.openTimeEnd), toast: '请选择上午营业结束时间' },
  { missing: (f) => isMissing(f.afs), toast: '请选择下午营业开始时间' },
  { missing: (f) => isMissing(f.afe), toast: '请选择下午营业结束时间' },
  { missing: (f) => isMissing(f.categoryId), toast: '请选择商业分类' },
  { missing: (f) => isMissing(f.address), toast: '请选择店铺地址' },
  { missing: (f) => isMissing(f.ad), toast: '请输入店铺详细地址' },
  { missing: (f) => isMissing(f.circle), toast: '请输入所属商圈' },
  { missing: (f) => isMissing(f.phone), toast: '请输入店铺联系电话' },
  // The platform's own delivery is the empty value: it counts as none chosen.
  { missing: (f) => isMissing(f.deliveryType), toast: '请选择配送方式' },
  { missing: (f) => isMissing(f.deliveryPrice), toast: '请输入配送费' },
  { missing: (f) => isMissing(f.f3), toast: '请输入打包费' },
  { missing: (_f, tiles) => tiles === 0, toast: '请上传店铺主图' },
]

/** The toast of the first check that fails, or null when the profile may be saved. */
export function shopFormProblem(form: ShopForm, tiles: readonly string[]): string | null {
  return SHOP_CHECKS.find((c) => c.missing(form, tiles.length))?.toast ?? null
}

/** The `editshop` request: the whole form as it holds it, with the tiles joined into `pic`. */
export function editShopBody(form: ShopForm, tiles: readonly string[]): ShopForm {
  const body = { ...form, pic: joinPictures([...tiles]) }
  return Object.fromEntries(SHOP_FORM_FIELDS.map((k) => [k, body[k]])) as ShopForm
}

// ---- Takings ----

export const TAKINGS_TABS = [
  { label: '今日', type: 0 },
  { label: '昨日', type: 1 },
  { label: '本月', type: 2 },
] as const

/** A picked day as "YYYY-MM-DD", local time. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** A paid order's amount as the takings list shows it: "+" and the amount, 0 when missing. */
export function takingsAmount(payPrice: unknown): string {
  return '+' + (isPresent(payPrice) ? String(payPrice) : '0')
}

// ---- Shop balances ----

/** A balance as the balance page shows it: "0" while it is empty or zero, else as sent. */
export function balanceText(v: unknown): string {
  if (!isPresent(v) || readCents(v) === 0) return '0'
  return String(v)
}

export type ShopBalanceKind = 'bw' | 'bd'

/** The withdrawal of one shop balance; the amount travels under `bw` for both balances. */
export function withdrawUrl(shopId: unknown, kind: ShopBalanceKind, balance: unknown): string {
  return buildUrl('/pages/account/tixian', [
    ['shopId', isPresent(shopId) ? String(shopId) : ''],
    ['f', kind === 'bw' ? '1' : 'dd'],
    ['bw', isPresent(balance) ? String(balance) : ''],
  ])
}

/** A movement of a shop balance. */
export interface ShopBalanceRecord {
  id: Text
  name?: string
  /** 0 income, 1 expense. */
  io?: Text
  money?: Text
  /** "0" or "1" WeChat, "2" Alipay, "3" the wallet. */
  payType?: Text
  createDate?: string
  /** 0: the movement belongs to a shop order. */
  f?: Text
  orderId?: Text
}

/**
 * The pay line of a movement: only an expense with a pay type set has one; an unknown code shows the
 * line without a label.
 */
export function payTypeLine(row: ShopBalanceRecord): string | null {
  if (!sameCode(row.io, 1) || !isPresent(row.payType)) return null
  return '支付方式：' + billPayLabel(row.payType)
}

/** The order a movement opens: one of an order (`f` 0) with its `orderId`; any other opens nothing. */
export function recordOrderUrl(row: ShopBalanceRecord): string | null {
  if (!sameCode(row.f, 0) || !isPresent(row.orderId)) return null
  return buildUrl('/pages/order/detail', [['orderId', String(row.orderId)]])
}
