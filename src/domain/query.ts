/**
 * Records passed whole in page queries. The query codec itself lives below every layer, so that the
 * page stack parses with the same helper the rules build with.
 */
import { safeDecode } from '@/lib/query'

export { buildUrl, parseQuery, parseUrl, type PageQuery, type QueryValue } from '@/lib/query'

/** A record travels as one value: its JSON, URI-encoded by buildUrl. */
export function recordValue(record: unknown): string {
  return JSON.stringify(record)
}

/**
 * Reads a record passed whole in a query value. Some callers encode a record twice;
 * a value that is not JSON after one extra decode reads as absent.
 */
export function readRecord<T = any>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined
  for (const candidate of [value, safeDecode(value)]) {
    if (candidate === undefined) continue
    try {
      const parsed = JSON.parse(candidate)
      if (parsed !== null && typeof parsed === 'object') return parsed as T
    } catch {
      /* try the next form */
    }
  }
  return undefined
}
