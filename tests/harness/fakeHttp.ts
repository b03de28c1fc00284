// The in-process back-end for unit and page tests: the request layer's HTTP goes straight to the
// fake back-end's handler table, and every request is recorded.
import { handle } from '@fake/index.ts'
import type { HttpService, HttpAnswer } from '@/platform/http'
import { TransportError } from '@/platform/http'

export interface SentRequest {
  method: string
  path: string
  body: any
  headers: Record<string, string>
  filePath?: string
}

export interface FakeHttp extends HttpService {
  sent: SentRequest[]
  /** The bodies sent to one path, oldest first. */
  bodies(path: string): any[]
  /** Answers the next call to a path with this value instead of the fake back-end ('hang' never answers). */
  script(path: string, answer: unknown | 'hang' | 'offline'): void
}

function pathOf(url: string) {
  const u = new URL(url, 'http://localhost')
  return { path: u.pathname.replace(/^\/mervo/, ''), query: Object.fromEntries(u.searchParams) }
}

export function fakeHttp(): FakeHttp {
  const scripted = new Map<string, unknown[]>()
  async function answer(req: SentRequest, file?: { bytes: Uint8Array; type: string }): Promise<HttpAnswer> {
    const queue = scripted.get(req.path)
    if (queue && queue.length) {
      const a = queue.shift()
      if (a === 'hang') return new Promise<never>(() => {})
      if (a === 'offline') throw new TransportError('offline', req.path)
      return { status: 200, text: typeof a === 'string' ? a : JSON.stringify(a) }
    }
    const res = await handle({
      method: req.method as 'GET' | 'POST',
      path: req.path,
      body: req.body ?? {},
      token: req.headers.Apptoken ?? '',
      file,
    })
    if (!res) return { status: 404, text: '<html><body>404 Not Found</body></html>' }
    return {
      status: res.status,
      text: typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body),
    }
  }
  const h: FakeHttp = {
    sent: [],
    bodies(path) {
      return h.sent.filter((s) => s.path === path).map((s) => s.body)
    },
    script(path, a) {
      if (!scripted.has(path)) scripted.set(path, [])
      scripted.get(path)!.push(a)
    },
    async request(r) {
      const { path, query } = pathOf(r.url)
      const body = r.method === 'GET' ? query : r.body ? JSON.parse(r.body) : {}
      const req = { method: r.method, path, body, headers: { ...r.headers } }
      h.sent.push(req)
      return answer(req)
    },
    async upload(u) {
      const { path } = pathOf(u.url)
      const req = { method: 'POST', path, body: {}, headers: { ...u.headers }, filePath: u.filePath }
      h.sent.push(req)
      return answer(req, { bytes: new TextEncoder().encode(u.filePath), type: 'image/jpeg' })
    },
  }
  return h
}
