// A bank-card number as a page shows it without editing it: only the last four digits stay readable.

/** "**** **** **** 0123" from "6222021234560123"; empty stays empty, a short number is hidden whole. */
export function maskCardNumber(card: unknown): string {
  const digits = card === undefined || card === null ? '' : String(card).replace(/\s+/g, '')
  if (!digits) return ''
  if (digits.length <= 4) return '*'.repeat(digits.length)
  return `**** **** **** ${digits.slice(-4)}`
}

/** An identity number as a page shows it: the first and last few characters only, "1101**********1234". */
export function maskIdNumber(id: unknown): string {
  const s = id === undefined || id === null ? '' : String(id).trim()
  if (!s) return ''
  if (s.length <= 8) return '*'.repeat(s.length)
  return s.slice(0, 4) + '*'.repeat(s.length - 8) + s.slice(-4)
}
