/**
 * A platform service: an object whose implementation can be swapped (the browser one in the app,
 * a recording fake in tests). Callers keep one stable reference; calls go to whatever is installed.
 */
export type Service<T extends object> = T & { install(impl: T): void; reset(): void; readonly impl: T }

export function service<T extends object>(browser: T): Service<T> {
  let current: T = browser
  const control = {
    install(impl: T) {
      current = impl
    },
    reset() {
      current = browser
    },
    get impl() {
      return current
    },
  }
  return new Proxy(control, {
    get(target, prop, receiver) {
      if (prop in target) return Reflect.get(target, prop, receiver)
      const value = (current as any)[prop]
      return typeof value === 'function' ? value.bind(current) : value
    },
  }) as Service<T>
}
