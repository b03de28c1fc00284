// The one call the page's own HTML sends before the app's code has arrived: the home tab's first goods.
// The request layer takes its answer for the app's first ask of the very same request (method, address,
// body and headers alike), once and only for a while; any other ask, or a differing one, goes to the
// network as usual.
import type { HttpAnswer, HttpRequest } from './http'

export interface EarlyCall {
  method: string
  url: string
  body?: string
  headers: Record<string, string>
  /** When it was sent (Date.now()). */
  at: number
  answer: Promise<HttpAnswer>
}

/** Long enough for the app's code to arrive on a slow network; an answer older than this is not taken. */
export const EARLY_FRESH_MS = 10000

declare global {
  interface Window {
    __earlyCall?: EarlyCall
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** The early answer for this request, taken once; undefined when the page sent no such call. */
export function takeEarlyAnswer(r: HttpRequest): Promise<HttpAnswer> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__earlyCall
  if (!early || early.url !== r.url || early.method !== r.method) return undefined
  delete window.__earlyCall
  const same = (early.body ?? '') === (r.body ?? '') && sameHeaders(early.headers, r.headers)
  return same && Date.now() - early.at <= EARLY_FRESH_MS ? early.answer : undefined
}
