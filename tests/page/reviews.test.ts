/*
 * Covers the list of the user's own reviews and the form that writes reviews, follow-ups and
 * replies. open signs user 1 in and lets a test queue answers or install the picture recorder
 * before the app mounts. Form tests push the form over the list, so a successful save has a page
 * to go back to. Helpers fill one card at a time, and the checks compare request bodies, toasts
 * and the page stack. A scripted answer serves one request; later ones get the fake back-end's
 * usual answer.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { http } from '@/platform/http'
import { media, recordingMedia } from '@/platform/media'
import { nav } from '@/platform/nav'
import { reviewPageUrl } from '@/domain/review'
import { shopComments } from '@fake/handlers/storeGoods.ts'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest
afterEach(() => app?.unmount())

/**
 * The caller's setup runs right after sign-in has been started, without waiting for it, and the
 * sign-in promise is handed back to openApp. Both happen before the first page asks for data.
 */
const open = async (url: string, before: () => void = () => {}) => {
  app = await openApp(url, {
    before: () => {
      const signedIn = signIn(1)
      before()
      return signedIn
    },
  })
}
/**
 * Looks http.impl up at each call, so it reaches whichever fake is installed at that moment.
 */
const fake = () => http.impl as FakeHttp
const all = (sel: string) => Array.from(app.page().querySelectorAll<HTMLElement>(sel))
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * Dialogs are searched from the root of the wrapper, whereas all() looks inside the current page.
 */
const dialogButton = (text: string) =>
  Array.from((app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.van-dialog button')).find(
    (b) => b.textContent!.includes(text),
  )!
/**
 * A closed dialog may stay in the document with display none, so finding the element is not enough
 * to call it shown.
 */
const dialogShown = () => {
  const d = (app.wrapper.element as HTMLElement).querySelector<HTMLElement>('.van-dialog')
  return !!d && d.style.display !== 'none'
}

describe('my reviews', () => {
  // A complete review whose parts a test can replace. Passing undefined also replaces, which is
  // how review 3 comes without a reply list. Picture names are joined with a bar, so this default
  // yields two pictures.
  const review = (fields: Record<string, unknown>) => ({
    id: 1,
    u: { icon: 'a.png', nickname: '小明' },
    goodsName: '清蒸海鲈鱼',
    count: 2,
    commentType: 0,
    content: '好吃',
    pic: 'p1.png|p2.png',
    createDate: '2024-05-20 12:30:00',
    atCommentSecList: [],
    ...fields,
  })

  // The three reviews cover a numeric kind, a kind sent as text ('2') and an unknown kind (7). The
  // second one also holds both sorts of entry below a review: isSec marks the user's follow-up,
  // isMerchant the shop's reply.
  it('shows each review with its kind, follow-ups and the shop reply; 追评 only while nothing is under it', async () => {
    await open('/pages/my-evalute/index', () =>
      fake().script('/api/own-comment', {
        result: 0,
        resultNote: '',
        data: {
          last: 1,
          list: [
            review({ id: 1 }),
            review({
              id: 2,
              commentType: '2',
              pic: '',
              atCommentSecList: [
                {
                  id: 21,
                  isSec: 1,
                  content: '又来了',
                  pic: 's1.png|s2.png',
                  createDate: '2024-05-21 09:00:00',
                },
                { id: 22, isMerchant: '1', content: '谢谢惠顾', pic: '' },
              ],
            }),
            review({ id: 3, commentType: 7, atCommentSecList: undefined }),
          ],
        },
      }),
    )
    const [a, b, c] = all('.review')
    expect(a.textContent).toMatch(/小明.*清蒸海鲈鱼 x2.*好评.*2024-05-20 12:30:00.*好吃.*追评/)
    expect(a.querySelectorAll('.review__pic')).toHaveLength(2)
    expect(b.textContent).toMatch(/差评/)
    // Limited to the card because the follow-up of this review has pictures of its own.
    expect(b.querySelector('.review__card .review__pics')).toBeNull()
    expect(b.querySelector('.review__entry--sec')!.textContent).toMatch(/追评.*2024-05-21 09:00:00.*又来了/)
    expect(b.querySelector('.review__entry--shop')!.textContent).toBe('商家回复：谢谢惠顾')
    expect(b.querySelector('.review__follow')).toBeNull()
    // An unknown kind has no text; a review sent without a reply list offers no follow-up.
    expect(c.querySelector('.review__kind')!.textContent!.trim()).toBe('')
    expect(c.querySelector('.review__follow')).toBeNull()

    // Tapping the second picture previews the follow-up's whole set, s1 and s2, without the
    // pictures of the review above it.
    b.querySelectorAll<HTMLElement>('.review__entry--sec .review__pic')[1].click()
    expect(app.ui.previews).toEqual([['s1.png', 's2.png']])
    a.querySelector<HTMLElement>('.review__follow')!.click()
    await app.settle()
    expect(app.urls().at(-1)).toBe('/pages/order/evalute?type=zhuiping&commentId=1')
  })

  it('reloads page 1 on every show, so a follow-up written meanwhile shows on return', async () => {
    await open('/pages/my-evalute/index')
    const id = Number(all('.review').find((r) => r.querySelector('.review__follow'))!.dataset.id)
    // This is the fake back-end's own record, so a reply pushed into it appears in the next
    // answer, as if it had been written on the covering page.
    const mine = shopComments.find((c) => c.id === id)!
    // Searched again at each call, since the reload may put a new element in place of the old one.
    const card = () => app.page().querySelector<HTMLElement>(`.review[data-id="${id}"]`)!
    card().querySelector<HTMLElement>('.review__follow')!.click()
    await app.settle()
    mine.replies.push({
      id: 9999,
      userId: 1,
      content: '追加',
      pic: '',
      createDate: 'x',
      isSec: 1,
      isMerchant: 0,
    })
    app.page().querySelector<HTMLElement>('[data-test=nav-back]')!.click()
    await app.settle()
    expect(app.top()).toBe('/pages/my-evalute/index')
    // Two requests for page 1: the return starts the list over and does not continue with page 2.
    expect(app.http.bodies('/api/own-comment')).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 1, pageSize: 10 },
    ])
    expect(card().querySelector('.review__follow')).toBeNull()
    expect(card().textContent).toContain('追加')
  })

  it('deletes after the confirmation; a refused delete keeps the dialog open with the note', async () => {
    await open('/pages/my-evalute/index')
    const first = all('.review')[0]
    const id = Number(first.dataset.id)
    first.querySelector<HTMLElement>('.review__delete')!.click()
    await app.settle()
    expect((app.wrapper.element as HTMLElement).querySelector('.van-dialog')!.textContent).toContain(
      '确定删除该评论？',
    )
    // Queued after the dialog has opened, so it answers the first confirmation. The second one
    // gets the usual answer and succeeds with the same id.
    fake().script('/api/del-comment-own', { result: 1, resultNote: '删除失败', data: null })
    dialogButton('确认').click()
    await app.settle()
    expect(toasts()).toEqual(['删除失败'])
    expect(dialogShown()).toBe(true)
    dialogButton('确认').click()
    await app.settle()
    expect(app.http.bodies('/api/del-comment-own')).toEqual([{ id }, { id }])
    // One load at opening and one after the successful delete; the refused attempt does not
    // reload.
    expect(app.http.bodies('/api/own-comment')).toHaveLength(2)
    expect(all('.review').map((r) => Number(r.dataset.id))).not.toContain(id)
  })
})

