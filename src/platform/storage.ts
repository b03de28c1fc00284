import { service } from './service'

export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Key-value storage over an object with the Web Storage shape; values are kept as JSON. */
export function webStorage(store: Storage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value we cannot read is as good as absent.
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
    keys() {
      return Array.from({ length: store.length }, (_, i) => store.key(i)!).filter(Boolean)
    },
  }
}

/** In-memory storage for tests; `raw` lets a test plant a corrupt value. */
export function memoryStorage(): StorageService & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  const shim = {
    getItem: (k: string) => (raw.has(k) ? raw.get(k)! : null),
    setItem: (k: string, v: string) => void raw.set(k, String(v)),
    removeItem: (k: string) => void raw.delete(k),
    clear: () => raw.clear(),
    key: (i: number) => Array.from(raw.keys())[i] ?? null,
    get length() {
      return raw.size
    },
  } as Storage
  return Object.assign(webStorage(shim), { raw })
}

export const storage = service<StorageService>(
  typeof localStorage === 'undefined' ? memoryStorage() : webStorage(localStorage),
)
