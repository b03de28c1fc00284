/*
 * Covers the life of an early reply: shared by repeated starts, handed over once, and refused for
 * other arguments or after the freshness window. Started calls live in module-wide state, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetCalls, startCall, takeCall } from './earlyCall'

describe('a call started early', () => {
  afterEach(() => {
    forgetCalls()
    vi.useRealTimers()
  })

  it('is taken once by the same call, whatever the order of its arguments; later asks go out', async () => {
    const call = vi.fn(async () => 'reply')
    void startCall('list', { type: 2, pageNo: 1 }, call)
    void startCall('list', { pageNo: 1, type: 2 }, call)
    expect(await takeCall('list', { pageNo: 1, type: 2 }, call)).toBe('reply')
    expect(call).toHaveBeenCalledTimes(1)
    await takeCall('list', { pageNo: 1, type: 2 }, call)
    expect(call).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other arguments', { type: 3, pageNo: 1 }, 0],
    ['a press long ago', { type: 2, pageNo: 1 }, 3000],
  ])('is not taken by %s', async (_, args, later) => {
    // Only Date is faked, because freshness is judged by Date.now(); promises and real timers run
    // on. At exactly 3000 ms the strict `<` already refuses the reply.
    vi.useFakeTimers({ toFake: ['Date'] })
    const early = vi.fn(async () => 'early')
    void startCall('list', { type: 2, pageNo: 1 }, early)
    vi.advanceTimersByTime(later)
    expect(await takeCall('list', args, async () => 'fresh')).toBe('fresh')
  })

  it('that failed hands its failure to the page that takes it, and to nobody else', async () => {
    void startCall('list', {}, () => Promise.reject(new Error('offline')))
    await expect(takeCall('list', {}, async () => 'fresh')).rejects.toThrow('offline')
  })
})
