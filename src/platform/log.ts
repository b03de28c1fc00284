/**
 * The one logging wrapper. Each line starts with the call site (source file and line, or the
 * module name the caller gives where the build keeps no source paths). Values are scrubbed before
 * printing: whatever looks like a secret (password, SMS code, WeChat code, token, identity or
 * bank-card number, real name) is replaced.
 */
const secretKeys = /pass|pwd|code|token|idcard|identity|idnum|realname|card|sfz|bankno|secret|sign/i
/** Short names of the user record: `rn` the identity number, `rm` the real name. */
const secretNames = new Set(['rn', 'rm'])

const isSecret = (key: string) => secretKeys.test(key) || secretNames.has(key.toLowerCase())

export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecret(k) ? '***' : scrub(v, depth + 1)
  }
  return out
}

/**
 * The source file and line of the first frame outside this file, as "src/pages/x.vue:12", or null
 * when that frame is not a source file (a bundled chunk) or the stack is unreadable.
 */
export function callSite(stack: string | undefined): string | null {
  const frames = (stack ?? '').split('\n').filter((line) => /:\d+:\d+/.test(line))
  const caller = frames.find((line) => !/\/platform\/log\.(ts|js)\b/.test(line))
  const m = caller?.match(/\/(src\/[^\s?:()]+)(?:\?[^\s:()]*)?:(\d+):\d+/)
  return m ? `${m[1]}:${m[2]}` : null
}

export const log = {
  sink: (...args: unknown[]) => console.log(...args),
  info(where: string, ...values: unknown[]) {
    const site = callSite(new Error().stack) ?? where
    this.sink(`[${site}]`, ...values.map((v) => scrub(v)))
  },
}
