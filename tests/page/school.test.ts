/*
 * Drives the school home page, the lesson list, the lesson search and the lesson page through the
 * test harness and checks what they show, which requests they send and where taps lead. Each test
 * puts its opened app into one shared variable, and the small lookup helpers read that variable
 * when called, so they work only after an opening. Scripted replies are set in the opening's
 * `before` hook, because the pages load as they open. Tests that swap the video or system platform
 * do so before opening the page, and both are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import {
  all,
  footer,
  onTop,
  pageOf,
  pressSearchKey,
  reachBottom,
  tapClear,
  texts,
  typeInto,
} from './listSupport'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import { recordingVideo, video } from '@/platform/video'
import { browserSystem, system } from '@/platform/system'
import { lessonUrl, type SchoolItem } from '@/domain/lifeServices'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest
afterEach(() => {
  video.reset()
  system.reset()
})

const HOME = '/pages/school/index'
const MORE = '/pages/school/more'
const SEARCH = '/pages/school/search'
const DETAIL = '/pages/school/detail'
const LIST = '/api/sx-list'
/**
 * The cast hides a null: with no match this returns null, which the `toBeNull` checks rely on,
 * while reading a property of a missing element throws and fails the test. The page is looked up
 * at each call, so call it again after navigating.
 */
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
const title = () => $('[data-test=nav-title]').textContent?.trim()
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
/**
 * A refusal that carries a note. The home page test expects no toast at all, so the note must stay
 * unshown there.
 */
const refused = { result: 1, resultNote: '失败', data: null }
const lessonTitles = () => texts(app, '.lesson__title')

