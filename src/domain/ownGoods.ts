/**
 * Goods of the self-run mall and the rules of choosing one of their SKUs by attribute values.
 * The picker state is a plain record: the host component keeps it reactive and these functions
 * change it in place.
 */
import { sameCode } from './codes'
import { filterData, type AttributeGroup } from './utils'
import { isPresent } from './presence'

export type Id = number | string

export interface SkuAttribute {
  attributeName: string
  attributeValue: string
  sort: number
  /** The SKU the row was read from (added when parsed). */
  skuId?: Id
}

export interface OwnGoodsSku {
  id: Id
  skuCode: string
  skuName: string
  /** JSON list of SkuAttribute rows; "[]" marks the one SKU of an item without options. */
  attributesJson: string
  /** The values joined by "," in the order of the attribute groups. */
  attributesValues: string
  pic: string
  price: number
  linePrice?: number | string | null
  crossedPrice?: number | string | null
  minBuy: number
  /** 0 off shelf, 1 on sale, 2 out of stock. */
  publishStatus: number | string
}

export interface OwnGoods {
  id: Id
  productName: string
  pic: string
  albumPics?: string
  detailHtml?: string
  price: number
  linePrice?: number | string | null
  /** Sales count. */
  f?: number | string
  /** 0 new goods, 1 welfare goods, 2 hot goods. */
  type?: number | string
  isCollect?: number | string
  attributesJson?: string
  atOwnGoodsDetailList?: OwnGoodsSku[]
  productType?: string
  productCode?: string
  brandName?: string
}

/** What the cart popup needs of a self-run cart line. */
export interface SkuPickerLine {
  id: Id
  num: number | string
  sku: OwnGoodsSku
  goods?: Partial<Pick<OwnGoods, 'atOwnGoodsDetailList' | 'pic' | 'price' | 'productName'>> | null
}

export type SkuHost = 'goods' | 'home' | 'cart'
export type Quantity = number | ''

export interface CurrentSku {
  pic: string
  price: number | string
  title: string
  skuId: Id | ''
  /** The chosen SKU's attributesValues; empty until a SKU is matched. */
  values: string
  minBuy: number
  skuCode: string
}

export interface SkuPickerState {
  host: SkuHost
  groups: AttributeGroup<SkuAttribute>[]
  /** The chosen value per group position ('' for none). */
  chosen: string[]
  /** The highlighted value's position per group (-1 for none). */
  highlights: number[]
  table: OwnGoodsSku[]
  current: CurrentSku
  /** The item's own picture, price and name: what shows while the chosen values name no SKU. */
  item: CurrentSku
  /** The item's SKU without options, when it has one. */
  single: { skuCode: string; skuName: string }
  pending: { num: Quantity; skuId: Id | ''; id?: Id }
}

/** A SKU's attribute rows tagged with its id; an unreadable text gives none. */
export function parseSkuRows(sku: OwnGoodsSku): SkuAttribute[] {
  if (!sku.attributesJson) return []
  try {
    const rows = JSON.parse(sku.attributesJson)
    if (!Array.isArray(rows)) return []
    return rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r, skuId: sku.id }))
  } catch {
    return []
  }
}

const NO_OPTIONS = '[]'

/** One pass over the table: the tagged rows and the last SKU without options. */
function readTable(table: OwnGoodsSku[]) {
  const lists: SkuAttribute[][] = []
  let single: OwnGoodsSku | undefined
  for (const sku of table) {
    if (sku.attributesJson === NO_OPTIONS) single = sku
    else if (sku.attributesJson) lists.push(parseSkuRows(sku))
  }
  return { lists, single }
}

