/**
 * One way for a page to call the back-end and hear how it went. Every call ends in one of four
 * outcomes, and each has one meaning everywhere:
 * - ok: the envelope says success; `data` is the reply's data.
 * - refused: the back-end answered and said no (or answered something that is no envelope, such as an
 *   error page); `note` is its note, or the fallback text when it gave none.
 * - unanswered: no answer (no network, a time-out).
 * - signedOut: the token was refused; the request layer signs out and opens the sign-in page, so the
 *   page shows nothing of its own for it.
 */
import type { ApiReply } from '@/network/request'
import { TokenRefused } from '@/network/request'
import { TransportError } from '@/platform/http'
import { ui } from '@/platform/ui'
import { isOk } from '@/domain/codes'

/** Shown for a refusal that carries no note of its own. */
export const REFUSED_TEXT = '操作失败，请稍后重试'
/** Shown when a call the user waits for gets no answer. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

export type Outcome<T = any> =
  | { kind: 'ok'; data: T; reply: ApiReply<T> }
  | { kind: 'refused'; note: string; reply: unknown }
  | { kind: 'unanswered' }
  | { kind: 'signedOut' }

/** A short toast without an icon: the app's one way to tell the user a line of text. */
export function tell(text: unknown): void {
  const title = String(text ?? '')
  if (title) ui.toast({ title, icon: 'none' })
}

/** The note of a refused reply, or the fallback text when it has none (an error page, say). */
export function noteOf(reply: unknown): string {
  const note = reply && typeof reply === 'object' ? (reply as { resultNote?: unknown }).resultNote : undefined
  const text = note === undefined || note === null ? '' : String(note).trim()
  return text || REFUSED_TEXT
}

/** Reads a reply that has arrived. */
function outcomeOf<T>(reply: ApiReply<T> | string | undefined | null): Outcome<T> {
  if (isOk(reply)) return { kind: 'ok', data: (reply as ApiReply<T>).data, reply: reply as ApiReply<T> }
  return { kind: 'refused', note: noteOf(reply), reply }
}

/** Runs one call and reads how it ended; a fault of the page's own code still throws. */
export async function call<T = any>(
  send: () => Promise<ApiReply<T> | string | undefined | null>,
): Promise<Outcome<T>> {
  try {
    return outcomeOf(await send())
  } catch (e) {
    if (e instanceof TokenRefused) return { kind: 'signedOut' }
    if (e instanceof TransportError) return { kind: 'unanswered' }
    throw e
  }
}

/** Tells the user why a call the user waited for did not succeed (nothing for a sign-out). */
export function tellFailure(outcome: Outcome): void {
  if (outcome.kind === 'refused') tell(outcome.note)
  else if (outcome.kind === 'unanswered') tell(NO_ANSWER_TEXT)
}

/**
 * A call the user waits for: how it ended, and when it did not succeed the user has been told why (the
 * note, the fallback text, or the no-answer text).
 */
export async function send<T = any>(
  request: () => Promise<ApiReply<T> | string | undefined | null>,
): Promise<Outcome<T>> {
  const outcome = await call(request)
  tellFailure(outcome)
  return outcome
}

/**
 * A read the page can do without (a slot text, a count, a notice): its data on success, else
 * undefined, and nothing is shown; the page keeps what it had.
 */
export async function quietly<T = any>(
  request: () => Promise<ApiReply<T> | string | undefined | null>,
): Promise<T | undefined> {
  const outcome = await call(request)
  return outcome.kind === 'ok' ? outcome.data : undefined
}

/** A write the page fires and does not wait for (a view count, say): any answer, or none, is fine. */
export function fireAndForget(request: () => Promise<unknown>): void {
  void call(request as () => Promise<ApiReply>)
}

/** The reply's data when it is a record (an object), else undefined: the one test of the envelope. */
export function recordOf<T extends object = Record<string, any>>(reply: unknown): T | undefined {
  if (!isOk(reply)) return undefined
  const data = (reply as ApiReply).data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}

/**
 * The rows of a list reply: `data` itself when it is an array, else `data[field]` (`list` by default),
 * else the reply's own `field` (some endpoints put rows in `dataList` beside data). Empty when absent.
 */
export function listOf<T = any>(reply: unknown, field = 'list'): T[] {
  if (!isOk(reply)) return []
  const r = reply as ApiReply
  if (Array.isArray(r.data)) return r.data as T[]
  const inData = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>)[field] : undefined
  if (Array.isArray(inData)) return inData as T[]
  const beside = (r as Record<string, unknown>)[field]
  return Array.isArray(beside) ? (beside as T[]) : []
}
