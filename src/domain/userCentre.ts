/** Pure rules of the user centre: the cache size text, typed amounts, and the wallet's record rows. */
import { sameCode } from './codes'
import { isPresent } from './presence'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** The cache size in bytes as the mine tab writes it: "0B", "1023B", "1.00KB", "1.00MB", "1.00GB". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0
  if (n < KB) return n + 'B'
  if (n < MB) return (n / KB).toFixed(2) + 'KB'
  if (n < GB) return (n / MB).toFixed(2) + 'MB'
  return (n / GB).toFixed(2) + 'GB'
}

/** The sign before a record's amount: "+" for income (`io` 0), "-" for expense (`io` 1). */
export function ioSign(io: unknown): string {
  if (sameCode(io, 0)) return '+'
  if (sameCode(io, 1)) return '-'
  return ''
}

const BILL_PAY_LABELS: Array<[string, string]> = [
  ['0', '微信'],
  ['1', '微信'],
  ['2', '支付宝'],
  ['3', '数字红包'],
]

/** The pay way of a balance bill (`f`): "0" or "1" WeChat, "2" Alipay, "3" the wallet; else nothing. */
export function billPayLabel(f: unknown): string {
  return BILL_PAY_LABELS.find(([code]) => sameCode(code, f))?.[1] ?? ''
}

/**
 * Whether a bill shows its "支付方式：" line: only an expense whose pay way is set. The number 0 means
 * "no pay way" here, while the text "0" is WeChat.
 */
export function showsBillPayWay(bill: { io?: unknown; f?: unknown }): boolean {
  const f = bill.f
  return sameCode(bill.io, 1) && isPresent(f) && f !== 0
}

/**
 * A friend's phone in the invitation lists: the first three and last four characters readable,
 * "138****0001". A number too short to keep anything hidden between them is hidden whole.
 */
export function maskPhone(phone: unknown): string {
  const s = phone === undefined || phone === null ? '' : String(phone).trim()
  if (s.length <= 7) return '*'.repeat(s.length)
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}
