/**
 * Money is worked in integer cents. Amounts arrive from the back-end as numbers or decimal texts;
 * they are read into cents once, where they arrive, and written back as "0.00" texts for display.
 */
import { pad2 } from './utils'

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/** Cents of a number or decimal text; undefined when absent or not an amount. */
export function readCents(value: unknown): number | undefined {
  if (value === null || value === undefined || typeof value === 'boolean') return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  const text = typeof value === 'number' ? value.toFixed(6) : String(value).trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Round half up on the third decimal.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** Cents of an amount; absent or malformed amounts count as 0. */
export function toCents(value: unknown): number {
  return readCents(value) ?? 0
}

/** "12.30" from 1230. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}

/** An amount as the page shows it: two decimals, 0.00 when absent. */
export function formatMoney(value: unknown): string {
  return formatCents(toCents(value))
}

/** A plain decimal as people type it: "5", "5.5", "5." or ".5", at most two decimals, no sign. */
const PLAIN_AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/**
 * No price or payment in the app comes near this (one million yuan): an amount at or above it is a
 * mistake or a crafted link, and is refused rather than shown and sent.
 */
export const AMOUNT_CEILING_CENTS = 100_000_000

/**
 * The one rule for an amount a person typed or a link carried: plain decimals ("5", "5.", ".5") or a
 * number, at most two decimals, no sign, below the ceiling. Its cents (0 included), else undefined:
 * "+5", "5.999", "1e3", "-3" and an amount past the ceiling are refused, not rounded or read by a
 * number conversion.
 */
export function amountCents(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined
    // A number the back-end wrote, such as 19.9; one with a third decimal is no amount.
    const cents = Math.round(value * 100)
    if (Math.abs(value * 100 - cents) > 1e-6) return undefined
    text = formatCents(cents)
  } else if (typeof value === 'string') text = value.trim()
  else return undefined
  if (!PLAIN_AMOUNT.test(text)) return undefined
  const cents = readCents(text)
  return cents !== undefined && cents < AMOUNT_CEILING_CENTS ? cents : undefined
}

/**
 * A typed amount as it is sent: "5.00" for " 5 ", "0.50" for ".5"; undefined for anything the amount
 * rule refuses or that is not worth at least a cent ("0", "0.005").
 */
export function typedAmount(typed: unknown): string | undefined {
  const cents = amountCents(typed)
  return cents !== undefined && cents > 0 ? formatCents(cents) : undefined
}
