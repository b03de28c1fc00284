// The label and value rows of the order details: a row shows only when its value is there.
import { isPresent } from './presence'

export interface DetailRow {
  label: string
  value: string
}

/** An amount worth a row: present and not zero. */
export const amountSet = (v: unknown) => isPresent(v) && Number(v) !== 0

export const textRow = (label: string, v: unknown): DetailRow | null =>
  isPresent(v) ? { label, value: String(v) } : null

export const moneyRow = (label: string, v: unknown): DetailRow | null =>
  amountSet(v) ? { label, value: '￥' + String(v) } : null

/** The rows that are there, in their order. */
export const detailRows = (list: Array<DetailRow | null>) => list.filter((r): r is DetailRow => r !== null)
