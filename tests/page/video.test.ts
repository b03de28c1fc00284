/*
 * Runs four video pages against a fake back-end and a recording player: the paged tab, the swipe
 * feed, the search, and the likes and collections. List replies become cards or feed cells; a tap,
 * a swipe or `reachBottom` follows, and the tests check the requests, routes, toasts or player
 * calls that result. happy-dom has no layout, so helpers supply heights, scroll events and page
 * hooks themselves. Scripted replies are used up in the order they were queued for a path, after
 * which the fake answers from its own videos. Time-dependent steps run on a fake clock, moved by
 * `advance`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { recordingVideo, video } from '@/platform/video'
import { recordingWeChat, wechat } from '@/platform/wechat'
import { system, browserSystem } from '@/platform/system'
import { feedOf } from '@/domain/video'
import { shareHost } from '@/behaviours/share'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import FeedPage from '@/pages/video/home.vue'
import SharePopup from '@/components/sharePopup.vue'
import { videos } from '@fake/handlers/video.ts'

const TAB = '/pages/tabber/video'
const FEED = '/pages/video/home'
const SEARCH = '/pages/video/search'
const COLLECT = '/pages/video/collect'
const H = 800

let player: ReturnType<typeof recordingVideo>
let app: AppUnderTest
beforeEach(() => {
  player = recordingVideo()
  video.install(player)
  // Window and screen height differ, 800 against 900, so a feed cell sized by the wrong one would
  // fail the check for `height: 800px`.
  system.install({ getInfo: () => ({ ...browserSystem.getInfo(), windowHeight: H, screenHeight: 900 }) })
})
afterEach(() => {
  video.reset()
  wechat.reset()
  system.reset()
})

const fake = () => http.impl as FakeHttp
const popup = (a: AppUnderTest) => a.wrapper.findComponent(SharePopup)
const topPage = () => navState.stack[navState.stack.length - 1]
async function reachBottom(a: AppUnderTest) {
  // Calls the page's hook directly, as nothing really scrolls here. It goes to the page on top of
  // the stack, so a page underneath is not reached.
  run(topPage(), 'reachBottom')
  await a.settle()
}
const cards = (a: AppUnderTest) =>
  Array.from(a.page().querySelectorAll<HTMLElement>('[data-test=video-card]'))
const titles = (a: AppUnderTest) => cards(a).map((c) => c.querySelector('.video-card__title')!.textContent)
const footer = (a: AppUnderTest) => a.page().querySelector('.load-more')?.textContent ?? null
const lastBody = (a: AppUnderTest, path: string) => a.http.bodies(path).at(-1)

/** A page of videos as the back-end sends it. */
function videoPage(rows: Array<Record<string, unknown>>, last = 1) {
  // `last` is the number of the last page. With the default 1 the list is finished after this
  // reply; with 3, pages 2 and 3 can still be asked for.
  return { result: 0, resultNote: '成功', data: { list: rows, last } }
}
/** Ten rows from `first` on, of a list of three pages. */
const tenRows = (first: number) =>
  videoPage(
    Array.from({ length: 10 }, (_, i) => row(first + i)),
    3,
  )
