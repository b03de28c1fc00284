/**
 * The fake back-end's core: one handler table keyed by path, the reply envelope, tokens and faults.
 * Used as middleware by the dev and preview servers and in-process by page tests.
 */
import { db, resetDb, type FakeUser } from './db.ts'

export interface FakeRequest {
  method: 'GET' | 'POST'
  path: string
  /** JSON body (POST), query (GET) or { file } for an upload. */
  body: Record<string, any>
  token: string
  file?: { bytes: Uint8Array; type: string }
}

export interface FakeContext {
  req: FakeRequest
  body: Record<string, any>
  /** The signed-in user; present on routes that need a sign-in. */
  user: FakeUser
}

export interface FakeAnswer {
  status: number
  contentType: string
  body: string | Uint8Array
}

type Handler = (ctx: FakeContext) => unknown
interface Route {
  auth: boolean
  handler: Handler
}

const table = new Map<string, Route>()

/** Registers a handler. `auth` routes answer -1 "无效的token" without a known token. */
export function route(path: string, handler: Handler, options: { auth?: boolean } = {}) {
  table.set(path, { auth: !!options.auth, handler })
}

export function hasRoute(path: string) {
  return table.has(path)
}

export function routePaths() {
  return Array.from(table.keys())
}

export function ok(data: unknown = null, extras: Record<string, unknown> = {}) {
  return { result: 0, resultNote: '成功', data, ...extras }
}

export function fail(note: string, result: number = 1) {
  return { result, resultNote: note, data: null }
}

/** A thrown Refusal becomes a result-1 reply with its note. */
export class Refusal extends Error {}
export function refuse(note: string): never {
  throw new Refusal(note)
}

/** Reads a field that must be present and non-empty. */
export function need(body: Record<string, any>, key: string, label = key): any {
  const v = body[key]
  if (v === undefined || v === null || v === '') refuse(`缺少参数：${label}`)
  return v
}

/**
 * Long-list mode for benchmarks: every paged list answers this many rows, the seeded rows repeated
 * with fresh ids. 0 is off.
 */
export const longLists = { rows: 0 }

function lengthen<T>(rows: T[], n: number): T[] {
  if (!rows.length || rows.length >= n) return rows
  return Array.from({ length: n }, (_, i) => {
    const row: any = rows[i % rows.length]
    return row && typeof row === 'object' && 'id' in row ? { ...row, id: Number(row.id) * 100000 + i } : row
  })
}

/** A page of a list, the way every paged endpoint answers. */
export function paged<T>(allRows: T[], body: Record<string, any>, extras: Record<string, unknown> = {}) {
  const rows = longLists.rows ? lengthen(allRows, longLists.rows) : allRows
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.max(1, Number(body.pageSize) || 10)
  const last = Math.max(1, Math.ceil(rows.length / pageSize))
  const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return ok({ list, last, count: rows.length, ...extras })
}

export type FaultMode =
  | 'html'
  | 'null-data'
  | 'empty-data'
  | 'missing-fields'
  | 'swapped-types'
  | 'result1'
  | 'hang'
  | 'refuse-token'

/** Faults a test can plant for a path ('*' for every path): the back-end then answers badly. */
export const faults = new Map<string, FaultMode>()

function json(status: number, value: unknown): FakeAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) }
}

function stripFields(v: any): any {
  if (Array.isArray(v)) return v.map((row) => (row && typeof row === 'object' ? { id: row.id } : row))
  if (v && typeof v === 'object') {
    const out: any = {}
    for (const [k, x] of Object.entries(v)) out[k] = Array.isArray(x) ? stripFields(x) : x
    return out
  }
  return v
}

function swapTypes(v: any): any {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string' && v !== '' && !Number.isNaN(Number(v))) return Number(v)
  if (Array.isArray(v)) return v.map(swapTypes)
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swapTypes(x)]))
  return v
}

export async function handle(req: FakeRequest): Promise<FakeAnswer | null> {
  const fault = faults.get(req.path) ?? faults.get('*')
  if (fault === 'hang') return new Promise<never>(() => {})
  if (fault === 'html')
    return {
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }
  if (fault === 'refuse-token') return json(200, fail('无效的token', -1))
  if (fault === 'result1') return json(200, fail('服务器繁忙，请稍后再试'))

  const r = table.get(req.path)
  if (!r) return null
  const user = req.token ? db.sessions.get(req.token) : undefined
  if (r.auth && !user) return json(200, fail('无效的token', -1))
  try {
    const value: any = await r.handler({ req, body: req.body ?? {}, user: user as FakeUser })
    if (typeof value === 'string')
      return { status: 200, contentType: 'text/html; charset=utf-8', body: value }
    if (fault && value && typeof value === 'object' && 'result' in value) {
      if (fault === 'null-data') value.data = null
      if (fault === 'empty-data') value.data = {}
      if (fault === 'missing-fields') value.data = stripFields(value.data)
      if (fault === 'swapped-types') value.data = swapTypes(value.data)
    }
    return json(200, value)
  } catch (e) {
    if (e instanceof Refusal) return json(200, fail(e.message))
    return json(500, fail('服务器内部错误'))
  }
}

/** Back to the seeded state, with no faults planted. */
export function resetFake() {
  faults.clear()
  longLists.rows = 0
  resetDb()
}
