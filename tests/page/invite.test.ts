/*
 * Checks the invitation page: its carousel of poster backgrounds, the paged records of invited
 * friends, copying and sharing the code, and the making of the poster. Canvas, album, clipboard
 * and WeChat are replaced by recorders that note what was asked of them and can be told to fail.
 * Saving a poster runs through downloading the background and the QR picture, drawing, exporting
 * to a file and storing that file in the album, and the tests break this chain at different
 * points. Recorders are installed before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { canvas, recordingCanvas } from '@/platform/canvas'
import { clipboard, recordingClipboard } from '@/platform/clipboard'
import { media, recordingMedia } from '@/platform/media'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { shareHost } from '@/behaviours/share'
import { db } from '@fake/db.ts'
import { invitees, posterBackgrounds } from '@fake/handlers/members.ts'

let app: AppUnderTest
let paper: ReturnType<typeof recordingCanvas>
let album: ReturnType<typeof recordingMedia>
// The canvas and the album are replaced for every test; the clipboard and WeChat only in the tests
// that use them. The cleanup resets the four alike.
beforeEach(() => {
  paper = recordingCanvas()
  canvas.install(paper)
  album = recordingMedia()
  media.install(album)
})
afterEach(() => {
  app?.unmount()
  canvas.reset()
  media.reset()
  clipboard.reset()
  wechat.reset()
})

async function open() {
  await signIn(1)
  app = await openApp('/pages/tabber/mine')
  await app.tap('邀请好友')
  expect(app.top()).toBe('/pages/invite/index')
}
const toasts = () => app.ui.toasts.map((t) => t.title)
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement | null
const current = () => $('[data-test="carousel"]')!.dataset.current
/**
 * Plays a swipe as a press at x = 200 and a release at 200 + dx. With dx = -80 the finger ends at
 * 120, a move to the left that brings the next background; a positive dx goes back.
 */
async function swipe(dx: number) {
  const track = $('[data-test="carousel"]')!
  track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }))
  track.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }))
  await app.settle()
}
const save = () => app.tap('[data-test="save"]')
/**
 * A function, so the address is read from the store when a test needs it and not once when the
 * module loads.
 */
const qr = () => db.users[0].inviteCodeUrl

describe('invitation page', () => {
  it('shows the backgrounds with the code and QR, and the records with the VIP mark of level 1 only', async () => {
    await open()
    expect(app.http.bodies('/api/hb')).toEqual([{}])
    expect(app.http.bodies('/api/invite-list')).toEqual([{ type: 0, pageNo: 1, pageSize: 10 }])
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 24 }])
    const item = $('.carousel__item--current')!
    expect(item.querySelector('.carousel__bg')!.getAttribute('src')).toBe(posterBackgrounds[0])
    expect(item.querySelector('.carousel__code')!.textContent).toBe('邀请码：QV0001')
    expect(item.querySelector('.carousel__qr')!.getAttribute('src')).toBe(qr())
    const rows = Array.from(app.page().querySelectorAll<HTMLElement>('.records__row'))
    expect(rows).toHaveLength(10)
    for (const row of rows) {
      // A phone keeps its first three and last four digits: 12345678901 would show as 123****8901.
      const seeded = invitees.find((r) => String(r.id) === row.dataset.id)!
      // A friend's phone shows masked, never in full.
      expect(row.textContent).toContain(
        seeded.nickname + seeded.phone.slice(0, 3) + '****' + seeded.phone.slice(-4),
      )
      expect(row.textContent).not.toContain(seeded.phone)
      // The mark goes with level 1 exactly; another non-zero level gets none.
      expect(!!row.querySelector('.records__vip')).toBe(seeded.isVip === 1)
    }
    expect($('.load-more')!.textContent).toContain('轻轻上拉')
    // The end of the records' own scroll area, then the end of the page.
    $('.records__area')!.dispatchEvent(new Event('scroll'))
    await app.settle()
    // Runs the reach-bottom hook of the page on top of the stack, as the platform would when the
    // page is scrolled to its end.
    run(navState.stack[navState.stack.length - 1], 'reachBottom')
    await app.settle()
    expect(app.http.bodies('/api/invite-list').map((b) => b.pageNo)).toEqual([1, 2, 3])
    // 10 + 10 + 3 rows: the two scroll ends each brought one more page.
    expect(app.page().querySelectorAll('.records__row')).toHaveLength(23)
    expect($('.load-more')!.textContent).toContain('没有更多数据')
  })

  it('without records there is no footer; a page of 10 whose last is that page ends paging', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    const rows = invitees.slice(0, 10)
    // Ten rows fill the page, but last is 1 and so is the page number, so nothing more is asked
    // for. The result comes as the string "0" and still counts as success.
    app.http.script('/api/invite-list', { result: '0', resultNote: '', data: { list: rows, last: 1 } })
    await nav.push('/pages/invite/index')
    await app.settle()
    expect($('.load-more')!.textContent).toContain('没有更多数据')
    run(navState.stack[navState.stack.length - 1], 'reachBottom')
    await app.settle()
    expect(app.http.bodies('/api/invite-list')).toHaveLength(1)

    // Empties the fake's own array in place, then opens the page a second time on top of the
    // first, with no records to show.
    invitees.splice(0)
    await nav.push('/pages/invite/index')
    await app.settle()
    expect(app.page().querySelectorAll('.records__row')).toHaveLength(0)
    expect($('.load-more')).toBeNull()
  })

  it('a first page of records that did not come says so, and a tap asks for it again', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    // The app is opened on another page first, so the failure can be scripted before the
    // invitation page sends its request.
    app.http.script('/api/invite-list', 'offline')
    await nav.push('/pages/invite/index')
    await app.settle()
    expect($('.load-more')?.textContent).toContain('加载失败，点击重试')
    await app.tap('[data-test="load-more-retry"]')
    expect(app.page().querySelectorAll('.records__row')).toHaveLength(10)
  })

  it('copies the code; a clipboard that refuses is not reported as a copy', async () => {
    const board = recordingClipboard()
    clipboard.install(board)
    await open()
    await app.tap('[data-test="copy"]')
    // The second tap meets a clipboard that refuses: it gets the failure toast and adds nothing to
    // the copied list.
    board.works = false
    await app.tap('[data-test="copy"]')
    expect(board.copied).toEqual(['QV0001'])
    expect(toasts()).toEqual(['复制成功', '复制失败'])
  })

  it('shares the sign-up link with the stored code and no title or picture', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    await open()
    await app.tap('[data-test="share"]')
    await app.tap('[data-scene="WXSceneSession"]')
    // The code travels inside the link, after the "#" where the hash route has its own query.
    expect(we.calls.map((c) => c.arg)).toEqual([
      {
        title: '',
        scene: 'WXSceneSession',
        href: shareHost() + '/share/#/pages/index/login?inviteCode=QV0001',
        imageUrl: '',
        summary: 'Quvela网，发现身边好店',
      },
    ])
  })
})

