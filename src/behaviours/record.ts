/**
 * A record a page shows (an order, a shop, the user's bank card), asked for by key. Its phase says what
 * the page may draw:
 * - loading: asked, nothing known yet (also while a refused token waits for the sign-in);
 * - ready: `value` holds the record;
 * - missing: the back-end answered that there is none (a refusal, or a success without a record);
 * - failed: no answer, or an answer that is no envelope (an error page).
 *
 * Only the reply to the latest ask is taken, and only while the page still wants the same key, so a
 * late reply for another order or another shop never shows. A refresh that fails keeps the record
 * shown. A failed or token-refused ask is asked again on the page's next show (a token-refused one
 * once a sign-in has stored a token); `reloadOnShow` asks again on every show after the first.
 */
import { getCurrentInstance, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/network/request'
import { onShow, usePage } from '@/platform/nav'
import { isSignedIn } from '@/store/session'
import { call, recordOf, tell, NO_ANSWER_TEXT } from './call'

export type RecordPhase = 'loading' | 'ready' | 'missing' | 'failed'

export interface RecordOptions<T, K> {
  /** Asks the back-end for the record of a key. */
  ask: (key: K) => Promise<ApiReply | string | undefined | null>
  /** The key the page wants now; a reply asked for another key is dropped. */
  key?: () => K
  /** Reads the record out of a successful reply (the reply's data object by default). */
  read?: (reply: ApiReply) => T | undefined
  /** Sees each record taken (to fill a form, say). */
  taken?: (record: T) => void
  /** Ask again on every show after the first. */
  reloadOnShow?: boolean
  /** Say nothing when the record fails (the page draws its own failure). */
  quiet?: boolean
  /** Show the note of a refusal (where the page's Part tells it); the record is then missing. */
  tellsRefusal?: boolean
}

export interface PageRecord<T> {
  phase: Ref<RecordPhase>
  value: Ref<T | null>
  /** Asks for the record of the current key. */
  load(): Promise<void>
  /** Puts a record in place without asking (after a save that answered it, say). */
  set(record: T): void
}

export function useRecord<T extends object = Record<string, any>, K = unknown>(
  options: RecordOptions<T, K>,
): PageRecord<T> {
  const phase = ref<RecordPhase>('loading')
  const value = shallowRef<T | null>(null) as Ref<T | null>
  const keyNow = () => (options.key ? options.key() : (undefined as K))
  let asks = 0
  let valueKey: K | undefined
  /** The last ask did not settle the record: the next show asks again. */
  let unsettled = false
  /** The last ask met a refused token: until a sign-in stores a new one, another ask is refused too. */
  let tokenRefused = false

  function set(record: T) {
    value.value = record
    valueKey = keyNow()
    phase.value = 'ready'
    options.taken?.(record)
  }

  async function load(): Promise<void> {
    const mine = ++asks
    const key = keyNow()
    if (value.value && valueKey !== key) value.value = null
    if (!value.value) phase.value = 'loading'
    const outcome = await call(() => options.ask(key))
    if (mine !== asks || keyNow() !== key) return
    unsettled = outcome.kind === 'unanswered' || outcome.kind === 'signedOut'
    tokenRefused = outcome.kind === 'signedOut'
    if (outcome.kind === 'signedOut') return
    if (outcome.kind === 'ok') {
      const record = (options.read ?? recordOf)(outcome.reply) as T | undefined
      if (record) return set(record)
      value.value = null
      phase.value = 'missing'
      return
    }
    // A refresh that did not come through keeps the record the page already shows.
    if (value.value) return
    const noEnvelope = outcome.kind === 'refused' && (typeof outcome.reply !== 'object' || !outcome.reply)
    if (outcome.kind === 'refused' && !noEnvelope) {
      phase.value = 'missing'
      if (options.tellsRefusal) tell(outcome.note)
      return
    }
    unsettled = true
    phase.value = 'failed'
    if (!options.quiet) tell(NO_ANSWER_TEXT)
  }

  if (getCurrentInstance() && usePage()) {
    let shown = false
    onShow(() => {
      // Back from a sign-in the user declined: asking would only open the sign-in page again.
      const waitsForSignIn = tokenRefused && !isSignedIn()
      if (shown && !waitsForSignIn && (options.reloadOnShow || unsettled)) void load()
      shown = true
    })
  }

  return { phase, value, load, set }
}

/**
 * Fills a form from a record without overwriting what the user has typed: a field is filled only while
 * it still holds what it was first given or last filled with.
 */
export function useFormFill<F extends Record<string, unknown>>(form: F) {
  const filled: Partial<F> = { ...form }
  return function fill(values: Partial<F>) {
    for (const k of Object.keys(values) as (keyof F)[]) {
      const v = values[k]
      if (v === undefined) continue
      if (form[k] !== filled[k]) continue
      form[k] = v as F[keyof F]
      filled[k] = v
    }
  }
}
