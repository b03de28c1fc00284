import { service } from './service'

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

/**
 * An answer, or a TransportError when there is none within the time-out. `run` gets the signal that
 * aborts its fetch; an answer under way since before the ask (which no signal reaches) ends there too.
 */
export async function answerWithin(
  url: string,
  timeout: number,
  run: (signal: AbortSignal) => Promise<HttpAnswer>,
) {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  const timedOut = new Promise<never>((_, reject) =>
    ctl.signal.addEventListener('abort', () => reject(new Error('timeout'))),
  )
  try {
    return await Promise.race([run(ctl.signal), timedOut])
  } catch (e) {
    throw new TransportError(ctl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e), url)
  } finally {
    clearTimeout(timer)
  }
}

const answerOf = async (res: Response): Promise<HttpAnswer> => ({
  status: res.status,
  text: await res.text(),
})

export const browserHttp: HttpService = {
  request(r) {
    return answerWithin(r.url, r.timeout, (signal) =>
      fetch(r.url, { method: r.method, headers: r.headers, body: r.body, signal }).then(answerOf),
    )
  },
  upload(u) {
    return answerWithin(u.url, u.timeout, async (signal) => {
      const file = await (await fetch(u.filePath, { signal })).blob()
      const form = new FormData()
      const ext = (file.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
      form.append(u.name, file, `file.${ext}`)
      return answerOf(await fetch(u.url, { method: 'POST', headers: u.headers, body: form, signal }))
    })
  },
}

export const http = service<HttpService>(browserHttp)
