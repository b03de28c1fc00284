import { describe, expect, it } from 'vitest'
import { webCache } from './cache'

/**
 * Keys keep their insertion order, because webCache walks the store by index through length and
 * key(i).
 */
function store(values: Record<string, string>): Storage {
  const m = new Map(Object.entries(values))
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: (i: number) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size
    },
  }
}

/** Cache Storage with named caches of response bodies. */
function cacheStorage(caches: Record<string, string[]>): CacheStorage {
  const named = new Map(Object.entries(caches))
  const open = (name: string) => {
    const bodies = named.get(name) ?? []
    return {
      // Each request is named by its body's index, which match reads back after the two characters
      // "/r": "/r1" gives the second body.
      keys: () => Promise.resolve(bodies.map((_, i) => `/r${i}`)),
      match: (req: string) => Promise.resolve(new Response(bodies[Number(req.slice(2))])),
    }
  }
  return {
    keys: () => Promise.resolve(Array.from(named.keys())),
    open: (name: string) => Promise.resolve(open(name)),
    delete: (name: string) => Promise.resolve(named.delete(name)),
  } as unknown as CacheStorage
}

describe('the browser cache', () => {
  it('counts and clears what can be fetched again; the sign-in and pending hand-offs stay', async () => {
    const s = store({
      apptoken: '"tk1"',
      userInfo: '{"id":1}',
      alias: '"abc"',
      inviteCode: '"QV1"',
      swiperList: '["a"]', // 10 + 5 bytes
      latData: '{"c":"青岛"}', // 7 + 14 bytes (three bytes per Chinese character)
    })
    const cs = cacheStorage({ pictures: ['12345', '678'] })
    const c = webCache(s, cs)
    // The two stored values that are not kept give 15 and 21 bytes, and the picture bodies 5 + 3 =
    // 8; cache and request names are not counted.
    expect(await c.size()).toBe(15 + 21 + 8)
    expect(await c.directory()).toBeNull()
    await c.clearAll()
    expect(await c.size()).toBe(0)
    expect(['apptoken', 'userInfo', 'alias', 'inviteCode'].map((k) => s.getItem(k) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect(await cs.keys()).toEqual([])
  })

  it('works without Cache Storage', async () => {
    const c = webCache(store({ Visit_key: '[]' }), undefined)
    // Nine bytes of key and two of value.
    expect(await c.size()).toBe(11)
    await c.clearAll()
    expect(await c.size()).toBe(0)
  })
})
