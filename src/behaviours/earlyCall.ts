/**
 * A call started before the page that needs it is open: on the pointer-down of the card that opens it,
 * or before the app mounts its first page. The page then takes the reply under way instead of asking
 * again. A reply is taken once, and only for a moment: a press that became a scroll leaves a call
 * nobody takes, and a later ask goes to the back-end.
 */
const FRESH_MS = 3000

const started = new Map<string, { at: number; reply: Promise<unknown> }>()

/** The same call with the same arguments, whatever the order of their keys. */
function keyOf(name: string, args: Record<string, unknown>): string {
  const sorted = Object.keys(args)
    .sort()
    .map((k) => [k, args[k]])
  return name + ' ' + JSON.stringify(sorted)
}

/** Starts the call now, for a page that will ask it soon. A call already under way is not asked twice. */
export function startCall<T>(
  name: string,
  args: Record<string, unknown>,
  call: () => Promise<T>,
): Promise<T> {
  const key = keyOf(name, args)
  const now = Date.now()
  const kept = started.get(key)
  if (kept && now - kept.at < FRESH_MS) return kept.reply as Promise<T>
  const reply = call()
  // Nobody may take it: its failure is the taker's to handle, not an unhandled rejection.
  reply.catch(() => undefined)
  started.set(key, { at: now, reply })
  return reply
}

/** The reply of the same call started a moment ago, else a new call. */
export function takeCall<T>(name: string, args: Record<string, unknown>, call: () => Promise<T>): Promise<T> {
  const key = keyOf(name, args)
  const kept = started.get(key)
  started.delete(key)
  if (kept && Date.now() - kept.at < FRESH_MS) return kept.reply as Promise<T>
  return call()
}

/** Forgets every call started (tests). */
export function forgetCalls() {
  started.clear()
}

/**
 * One endpoint's early call under one name: `start` for the page whose tap starts it, `take` for the
 * page that then opens and takes its reply.
 */
export function earlyCall<Q extends Record<string, unknown>, T>(
  name: string,
  endpoint: (query: Q) => Promise<T>,
) {
  return {
    start: (query: Q) => startCall(name, query, () => endpoint(query)),
    take: (query: Q) => takeCall(name, query, () => endpoint(query)),
  }
}
