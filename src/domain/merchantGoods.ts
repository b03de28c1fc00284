/**
 * A shop's goods and goods categories as the merchant keeps them: the editor's form, its checks and
 * request, the picture lists, the origin text, the shelf action, and the picture library's picks.
 * The buyer's reading of the same records is in shop.ts.
 */
import { sameCode } from './codes'
import { amountCents } from './money'
import type { StoreGoods } from './shop'
import { isPresent } from './presence'

export type { StoreCategory } from './shop'

type Text = string | number

/** A goods row of the merchant's lists: the whole record, with its category's id and name. */
export type MerchantGoods = Omit<StoreGoods, 'category'> & {
  shopId?: Text
  category?: { id?: Text; name?: string }
}

// ---- Picture lists ----

/** The URLs of a stored picture list ("a|b|c"); an empty or absent text is an empty list. */
export function splitPictures(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split('|').filter((u) => u !== '')
}

export const joinPictures = (urls: string[]) => urls.join('|')

/** The main and the detail pictures hold at most this many each. */
export const MAX_GOODS_PICTURES = 3
export const TOO_MANY_PICTURES = '图片最多上传3张'

/** Appends within the cap; `dropped` tells whether anything had to go. */
export function appendCapped<T>(list: T[], added: T[]): { list: T[]; dropped: boolean } {
  const all = list.concat(added)
  return { list: all.slice(0, MAX_GOODS_PICTURES), dropped: all.length > MAX_GOODS_PICTURES }
}

// ---- List rows ----

/** "上架" for a goods off sale, "下架" for one on sale, nothing for any other state. */
export function shelfActionText(isOn: unknown): string {
  if (sameCode(isOn, 0)) return '上架'
  if (sameCode(isOn, 1)) return '下架'
  return ''
}

export function monthlySalesText(sale: unknown): string {
  return `月销 ${isPresent(sale) ? sale : 0}`
}

// ---- The editor's form ----

export const SERVICE_TYPES = [
  { id: '0', name: '配送商品' },
  { id: '1', name: '核销商品' },
] as const

export function serviceTypeName(type: unknown): string {
  return SERVICE_TYPES.find((t) => sameCode(t.id, type))?.name ?? ''
}

/** What a save sends besides the two picture lists; typed values are the texts typed. */
export interface GoodsForm {
  id?: Text
  shopId: Text
  icon: string
  name: string
  content: string
  inventory: Text
  price: Text
  oldPrice: Text
  type: Text
  categoryId: Text
  endTime: string
  brand: string
  place: string
  contentDetail: string
  isOn: Text
  f: Text
  f1: Text
  f2: Text
}

export const NEW_GOODS_STOCK = 9999

export function newGoodsForm(shopId: Text = ''): GoodsForm {
  return {
    shopId,
    icon: '',
    name: '',
    content: '',
    inventory: NEW_GOODS_STOCK,
    price: '',
    oldPrice: '',
    type: '',
    categoryId: '',
    endTime: '',
    brand: '',
    place: '',
    contentDetail: '',
    isOn: 1,
    f: '',
    f1: '',
    f2: '',
  }
}

const ROW_FIELDS = [
  'id',
  'name',
  'content',
  'inventory',
  'price',
  'oldPrice',
  'type',
  'endTime',
  'brand',
  'place',
  'contentDetail',
  'isOn',
  'f',
  'f1',
  'f2',
  'icon',
] as const

const present = (v: unknown) => v !== undefined && v !== null

/** The form of a list row: each field the row has, in the form the row has it (a number stays a number). */
export function formFromRow(row: MerchantGoods, shopId: Text = ''): GoodsForm {
  const form = newGoodsForm(shopId)
  const source = row as unknown as Record<string, unknown>
  const target = form as unknown as Record<string, unknown>
  for (const key of ROW_FIELDS) if (present(source[key])) target[key] = source[key]
  if (row.category && present(row.category.id)) form.categoryId = row.category.id as Text
  return form
}

/**
 * Missing: absent, empty, or the number 0 a loaded record brought. Whatever the merchant typed is
 * text, so a typed "0" is present.
 */
export function isMissing(v: unknown): boolean {
  return !isPresent(v) || v === 0
}

type Check = { missing: (f: GoodsForm, main: number, detail: number) => boolean; toast: string }

const GOODS_CHECKS: Check[] = [
  { missing: (f) => isMissing(f.icon), toast: '请上传封面图' },
  { missing: (f) => isMissing(f.name), toast: '请输入商品名称' },
  { missing: (f) => isMissing(f.inventory), toast: '请输入库存' },
  { missing: (f) => isMissing(f.price), toast: '请输入售价' },
  { missing: (f) => isMissing(f.oldPrice), toast: '请输入原价' },
  { missing: (f) => isMissing(f.type), toast: '请选择商品服务类型' },
  { missing: (_f, main) => main === 0, toast: '请上传商品主图' },
  { missing: (f) => isMissing(f.categoryId), toast: '请选择商品分类' },
  { missing: (_f, _m, detail) => detail === 0, toast: '请上传详情图片' },
]

/** Most a stock may be: a figure beyond it is a slip of the keyboard, not goods on hand. */
export const STOCK_CEILING = 9_999_999
const TOO_MUCH_STOCK = `库存不能大于${STOCK_CEILING}`

