/*
 * Exercises the three transports of `request.ts` against the fake HTTP layer, the recording UI and
 * real storage calls, with time under the tests' control. A test typically scripts the answer for
 * a path, sends a call, steps the fake clock, then reads back what was sent, toasted, pushed or
 * stored. The counter of calls in flight is module state shared by the transports, so a call left
 * unsettled would hold back a later sign-out announcement. Tests that need overlapping calls hold
 * the transport at a gate and release it by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fetch, get, up, pendingCount, TokenRefused } from './request'
import { http, TransportError } from '@/platform/http'
import { ui, type RecordingUi } from '@/platform/ui'
import { storage } from '@/platform/storage'
import * as navModule from '@/platform/nav'
import type { FakeHttp } from '../../tests/harness/fakeHttp'

/**
 * `http.impl` and `ui.impl` are looked up on each call rather than captured once, so the helpers
 * follow a replaced implementation.
 */
const sent = () => (http.impl as FakeHttp).sent
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
const toasts = () => (ui.impl as RecordingUi).toasts

let pushes: string[]
beforeEach(() => {
  // Must be in place before a call is refused: the 800 ms wait for the login page is stepped, not
  // slept.
  vi.useFakeTimers()
  pushes = []
  vi.spyOn(navModule.nav, 'push').mockImplementation(async (url: string) => void pushes.push(url))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Settles every promise callback pending now. */
const tick = () => vi.advanceTimersByTimeAsync(0)

describe('headers and bodies', () => {
  it('sends no Apptoken without a token, and an empty object when params are absent', async () => {
    await fetch(undefined, '/api/about')
    // `toEqual` on the whole object also proves that no Content-Type variant or token header
    // slipped in.
    expect(sent()[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(sent()[0].body).toEqual({})
  })

  it('sends the stored token unchanged; a GET without params sends no query', async () => {
    // The space in the token shows that it is neither trimmed nor encoded on its way to the
    // header.
    storage.set('apptoken', 'abc 123')
    await get(undefined, '/display/agreement')
    expect(sent()[0].headers.Apptoken).toBe('abc 123')
    expect(sent()[0].body).toEqual({})
  })

  it('resolves the extras beside data, and HTML as text', async () => {
    script('/api/x', { result: 0, resultNote: '', data: null, dataList: [1], sevenDay: [2], url: '/f' })
    const r: any = await fetch({}, '/api/x')
    expect([r.dataList, r.sevenDay, r.url]).toEqual([[1], [2], '/f'])
    const html = await get({ id: 1 }, '/display/agreement')
    expect(typeof html).toBe('string')
    expect(html).toContain('隐私政策')
  })

  it('resolves a body that is not JSON as its text (the page takes its failure branch)', async () => {
    // `parse` falls back to the raw text, and a string can't count as a refused token. The HTTP
    // status plays no part, so an error page resolves too.
    script('/api/x', '<html>502 Bad Gateway</html>')
    await expect(fetch({}, '/api/x')).resolves.toBe('<html>502 Bad Gateway</html>')
  })

  it('uploads one file part and resolves the parsed reply', async () => {
    storage.set('apptoken', 'zzz')
    script('/api/upload', { result: 0, url: '/mervo/files/1.jpg' })
    const r: any = await up('blob:local/1', '/api/upload')
    expect(r.url).toBe('/mervo/files/1.jpg')
    expect(sent()[0].filePath).toBe('blob:local/1')
    // No Content-Type here: a multipart body needs a boundary, which the code building the body
    // has to supply.
    expect(sent()[0].headers).toEqual({ Apptoken: 'zzz' })
  })
})

describe('refused tokens', () => {
  const settled = vi.fn()
  beforeEach(() => {
    settled.mockReset()
    storage.set('apptoken', 't')
    storage.set('userInfo', { id: 1 })
    storage.set('latData', { city: '杭州' })
  })

  it.each([
    ['-1 as a number', { result: -1, resultNote: 'x' }],
    ['"-1" as text', { result: '-1', resultNote: 'x' }],
    ['1 with the unknown-token text', { result: 1, resultNote: '无效的token' }],
    ['"1" with the expiry text', { result: '1', resultNote: '您的token已过期，请重新登录' }],
  ])('%s signs out, toasts, opens the login page 800 ms later and ends the call', async (_name, reply) => {
    script('/api/info', reply)
    const call = fetch({}, '/api/info')
    // Handling both outcomes now keeps the rejection from being reported as unhandled while the
    // clock is stepped; the assertions at the end await the same promise again.
    call.then(settled, settled)
    await tick()
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    // Signing out clears the sign-in, not the chosen city.
    expect(storage.get('latData')).toEqual({ city: '杭州' })
    expect(toasts()).toEqual([{ title: reply.resultNote, icon: 'loading', duration: 1000 }])
    // 799 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(pushes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(pushes).toEqual(['/pages/login/index'])
    // Ended as a call without an answer, so the action that made it is no longer busy.
    await expect(call).rejects.toBeInstanceOf(TokenRefused)
    await expect(call).rejects.toBeInstanceOf(TransportError)
  })

  it('1 with a near-miss note resolves like any reply', async () => {
    // The trailing space matters: with result 1 the note must equal one of `TOKEN_TEXTS` exactly,
    // whereas -1 is refused whatever the note.
    script('/api/info', { result: 1, resultNote: '无效的token ' })
    await expect(fetch({}, '/api/info')).resolves.toMatchObject({ result: 1 })
    expect(storage.get('apptoken')).toBe('t')
  })

  it('two refused calls in flight give one toast and one login page, after the second', async () => {
    script('/api/a', { result: -1, resultNote: '无效的token' })
    script('/api/b', { result: -1, resultNote: '无效的token' })
    let releaseB!: () => void
    const gate = new Promise<void>((r) => (releaseB = r))
    // Taken before the spy is installed; looked up inside the mock, it would find the mock itself
    // and recurse.
    const real = http.impl.request.bind(http.impl)
    vi.spyOn(http.impl, 'request').mockImplementation(async (r) => {
      if (r.url.endsWith('/api/b')) await gate
      return real(r)
    })
    fetch({}, '/api/a').then(settled, settled)
    fetch({}, '/api/b').then(settled, settled)
    await tick()
    // The first refusal lowered the counter from 2 to 1, so its news is only stored. Releasing the
    // second brings it to 0, which announces once.
    expect(toasts()).toEqual([])
    releaseB()
    await tick()
    await vi.advanceTimersByTimeAsync(800)
    expect(toasts()).toHaveLength(1)
    expect(pushes).toEqual(['/pages/login/index'])
    expect(settled).toHaveBeenCalledTimes(2)
  })

  it('a refusal while another call is in flight is announced once that call completes', async () => {
    script('/api/a', { result: -1, resultNote: '无效的token' })
    let releaseB!: () => void
    const gate = new Promise<void>((r) => (releaseB = r))
    const real = http.impl.request.bind(http.impl)
    vi.spyOn(http.impl, 'request').mockImplementation(async (r) => {
      if (r.url.endsWith('/api/about')) await gate
      return real(r)
    })
    fetch({}, '/api/a').then(settled, settled)
    const other = fetch({}, '/api/about')
    await tick()
    // The token goes as soon as the refusal is read; only the toast and the login page wait for
    // the other call.
    expect(storage.get('apptoken')).toBeUndefined()
    expect(toasts()).toEqual([])
    releaseB()
    await expect(other).resolves.toMatchObject({ result: 0 })
    await vi.advanceTimersByTimeAsync(800)
    expect(toasts()).toHaveLength(1)
    expect(pushes).toEqual(['/pages/login/index'])
  })

  // Whether a call had a token is noted when it is sent. In the second case the tokenless refusal
  // is stored first and then replaced by the one with a token, so the back-end's note is heard
  // instead of the login prompt.
  it.each([
    ['a call sent without a token', [false], [{ title: '请先登录...', icon: 'none' }]],
    [
      'a call with a token and one without',
      [false, true],
      [{ title: '无效的token', icon: 'loading', duration: 1000 }],
    ],
  ])('%s: the user hears %j and the sign-in opens 800 ms later', async (_name, withToken, heard) => {
    const released: Array<() => void> = []
    const real = http.impl.request.bind(http.impl)
    vi.spyOn(http.impl, 'request').mockImplementation(async (r) => {
      await new Promise<void>((go) => released.push(go))
      return real(r)
    })
    // Every call is sent before any is released, so the counter reaches the full number and there
    // is a single announcement. Storage is set just before each send because that is when the
    // token is read.
    for (const [i, token] of withToken.entries()) {
      if (token) storage.set('apptoken', 't')
      else storage.remove('apptoken')
      script(`/api/${i}`, { result: -1, resultNote: '无效的token' })
      fetch({}, `/api/${i}`).then(settled, settled)
    }
    // There is no tick before this loop, so it relies on each call having reached the mocked
    // transport synchronously.
    for (const go of released) go()
    await tick()
    expect(toasts()).toEqual(heard)
    await vi.advanceTimersByTimeAsync(800)
    expect(pushes).toEqual(['/pages/login/index'])
  })

  it('an upload answered -1 signs out like any other call', async () => {
    script('/api/upload', { result: -1, resultNote: '无效的token' })
    up('blob:x', '/api/upload').then(settled, settled)
    await tick()
    expect(storage.get('apptoken')).toBeUndefined()
  })
})

describe('pending counter and the loading indicator', () => {
  it('hides the indicator only when the last call of any transport completes', async () => {
    const rec = ui.impl as RecordingUi
    rec.showLoading('上传中....')
    const gates: Array<() => void> = []
    const realRequest = http.impl.request.bind(http.impl)
    // Queues a starter instead of running the request; `gates` therefore holds one entry per call,
    // in sending order.
    const slow = <T>(p: () => Promise<T>) => new Promise<T>((res) => gates.push(() => void p().then(res)))
    vi.spyOn(http.impl, 'request').mockImplementation((r) => slow(() => realRequest(r)))
    vi.spyOn(http.impl, 'upload').mockImplementation((u) =>
      slow(() => Promise.resolve({ status: 200, text: JSON.stringify({ result: 0, url: u.filePath }) })),
    )
    const calls = [up('blob:1', '/api/upload'), get({ id: 1 }, '/display/agreement'), fetch({}, '/api/about')]
    await tick()
    expect(pendingCount).toBe(3)
    gates[0]()
    gates[1]()
    await tick()
    // Two of three calls are done, so the counter stands at 1 and the text stays.
    expect(rec.loading).toBe('上传中....')
    gates[2]()
    await Promise.all(calls)
    expect(pendingCount).toBe(0)
    expect(rec.loading).toBeNull()
  })

  it('a transport failure rejects, lowers the counter and hides the indicator', async () => {
    const rec = ui.impl as RecordingUi
    rec.showLoading('支付中...')
    script('/api/about', 'offline')
    // The failure branch settles before it rejects, so the counter and the indicator are already
    // up to date when this await returns.
    await expect(fetch({}, '/api/about')).rejects.toMatchObject({ name: 'TransportError' })
    expect(pendingCount).toBe(0)
    expect(rec.loading).toBeNull()
  })
})