describe('writing a review', () => {
  // Each pair is a goods id and its quantity, and gives one card. goodsType 1 draws cards with
  // hearts, 0 draws self-run cards without them.
  const reviewUrl = (goodsType: number, goods: Array<[number, number]>) =>
    reviewPageUrl({ orderId: 77, goodsType, commentList: goods.map(([goodsId, num]) => ({ goodsId, num })) })
  let pictures: ReturnType<typeof recordingMedia>
  const openReview = async (url: string) => {
    // The recorder is installed before the app mounts, so a picture tap reaches it and not a real
    // file chooser.
    await open('/pages/my-evalute/index', () => {
      pictures = recordingMedia()
      media.install(pictures)
    })
    await nav.push(url)
    await app.settle()
  }
  const card = (i: number) => all('.card')[i]
  // The answer has to be queued before the tap, which takes it at once. Pictures are named by card
  // and position: pick(1, 2) gives blob:p10 and blob:p11.
  const pick = async (i: number, n: number) => {
    pictures.chosen.push(
      Array.from({ length: n }, (_, k) => ({ path: `blob:p${i}${k}`, size: 1000, type: 'image/jpeg' })),
    )
    card(i).querySelector<HTMLElement>('[data-test="add"]')!.click()
    await app.settle()
  }
  const fill = async (i: number, text: string) => {
    const area = card(i).querySelector<HTMLTextAreaElement>('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await app.settle()
  }
  // Hearts count from 1 and elements from 0, so a rating of 4 taps the element at index 3.
  const rate = async (i: number, row: string, hearts: number) => {
    card(i).querySelectorAll<HTMLElement>(`[data-score="${row}"] .van-rate__item`)[hearts - 1].click()
    await app.settle()
  }
  const choose = async (i: number, label: string) => {
    Array.from(card(i).querySelectorAll<HTMLElement>('.card__choice'))
      .find((b) => b.textContent!.trim() === label)!
      .click()
    await app.settle()
  }
  const save = () => app.tap('.evalute__save')

  it('sends one element per card with its own kind, scores and uploaded pictures, then goes back', async () => {
    await openReview(
      reviewUrl(1, [
        [3, 2],
        [5, 1],
      ]),
    )
    fake().script('/api/comment', { result: 0, resultNote: '', data: null })
    expect(app.page().querySelector('[data-test=nav-title]')!.textContent!.trim()).toBe('评价')
    expect(all('.card')).toHaveLength(2)
    await choose(1, '差评')
    // The choice made on card 1 leaves card 0 on its default, so the cards do not share their
    // state.
    expect(card(0).querySelector('.card__choice--on')!.textContent!.trim()).toBe('好评')
    for (const i of [0, 1]) {
      await fill(i, `第${i}条`)
      await pick(i, 2)
      for (const row of ['score1', 'score2', 'score3']) await rate(i, row, 4)
    }
    expect(app.ui.loadingShown).toContain('上传中....')
    await save()
    // Type and orderId went in as numbers and come out as text, while goodsId and count stay
    // numbers. Card 0 was never switched and sends its default kind '0' as text; card 1 sends the
    // number 2 of the tapped choice.
    expect(app.http.bodies('/api/comment')).toEqual([
      {
        type: '1',
        orderId: '77',
        commentList: [0, 1].map((i) => ({
          goodsId: [3, 5][i],
          content: `第${i}条`,
          pic: expect.stringMatching(/^\/mervo\/files\/\d+\.jpg\|\/mervo\/files\/\d+\.jpg$/),
          count: [2, 1][i],
          commentType: ['0', 2][i],
          score1: 4,
          score2: 4,
          score3: 4,
        })),
      },
    ])
    expect(toasts().at(-1)).toBe('您的评价已提交')
    await save() // a second tap while the page leaves sends nothing more
    await app.advance(800)
    expect(app.top()).toBe('/pages/my-evalute/index')
    expect(app.http.bodies('/api/comment')).toHaveLength(1)
  })

  // Card 0 is left empty and card 1 is complete, so one unfinished card is enough to hold back the
  // whole order. The specific toast comes at once, the general one within 1500 ms.
  it('names the first missing part, then asks to complete the review, and sends nothing', async () => {
    await openReview(
      reviewUrl(1, [
        [3, 1],
        [5, 1],
      ]),
    )
    await fill(1, '好')
    await pick(1, 1)
    for (const row of ['score1', 'score2', 'score3']) await rate(1, row, 5)
    await save()
    expect(toasts()).toEqual(['请输入内容'])
    await app.advance(1500)
    expect(toasts()).toEqual(['请输入内容', '请完善评论信息'])

    // Text and pictures are there, the hearts are not.
    await fill(0, '好')
    await pick(0, 1)
    // Empties the recorded list in place, so the next check sees just the toasts of the second
    // attempt.
    app.ui.toasts.length = 0
    await save()
    await app.advance(1500)
    expect(toasts()).toEqual(['请对描述相符评分', '请完善评论信息'])
    expect(app.http.bodies('/api/comment')).toEqual([])
  })

  it('a self-run card has no hearts; a refused review shows its note and can be sent again', async () => {
    await openReview(reviewUrl(0, [[9, 1]]))
    expect(card(0).querySelector('.van-rate')).toBeNull()
    await fill(0, '好')
    await save()
    expect(toasts()).toEqual(['请上传图片'])
    await pick(0, 1)
    fake().script('/api/comment', { result: 1, resultNote: '该订单不可评价', data: null })
    app.ui.toasts.length = 0
    await save()
    expect(toasts()).toEqual(['该订单不可评价'])
    // The refusal has released the save button: this tap sends a second request, unlike a tap
    // after a success.
    await save()
    expect(app.http.bodies('/api/comment')).toHaveLength(2)
    // A card without hearts leaves the score out altogether; it does not send a zero.
    expect(app.http.bodies('/api/comment')[1].commentList[0]).not.toHaveProperty('score1')
  })

  // The limit is three. Two are picked and one upload is refused, leaving one tile, so the next
  // chooser offers 3 - 1 = 2 places. One more picture makes it 1, and the third removes the add
  // tile.
  it('offers only the free places; a refused upload adds no picture; three pictures hide the add tile', async () => {
    await openReview(reviewUrl(0, [[9, 1]]))
    fake().script('/api/upload', { result: 1, resultNote: '上传失败', data: null })
    await pick(0, 2)
    expect(pictures.chooseCalls.at(-1)!.count).toBe(3)
    expect(card(0).querySelectorAll('[data-test="tile"]')).toHaveLength(1)
    await app.advance(1000) // the grid takes one tap a second
    await pick(0, 1)
    expect(pictures.chooseCalls.at(-1)!.count).toBe(2)
    await app.advance(1000)
    await pick(0, 1)
    expect(pictures.chooseCalls.at(-1)!.count).toBe(1)
    expect(card(0).querySelectorAll('[data-test="tile"]')).toHaveLength(3)
    expect(card(0).querySelector('[data-test="add"]')).toBeNull()
  })
})

describe('follow-ups and replies', () => {
  const openKind = async (query: string) => {
    await open('/pages/my-evalute/index')
    await nav.push(`/pages/order/evalute?${query}`)
    await app.settle()
  }
  const title = () => app.page().querySelector('[data-test=nav-title]')!.textContent!.trim()
  const write = async (text: string) => {
    const area = app.page().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await app.settle()
  }
  const choose = async (names: string[]) => {
    const input = app.page().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')!
    const files = names.map((n) => new File(['x'], n, { type: 'image/jpeg' }))
    // A script cannot assign a plain array to files, so the property is redefined on the element.
    // Keeping it configurable allows a second choice on the same input.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
    // The control reads the files through the DOM's own task queue, outside the fake clock;
    // wait until every picked file has been uploaded.
    const sent = () => app.http.sent.filter((r) => r.path === '/api/upload').length
    // Read before control returns to the event loop, so none of the new files is counted yet: with
    // 0 sent and two names the wait ends at 2.
    const uploads = sent() + names.length
    await app.until(() => sent() >= uploads)
  }
  const save = () => app.tap('.evalute__save')

  // The last column holds what a kind sends besides the common fields: shoph passes on the id from
  // its query, as text.
  it.each([
    ['type=zhuiping&commentId=5', '追评', '/api/comment-sec', '您的追评已提交', {}],
    ['type=huifu&commentId=5', '回复', '/api/comment-reply', '您的回复已提交', {}],
    ['type=shoph&commentId=5&id=8', '回复', '/api/comment-reply-store', '您的回复已提交', { id: '8' }],
  ])('%s: titled %s, sends to %s and goes back', async (query, heading, path, done, extra) => {
    await openKind(query)
    expect(title()).toBe(heading)
    fake().script(path, { result: 0, resultNote: '', data: null })
    await write('说两句')
    await choose(['a.jpg', 'b.jpg'])
    await save()
    expect(app.http.bodies(path)).toEqual([
      {
        commentId: '5',
        content: '说两句',
        pic: expect.stringMatching(/^\/mervo\/files\/\d+\.jpg\|\/mervo\/files\/\d+\.jpg$/),
        ...extra,
      },
    ])
    expect(toasts()).toEqual([done])
    await app.advance(800)
    expect(app.top()).toBe('/pages/my-evalute/index')
  })

  it('refuses a follow-up without text or picture; a refused one shows its note and stays', async () => {
    await openKind('type=zhuiping&commentId=5')
    await save()
    await write('追加')
    await save()
    expect(toasts()).toEqual(['请输入内容', '请上传图片'])
    await choose(['a.jpg', 'b.jpg', 'c.jpg'])
    // The second picture is deleted: only the others are sent, in the order picked.
    const tiles = app.page().querySelectorAll<HTMLElement>('.van-uploader__preview')
    expect(tiles).toHaveLength(3)
    tiles[1].querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await app.settle()
    fake().script('/api/comment-sec', { result: 1, resultNote: '评价不存在', data: null })
    await save()
    const [sent] = app.http.bodies('/api/comment-sec')
    const uploads = app.http.sent.filter((r) => r.path === '/api/upload').length
    // Pictures are uploaded when picked, so the deleted one was sent as well; deleting just takes
    // its path out of pic, which leaves two.
    expect(uploads).toBe(3)
    expect(sent.pic.split('|')).toHaveLength(2)
    expect(toasts()).toEqual(['请输入内容', '请上传图片', '评价不存在'])
    // The pause that ends a successful save passes here without a page change.
    await app.advance(800)
    expect(app.top()).toBe('/pages/order/evalute')
  })
})
