/*
 * Checks how a merchant finds, answers, changes and deletes review replies, from the desk list to
 * the detail page and back. Tests open the desk with openDesk, go on through openDetailOf, and
 * type into the reply box with typeReply, which works only while that box is shown. The row handed
 * over in the address fills the detail page, and the desk reloads on return, which is how a new or
 * removed reply changes its dot. The reviews come from the shared shopComments, so a test can
 * compare the page with the backend's rows. Scripted answers replace one call each.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { media, recordingMedia } from '@/platform/media'
import { buildUrl, parseUrl, readRecord } from '@/domain/query'
import { shopComments } from '@fake/handlers/storeGoods.ts'
import { all, footer, onTop, pageOf, reachBottom } from './listSupport'
import { NO_ANSWER_TEXT } from '@/behaviours/call'

let app: AppUnderTest
afterEach(() => {
  // The picture test installs a recorder in media, which lives outside the app, so unmounting
  // alone would leave it in place for the next test.
  app?.unmount()
  media.reset()
})

const DESK = '/pages/manage-evalute/index'
const DETAIL = '/pages/manage-evalute/detail'
const toasts = () => app.ui.toasts.map((t) => t.title)

/** Shop 1's reviews as seeded: the first is answered by the shop, the second is not. */
const answered = () => shopComments.filter((c) => c.shopId === 1)[0]
/**
 * Both helpers pick by position among shop 1's rows at the moment of the call, so they depend on
 * the seed order. Tests keep the result in r before changing anything.
 */
const unanswered = () => shopComments.filter((c) => c.shopId === 1)[1]

/** The merchant (shop 1) on the desk, above a light root page. */
async function openDesk(before?: () => void) {
  app = await openApp('/pages/goods/success?type=success', {
    before: () => {
      const signedIn = signIn(3)
      before?.()
      return signedIn
    },
  })
  await nav.push(buildUrl(DESK, [['shopId', '1']]))
  await app.settle()
}

const card = (id: number) => app.page().querySelector(`.desk-review[data-id="${id}"]`) as HTMLElement

/**
 * Needs the desk on top and the review among its loaded rows, which at first are the ten of page
 * 1.
 */
async function openDetailOf(id: number) {
  await app.tap(`.desk-review[data-id="${id}"]`)
  await onTop(app, DETAIL)
  await app.settle()
}

/**
 * An answered review has no box until its edit button is tapped, so that tap has to come before
 * this call.
 */