/** A minimum quantity below 1 would let a buyer order nothing. */
function minimumOf(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

function ownCurrent(goods: Partial<Pick<OwnGoods, 'pic' | 'price' | 'productName'>>, minBuy = 1): CurrentSku {
  return {
    pic: goods.pic ?? '',
    price: goods.price ?? '',
    title: goods.productName ?? '',
    skuId: '',
    values: '',
    minBuy,
    skuCode: '',
  }
}

function emptyChoice(groups: AttributeGroup<SkuAttribute>[]) {
  return { chosen: groups.map(() => ''), highlights: groups.map(() => -1) }
}

/** The goods page's picker, set from the detail reply. */
export function goodsPagePicker(goods: OwnGoods): SkuPickerState {
  const table = goods.atOwnGoodsDetailList ?? []
  const { lists, single } = readTable(table)
  const groups = single ? [] : filterData(lists, 'sort')
  return {
    host: 'goods',
    groups,
    ...emptyChoice(groups),
    table,
    current: ownCurrent(goods),
    item: ownCurrent(goods),
    single: { skuCode: single?.skuCode ?? '', skuName: single?.skuName ?? '' },
    pending: { num: 1, skuId: single ? single.id : '' },
  }
}

/**
 * The goods page's detail came again (after a follow): the item's own picture, price and name
 * show again; the choice, the highlights and the pending SKU and quantity stay.
 */
export function refreshGoodsPageItem(state: SkuPickerState, goods: OwnGoods): void {
  state.table = goods.atOwnGoodsDetailList ?? state.table
  state.item = ownCurrent(goods)
  state.current = { ...state.item }
}

/** The home popup, opened afresh for one card; the quantity stays from the last opening. */
export function homePicker(goods: OwnGoods, keptNum: Quantity = ''): SkuPickerState {
  const table = goods.atOwnGoodsDetailList ?? []
  const { lists, single } = readTable(table)
  const groups = goods.attributesJson === NO_OPTIONS ? [] : filterData(lists, 'sort')
  return {
    host: 'home',
    groups,
    ...emptyChoice(groups),
    table,
    current: ownCurrent(goods),
    item: ownCurrent(goods),
    single: { skuCode: single?.skuCode ?? '', skuName: single?.skuName ?? '' },
    pending: { num: keptNum, skuId: single ? single.id : '' },
  }
}

/**
 * The cart popup, opened afresh for one line: the line's SKU is current and its values are
 * highlighted. The highlighted values also count as chosen, so that changing one group picks
 * the SKU with the new value and the values still shown in the other groups.
 */
export function cartPicker(line: SkuPickerLine): SkuPickerState {
  const table = line.goods?.atOwnGoodsDetailList ?? []
  const groups = filterData(table.map(parseSkuRows), 'sort')
  const sku = line.sku ?? ({} as OwnGoodsSku)
  const lineValues = new Set(String(sku.attributesValues ?? '').split(','))
  const highlights = groups.map((g) => g.properties.findIndex((p) => lineValues.has(p.attributeValue)))
  const chosen = groups.map((g, i) => (highlights[i] >= 0 ? g.properties[highlights[i]].attributeValue : ''))
  const num = Number(line.num)
  return {
    host: 'cart',
    groups,
    chosen,
    highlights,
    table,
    current: {
      pic: sku.pic ?? '',
      price: sku.price ?? '',
      title: sku.skuName ?? '',
      skuId: sku.id ?? '',
      values: sku.attributesValues ?? '',
      minBuy: minimumOf(num),
      skuCode: sku.skuCode ?? '',
    },
    item: ownCurrent(line.goods ?? {}, minimumOf(num)),
    single: { skuCode: '', skuName: '' },
    pending: { num: Number.isFinite(num) ? num : '', skuId: sku.id ?? '', id: line.id },
  }
}

/**
 * A tap on a value chip: the group's highlight moves to it, and when the chosen values of all
 * groups, joined by ",", name a SKU (the last such in table order) that SKU becomes current; when
 * they name none, no SKU is chosen and the item's own data shows. Returns the SKU picked, if any.
 */
export function tapValue(
  state: SkuPickerState,
  row: SkuAttribute,
  index: number,
  groupIndex: number,
): OwnGoodsSku | undefined {
  state.highlights[groupIndex] = index
  state.chosen[groupIndex] = row.attributeValue
  const text = state.chosen.join(',')
  const sku = state.table.filter((s) => s.attributesValues === text).pop()
  if (!sku) {
    // The chips now shown name no SKU: nothing is chosen, so the item itself shows again and adding
    // or buying asks for a choice rather than take the SKU an earlier combination matched.
    state.current = { ...state.item }
    if (state.host === 'goods') state.pending.skuId = ''
    return undefined
  }
  state.current = {
    pic: sku.pic,
    price: sku.price,
    title: sku.skuName,
    skuId: sku.id,
    values: sku.attributesValues,
    minBuy: minimumOf(sku.minBuy),
    skuCode: state.host === 'goods' ? sku.skuCode : '',
  }
  if (state.host === 'goods') {
    state.pending.skuId = sku.id
    if (state.pending.num === '' || Number(state.pending.num) === 0) state.pending.num = state.current.minBuy
  }
  return sku
}

export type Confirmed<T> = { ok: true; value: T } | { ok: false; toast: string }

export interface CartAddRequest {
  num: Quantity
  skuId: Id | ''
}

/** The goods page's "加入购物车" (kind 'cart') or "立即购买" (kind 'buy') check. */
export function goodsPageCheck(state: SkuPickerState, kind: 'cart' | 'buy'): Confirmed<CartAddRequest> {
  if (state.groups.length > 0 && !isPresent(state.pending.skuId))
    return { ok: false, toast: kind === 'cart' ? '请选择规格' : '请选择商品规格' }
  return { ok: true, value: { num: state.pending.num, skuId: state.pending.skuId } }
}

/** The home popup's "加入购物车". */
export function homeAddRequest(state: SkuPickerState): Confirmed<CartAddRequest> {
  if (!isPresent(state.pending.num)) state.pending.num = state.current.minBuy
  if (state.groups.length > 0) {
    state.pending.skuId = state.current.skuId
    if (!isPresent(state.pending.skuId)) return { ok: false, toast: '请选择' }
  }
  return { ok: true, value: { num: state.pending.num, skuId: state.pending.skuId } }
}

/** After a home popup add has succeeded. */
export function clearHomeChoice(state: SkuPickerState): void {
  state.pending.num = ''
  state.pending.skuId = ''
  state.highlights = state.groups.map(() => -1)
}

export interface CartChange {
  num: Quantity
  skuId: Id | ''
  id: Id | undefined
}

/** The cart popup's "确定". */
export function cartConfirm(state: SkuPickerState): Confirmed<CartChange> {
  state.pending.skuId = state.current.skuId
  if (!isPresent(state.pending.num)) state.pending.num = state.current.minBuy
  if (state.groups.length > 0 && !isPresent(state.pending.skuId)) return { ok: false, toast: '请选择规格' }
  return { ok: true, value: { num: state.pending.num, skuId: state.pending.skuId, id: state.pending.id } }
}

/** The self-run element handed to the order confirmation page by "立即购买". */
export interface OwnBuyNowItem {
  skuId: Id | ''
  skuNum: Quantity
  pic: string
  price: number | string
  skuName: string
  productName: string
  skuCode: string
}

export function buyNowItem(state: SkuPickerState): OwnBuyNowItem {
  const { current, pending, single } = state
  // After the detail reloads the item's own data shows again while the chosen SKU stays pending;
  // the order must still name that SKU's code and values, not empty ones.
  const pendingSku =
    !isPresent(current.skuId) && isPresent(pending.skuId)
      ? state.table.find((s) => s.id === pending.skuId && s.attributesJson !== NO_OPTIONS)
      : undefined
  if (pendingSku)
    return {
      skuId: pending.skuId,
      skuNum: pending.num,
      pic: pendingSku.pic,
      price: pendingSku.price,
      skuName: pendingSku.attributesValues,
      productName: pendingSku.skuName,
      skuCode: pendingSku.skuCode,
    }
  return {
    skuId: pending.skuId,
    skuNum: pending.num,
    pic: current.pic,
    price: current.price,
    skuName: current.values || single.skuName,
    productName: current.title,
    skuCode: current.skuCode || single.skuCode,
  }
}

/** Picture addresses that name no scheme ("//host/x.png") are previewed over https. */
export function previewAddress(url: string): string {
  return /^\/\//.test(url) ? 'https:' + url : url
}

/** The tag of a goods item's type; none for another code or while the type is absent. */
export function ownTypeTag(type: unknown): string {
  if (!isPresent(type)) return ''
  const tags = ['新品推荐', '福利专区', '热卖好物']
  return tags.find((_, code) => sameCode(type, code)) ?? ''
}

/**
 * The description's pictures: every "background-image:url(...)" on one line gives the address
 * between the brackets, each address once, in the order of first appearance.
 */
export function descriptionPictures(detailHtml: unknown): string[] {
  if (typeof detailHtml !== 'string' || detailHtml === '') return []
  const found = Array.from(detailHtml.matchAll(/background-image:url\((.+?)\)/g), (m) => m[1])
  return Array.from(new Set(found))
}