describe('school home', () => {
  it('shows banners, categories and sections, each from its own reply', async () => {
    app = await openApp(HOME)
    // Sorted because the order in which the loads go out does not matter; keep the expected paths
    // alphabetical. The exact match also rules out a repeated or additional call.
    expect(app.http.sent.map((s) => s.path).sort()).toEqual([
      '/api/sx-category',
      '/api/sx-category-three',
      '/api/sx-slideshow',
    ])
    expect(all(app, '.banner-carousel img')).not.toHaveLength(0)
    expect(texts(app, '.school__category-name')).toHaveLength(8)
    expect(texts(app, '.school__section-name')).toEqual(['开店入门', '运营技巧', '直播带货'])
    // A section without lessons shows its heading and "查看全部" only.
    const empty = $('[data-section="8"]')
    expect(empty.querySelectorAll('.lesson')).toHaveLength(0)
    expect(empty.textContent).toContain('查看全部')
    // The first lesson of a section has a video, the second none.
    const tiles = all(app, '[data-section="1"] .lesson')
    expect(tiles.map((t) => !!t.querySelector('.lesson__play'))).toEqual([true, false])
  })

  it.each([
    ['.school__category[data-id="2"]', `${MORE}?id=2&name=${encodeURIComponent('运营技巧')}`],
    ['[data-section="8"] .school__all', `${MORE}?id=8&name=${encodeURIComponent('直播带货')}`],
    ['.school__search', SEARCH],
  ])('%s opens %s', async (target, url) => {
    app = await openApp(HOME)
    await app.tap(target)
    // The wait is on the route alone, so the query is cut off; the full address with its encoded
    // name is compared afterwards.
    await onTop(app, url.split('?')[0])
    expect(app.urls().at(-1)).toBe(url)
  })

  it('leaves out every block whose load failed', async () => {
    app = await openApp(HOME, {
      before: () => {
        script('/api/sx-slideshow', refused)
        script('/api/sx-category', refused)
        script('/api/sx-category-three', refused)
      },
    })
    expect($('.banner-carousel')).toBeNull()
    expect($('.school__grid')).toBeNull()
    expect(all(app, '.school__section-head')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })

  // The percent sign catches a value decoded once too often. Encoded, "50%复" has "%25" for the
  // sign; one decoding restores it, and a second would meet "%复", which is no valid escape, and
  // throw.
  it('a lesson with "%" in its title and body opens from the home, the list and the search unchanged', async () => {
    app = await openApp(HOME)
    await app.tap('提升50%复购率的会员运营方法')
    await onTop(app, DETAIL)
    expect(title()).toBe('提升50%复购率的会员运营方法')
    expect($('.school-lesson__body').textContent).toContain('完成率提升100%并不难')

    nav.back()
    await app.settle()
    await app.tap('.school__category[data-id="2"]')
    await onTop(app, MORE)
    await app.tap('提升50%复购率的会员运营方法')
    await onTop(app, DETAIL)
    expect(title()).toBe('提升50%复购率的会员运营方法')

    // Two steps back, from the lesson over the list to the home page, where the search box to be
    // tapped is.
    nav.back()
    nav.back()
    await app.settle()
    await app.tap('.school__search')
    await onTop(app, SEARCH)
    await typeInto(app, '50%')
    await app.tap('.lesson')
    await onTop(app, DETAIL)
    expect($('.school-lesson__body').textContent).toContain('100%')
  })
})

describe('lesson list and search', () => {
  const row = (i: number) => ({ id: i, title: `课${i}`, icon: '/c.png', video: '' })

  it('pages a category by ten and ends on the last page', async () => {
    app = await openApp(`${MORE}?id=2&name=${encodeURIComponent('运营技巧')}`)
    expect(title()).toBe('运营技巧')
    // The category is the string '2', not a number, as it comes out of the address.
    expect(app.http.bodies(LIST)).toEqual([{ categoryId: '2', pageNo: 1, pageSize: 10 }])
    await reachBottom(app)
    await reachBottom(app)
    // 24 lessons at ten a page take three loads: 10 on opening, then 10 and 4 for the two scrolls.
    expect(lessonTitles()).toHaveLength(24)
    expect(footer(app)).toBe('没有更多数据')
  })

  // Two separate ends of a list: ten rows fill the page, so only the last page number 1 can tell
  // that nothing follows; seven rows are fewer than the page size and end the list even though the
  // last page is given as 5.
  it.each([
    ['10 lessons on the last page', pageOf(10, 1, row)],
    ['7 lessons whatever last says', pageOf(7, 5, row)],
  ])('ends after page 1 with %s', async (_, answer) => {
    app = await openApp(`${MORE}?id=3`, { before: () => script(LIST, answer) })
    expect(title()).toBe('')
    expect(footer(app)).toBe('没有更多数据')
    await reachBottom(app)
    expect(app.http.bodies(LIST)).toHaveLength(1)
  })

  it('searches on every change, clears without a request, and the search key always searches', async () => {
    app = await openApp(SEARCH)
    expect(app.http.bodies(LIST)).toEqual([])
    expect(footer(app)).toBe('')
    await typeInto(app, '运')
    await typeInto(app, '运营')
    expect(app.http.bodies(LIST)).toEqual([
      { categoryId: '', key: '运', pageNo: 1, pageSize: 10 },
      { categoryId: '', key: '运营', pageNo: 1, pageSize: 10 },
    ])
    // Ten rows, not twenty, after two searches: the later result replaces the earlier one.
    expect(lessonTitles()).toHaveLength(10)
    await typeInto(app, '')
    expect(lessonTitles()).toEqual([])
    expect(footer(app)).toBe('')
    // Still the two earlier requests, so emptying the box sent none; the search key below does
    // send one, with an empty key.
    expect(app.http.bodies(LIST)).toHaveLength(2)
    await pressSearchKey(app)
    expect(app.http.bodies(LIST).at(-1)).toEqual({ categoryId: '', key: '', pageNo: 1, pageSize: 10 })
    await typeInto(app, '运营')
    await tapClear(app)
    expect(lessonTitles()).toEqual([])
    expect(footer(app)).toBe('')
  })

  it('a search still under way when the box is emptied fills nothing', async () => {
    app = await openApp(SEARCH)
    let answer!: () => void
    const original = app.http.request.bind(app.http)
    // Holds the request back: the fake is not even asked until `answer()` runs, which puts the
    // reply after the emptying of the box.
    app.http.request = (r) => new Promise((resolve) => (answer = () => void original(r).then(resolve)))
    await typeInto(app, '运营')
    // Restored before the box is emptied, so that only the first search is held and `answer`
    // cannot be overwritten by a later call.
    app.http.request = original
    await typeInto(app, '')
    answer()
    await app.settle()
    expect(lessonTitles()).toEqual([])
  })
})

describe('lesson page', () => {
  const lesson: SchoolItem = { id: 1, title: '带视频的课', video: '/v.webm', detail: '<p>正文</p>', extra: 7 }

  it('plays nothing by itself and pauses when covered and when left', async () => {
    const player = recordingVideo()
    video.install(player)
    app = await openApp('/pages/school/search')
    nav.push(lessonUrl(lesson))
    await onTop(app, DETAIL)
    const el = $('#myVideo') as HTMLVideoElement
    // Read as an attribute, since the `src` property would give the address resolved against the
    // document.
    expect(el.getAttribute('src')).toBe('/v.webm')
    expect(el.autoplay).toBe(false)
    expect(el.getAttribute('controlslist')).toBe('nofullscreen')
    expect(title()).toBe('带视频的课')
    expect($('.school-lesson__body').textContent).toBe('正文')

    await nav.push('/pages/school/more?id=1')
    await app.settle()
    expect(player.ops('/v.webm')).toEqual(['pause'])
    nav.back()
    await app.settle()
    await app.tap('[data-test=nav-back]')
    // One pause for being covered and one for leaving; no 'play' between them shows that coming
    // back does not resume the film.
    expect(player.ops('/v.webm')).toEqual(['pause', 'pause'])
    expect(app.top()).toBe(SEARCH)
  })

  it('offers no full screen on iOS, whose own controls always carry it: a tap plays and pauses', async () => {
    const player = recordingVideo()
    video.install(player)
    system.install({ getInfo: () => ({ ...browserSystem.getInfo(), platform: 'ios' }) })
    app = await openApp(lessonUrl(lesson))
    const el = $('#myVideo') as HTMLVideoElement
    expect(el.hasAttribute('controls')).toBe(false)
    expect(el.hasAttribute('playsinline')).toBe(true)
    await app.tap('[data-test=lesson-play]')
    expect(player.ops('/v.webm')).toEqual(['play'])
    // Dispatched by hand, as the tap only reached the installed recorder; once the page has taken
    // in this event, the next tap pauses instead of playing.
    el.dispatchEvent(new Event('play'))
    await app.settle()
    expect($('[data-test=lesson-play]').dataset.playing).toBe('true')
    await app.tap('[data-test=lesson-play]')
    expect(player.ops('/v.webm')).toEqual(['play', 'pause'])
    app.unmount()
    // Elsewhere the browser's controls stay, with their full-screen button turned off.
    system.reset()
    app = await openApp(lessonUrl(lesson))
    expect($('#myVideo').hasAttribute('controls')).toBe(true)
    expect($('[data-test=lesson-play]')).toBeNull()
  })

  it('an article without video is its rich text alone; a missing record is an empty lesson', async () => {
    app = await openApp(lessonUrl({ title: '纯文章', detail: '<p>只有文字</p>' }))
    expect($('video')).toBeNull()
    expect($('.school-lesson__body').textContent).toBe('只有文字')
    app.unmount()
    app = await openApp(DETAIL)
    expect(title()).toBe('')
    expect($('video')).toBeNull()
  })

  // Only the film differs from the lesson used above, whose '/v.webm' does get a player; the text
  // must still appear.
  it.each(['http://evil.example/v.mp4', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA'])(
    'a lesson link with the film %s shows the lesson without a player',
    async (src) => {
      app = await openApp(lessonUrl({ ...lesson, video: src }))
      expect($('video')).toBeNull()
      expect($('.school-lesson__body').textContent).toBe('正文')
    },
  )
})