/**
 * `extra` is spread last so that it wins over the defaults; `likeCount: undefined` in it removes
 * the default 3 and imitates a missing count.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    video: `/v/${id}.mp4`,
    icon: `/p/${id}.png`,
    title: `视频${id}`,
    content: `描述${id}`,
    createDate: '2024-05-01 10:00:00',
    isLike: 0,
    likeCount: 3,
    isCollect: 0,
    collectCount: 2,
    ...extra,
  }
}

describe('video tab', () => {
  it('pages the 23 videos as 10, 10 and 3, then stops asking', async () => {
    app = await openApp(TAB)
    expect(app.http.bodies('/api/video-list')).toEqual([{ key: '', pageNo: 1, pageSize: 10 }])
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toContain('轻轻上拉')
    // 10 + 10 + 3 makes 23. The third page completes the list, so the extra `reachBottom` below
    // leaves the request count at 3.
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(23)
    expect(footer(app)).toContain('没有更多数据')
    await reachBottom(app)
    expect(app.http.bodies('/api/video-list')).toHaveLength(3)
  })

  it('a card opens the feed at its index over all pages; coming back reloads page 1', async () => {
    app = await openApp(TAB)
    await reachBottom(app)
    // Index 12 is the third card of page 2, so `k` counts over all loaded pages. On return the tab
    // starts over, and the 20 cards shrink to the 10 of page 1.
    cards(app)[12].querySelector<HTMLElement>('[data-test=count]')!.click()
    await app.settle()
    expect(app.top()).toBe(FEED)
    expect(app.urls().at(-1)).toBe(`${FEED}?k=12`)
    nav.back()
    await app.settle()
    expect(lastBody(app, '/api/video-list')).toMatchObject({ pageNo: 1 })
    expect(cards(app)).toHaveLength(10)
    expect(titles(app)[0]).toBe(videos[0].title)
  })

  it('hearts show the mark, a missing count shows no number; a failed page keeps the rows and asks again', async () => {
    app = await openApp(TAB, {
      before: () =>
        fake().script(
          '/api/video-list',
          videoPage([row(1, { isLike: '1' }), row(2, { likeCount: undefined })]),
        ),
    })
    const hearts = cards(app).map((c) => c.querySelector('[data-on]')!.getAttribute('data-on'))
    // The mark is accepted as the text '1' as well as a number; a missing count leaves its place
    // blank instead of showing 0.
    expect(hearts).toEqual(['true', 'false'])
    expect(cards(app)[1].querySelector('.video-card__num')!.textContent).toBe('')

    app.http.script(
      '/api/video-list',
      videoPage(
        Array.from({ length: 10 }, (_, i) => row(i + 1)),
        3,
      ),
    )
    // Set by hand, as a pull would leave it, so that the check below can see the page put it back
    // to false.
    topPage().refreshing = true
    run(topPage(), 'pullDownRefresh')
    // The spinner ends at once, before the reply.
    expect(topPage().refreshing).toBe(false)
    await app.settle()
    app.http.script('/api/video-list', { result: 1, resultNote: '服务器繁忙', data: null })
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toContain('加载失败，点击重试')
    expect(app.ui.toasts).toEqual([])
    await reachBottom(app)
    // A failed page does not move the page number on: page 2 is asked for twice, and the ten rows
    // stay meanwhile.
    expect(
      app.http
        .bodies('/api/video-list')
        .slice(-2)
        .map((b) => b.pageNo),
    ).toEqual([2, 2])
  })

  it('the search and heart icons open search and my likes; a shared link keeps its invite code', async () => {
    app = await openApp(`${TAB}?inviteCode=QV0009`)
    expect(storage.get('inviteCode')).toBe('QV0009')
    await app.tap('[data-test=search]')
    expect(app.top()).toBe(SEARCH)
    nav.back()
    await app.settle()
    await app.tap('[data-test=collect]')
    expect(app.top()).toBe(COLLECT)
  })
})

// ---- the feed ----

const cells = (a: AppUnderTest) => Array.from(a.page().querySelectorAll<HTMLElement>('.feed__cell'))
const states = (a: AppUnderTest) => cells(a).map((c) => c.dataset.state)
const scroller = (a: AppUnderTest) => a.page().querySelector<HTMLElement>('[data-test=feed]')!

/** Lays the list out as the browser would (happy-dom has no layout), then scrolls to a cell. */
async function swipeTo(a: AppUnderTest, index: number) {
  const el = scroller(a)
  // `configurable` allows the next swipe to define the same properties again; without it a second
  // call on the same element would throw. The heights are getters because appended pages make the
  // list longer: 10 cells give 8000, 20 give 16000.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => H })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => cells(a).length * H })
  el.scrollTop = index * H
  el.dispatchEvent(new Event('scroll'))
  await a.settle()
}

