/**
 * Every call to the back-end goes through here: the base address, the token header, three transports,
 * the count of calls in flight (which hides the loading indicator at 0) and the refused-token rule.
 */
import { http, TransportError, type HttpAnswer } from '@/platform/http'
import { ui } from '@/platform/ui'
import { log } from '@/platform/log'
import { appConfig } from '@/domain/appConfig'
import { getToken, resetSignInMemory, SIGN_IN_FIRST, signInLater, SignOut } from '@/store/session'
import { sameCode } from '@/domain/codes'
import { baseUrl } from './settings'

export interface ApiReply<T = any> {
  result: number | string
  resultNote: string
  data: T
  /** Extras some endpoints add beside data. */
  url?: string
  dataList?: any[]
  sevenDay?: any[]
  today?: any
  all?: any
  sumByTime?: any
  [extra: string]: any
}

export interface PagedListReply<T = any> {
  list: T[]
  last: number
  count?: number
}

export const TOKEN_TEXTS = ['无效的token', '您的token已过期，请重新登录'] as const

/**
 * A call the back-end refused for its token. It counts as a call without an answer, so the action that
 * made it ends its busy state as it does when the network fails, and shows nothing of its own: the
 * announcement and the sign-in page speak for it.
 */
export class TokenRefused extends TransportError {
  constructor(note: string, url: string) {
    super(note, url)
    this.name = 'TokenRefused'
  }
}

export let pendingCount = 0

interface SignOutNews {
  /** The back-end's note of a refused token. */
  note: string
  /** Whether a refused call carried a token: else the user was not signed in at all. */
  hadToken: boolean
}
/** A refused token seen while other calls were still in flight: announced when the last one completes. */
let unannouncedSignOut: SignOutNews | null = null

export function resetRequestState() {
  pendingCount = 0
  unannouncedSignOut = null
  resetSignInMemory()
}

function headers(json: boolean): Record<string, string> {
  const h: Record<string, string> = {}
  if (json) h['Content-Type'] = 'application/json'
  const token = getToken()
  if (token) h.Apptoken = token
  return h
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isRefusedToken(body: any): boolean {
  if (!body || typeof body !== 'object') return false
  if (sameCode(body.result, -1)) return true
  return sameCode(body.result, 1) && (TOKEN_TEXTS as readonly string[]).includes(body.resultNote)
}

function announceSignOut({ note, hadToken }: SignOutNews) {
  // A sign-in that ended says so in the back-end's words; a user who was not signed in hears what the
  // login gate says, never the back-end's "无效的token".
  if (hadToken) ui.toast({ title: note, icon: 'loading', duration: 1000 })
  else ui.toast({ title: SIGN_IN_FIRST, icon: 'none' })
  // The page stays open under the sign-in, with what was typed in it, and the sign-in comes back to it.
  signInLater()
}

function settle(): void {
  pendingCount -= 1
  if (pendingCount === 0) {
    ui.hideLoading()
    if (unannouncedSignOut !== null) {
      const news = unannouncedSignOut
      unannouncedSignOut = null
      announceSignOut(news)
    }
  }
}

function send<T>(path: string, go: () => Promise<HttpAnswer>): Promise<T> {
  const hadToken = getToken() !== ''
  pendingCount += 1
  return new Promise<T>((resolve, reject) => {
    go().then(
      (answer) => {
        const body: any = parse(answer.text)
        if (isRefusedToken(body)) {
          SignOut()
          // The announcement waits for the last call in flight; settle() makes it.
          const note = String(body.resultNote ?? '')
          unannouncedSignOut =
            unannouncedSignOut?.hadToken && !hadToken ? unannouncedSignOut : { note, hadToken }
          settle()
          reject(new TokenRefused(String(body.resultNote ?? ''), path))
          return
        }
        settle()
        resolve(body as T)
      },
      (failure) => {
        settle()
        log.info('request', 'no answer', path, String(failure?.message ?? failure))
        reject(failure instanceof TransportError ? failure : new TransportError(String(failure), path))
      },
    )
  })
}

const timeout = appConfig.networkTimeout.request

/** POST params as JSON (an empty object when absent). */
export function fetch<T = ApiReply>(params: Record<string, any> | undefined, path: string): Promise<T> {
  return send<T>(path, () =>
    http.request({
      method: 'POST',
      url: baseUrl() + path,
      headers: headers(true),
      body: JSON.stringify(params ?? {}),
      timeout,
    }),
  )
}

/** GET with params as the query string; "/display/" pages answer HTML, which resolves as text. */
export function get<T = ApiReply | string>(
  params: Record<string, any> | undefined,
  path: string,
): Promise<T> {
  const query = params
    ? Object.entries(params)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
    : ''
  return send<T>(path, () =>
    http.request({
      method: 'GET',
      url: baseUrl() + path + (query ? '?' + query : ''),
      headers: headers(true),
      timeout,
    }),
  )
}

/** Uploads one local file as the multipart part "file". */
export function up<T = ApiReply>(filePath: string, path: string): Promise<T> {
  return send<T>(path, () =>
    http.upload({
      url: baseUrl() + path,
      headers: headers(false),
      filePath,
      name: 'file',
      timeout: appConfig.networkTimeout.uploadFile,
    }),
  )
}

export { baseUrl }
export const request = { fetch, get, up, baseUrl }
