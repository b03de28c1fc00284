/**
 * The self-run cart the back-end keeps per user: its lines, the ticks, the total of the ticked lines
 * in cents, and what the ticked lines become at checkout and deletion.
 */
import { sameCode } from './codes'
import { formatCents, toCents } from './money'
import type { OwnCheckoutItem } from './checkout'
import type { Id, OwnGoods, OwnGoodsSku } from './ownGoods'

/** One line as the cart shows it: the server's row with the tick and copies of its SKU's fields. */
export interface OwnCartLine {
  id: Id
  num: number
  /** The line's title. */
  skuName: string
  sku: OwnGoodsSku
  /** The SKU's goods item; its SKU table feeds the SKU popup. */
  goods: OwnGoods | null
  check: boolean
  skuId: Id | ''
  attributesValues: string
  linePrice: OwnGoodsSku['linePrice']
  price: OwnGoodsSku['price'] | ''
  pic: string
  publishStatus: OwnGoodsSku['publishStatus'] | ''
}

/** A cart line as it arrives, unticked, with its SKU's fields copied onto it. */
export function readCartLine(raw: any): OwnCartLine {
  const sku: OwnGoodsSku = raw?.sku && typeof raw.sku === 'object' ? raw.sku : ({} as OwnGoodsSku)
  const num = Number(raw?.num)
  return {
    ...raw,
    id: raw?.id ?? '',
    num: Number.isFinite(num) ? num : 0,
    skuName: String(raw?.skuName ?? sku.skuName ?? ''),
    sku,
    goods: raw?.goods && typeof raw.goods === 'object' ? raw.goods : null,
    check: false,
    skuId: sku.id ?? '',
    attributesValues: String(sku.attributesValues ?? ''),
    linePrice: sku.linePrice,
    price: sku.price ?? '',
    pic: String(sku.pic ?? ''),
    publishStatus: sku.publishStatus ?? '',
  }
}

export function readCartLines(rows: unknown): OwnCartLine[] {
  return Array.isArray(rows) ? rows.map(readCartLine) : []
}

/** The sum over the ticked lines of the SKU's price times the line's quantity, in cents. */
export function cartTotalCents(lines: OwnCartLine[]): number {
  return lines.reduce((sum, l) => (l.check ? sum + toCents(l.price) * (Number(l.num) || 0) : sum), 0)
}

export function cartTotalText(lines: OwnCartLine[]): string {
  return formatCents(cartTotalCents(lines))
}

/** "全选" is on exactly when there are lines and every one is ticked. */
export function allTicked(lines: OwnCartLine[]): boolean {
  return lines.length > 0 && lines.every((l) => l.check)
}

export function toggleLine(lines: OwnCartLine[], index: number): OwnCartLine[] {
  return lines.map((l, i) => (i === index ? { ...l, check: !l.check } : l))
}

/** "全选" flips: on ticks every line, off unticks them all. */
export function toggleAll(lines: OwnCartLine[]): OwnCartLine[] {
  const on = !allTicked(lines)
  return lines.map((l) => ({ ...l, check: on }))
}

export const isOffShelf = (line: Pick<OwnCartLine, 'publishStatus'>) => sameCode(line.publishStatus, 0)
export const isOnSale = (line: Pick<OwnCartLine, 'publishStatus'>) => sameCode(line.publishStatus, 1)
export const isOutOfStock = (line: Pick<OwnCartLine, 'publishStatus'>) => sameCode(line.publishStatus, 2)

/** What a stepper change on this line does: send it, refuse it with a toast, or nothing. */
export function stepAction(line: Pick<OwnCartLine, 'publishStatus'>): 'send' | 'out-of-stock' | 'ignore' {
  if (isOnSale(line)) return 'send'
  if (isOutOfStock(line)) return 'out-of-stock'
  return 'ignore'
}

export const ticked = (lines: OwnCartLine[]) => lines.filter((l) => l.check)

/** One self-run checkout item per ticked line, in list order. */
export function cartCheckoutItems(lines: OwnCartLine[]): OwnCheckoutItem[] {
  return ticked(lines).map((l) => ({
    skuId: l.sku.id ?? '',
    skuNum: l.num,
    pic: l.sku.pic ?? '',
    price: l.sku.price ?? '',
    productName: l.sku.skuName ?? '',
    cartId: l.id,
    skuCode: l.sku.skuCode ?? '',
    skuName: l.sku.attributesValues ?? '',
    remarks: '',
  }))
}

/** The `cartIds` of a deletion: the ticked lines' ids joined by ",". */
export function cartIdsOf(lines: OwnCartLine[]): string {
  return ticked(lines)
    .map((l) => String(l.id))
    .join(',')
}