describe('swipe feed', () => {
  it('opened at k 3: cell 3 plays, cell 0 stops, and the list scrolls to it about 116 ms after the page', async () => {
    app = await openApp(`${FEED}?k=3`, { before: () => fake().script('/api/video-list', tenRows(1)) })
    expect(app.http.bodies('/api/video-list')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(states(app).slice(0, 4)).toEqual(['stop', 'pause', 'pause', 'play'])
    expect(cells(app)[0].getAttribute('style')).toContain(`height: ${H}px`)
    // The scroll is bracketed in time: nothing has moved at 100 ms, and by 120 ms the list stands
    // at 3 * 800 = 2400.
    await app.advance(100)
    expect(scroller(app).scrollTop).toBe(0)
    await app.advance(20)
    expect(scroller(app).scrollTop).toBe(3 * H)
    await app.advance(300)
    expect(player.ops('/v/4.mp4')).toEqual(['play'])
  })

  it('opened without a query (or k 0): no scroll, cell 0 plays; a start beyond page 1 loads on to it', async () => {
    app = await openApp(FEED)
    expect(states(app)[0]).toBe('play')
    await app.advance(400)
    expect(scroller(app).scrollTop).toBe(0)
    expect(player.calls.map((c) => [c.src, c.op])).toEqual([['/mervo/files/video-501.mp4', 'play']])
    app.unmount()

    app = await openApp(`${FEED}?k=12`)
    // The bodies add up over all openings in this test: the first 1 belongs to the opening without
    // a query. `k=12` lies on page 2, so pages 1 and 2 are loaded to reach the cell.
    expect(app.http.bodies('/api/video-list').map((b) => b.pageNo)).toEqual([1, 1, 2])
    expect(states(app)[12]).toBe('play')
    app.unmount()

    app = await openApp(`${FEED}?k=40`)
    expect(app.http.bodies('/api/video-list').map((b) => b.pageNo)).toEqual([1, 1, 2, 1, 2, 3])
    // There are only 23 videos, so `k=40` loads all three pages and settles on the last cell, 22.
    expect(states(app)[22]).toBe('play')
  })

  it('a swipe makes the next cell current; near the end page 2 is appended and cell 6 stays current', async () => {
    app = await openApp(FEED, {
      before: () => {
        // Two replies are queued because the swipe to cell 6 of 10 is near enough to the end to
        // fetch page 2.
        fake().script('/api/video-list', tenRows(1))
        fake().script('/api/video-list', tenRows(11))
      },
    })
    await swipeTo(app, 1)
    expect(states(app).slice(0, 2)).toEqual(['stop', 'play'])
    await swipeTo(app, 6)
    expect(app.http.bodies('/api/video-list').map((b) => b.pageNo)).toEqual([1, 2])
    expect(cells(app)).toHaveLength(20)
    expect(states(app)[6]).toBe('play')
    expect(states(app).filter((s) => s === 'play')).toHaveLength(1)
    // Still 4800: appending ten cells must neither move the list nor change the current cell.
    expect(scroller(app).scrollTop).toBe(6 * H)
    // Swiping back resumes the cell where it was paused: the player was paused, not reset.
    await app.advance(400)
    await swipeTo(app, 1)
    await app.advance(400)
    // Row 2 sits in cell 1, which became current, was left and became current again. No seek means
    // that its position was not set back.
    expect(player.ops('/v/2.mp4')).toEqual(['play', 'pause', 'play'])
    expect(player.calls.some((c) => c.op === 'seek')).toBe(false)
  })

  it('a failed first page leaves no cells and no message; the next load-more asks for page 1 again', async () => {
    app = await openApp(FEED, {
      before: () => fake().script('/api/video-list', { result: 1, resultNote: '服务器繁忙', data: null }),
    })
    expect(cells(app)).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
    // With no cells the list height is 0, so the scroll event alone counts as having reached the
    // end. The failed page was not counted, so page 1 is asked for again, and this time the fake's
    // own videos answer.
    await swipeTo(app, 0)
    expect(app.http.bodies('/api/video-list').map((b) => b.pageNo)).toEqual([1, 1])
    expect(states(app)[0]).toBe('play')
  })

  it('single mode: one cell from the row, no list ever, no date line, and it plays on show', async () => {
    // `feedOf` puts the row itself into the URL, so the cell needs no request. The swipe further
    // down would ask for more in the normal mode; here it must not.
    app = await openApp(feedOf({ video: row(9), isShow: false }))
    expect(cells(app)).toHaveLength(1)
    expect(cells(app)[0].querySelector('.feed__title')!.textContent).toBe('视频9')
    expect(cells(app)[0].querySelector('.feed__date')!.textContent).toBe('')
    expect(states(app)).toEqual(['play'])
    await swipeTo(app, 0)
    expect(app.http.bodies('/api/video-list')).toEqual([])
    await app.advance(300)
    expect(player.ops('/v/9.mp4')).toEqual(['play'])
  })

  it('overlay taps pause (play picture shown) and resume the current cell', async () => {
    app = await openApp(FEED)
    const hover = () => cells(app)[0].querySelector<HTMLElement>('[data-test=hover]')!
    expect(cells(app)[0].querySelector('[data-test=play-picture]')).toBeNull()
    hover().click()
    await app.settle()
    expect(states(app)[0]).toBe('pause')
    expect(cells(app)[0].querySelector('[data-test=play-picture]')).not.toBeNull()
    hover().click()
    await app.settle()
    // A tap resumes with 'continue', not 'play', so a resumed cell can be told from one that has
    // just become current.
    expect(states(app)[0]).toBe('continue')
  })

  it('leaving the page or the foreground stops the current cell; coming back plays it', async () => {
    app = await openApp(FEED)
    await swipeTo(app, 2)
    await nav.push(SEARCH)
    await app.settle()
    // `page()` is now the search page, hence no cells. The feed stays mounted beneath it, so
    // `feedStates` looks for it by route in the whole wrapper.
    expect(states(app)).toEqual([])
    const feedStates = () =>
      Array.from(
        (app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(
          `.page-host[data-route="${FEED}"] .feed__cell`,
        ),
      ).map((c) => c.dataset.state)
    expect(feedStates()[2]).toBe('stop')
    nav.back()
    await app.settle()
    expect(states(app)[2]).toBe('play')

    const visibility = (v: string) => {
      // Overrides the value on `document`, then sends the event a browser would. Nothing takes the
      // override away, so ending on 'visible' leaves later tests a visible page.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    await app.settle()
    expect(states(app)[2]).toBe('stop')
    // A stop caused by leaving the foreground shows no play picture, unlike a pause by the user's
    // tap.
    expect(cells(app)[2].querySelector('[data-test=play-picture]')).toBeNull()
    visibility('visible')
    await app.settle()
    expect(states(app)[2]).toBe('play')
  })

  it('like and collect set the answered flag and move the count by one; a refusal shows its note', async () => {
    await signIn(1)
    app = await openApp(FEED, {
      before: () =>
        fake().script('/api/video-list', videoPage([row(1, { likeCount: 0, collectCount: undefined })])),
    })
    const cell = () => cells(app)[0]
    const count = (which: 'like' | 'collect') =>
      cell().querySelector(`[data-test=${which}] .feed__count`)!.textContent
    const colour = (which: 'like' | 'collect') =>
      cell().querySelector<HTMLElement>(`[data-test=${which}] .van-icon`)!.style.color.toUpperCase()
    // A missing count reads 0 in the feed, where the card of the tab shows nothing.
    expect([count('like'), count('collect')]).toEqual(['0', '0'])
    // The answered flag decides, as number or as text: 1 turns the heart red and gives the count
    // 1, '0' takes it back to 0. The third answer says 0 for a video that is not liked, and the
    // count must stay at 0 instead of falling to -1.
    const answers: Array<[string, Record<string, unknown>]> = [
      ['/api/like-video', { isLike: 1 }],
      ['/api/like-video', { isLike: '0' }],
      ['/api/like-video', { isLike: 0 }],
      ['/api/collect-video', { isCollect: 1 }],
    ]
    for (const [path, data] of answers) fake().script(path, { result: 0, resultNote: '成功', data })
    await app.tap('[data-test=like]')
    expect([count('like'), colour('like')]).toEqual(['1', '#FF1F1F'])
    await app.tap('[data-test=like]')
    expect([count('like'), colour('like')]).toEqual(['0', '#FFFFFF'])
    await app.tap('[data-test=like]')
    expect(count('like')).toBe('0')
    await app.tap('[data-test=collect]')
    expect([count('collect'), colour('collect')]).toEqual(['1', '#FCC60A'])
    expect(app.http.bodies('/api/like-video')).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }])

    fake().script('/api/collect-video', { result: 1, resultNote: '操作太频繁', data: null })
    await app.tap('[data-test=collect]')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
    expect(count('collect')).toBe('1')
  })

  it('a like without a sign-in ends at the login page through the request layer', async () => {
    app = await openApp(FEED)
    await app.tap('[data-test=like]')
    await app.advance(1000)
    expect(app.top()).toBe('/pages/login/index')
  })

  it('sharing sends the title, cover, summary and a link whose invite code is empty without a user', async () => {
    const wx = recordingWeChat()
    wechat.install(wx)
    app = await openApp(FEED)
    await app.tap('[data-test=share]')
    expect(popup(app).props('showShare')).toBe(true)
    await app.tap('[data-scene=WXSceneSession]')
    expect(wx.calls).toEqual([
      {
        op: 'share',
        arg: {
          title: videos[0].title,
          scene: 'WXSceneSession',
          href: shareHost() + '/share/#/pages/index/login?inviteCode=',
          imageUrl: videos[0].icon,
          summary: 'Quvela网，发现身边好店',
        },
      },
    ])
    expect(popup(app).props('showShare')).toBe(false)

    await app.tap('[data-test=share]')
    await app.tap('.van-popup__close-icon')
    expect(popup(app).props('showShare')).toBe(false)
    // One emission for two closings: closing by sharing goes without `closePopu`, only the close
    // icon sends it.
    expect(popup(app).emitted('closePopu')).toEqual([[false]])
    expect(wx.calls).toHaveLength(1)
  })

  it.each(['offline', { result: 1, resultNote: '', data: null }])(
    'a summary that could not be fetched (%j) is fetched again when the sheet opens',
    async (answer) => {
      const wx = recordingWeChat()
      wechat.install(wx)
      fake().script('/api/content-text', answer)
      app = await openApp(FEED)
      // Counted after the page has opened, so only the fetch caused by opening the sheet makes up
      // the + 1. Both kinds of failure are tried: no connection, and a refusal by the server.
      const asked = app.http.bodies('/api/content-text').length
      await app.tap('[data-test=share]')
      expect(app.http.bodies('/api/content-text')).toHaveLength(asked + 1)
      await app.tap('[data-scene=WXSceneTimeline]')
      expect(wx.calls[0].arg).toMatchObject({ summary: 'Quvela网，发现身边好店' })
      // Once it is there it is not asked for again.
      await app.tap('[data-test=share]')
      expect(app.http.bodies('/api/content-text')).toHaveLength(asked + 1)
    },
  )

  it("WeChat's share request closes the sheet and gets the video tab with the stored code", async () => {
    await signIn(1)
    app = await openApp(FEED)
    await app.tap('[data-test=share]')
    const vm = app.wrapper.findComponent(FeedPage).vm as unknown as {
      onShareAppMessage(r: { from?: string }): unknown
      onShareTimeline(r: { from?: string }): unknown
    }
    const code = (storage.get('userInfo') as { inviteCode: string }).inviteCode
    expect(vm.onShareAppMessage({ from: 'button' })).toEqual({
      title: '',
      imageUrl: '',
      path: `/pages/tabber/video?inviteCode=${code}`,
    })
    await app.settle()
    expect(popup(app).props('showShare')).toBe(false)
    expect(vm.onShareTimeline({ from: 'menu' })).toMatchObject({
      path: `/pages/tabber/video?inviteCode=${code}`,
    })
    // 'button' and 'menu' yield share data; this other source yields undefined.
    expect(vm.onShareTimeline({ from: 'other' })).toBeUndefined()
  })
})