/** A stock as a whole number of 0 or more (a number from the row, or digits typed), else undefined. */
function stockOf(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** Why a filled-in value can't be sent: a stock or a price that is negative, no number, or too large. */
function valueProblem(form: GoodsForm): string | null {
  const stock = stockOf(form.inventory)
  if (stock === undefined) return '请输入正确的库存'
  if (stock > STOCK_CEILING) return TOO_MUCH_STOCK
  if (amountCents(form.price) === undefined) return '请输入正确的售价'
  if (amountCents(form.oldPrice) === undefined) return '请输入正确的原价'
  if (present(form.f2) && form.f2 !== '' && amountCents(form.f2) === undefined) return '请输入正确的首件价格'
  return null
}

/** The toast of the first check that fails, or null when the goods may be saved. */
export function goodsFormProblem(form: GoodsForm, main: string[], detail: string[]): string | null {
  const missing = GOODS_CHECKS.find((c) => c.missing(form, main.length, detail.length))
  return missing ? missing.toast : valueProblem(form)
}

/** The `editgoods` request: every field, empty optional ones as empty text, `id` only when editing. */
export function editGoodsBody(form: GoodsForm, main: string[], detail: string[], shelfOn: boolean) {
  const { id, ...fields } = form
  const orEmpty = (v: unknown) => (present(v) ? v : '')
  const body: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) body[k] = orEmpty(v)
  Object.assign(body, { pic: joinPictures(main), detail: joinPictures(detail), isOn: shelfOn ? 1 : 0 })
  if (present(id) && id !== '') body.id = id
  return body
}

// ---- Origin ----

/** One place of the region tree: a province, a city or a district. */
export interface RegionNode {
  code: string
  name: string
  children?: RegionNode[]
}

/** The labels of the chosen places joined by "-", as `place` stores them. */
export function placeText(chosen: Array<{ name: string } | undefined>): string {
  return chosen
    .filter((n): n is { name: string } => !!n)
    .map((n) => n.name)
    .join('-')
}

/**
 * The picker's selection for a stored `place`: each label looked up among the children of the place
 * found before it; the first label without a match ends the walk.
 */
export function placeSelection(place: unknown, tree: readonly RegionNode[]): string[] {
  if (typeof place !== 'string' || place === '') return []
  const codes: string[] = []
  let level: readonly RegionNode[] | undefined = tree
  for (const label of place.split('-').slice(0, 3)) {
    const found: RegionNode | undefined = level?.find((n) => n.name === label)
    if (!found) break
    codes.push(found.code)
    level = found.children
  }
  return codes
}

// ---- Picture library ----

export interface LibraryCategory {
  id: Text
  name: string
}

export interface LibraryPicture {
  id: Text
  /** The picture's URL. */
  icon: string
  selectType?: PictureSlot
  [field: string]: unknown
}

/** Which picture a pick fills: '' one picture of a host naming no slot, 'icon' the goods cover,
 * 'zt' the goods main pictures, 'xq' the goods detail pictures. */
export type PictureSlot = '' | 'icon' | 'zt' | 'xq'

export const LIBRARY_ROUTE = '/pages/natural/index'
/** The library asks for this many pictures a page. */
export const LIBRARY_PAGE_SIZE = 50

export function pictureSlotOf(type: unknown): PictureSlot {
  return type === 'icon' || type === 'zt' || type === 'xq' ? type : ''
}

export const isListSlot = (slot: PictureSlot) => slot === 'zt' || slot === 'xq'

/** The ticks after a tap on picture `i`: a list slot toggles that one; any other keeps at most one. */
export function toggleTick(ticked: readonly number[], i: number, slot: PictureSlot): number[] {
  const on = ticked.includes(i)
  if (isListSlot(slot)) return on ? ticked.filter((t) => t !== i) : [...ticked, i]
  return on ? [] : [i]
}

export type PicInfo =
  LibraryPicture | { selectType: 'zt' | 'xq'; data: LibraryPicture[] } | Record<string, never>

/** What "选择" sends: the ticked rows in grid order for a list slot, else the one ticked row or {}. */
export function picInfoPayload(
  slot: PictureSlot,
  rows: readonly LibraryPicture[],
  ticked: readonly number[],
): PicInfo {
  const tag = (row: LibraryPicture): LibraryPicture => (slot ? { ...row, selectType: slot } : { ...row })
  const chosen = rows.filter((_r, i) => ticked.includes(i)).map(tag)
  if (slot === 'zt' || slot === 'xq') return { selectType: slot, data: chosen }
  return chosen[0] ?? {}
}

/** How a goods editor applies a pick: the cover's URL, or the URLs to append to one list. */
export function goodsLibraryPick(
  payload: unknown,
): { slot: 'icon'; url: string } | { slot: 'zt' | 'xq'; urls: string[] } | null {
  if (!payload || typeof payload !== 'object') return null
  const p = payload as { selectType?: unknown; icon?: unknown; data?: unknown }
  if (p.selectType === 'icon')
    return typeof p.icon === 'string' && p.icon ? { slot: 'icon', url: p.icon } : null
  if ((p.selectType === 'zt' || p.selectType === 'xq') && Array.isArray(p.data) && p.data.length) {
    const urls = p.data
      .map((r) => (r as { icon?: unknown })?.icon)
      .filter((u): u is string => typeof u === 'string' && !!u)
    return urls.length ? { slot: p.selectType, urls } : null
  }
  return null
}

/**
 * Why a typed stock can't be sent, or undefined: it must be a whole number, not below the stepper's
 * lowest value and not beyond the ceiling.
 */
export function typedStockProblem(typed: string, lowest: number): string | undefined {
  const stock = stockOf(typed)
  if (stock === undefined) return '请输入正确的库存'
  if (stock < lowest) return `库存不能小于${lowest}`
  if (stock > STOCK_CEILING) return TOO_MUCH_STOCK
  return undefined
}
