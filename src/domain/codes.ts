/** Back-end codes arrive as numbers or numeric texts; 0 and "0" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === '' || sb === '') return sa === sb
  const na = Number(sa)
  const nb = Number(sb)
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb
  return sa === sb
}

/** The reply's result is 0: the call succeeded. */
export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && sameCode((reply as { result?: unknown }).result, 0)
}
