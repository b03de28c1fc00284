/*
 * Checks that JSON storage survives unreadable values and round-trips readable ones, using the
 * in-memory store.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from './storage'

describe('storage', () => {
  it.each(['{broken', '', 'undefined', "{'a':1}", '[1,', '\u0000'])(
    'a corrupt stored %j reads as absent and never throws',
    (raw) => {
      const store = memoryStorage()
      // Planting through raw skips JSON.stringify, so the broken text reaches the parser in get as
      // it is.
      store.raw.set('k', raw)
      expect(() => store.get('k')).not.toThrow()
      expect(store.get('k')).toBeUndefined()
    },
  )

  it('reads back what it wrote, as JSON, and an undefined value removes the key', () => {
    const store = memoryStorage()
    store.set('k', { a: [1, '二'] })
    expect(store.raw.get('k')).toBe('{"a":[1,"二"]}')
    expect(store.get('k')).toEqual({ a: [1, '二'] })
    store.set('k', undefined)
    expect(store.keys()).toEqual([])
  })
})
