import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, http, TransportError, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { HTML_ANSWER_FRESH_MS, withHtmlAnswer, type HtmlCall } from '@/platform/htmlAnswer'
import { storage } from '@/platform/storage'
import { TOKEN_KEY } from '@/store/session'
import { startHotGoods } from '@/pages/tabber/opening'
import { forgetCalls } from '@/behaviours/earlyCall'

/** The page's own early call, from index.html, run against stand-ins for what it reads. */
function runPageScript(hash: string, stored: unknown) {
  const html = readFileSync('index.html', 'utf8')
  // The pattern takes the first script tag without attributes, so the early call has to stay in
  // that one.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1].replace('__API_ORIGIN__', '""')
  const sent: Array<[string, RequestInit]> = []
  const page: Record<string, any> = {}
  const fakeFetch = (url: string, init: RequestInit) => {
    sent.push([url, init])
    return Promise.resolve(new Response('{"result":0,"data":{"list":[],"last":1}}', { status: 200 }))
  }
  // Kept values are JSON text: 'tok-123' is read back with its quotes and 42 as bare digits, while
  // undefined gives the null of a missing key.
  const raw = stored === undefined ? null : JSON.stringify(stored)
  // The parameter names shadow the globals, so the script's use of location, localStorage, fetch
  // and window lands on these arguments, and what it sets on window ends up in page.
  new Function('location', 'localStorage', 'fetch', 'window', script)(
    { hash, origin: location.origin },
    { getItem: (k: string) => (k === TOKEN_KEY ? raw : null) },
    fakeFetch,
    page,
  )
  return { sent, early: page.__htmlCall }
}

afterEach(() => {
  delete window.__htmlCall
  vi.unstubAllGlobals()
  vi.useRealTimers()
  forgetCalls()
})

describe("the page's early call for the home tab's first goods", () => {
  it.each([
    ['no one is signed in', undefined],
    ['a token is kept', 'tok-123'],
    ['a token was kept as a number', 42],
  ])('is the very request the app makes for them when %s', async (_, token) => {
    if (token !== undefined) storage.set(TOKEN_KEY, token)
    const { sent, early } = runPageScript('#/pages/tabber/index', token)
    expect(sent).toHaveLength(1)
    let asked: HttpRequest | undefined
    http.install({
      request: (r) => ((asked = r), Promise.resolve({ status: 200, text: '{}' })),
      upload: () => Promise.reject(new Error('no upload')),
    })
    await startHotGoods()
    expect(asked).toBeDefined()
    // Only the four fields that describe a request are compared, since early also holds the
    // promise of its answer.
    expect({ method: early.method, url: early.url, body: early.body, headers: early.headers }).toEqual({
      method: asked!.method,
      url: asked!.url,
      body: asked!.body,
      headers: asked!.headers,
    })
    expect(sent[0]).toEqual([early.url, { method: 'POST', headers: early.headers, body: early.body }])
    expect(await early.answer).toEqual({ status: 200, text: '{"result":0,"data":{"list":[],"last":1}}' })
  })

  // The third hash starts with the home tab's whole path, so a check by prefix alone would send
  // here.
  it.each(['', '#/pages/shop/index?id=1', '#/pages/tabber/indexes', '#/pages/guide/guide'])(
    'is not sent when the app opens elsewhere (%s)',
    (hash) => {
      const { sent, early } = runPageScript(hash, undefined)
      expect(sent).toEqual([])
      expect(early).toBeUndefined()
    },
  )
})

describe("the HTTP service wrapped to take the HTML's answer", () => {
  const service = withHtmlAnswer(browserHttp)
  const request: HttpRequest = {
    method: 'POST',
    url: 'https://api.test/mervo/api/goods-list-own',
    headers: { 'Content-Type': 'application/json' },
    body: '{"type":2}',
    timeout: 1000,
  }
  // By default the call matches request in method, URL, body and headers and is dated now; extra
  // is spread last, so a test can change a single field.
  const plant = (answer: Promise<HttpAnswer>, extra: Partial<HtmlCall> = {}) => {
    window.__htmlCall = {
      method: 'POST',
      url: request.url,
      body: request.body,
      headers: request.headers,
      at: Date.now(),
      answer,
      ...extra,
    }
  }
  const network = () => {
    const f = vi.fn(async () => new Response('from the network', { status: 200 }))
    vi.stubGlobal('fetch', f)
    return f
  }

  it('takes it for the same request, once; the next ask goes to the network', async () => {
    const f = network()
    plant(Promise.resolve({ status: 200, text: 'early' }))
    expect(await service.request(request)).toEqual({ status: 200, text: 'early' })
    expect(f).not.toHaveBeenCalled()
    expect(await service.request(request)).toEqual({ status: 200, text: 'from the network' })
    expect(f).toHaveBeenCalledTimes(1)
  })

  it('is not taken by the service unwrapped', async () => {
    const f = network()
    plant(Promise.resolve({ status: 200, text: 'early' }))
    expect((await browserHttp.request(request)).text).toBe('from the network')
    expect(f).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another body', { body: '{"type":0}' }],
    ['another token', { headers: { 'Content-Type': 'application/json', Apptoken: 'old' } }],
    ['an answer sent too long ago', { at: Date.now() - HTML_ANSWER_FRESH_MS - 1 }],
  ])('leaves it for a request with %s, which goes to the network', async (_, extra) => {
    const f = network()
    plant(Promise.resolve({ status: 200, text: 'early' }), extra)
    expect((await service.request(request)).text).toBe('from the network')
    expect(f).toHaveBeenCalledTimes(1)
    // The URL is the same in these cases, and the call that does not match is dropped, not kept
    // for later; the next test shows that a request for another URL leaves it in place.
    expect(window.__htmlCall).toBeUndefined()
  })

  it('keeps it for its own request while other calls go first', async () => {
    network()
    plant(Promise.resolve({ status: 200, text: 'early' }))
    await service.request({ ...request, url: 'https://api.test/mervo/api/slideshow' })
    expect((await service.request(request)).text).toBe('early')
  })

  it('fails as a call without an answer when the early call failed or never answers', async () => {
    network()
    plant(Promise.reject(new TypeError('Failed to fetch')))
    await expect(service.request(request)).rejects.toBeInstanceOf(TransportError)
    vi.useFakeTimers()
    plant(new Promise(() => undefined))
    const late = service.request(request)
    // The expectation is attached before the clock moves: the rejection comes while the timers
    // advance, and with no handler by then it would count as unhandled. The 1000 ms are the
    // request's own timeout.
    const seen = expect(late).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    await seen
  })

  it('fails as timed out when the network does not answer in time either', async () => {
    // This fetch settles only when its signal is aborted, and then with 'aborted', so the expected
    // 'timeout' has to come from the service.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
        ),
    )
    vi.useFakeTimers()
    const late = service.request(request)
    const seen = expect(late).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    await seen
  })
})