describe('the poster', () => {
  it('draws the layers in order, exports 375 by 673, saves it, and a second save uses it at once', async () => {
    await open()
    await save()
    expect(paper.downloads).toEqual([posterBackgrounds[0], qr()])
    // The order counts, because later layers cover earlier ones: white ground, background, code
    // text, then the QR. The QR spans x 100 to 240 and y 470 to 610, inside the 375 by 673 sheet.
    expect(paper.drawn.get('poster')).toEqual([
      { op: 'fillStyle', color: '#FFF' },
      { op: 'fillRect', x: 0, y: 0, width: 375, height: 673 },
      { op: 'image', path: 'tmp:' + posterBackgrounds[0], x: 0, y: 0, width: 375, height: 673 },
      { op: 'fontSize', size: 22 },
      { op: 'fillStyle', color: '#fff' },
      { op: 'text', text: '邀请码：QV0001', x: 80, y: 450 },
      { op: 'image', path: 'tmp:' + qr(), x: 100, y: 470, width: 140, height: 140 },
    ])
    expect(paper.draws).toEqual([{ id: 'poster', keep: true }])
    expect(paper.exports).toEqual([{ id: 'poster', width: 375, height: 673 }])
    expect(app.ui.loadingShown).toEqual(['海报生成中', '海报下载中'])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])

    await save()
    // Still the two downloads of the first save: the exported file is kept and goes to the album a
    // second time.
    expect(paper.downloads).toHaveLength(2)
    expect(album.saved).toEqual(['tmp:poster-1.jpg', 'tmp:poster-1.jpg'])
  })

  it('after a swipe the poster of the new position is drawn, and swiping back reuses the first', async () => {
    await open()
    await save()
    await swipe(-80)
    expect(current()).toBe('1')
    await save()
    // The first two downloads belong to the first poster. The new one fetches its own background
    // and the QR again.
    expect(paper.downloads.slice(2)).toEqual([posterBackgrounds[1], qr()])
    await swipe(10) // a tap, not a swipe
    await swipe(80)
    expect(current()).toBe('0')
    await save()
    // Three saves but two exports, as a finished poster is kept for each position.
    expect(paper.exports).toHaveLength(2)
    expect(album.saved).toEqual(['tmp:poster-1.jpg', 'tmp:poster-2.jpg', 'tmp:poster-1.jpg'])
    // Circular: back from the first comes the last.
    await swipe(80)
    expect(current()).toBe('2')
  })

  // The third column is how many downloads are tried before giving up: none without a background,
  // two when the QR fails, and one when the background fails, since the QR is then not fetched.
  // The steps are functions because paper does not exist yet when the table is built.
  it.each([
    ['no backgrounds', () => posterBackgrounds.splice(0), 0],
    ['a QR answering 404', () => paper.statuses.set(qr(), 404), 2],
    ['a background that cannot be fetched', () => paper.statuses.set(posterBackgrounds[0], 'offline'), 1],
  ])('%s stops with the download message; a later tap starts over', async (_name, breakIt, downloads) => {
    breakIt()
    await open()
    await save()
    expect(toasts()).toEqual(['海报制作失败，图片下载失败'])
    expect(app.ui.loading).toBeNull()
    expect(paper.downloads).toHaveLength(downloads)
    expect(paper.exports).toEqual([])
    expect(album.saved).toEqual([])
    await save()
    // The second tap tries the same downloads again, for example 2 + 2 = 4 with the broken QR, so
    // a failure is not remembered.
    expect(paper.downloads).toHaveLength(downloads * 2)
  })

  it('a failed export saves nothing and says nothing; a refused album save closes the indicator', async () => {
    await open()
    paper.exportWorks = false
    await save()
    expect(toasts()).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(album.saved).toEqual([])
    // With the export working again the next save gets as far as the album, so the failed export
    // did not block it, and the one toast belongs to the album's refusal.
    paper.exportWorks = true
    album.saveWorks = false
    await save()
    expect(app.ui.loading).toBeNull()
    expect(toasts()).toEqual(['保存失败'])
  })
})
