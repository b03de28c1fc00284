// The one call the page's own HTML sends before the app's code has arrived: the home tab's first goods.
// Start-up wraps the HTTP service in withHtmlAnswer, which takes that answer for the app's first ask
// of the very same request (method, address, body and headers alike), once and only for a while; any
// other ask, or a differing one, goes to the wrapped service as usual.
import { answerWithin, type HttpAnswer, type HttpRequest, type HttpService } from './http'

/** The call that index.html sent, as it leaves it on the window. */
export interface HtmlCall {
  method: string
  url: string
  body?: string
  headers: Record<string, string>
  /** When it was sent (Date.now()). */
  at: number
  answer: Promise<HttpAnswer>
}

/** Long enough for the app's code to arrive on a slow network; an answer older than this is not taken. */
export const HTML_ANSWER_FRESH_MS = 10000

declare global {
  interface Window {
    __htmlCall?: HtmlCall
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** The HTML's answer for this request, taken once; undefined when the page sent no such call. */
function takeHtmlAnswer(r: HttpRequest): Promise<HttpAnswer> | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.__htmlCall
  if (!sent || sent.url !== r.url || sent.method !== r.method) return undefined
  delete window.__htmlCall
  const same = (sent.body ?? '') === (r.body ?? '') && sameHeaders(sent.headers, r.headers)
  return same && Date.now() - sent.at <= HTML_ANSWER_FRESH_MS ? sent.answer : undefined
}

/** The service `inner`, answering its own request with the HTML's answer, within the request's time-out. */
export function withHtmlAnswer(inner: HttpService): HttpService {
  return {
    request(r) {
      const sent = takeHtmlAnswer(r)
      return sent ? answerWithin(r.url, r.timeout, () => sent) : inner.request(r)
    },
    upload: (u) => inner.upload(u),
  }
}