async function typeReply(text: string) {
  const box = app.page().querySelector('textarea[name="content"]') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('review desk', () => {
  it('marks unanswered reviews with a dot and "回复", answered ones with "查看"; pages ten at a time', async () => {
    await openDesk()
    expect(app.http.bodies('/api/shop-comment')).toEqual([{ id: '1', pageNo: 1, pageSize: 10 }])
    // Shop 1 has twelve reviews: ten arrive with page 1, and reaching the bottom adds the other
    // two.
    expect(all(app, '.desk-review')).toHaveLength(10)
    const done = card(answered().id)
    expect(done.querySelector('[data-test="dot"]')).toBeNull()
    expect(done.querySelector('.desk-review__action')!.textContent!.trim()).toBe('查看')
    const open = card(unanswered().id)
    expect(open.querySelector('[data-test="dot"]')).not.toBeNull()
    // The s flag lets the dot run across line breaks, and the closing $ demands that the card's
    // text ends with the reply label, after the rating text.
    expect(open.textContent).toMatch(/好评.*回复$/s)
    expect(open.querySelector('.desk-review__action')!.textContent!.trim()).toBe('回复')
    expect(footer(app)).toBe('轻轻上拉')
    await reachBottom(app)
    expect(all(app, '.desk-review')).toHaveLength(12)
    expect(footer(app)).toBe('没有更多数据')
  })

  it('shows the rating text of kinds 0 to 2 only, and nothing when no merchant flag is sent', async () => {
    await openDesk()
    // The next opening gets rows of kinds 1, 2 and 3 without a merchant flag.
    app.http.script(
      '/api/shop-comment',
      pageOf(3, 1, (i) => ({ id: 500 + i, commentType: i + 1, content: '内容', u: { nickname: 'n' } })),
    )
    // The first desk has already loaded with seeded rows. Going back and pushing again creates a
    // fresh desk, whose first request takes the scripted answer.
    nav.back()
    await app.settle()
    await nav.push(buildUrl(DESK, [['shopId', '1']]))
    await app.settle()
    // The index runs from 0 to 2, so the rows have kinds 1, 2 and 3. The first two have a label,
    // and kind 3 leaves the element empty.
    const kinds = all(app, '.desk-review__kind').map((e) => e.textContent!.trim())
    expect(kinds).toEqual(['中评', '差评', ''])
    // A row without the merchant flag is treated as unanswered, so each of these three gets the
    // dot.
    expect(all(app, '[data-test="dot"]')).toHaveLength(3)
  })

  it('a failed page shows no message and the footer offers it again', async () => {
    await openDesk()
    app.http.script('/api/shop-comment', { result: 1, resultNote: '系统繁忙', data: null })
    nav.back()
    await app.settle()
    await nav.push(buildUrl(DESK, [['shopId', '1']]))
    await app.settle()
    // A failing list page stays silent here, unlike a refused action; the footer carries both the
    // news and the way to retry.
    expect(toasts()).toEqual([])
    expect(footer(app)).toBe('加载失败，点击重试')
  })
})

describe('review detail', () => {
  it('an unanswered review opens with the box and "保存"; the first reply says "回复成功" and the desk loses the dot', async () => {
    await openDesk()
    const r = unanswered()
    await openDetailOf(r.id)
    const info = readRecord(parseUrl(app.urls().at(-1)!).query.info)
    expect(info).toMatchObject({ id: r.id, haveMerchant: 0 })
    expect(app.page().querySelector('textarea[name="content"]')).not.toBeNull()
    expect(app.page().querySelector('[data-test="save"]')!.textContent!.trim()).toBe('保存')

    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请输入回复内容'])
    expect(app.http.bodies('/api/comment-reply-store')).toEqual([])

    await typeReply('谢谢支持，欢迎常来')
    await app.tap('[data-test="save"]')
    await app.tap('[data-test="save"]') // the page is leaving: no second reply
    // A first reply names just the review it belongs to. A change, tested further down, also sends
    // commentSecId with the id of the reply being replaced.
    expect(app.http.bodies('/api/comment-reply-store')).toEqual([
      { content: '谢谢支持，欢迎常来', id: '', commentId: r.id, pic: '' },
    ])
    expect(toasts().at(-1)).toBe('回复成功')
    await app.advance(800)
    expect(app.top()).toBe(DESK)
    // One request is the opening and the other the reload on return; the dot disappears with the
    // second answer.
    expect(app.http.bodies('/api/shop-comment')).toHaveLength(2)
    expect(card(r.id).querySelector('[data-test="dot"]')).toBeNull()
  })

  it('an answered review hides the box until "修改"; an empty change stops, a change names the reply', async () => {
    await openDesk()
    const r = answered()
    // This is the backend's own reply object, not a copy, so the content check at the end of this
    // test sees what the save stored.
    const shopReply = r.replies.find((x) => x.isMerchant === 1)!
    await openDetailOf(r.id)
    expect(app.page().querySelector('textarea[name="content"]')).toBeNull()
    const text = app.page().textContent!
    expect(text).toContain('追评')
    expect(text).toContain('商家回复')
    expect(text).toContain(shopReply.content)
    // Only the follow-up and the shop's reply are shown, not a third party's answer.
    expect(text).not.toContain('同感，鱼很新鲜')

    // Switching to editing puts the current reply into the box, so the merchant changes the
    // existing text. Emptying it is stopped by the same check as an empty first reply.
    await app.tap('[data-test="edit"]')
    const box = app.page().querySelector('textarea[name="content"]') as HTMLTextAreaElement
    expect(box.value).toBe(shopReply.content)
    expect(app.page().querySelector('[data-test="save"]')!.textContent!.trim()).toBe('回复')
    await typeReply('')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请输入回复内容'])

    await typeReply('感谢认可，本周会员八折')
    await app.tap('[data-test="save"]')
    expect(app.http.bodies('/api/comment-reply-store')).toEqual([
      { content: '感谢认可，本周会员八折', id: '', commentId: r.id, pic: '', commentSecId: shopReply.id },
    ])
    expect(toasts().at(-1)).toBe('回复修改成功')
    await app.advance(800)
    expect(app.top()).toBe(DESK)
    expect(shopReply.content).toBe('感谢认可，本周会员八折')
  })

  it('"删除" removes the reply at once and returns to the desk; a refusal shows its note and stays', async () => {
    await openDesk()
    const r = answered()
    const shopReply = r.replies.find((x) => x.isMerchant === 1)!
    await openDetailOf(r.id)

    app.http.script('/api/del-reply', { result: 1, resultNote: '删除失败', data: null })
    await app.tap('[data-test="delete"]')
    // No confirmation is asked for, so one tap on delete already sends the request.
    expect(app.ui.confirms).toEqual([])
    expect(toasts()).toEqual(['删除失败'])
    // Waiting 1000 ms passes the 800 ms that a success takes to leave, so the refusal has not
    // scheduled a return.
    await app.advance(1000)
    expect(app.top()).toBe(DETAIL)

    await app.tap('[data-test="delete"]')
    // Both attempts name the reply's id, not the review's; the review stays and is shown as
    // unanswered again afterwards.
    expect(app.http.bodies('/api/del-reply')).toEqual([{ id: shopReply.id }, { id: shopReply.id }])
    expect(toasts().at(-1)).toBe('删除成功')
    await app.advance(800)
    expect(app.top()).toBe(DESK)
    expect(card(r.id).querySelector('[data-test="dot"]')).not.toBeNull()
  })

  it('a reply or a delete with no answer says so and stays; a double tap sends once', async () => {
    await openDesk()
    const r = answered()
    await openDetailOf(r.id)
    app.http.script('/api/del-reply', 'offline')
    await app.tap('[data-test="delete"]')
    await app.advance(1000)
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(app.top()).toBe(DETAIL)
    const del = app.page().querySelector<HTMLElement>('[data-test="delete"]')!
    // Two clicks come in the same instant and a third 400 ms later, while the page waits to leave.
    // The total of two requests is the unanswered one plus one for these three clicks. The next
    // 400 ms complete the 800 ms wait.
    del.click()
    del.click()
    await app.advance(400)
    del.click()
    await app.settle()
    expect(app.http.bodies('/api/del-reply')).toHaveLength(2)
    await app.advance(400)
    expect(app.top()).toBe(DESK)
  })

  it('shows the three scores read-only and opens the viewer on the tapped picture', async () => {
    const pictures = recordingMedia()
    // The recorder is installed before the app opens, so the pictures tapped later go to it
    // instead of a real viewer.
    await openDesk(() => media.install(pictures))
    const r = answered()
    await openDetailOf(r.id)
    // Counts filled stars: Vant draws an empty one with the class van-icon-star-o, which this
    // class selector does not match.
    const stars = (key: string) =>
      app.page().querySelectorAll(`[data-score="${key}"] .van-rate__item .van-icon-star`).length
    expect(app.page().textContent).toMatch(/店铺评价.*描述相符.*物流服务.*服务态度/s)
    expect([stars('score1'), stars('score2'), stars('score3')]).toEqual([r.score1, r.score2, r.score3])

    // The list runs across the whole page: positions 0 and 1 are the review's own pictures,
    // position 2 is the follow-up's. Tapping position 2 therefore opens the follow-up's list at
    // index 0, not at 2.
    const pics = all(app, '.review-detail__pic')
    pics[1].click()
    // The follow-up's own picture opens its own list.
    pics[2].click()
    expect(pictures.previews).toEqual([
      { urls: r.pic.split('|'), current: 1 },
      { urls: [r.replies.find((x) => x.isSec === 1)!.pic], current: 0 },
    ])
  })
})
