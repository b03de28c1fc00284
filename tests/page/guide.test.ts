/*
 * Checks the entry page, which shows boot pictures from storage or from the back end and moves on
 * to the home tab 3000 ms later, and the second entry page, which leads to it. Storage and
 * scripted replies are set before or while the app opens, since the page reads them on load. Both
 * pages also take an invitation code from `scene` in their URL.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest | undefined
afterEach(() => app?.unmount())
const fake = () => http.impl as FakeHttp
const stored = [{ icon: 'https://img.example.com/a.png' }, { icon: 'https://img.example.com/b.png' }]
/**
 * `src` gives the resolved absolute URL, not the attribute as written, so the stored pictures must
 * be absolute for the comparison to hold.
 */
const pics = () => Array.from(app!.page().querySelectorAll<HTMLImageElement>('.guide__pic')).map((i) => i.src)

describe('entry page', () => {
  it('shows the stored boot pictures without asking, and switches to the home tab after 3000 ms', async () => {
    app = await openApp('/pages/guide/guide', { before: () => storage.set('swiperList', stored) })
    expect(pics()).toEqual(stored.map((s) => s.icon))
    expect(fake().bodies('/api/boot-pic')).toEqual([])
    await app.advance(2999)
    expect(app.top()).toBe('/pages/guide/guide')
    await app.advance(1)
    // Switching to a tab clears the stack: the entry page is gone, so back can't return to it.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })

  it('a sign-in page opened over the entry page (an expired token at launch) stays; back on the entry page, it moves on', async () => {
    app = await openApp('/pages/guide/guide', { before: () => storage.set('swiperList', stored) })
    await app.advance(200)
    await nav.push('/pages/login/index')
    // The entry page has been open for 200 ms, and 5000 more pass while it is covered without any
    // switch. On return the wait starts again from 0, which is why the page still stands after
    // 2999 ms.
    await app.advance(5000)
    expect(app.urls()).toEqual(['/pages/guide/guide', '/pages/login/index'])
    nav.back()
    await app.advance(2999)
    expect(app.top()).toBe('/pages/guide/guide')
    await app.advance(1)
    expect(app.top()).toBe('/pages/tabber/index')
  })

  it('an empty stored list counts as stored: an empty swiper, then the home tab', async () => {
    app = await openApp('/pages/guide/guide', { before: () => storage.set('swiperList', []) })
    expect(fake().bodies('/api/boot-pic')).toEqual([])
    expect(pics()).toEqual([])
    await app.advance(3000)
    expect(app.top()).toBe('/pages/tabber/index')
  })

  it('with nothing stored waits for bootpic, then shows its pictures and switches 3000 ms later', async () => {
    fake().script('/api/boot-pic', 'hang')
    app = await openApp('/pages/guide/guide')
    await app.advance(5000)
    expect(app.top()).toBe('/pages/guide/guide')
    // The first app is unmounted by hand because `afterEach` reaches only the last one assigned.
    // The second opening gets a normal answer.
    app.unmount()
    app = await openApp('/pages/guide/guide')
    expect(pics()).toHaveLength(2)
    expect(pics()[0]).toMatch(/^https?:|^\/|^data:/)
    await app.advance(3000)
    expect(app.top()).toBe('/pages/tabber/index')
  })

  it.each([
    ['a refusal', { result: 1, resultNote: '失败', data: null }],
    ['no answer', 'offline'],
  ])('moves on to the home tab 3000 ms after %s all the same', async (_name, answer) => {
    fake().script('/api/boot-pic', answer)
    app = await openApp('/pages/guide/guide')
    expect(pics()).toEqual([])
    await app.advance(2999)
    expect(app.top()).toBe('/pages/guide/guide')
    await app.advance(1)
    expect(app.top()).toBe('/pages/tabber/index')
  })

  // An empty `scene` is treated like a missing one, so it must not overwrite a code that is
  // already stored.
  it.each([
    ['/pages/guide/guide?scene=S2', 'S2'],
    ['/pages/guide/guide?scene=', 'OLD'],
    ['/pages/guide/guide', 'OLD'],
    ['/pages/guide/startup?scene=S3', 'S3'],
    ['/pages/guide/startup', 'OLD'],
  ])('%s leaves the pending invitation %s', async (url, code) => {
    app = await openApp(url, { before: () => storage.set('inviteCode', 'OLD') })
    expect(storage.get('inviteCode')).toBe(code)
  })

  it('the second entry page opens the entry page on top of itself, which then reaches the home tab', async () => {
    app = await openApp('/pages/guide/startup?scene=S3', { before: () => storage.set('swiperList', stored) })
    expect(app.urls()).toEqual(['/pages/guide/startup?scene=S3', '/pages/guide/guide'])
    await app.advance(3000)
    // The tab switch removes both entry pages at once.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })
})
