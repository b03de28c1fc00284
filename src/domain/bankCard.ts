// A bank-card number as a page shows it without editing it: only the last four digits stay readable.

/** "**** **** **** 0123" from "6222021234560123"; empty stays empty, a short number is hidden whole. */
export function maskCardNumber(card: unknown): string {
  const digits = card === undefined || card === null ? '' : String(card).replace(/\s+/g, '')
  if (!digits) return ''
  if (digits.length <= 4) return '*'.repeat(digits.length)
  return `**** **** **** ${digits.slice(-4)}`
}
