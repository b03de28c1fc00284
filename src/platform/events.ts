/** App-wide events by which a picker page hands its choice back to the page that opened it. */
export type AppEventName = 'address' | 'picInfo' | 'region' | 'shopInfo' | (string & {})
type Handler = (payload: any) => void

const handlers = new Map<string, Set<Handler>>()

export const events = {
  on(name: AppEventName, fn: Handler) {
    if (!handlers.has(name)) handlers.set(name, new Set())
    handlers.get(name)!.add(fn)
  },
  off(name: AppEventName, fn?: Handler) {
    if (fn) handlers.get(name)?.delete(fn)
    else handlers.delete(name)
  },
  emit(name: AppEventName, payload?: unknown) {
    for (const fn of Array.from(handlers.get(name) ?? [])) fn(payload)
  },
  /** Tests start from a clean slate. */
  clearAll() {
    handlers.clear()
  },
}
