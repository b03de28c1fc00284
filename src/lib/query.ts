/**
 * Page queries: every value is URI-encoded when written and decoded when read. Imports nothing, so
 * the page stack and the rules alike can use it.
 */

export type QueryValue = string | number | boolean | null | undefined
export type PageQuery = Record<string, string>

/** Builds "route?k=v&k2=v2" from ordered pairs; absent values are left out. */
export function buildUrl(
  route: string,
  pairs: Array<[string, QueryValue]> | Record<string, QueryValue> = [],
): string {
  const list = Array.isArray(pairs) ? pairs : Object.entries(pairs)
  const parts = list
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** One decoded query text ("+" reads as a space); a malformed one gives undefined. */
export function safeDecode(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return undefined
  }
}

/** Splits "route?query" into the route and the decoded query; a malformed value reads as absent. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const v = safeDecode(eq < 0 ? '' : part.slice(eq + 1))
    if (k !== undefined && v !== undefined) query[k] = v
  }
  return query
}
