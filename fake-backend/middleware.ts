// Serves the fake back-end under /mervo for the dev and preview servers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handle, resetFake, faults, longLists, db, type FaultMode } from './index.ts'
import { placeholderSvg } from './pictures.ts'

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Picks the part named "file" out of a multipart body. */
export function multipartFile(
  body: Buffer,
  contentType: string,
): { bytes: Uint8Array; type: string } | undefined {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return undefined
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  let start = body.indexOf(boundary)
  while (start >= 0) {
    // The delimiter that ends one part also starts the next. The closing delimiter begins with the
    // same bytes, so the last part is found too, and the search after it ends the loop.
    const next = body.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    // Skips the line break after the delimiter and drops the one before the next. With a 3-byte
    // delimiter at 0 and the next at 50, the part is bytes 5 to 47.
    const part = body.subarray(start + boundary.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    const head = part.subarray(0, headEnd).toString('utf8')
    if (/name="file"/.test(head)) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      // The content starts after the 4 bytes of the blank line. Wrapping the slice copies it, so
      // the result does not share memory with the request body.
      return { bytes: new Uint8Array(part.subarray(headEnd + 4)), type }
    }
    start = next
  }
  return undefined
}

function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array) {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  // Answers change with resets and faults under the same address, so the browser must not keep
  // them.
  res.setHeader('Cache-Control', 'no-store')
  res.end(body)
}

/**
 * Pictures, files and test controls are answered first, without reading the body. Whatever remains
 * goes to the route handler, and a path it does not answer is passed on to the server's next
 * middleware.
 */
export function fakeBackendMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    // `req.url` holds just a path and query; the made-up host is there because URL needs a base.
    const url = new URL(req.url ?? '/', 'http://fake')
    const path = url.pathname
    if (path.startsWith('/pic/')) {
      const name = decodeURIComponent(path.slice(5).replace(/\.svg$/, ''))
      // A missing, zero or non-numeric size falls back to 400.
      const w = Number(url.searchParams.get('w')) || 400
      const h = Number(url.searchParams.get('h')) || 400
      return send(res, 200, 'image/svg+xml', placeholderSvg(name, w, h))
    }
    if (path.startsWith('/files/')) {
      const f = db.files.get(path.slice(7))
      return f ? send(res, 200, f.type, f.bytes) : send(res, 404, 'text/plain', 'not found')
    }
    // Test controls, for browser tests only.
    if (path === '/__test/reset') {
      resetFake()
      return send(res, 200, 'application/json', '{"ok":true}')
    }
    if (path === '/__test/fault') {
      // Without a `path` the fault is stored under "*". Leaving out `mode` removes that one entry
      // and keeps faults set for other paths.
      const p = url.searchParams.get('path') ?? '*'
      const mode = url.searchParams.get('mode') as FaultMode | null
      if (mode) faults.set(p, mode)
      else faults.delete(p)
      return send(res, 200, 'application/json', '{"ok":true}')
    }
    if (path === '/__test/long-lists') {
      // Without a valid `rows` the setting goes back to 0.
      longLists.rows = Number(url.searchParams.get('rows')) || 0
      return send(res, 200, 'application/json', '{"ok":true}')
    }
    if (path === '/__test/revoke') {
      db.sessions.clear()
      return send(res, 200, 'application/json', '{"ok":true}')
    }
    const raw = await readBody(req)
    const contentType = String(req.headers['content-type'] ?? '')
    let body: Record<string, any> = {}
    let file: { bytes: Uint8Array; type: string } | undefined
    // Query values are all text, so handlers may get "1" where a JSON body has 1. For multipart
    // just the file is taken, and `body` stays empty.
    if (req.method === 'GET') body = Object.fromEntries(url.searchParams)
    else if (contentType.startsWith('multipart/')) file = multipartFile(raw, contentType)
    else {
      try {
        // An empty body counts as no parameters, since JSON.parse would throw on it.
        body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
      } catch {
        return send(
          res,
          400,
          'application/json',
          JSON.stringify({ result: 1, resultNote: '请求格式错误', data: null }),
        )
      }
    }
    // Any method other than GET is handled as POST.
    const answer = await handle({
      method: req.method === 'GET' ? 'GET' : 'POST',
      path,
      body,
      token: String(req.headers.apptoken ?? ''),
      file,
    })
    if (!answer) return next()
    send(res, answer.status, answer.contentType, answer.body)
  }
}
