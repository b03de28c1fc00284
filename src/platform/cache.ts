/**
 * The app's cache: its size and its clearing. A phone app keeps a cache directory; in the browser the
 * cache is what the app keeps that it can fetch again: its Cache Storage caches and the stored
 * values outside the kept state (sign-in, push alias and pending hand-offs survive a clearing).
 */
import { service } from './service'

export interface CacheEntry {
  name: string
  kind: 'folder' | 'file'
}

export interface CacheService {
  /** Bytes the cache holds now. */
  size(): Promise<number>
  /**
   * The entries directly inside the cache directory, on a platform that keeps one (Android);
   * null where the cache is cleared as a whole.
   */
  directory(): Promise<CacheEntry[] | null>
  /** Deletes one entry of the directory, a folder with all it holds; false when it could not. */
  remove(entry: CacheEntry): Promise<boolean>
  /** Clears the whole cache. */
  clearAll(): Promise<void>
}

/** Stored values that are state, not cache: clearing the cache must not sign anyone out. */
export const KEPT_KEYS: readonly string[] = [
  'apptoken',
  'userInfo',
  'alias',
  'thirdId',
  'isBindPhone',
  'isLogin',
  'inviteCode',
  'applyMall',
  'linkPay',
]

const byteLength = (text: string) => new Blob([text]).size

export function webCache(
  store: Storage | undefined,
  caches: CacheStorage | undefined,
  kept: readonly string[] = KEPT_KEYS,
): CacheService {
  const cachedKeys = () => {
    if (!store) return []
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && !kept.includes(k)) keys.push(k)
    }
    return keys
  }

  async function cachesSize(): Promise<number> {
    if (!caches) return 0
    let total = 0
    for (const name of await caches.keys()) {
      const c = await caches.open(name)
      for (const req of await c.keys()) {
        const res = await c.match(req)
        if (res) total += (await res.blob()).size
      }
    }
    return total
  }

  return {
    async size() {
      let total = 0
      for (const k of cachedKeys()) total += byteLength(k) + byteLength(store!.getItem(k) ?? '')
      return total + (await cachesSize())
    },
    directory: () => Promise.resolve(null),
    remove: () => Promise.resolve(false),
    async clearAll() {
      for (const k of cachedKeys()) store!.removeItem(k)
      if (caches) for (const name of await caches.keys()) await caches.delete(name)
    },
  }
}

export const cache = service<CacheService>(
  webCache(
    typeof localStorage === 'undefined' ? undefined : localStorage,
    typeof caches === 'undefined' ? undefined : caches,
  ),
)

/** A test fake: a cache directory of named entries with sizes, or a whole cache when `entries` is null. */
export function recordingCache(options: {
  bytes?: number
  entries?: Array<CacheEntry & { bytes: number; fails?: boolean }> | null
}) {
  const r = {
    bytes: options.bytes ?? 0,
    entries: options.entries ?? null,
    removed: [] as string[],
    cleared: 0,
    sizes: 0,
    size() {
      r.sizes += 1
      return Promise.resolve(r.entries ? r.entries.reduce((s, e) => s + e.bytes, 0) : r.bytes)
    },
    directory() {
      return Promise.resolve(r.entries ? r.entries.map(({ name, kind }) => ({ name, kind })) : null)
    },
    remove(entry: CacheEntry) {
      const found = r.entries?.find((e) => e.name === entry.name)
      if (!found || found.fails) return Promise.resolve(false)
      r.entries = r.entries!.filter((e) => e !== found)
      r.removed.push(entry.name)
      return Promise.resolve(true)
    },
    clearAll() {
      r.cleared += 1
      r.bytes = 0
      return Promise.resolve()
    },
  }
  return r
}
