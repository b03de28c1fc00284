/*
 * Exercises the one-request guard from both sides: a second call made while the first is pending,
 * and the release of the guard after a result, an unanswered call or an ordinary error. Each test
 * makes its own guard, so no busy state carries over.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform/http'
import { useSubmitting } from './submitting'

describe('useSubmitting', () => {
  it('runs one request at a time and is free again once it ends', async () => {
    const { busy, run } = useSubmitting()
    let finish!: (v: string) => void
    // `run` calls its work before its first await and a promise executor runs at once, so by the
    // next line `busy` is set and `finish` already holds the resolver.
    const first = run(() => new Promise<string>((r) => (finish = r)))
    expect(busy.value).toBe(true)
    let secondRan = false
    expect(await run(async () => (secondRan = true))).toBeUndefined()
    expect(secondRan).toBe(false)
    finish('done')
    expect(await first).toBe('done')
    expect(busy.value).toBe(false)
    expect(await run(async () => 'again')).toBe('again')
  })

  it('ends quietly when no answer came, and lets any other failure through, freed either way', async () => {
    const { busy, run } = useSubmitting()
    expect(
      await run(() => Promise.reject(new TransportError('timed out', '/mervo/api/user/login'))),
    ).toBeUndefined()
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(busy.value).toBe(false)
  })
})
