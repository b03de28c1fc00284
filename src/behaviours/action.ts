/**
 * What a tap sends: one action per target (an order, a cart line, a form) at a time, held from the tap
 * through the reply and through the follow-up it starts (the toast's pause, the reload, the
 * navigation), so that a second tap in any of that time sends nothing.
 */
import { reactive } from 'vue'
import type { ApiReply } from '@/network/request'
import { AFTER_SUCCESS_MS } from './toastThenAct'
import { call, send, tell, type Outcome } from './call'

/** The target of a page that has only one. */
export const THE_PAGE = Symbol('page')

export interface ActOptions<T> {
  /** The success toast; the follow-up starts after its pause. */
  done?: string
  /** The pause after the success toast (800 ms by default). */
  pause?: number
  /** The follow-up of a success (a reload, a navigation); the action is held until it ends. */
  then?: (data: T) => unknown
  /** What else to do when the call did not succeed (put a switch back, say), after the user has heard why. */
  failed?: (outcome: Outcome<T>) => unknown
  /** Say nothing when the call did not succeed (`failed` speaks for it). */
  quiet?: boolean
}

export const pauseFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useAction() {
  const held = reactive(new Set<unknown>())

  /** Whether an action on the target is under way. */
  function busy(target: unknown = THE_PAGE): boolean {
    return held.has(target)
  }

  /** Runs `work` unless an action on the target is under way; undefined when skipped. */
  async function run<R>(target: unknown, work: () => Promise<R>): Promise<R | undefined> {
    if (held.has(target)) return undefined
    held.add(target)
    try {
      return await work()
    } finally {
      held.delete(target)
    }
  }

  /**
   * Sends one write for the target. On success: the `done` toast and its pause, then the follow-up.
   * Otherwise the user hears why (the note, the fallback text or the no-answer text), then `failed` runs.
   * Answers the outcome, or undefined when an action on the target was under way.
   */
  function act<T = any>(
    target: unknown,
    request: () => Promise<ApiReply<T> | string>,
    options: ActOptions<T> = {},
  ): Promise<Outcome<T> | undefined> {
    return run(target, async () => {
      const outcome = options.quiet ? await call<T>(request) : await send<T>(request)
      if (outcome.kind !== 'ok') {
        await options.failed?.(outcome)
        return outcome
      }
      if (options.done !== undefined) {
        tell(options.done)
        await pauseFor(options.pause ?? AFTER_SUCCESS_MS)
      }
      await options.then?.(outcome.data)
      return outcome
    })
  }

  return { busy, run, act }
}
