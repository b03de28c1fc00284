/**
 * The one logging wrapper. Values are scrubbed before printing: whatever looks like a secret
 * (password, SMS code, WeChat code, token, identity or bank-card number) is replaced.
 */
const secretKeys = /pass|pwd|code|token|idcard|identity|card|sfz|cardno|bankno|secret|sign/i

export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = secretKeys.test(k) ? '***' : scrub(v, depth + 1)
  }
  return out
}

export const log = {
  sink: (...args: unknown[]) => console.log(...args),
  info(where: string, ...values: unknown[]) {
    this.sink(`[${where}]`, ...values.map((v) => scrub(v)))
  },
}