// ---- search ----

async function typeInto(a: AppUnderTest, text: string) {
  const input = a.page().querySelector<HTMLInputElement>('.video-search__box input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a.settle()
}
const keys = (a: AppUnderTest) => a.http.bodies('/api/video-list').map((b) => b.key)

/** Holds every answer to one path back for `ms` of the fake clock. */
function slowDown(a: AppUnderTest, path: string, ms: number) {
  // `bind` keeps `this` for the original method when the wrapper calls it. The wait comes before
  // the real call, so the fake receives the request only after `ms`. Nothing undoes the wrapper;
  // it lasts as long as this `a.http`.
  const real = a.http.request.bind(a.http)
  a.http.request = async (r) => {
    if (r.url.includes(path)) await new Promise((res) => setTimeout(res, ms))
    return real(r)
  }
}

describe('video search', () => {
  it('loads nothing on opening; each typed letter searches at once for the whole text', async () => {
    app = await openApp(SEARCH)
    expect(app.http.bodies('/api/video-list')).toEqual([])
    expect(footer(app)).toBeNull()
    for (const text of ['海', '海边', '海边日']) await typeInto(app, text)
    expect(app.http.bodies('/api/video-list')).toEqual(
      ['海', '海边', '海边日'].map((key) => ({ key, pageNo: 1, pageSize: 10 })),
    )
    expect(titles(app).every((t) => t!.startsWith('海边日落'))).toBe(true)
    expect(footer(app)).toContain('没有更多数据')
  })

  it('clearing empties the grid and sends nothing, and a reply still under way does not refill it', async () => {
    app = await openApp(SEARCH)
    await typeInto(app, '日落')
    expect(cards(app).length).toBeGreaterThan(0)
    // Installed after the first search so that only the one for 日 is held. The box is cleared
    // during the wait, and 600 ms exceed the 500 ms delay, so the late reply does arrive and has
    // to be dropped.
    slowDown(app, '/api/video-list', 500)
    await typeInto(app, '日')
    // The clear button answers the touch itself.
    app.page().querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await app.advance(600)
    expect(keys(app)).toEqual(['日落', '日'])
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBeNull()
    // With the search cleared there is no list to continue, so reaching the bottom must send
    // nothing: the keys stay the same.
    run(topPage(), 'reachBottom')
    await app.advance(600)
    expect(keys(app)).toEqual(['日落', '日'])
  })

  it('"搜索" with an empty box lists every video; a search that finds nothing says so', async () => {
    app = await openApp(SEARCH)
    // The button searches even for an empty text, while emptying the box with the clear button
    // sends nothing.
    await app.tap('.video-search__go')
    expect(keys(app)).toEqual([''])
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(20)
    await typeInto(app, '找不到的词')
    expect(cards(app)).toHaveLength(0)
    // An empty result has its own footer text, not the finished line shown under a list that has
    // rows.
    expect(footer(app)).toBe('暂无搜索结果')
  })

  it('a card opens the feed from its start', async () => {
    app = await openApp(SEARCH)
    await typeInto(app, '咖啡')
    await app.tap('[data-test=cover]')
    expect(app.urls().at(-1)).toBe(FEED)
  })
})

// ---- likes and collections ----

const marked = (ids: number[], last = 1) =>
  videoPage(
    ids.map((id) => ({ id, video: row(id, { isLike: 1, isCollect: 1 }) })),
    last,
  )
const tab = (a: AppUnderTest, index: 0 | 1) => a.tap(`[data-tab="${index}"]`)
/**
 * A long press as a phone sends it: the finger held and lifted, then the click the lift ends in, on
 * what is under the finger by then (the mask the press opened, or the cover once it has closed).
 */
async function longPress(a: AppUnderTest, card: HTMLElement, landsOn = '[data-test=mask]') {
  card.dispatchEvent(new Event('pointerdown'))
  await a.advance(600)
  card.dispatchEvent(new Event('pointerup'))
  // The page must render before the target is looked up: after an opening press the mask is there
  // to be hit, after a closing one the lookup finds nothing and the click goes to the cover.
  await a.settle()
  ;(card.querySelector<HTMLElement>(landsOn) ?? card.querySelector<HTMLElement>('[data-test=cover]')!).click()
  await a.settle()
}

describe('my likes and collections', () => {
  it('opens on the likes; "收藏" shows stars and starts at page 1; each tab pages its own list', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    expect(app.http.bodies('/api/like-video-list')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(titles(app)).toEqual([videos[4].title, videos[1].title])
    expect(cards(app)[0].querySelector('.van-icon-like')).not.toBeNull()

    // Only two pages are scripted; the third request is answered by the fake itself, and its page
    // number still shows the count 1, 2, 3.
    fake().script('/api/collect-video-list', marked([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3))
    fake().script('/api/collect-video-list', marked([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 3))
    await tab(app, 1)
    expect(cards(app)[0].querySelector('.van-icon-star')).not.toBeNull()
    await reachBottom(app)
    await reachBottom(app)
    expect(app.http.bodies('/api/collect-video-list').map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(app.http.bodies('/api/like-video-list')).toHaveLength(1)
    await tab(app, 0)
    expect(lastBody(app, '/api/like-video-list')).toEqual({ pageNo: 1, pageSize: 10 })
  })

  it('a list answered with data null is empty and finished', async () => {
    await signIn(3)
    app = await openApp(COLLECT)
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toContain('没有更多数据')
    // A null list counts as the last page, so reaching the bottom asks for nothing: still one
    // request.
    await reachBottom(app)
    expect(app.http.bodies('/api/like-video-list')).toHaveLength(1)
  })

  it('a long press opens and closes the mask; a tap beside the disc closes it', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    const card = cards(app)[0]
    await longPress(app, card)
    expect(card.querySelector('[data-test=mask]')!.textContent).toBe('取消点赞')
    await longPress(app, card)
    expect(card.querySelector('[data-test=mask]')).toBeNull()
    // The click that ended it, on the cover, opened nothing.
    expect(app.top()).toBe(COLLECT)
    await longPress(app, card)
    await app.tap('[data-test=mask]')
    expect(card.querySelector('[data-test=mask]')).toBeNull()
  })

  it.each(['mask', 'remove'])(
    'the click that ends a long press, landing on the new %s, neither closes the mask nor removes',
    async (under) => {
      await signIn(1)
      app = await openApp(COLLECT)
      const card = cards(app)[0]
      // Ordinarily a click on the mask closes it and one on the remove disc takes the like off;
      // after a long press exactly one click has to be swallowed.
      await longPress(app, card, `[data-test=${under}]`)
      expect(card.querySelector('[data-test=mask]')).not.toBeNull()
      expect(app.http.bodies('/api/like-video')).toEqual([])
      // Only that one click: the next tap acts.
      await app.tap('[data-test=remove]')
      expect(app.http.bodies('/api/like-video')).toEqual([{ id: 505 }])
    },
  )

  it('removing the last like says "已取消" and 800 ms later shows an empty finished grid', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    for (const _ of [0, 1]) {
      // Card 0 is a different video in each pass: 505 goes first, and after the reload 800 ms
      // later 502 has moved up.
      await longPress(app, cards(app)[0])
      await app.tap('[data-test=remove]')
      await app.advance(800)
    }
    expect(app.http.bodies('/api/like-video')).toEqual([{ id: 505 }, { id: 502 }])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['已取消', '已取消'])
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toContain('没有更多数据')
  })

  it('a refused removal shows its note and keeps the mask; a mark taken off elsewhere stays off', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    await tab(app, 1)
    await longPress(app, cards(app)[0])
    fake().script('/api/collect-video', { result: 1, resultNote: '操作失败', data: null })
    await app.tap('[data-test=remove]')
    await app.advance(800)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['操作失败'])
    // The mask is still open, so the next try needs no new long press.
    expect(app.page().querySelector('[data-test=mask]')).not.toBeNull()

    // The feed took the collection off meanwhile: the first toggle puts it back, so a second one follows.
    fake().script('/api/collect-video', { result: 0, resultNote: '成功', data: { isCollect: 1 } })
    await app.tap('[data-test=remove]')
    await app.advance(800)
    // The reply `isCollect: 1` means that the toggle put the mark on, so a second one is sent,
    // which the fake answers itself. The refused attempt before them is cut off by `slice(-2)`.
    expect(app.http.bodies('/api/collect-video').slice(-2)).toEqual([{ id: 503 }, { id: 503 }])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['操作失败', '已取消'])
    expect(cards(app)).toHaveLength(0)
  })

  it.each([
    [{ result: 1, resultNote: '操作太频繁', data: null }, ['操作太频繁']],
    ['offline', ['网络异常，请稍后重试']],
  ])(
    'a refused second toggle (%j) reloads the list, so it shows what the server holds',
    async (answer, notes) => {
      await signIn(1)
      app = await openApp(COLLECT)
      await tab(app, 1)
      await longPress(app, cards(app)[0])
      // The first toggle reports the mark as on again, and the second, meant to take it off,
      // fails. The page then reloads the list once and shows only the note of the failure, without
      // 已取消.
      fake().script('/api/collect-video', { result: 0, resultNote: '成功', data: { isCollect: 1 } })
      fake().script('/api/collect-video', answer)
      const loads = app.http.bodies('/api/collect-video-list').length
      await app.tap('[data-test=remove]')
      await app.advance(800)
      expect(app.ui.toasts.map((t) => t.title)).toEqual(notes)
      expect(app.http.bodies('/api/collect-video-list')).toHaveLength(loads + 1)
      expect(app.page().querySelector('[data-test=mask]')).toBeNull()
    },
  )

  it('a switch of tab before the reload keeps the new tab list', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    await longPress(app, cards(app)[0])
    await app.tap('[data-test=remove]')
    // The switch falls within the 800 ms before the reload. The like list must keep its single
    // request, since a late reload for the old tab would put likes in place of the collections now
    // shown.
    await tab(app, 1)
    await app.advance(800)
    expect(app.http.bodies('/api/like-video-list')).toHaveLength(1)
    expect(titles(app)).toEqual([videos[2].title])
  })

  it('a cover plays that one row in the feed; the count row opens the feed from its start', async () => {
    await signIn(1)
    app = await openApp(COLLECT)
    await app.tap('[data-test=cover]')
    const url = app.urls().at(-1)!
    expect(url.startsWith(`${FEED}?itemInfo=`)).toBe(true)
    // `indexOf` finds the first `=`, the one after `itemInfo`, so the rest is the whole encoded
    // value.
    const sent = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
    expect(sent).toMatchObject({ id: 505, isShow: false, video: { id: 505, title: videos[4].title } })
    // A row sent with `isShow` false gives the feed a single cell, while the count row below sends
    // no row and opens the ordinary feed.
    expect(cells(app)).toHaveLength(1)
    nav.back()
    await app.settle()
    await app.tap('[data-test=count]')
    expect(app.urls().at(-1)).toBe(FEED)
  })
})
