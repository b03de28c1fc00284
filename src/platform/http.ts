import { service } from './service'
import { takeEarlyAnswer } from './earlyAnswer'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpUpload {
  url: string
  headers: Record<string, string>
  /** A local file address: a blob:, data: or same-origin URL of a chosen picture or video. */
  filePath: string
  name: string
  timeout: number
}

export interface HttpAnswer {
  status: number
  text: string
}

export interface HttpService {
  request(r: HttpRequest): Promise<HttpAnswer>
  upload(u: HttpUpload): Promise<HttpAnswer>
}

/** A failure without an answer: no network, refused, or no answer within the time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

async function withTimeout(url: string, timeout: number, run: (signal: AbortSignal) => Promise<Response>) {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await run(ctl.signal)
    return { status: res.status, text: await res.text() }
  } catch (e) {
    throw new TransportError(ctl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e), url)
  } finally {
    clearTimeout(timer)
  }
}

/** An answer under way since before the ask, held to the ask's own time-out. */
async function early(url: string, timeout: number, answer: Promise<HttpAnswer>): Promise<HttpAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('timeout', url)), timeout)
  })
  try {
    return await Promise.race([answer, late])
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(String((e as Error)?.message ?? e), url)
  } finally {
    clearTimeout(timer)
  }
}

export const browserHttp: HttpService = {
  request(r) {
    const sent = takeEarlyAnswer(r)
    if (sent) return early(r.url, r.timeout, sent)
    return withTimeout(r.url, r.timeout, (signal) =>
      fetch(r.url, { method: r.method, headers: r.headers, body: r.body, signal }),
    )
  },
  upload(u) {
    return withTimeout(u.url, u.timeout, async (signal) => {
      const file = await (await fetch(u.filePath, { signal })).blob()
      const form = new FormData()
      const ext = (file.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
      form.append(u.name, file, `file.${ext}`)
      return fetch(u.url, { method: 'POST', headers: u.headers, body: form, signal })
    })
  },
}

export const http = service<HttpService>(browserHttp)
