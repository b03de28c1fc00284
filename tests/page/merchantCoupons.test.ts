/*
 * Drives the merchant's coupon list and coupon editor as mounted pages and checks what they show,
 * send and store. A test calls openList or openEditor, which sign in, open a root page and push
 * the page under test; it then taps or types and lets the app settle. Requests are read from
 * app.http.bodies, messages from the recorded toasts, and stored coupons from the fake backend's
 * shopCoupons. The helpers share app, which is replaced at each opening, so they need an opened
 * page. An answer given to app.http.script serves the next call to its path, and later calls reach
 * the fake handler again.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { buildUrl, parseUrl, readRecord, recordValue } from '@/domain/query'
import { shopCoupons } from '@fake/handlers/coupons.ts'
import { all, footer, reachBottom, texts, onTop } from './listSupport'
import { NO_ANSWER_TEXT } from '@/behaviours/call'

let app: AppUnderTest
afterEach(() => app?.unmount())

const LIST = '/pages/manage-counp/counp'
const EDITOR = '/pages/manage-counp/add-counp'
const toasts = () => app.ui.toasts.map((t) => t.title)

/** The merchant (shop 1) on the coupon list, above a light root page so that going back has somewhere to go. */
async function openList(before?: () => void) {
  app = await openApp('/pages/goods/success?type=success', {
    // The sign-in is started first, then the test's own set-up runs without waiting for it, and
    // the sign-in result goes back to openApp. Seed rows or a clock set in before are therefore in
    // place before the pushed page loads.
    before: () => {
      const signedIn = signIn(3)
      before?.()
      return signedIn
    },
  })
  await nav.push(buildUrl(LIST, [['shopId', '1']]))
  await app.settle()
}

async function openEditor(pairs: Array<[string, string]>, before?: () => void) {
  app = await openApp('/pages/goods/success?type=success', {
    before: () => {
      const signedIn = signIn(3)
      before?.()
      return signedIn
    },
  })
  await nav.push(buildUrl(EDITOR, pairs))
  await app.settle()
}

function input(name: string) {
  return app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
}
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand for the
 * form to take the text over. Without the settle, a following tap could meet the form before it
 * has reacted.
 */
async function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * The cast hides that this is null when the row is not on the page; the deletion tests rely on
 * that null.
 */
const card = (id: number) => app.page().querySelector(`.shop-coupon[data-id="${id}"]`) as HTMLElement

describe('shop coupon list', () => {
  it('lists the shop coupons newest first with the amount, threshold, name and period', async () => {
    await openList()
    // The shop id is the string '1' because it comes out of the page's query. Three seeded coupons
    // do not fill a page of ten, so the footer reports the end at once.
    expect(app.http.bodies('/api/coupon-list-store')).toEqual([{ id: '1', pageNo: 1, pageSize: 10 }])
    expect(all(app, '.shop-coupon').map((e) => e.dataset.id)).toEqual(['103', '102', '101'])
    expect(card(102).textContent).toMatch(/￥15\s*满100元可用\s*满百减十五\s*有效期：2024-01-01 ~ 2030-12-31/)
    expect(footer(app)).toBe('没有更多数据')
  })

  it('pages ten at a time and reloads from page 1 whenever the list shows again', async () => {
    await openList(() => {
      // Nine rows join the three seeded ones and make 12: page 1 brings 10 and page 2 the other 2.
      for (let i = 0; i < 9; i++)
        shopCoupons.push({
          id: 900 + i,
          shopId: 1,
          name: `券${i}`,
          money: '1',
          reach: '10',
          startTime: '',
          endTime: '',
        })
    })
    expect(all(app, '.shop-coupon')).toHaveLength(10)
    expect(footer(app)).toBe('轻轻上拉')
    await reachBottom(app)
    expect(app.http.bodies('/api/coupon-list-store').at(-1)).toEqual({ id: '1', pageNo: 2, pageSize: 10 })
    expect(all(app, '.shop-coupon')).toHaveLength(12)

    await app.tap('[data-test="add"]')
    await onTop(app, EDITOR)
    expect(parseUrl(app.urls().at(-1)!).query).toEqual({ shopId: '1' })
    // Going back shows the list again, which asks for page 1 and replaces the twelve loaded rows
    // by the first ten instead of appending to them.
    nav.back()
    await app.settle()
    expect(app.http.bodies('/api/coupon-list-store').at(-1)).toEqual({ id: '1', pageNo: 1, pageSize: 10 })
    expect(all(app, '.shop-coupon')).toHaveLength(10)
  })

  it('the bin deletes at once without a message and the card goes at the reload; a refusal shows its note', async () => {
    await openList()
    await app.tap('.shop-coupon[data-id="102"] [data-test="delete"]')
    expect(app.http.bodies('/api/del-coupon')).toEqual([{ id: 102 }])
    expect(toasts()).toEqual([])
    expect(app.top()).toBe(LIST)
    // The second list request is the reload after the deletion, and the card disappears with its
    // answer. After the refusal below the count stays at 2, so a refused delete does not reload.
    expect(app.http.bodies('/api/coupon-list-store')).toHaveLength(2)
    expect(card(102)).toBeNull()

    app.http.script('/api/del-coupon', { result: 1, resultNote: '优惠券已被领取，无法删除', data: null })
    await app.tap('.shop-coupon[data-id="101"] [data-test="delete"]')
    expect(toasts()).toEqual(['优惠券已被领取，无法删除'])
    expect(app.http.bodies('/api/coupon-list-store')).toHaveLength(2)
    expect(card(101)).not.toBeNull()
  })

  it('a double tap on the bin deletes once; a delete with no answer says so and keeps the card', async () => {
    await openList()
    // This uses up one call: the first tap gets no answer, while the double tap below reaches the
    // fake handler and succeeds.
    app.http.script('/api/del-coupon', 'offline')
    await app.tap('.shop-coupon[data-id="101"] [data-test="delete"]')
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(card(101)).not.toBeNull()
    const bin = card(101).querySelector<HTMLElement>('[data-test="delete"]')!
    // Both clicks happen before anything is awaited, so the second lands while the first request
    // is under way. The two recorded bodies are the unanswered attempt and one request for the
    // pair.
    bin.click()
    bin.click()
    await app.settle()
    expect(app.http.bodies('/api/del-coupon')).toEqual([{ id: 101 }, { id: 101 }])
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(card(101)).toBeNull()
  })

  it('a tap on a card opens the editor with the row; saving the edit says "添加成功" and the list shows it', async () => {
    await openList()
    await app.tap('.shop-coupon[data-id="101"] .shop-coupon__name')
    await onTop(app, EDITOR)
    const q = parseUrl(app.urls().at(-1)!).query
    expect(q.type).toBe('edit')
    expect(q.shopId).toBe('1')
    // The row itself travels to the editor in the info parameter of the address, and the form is
    // filled from it.
    expect(readRecord(q.info)).toMatchObject({ id: 101, name: '进店立减', money: '5', reach: '30' })
    expect(app.page().textContent).toContain('编辑优惠券')
    expect([input('name').value, input('money').value, input('reach').value]).toEqual(['进店立减', '5', '30'])

    await type('name', '进店立减八元')
    await type('money', '8')
    await app.tap('[data-test="submit"]')
    // Fields left alone go out as the row carried them, here reach '30' and the two dates without
    // a time. The id keeps the row's number type, while shopId is the query's string.
    expect(app.http.bodies('/api/add-coupon')).toEqual([
      {
        name: '进店立减八元',
        money: '8',
        reach: '30',
        startTime: '2024-01-01',
        endTime: '2030-12-31',
        shopId: '1',
        id: 101,
      },
    ])
    expect(toasts()).toEqual(['添加成功'])
    // The editor stays for 800 ms so that the message can be read: at 799 ms it is still on top,
    // and one more millisecond returns to the list.
    await app.advance(799)
    expect(app.top()).toBe(EDITOR)
    await app.advance(1)
    expect(app.top()).toBe(LIST)
    expect(card(101).textContent).toContain('进店立减八元')
  })
})

describe('shop coupon editor', () => {
  it('checks the fields in order; a 0 taken over from the row is missing, a typed "0" is not', async () => {
    // The amounts are the number 0 here, which the editor treats as not filled in. The steps below
    // type the string '0' into the same fields, and that counts as filled in.
    const row = { id: 7, name: '', money: 0, reach: 0, startTime: '', endTime: '' }
    await openEditor([
      ['type', 'edit'],
      ['info', recordValue(row)],
      ['shopId', '1'],
    ])
    // Each round submits, expects the message for the first gap, then closes that gap so that the
    // next round reaches the following check. The last entry fills nothing because the start time
    // is where the sequence ends.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入名称', () => type('name', '新券')],
      ['请输入优惠券金额', () => type('money', '0')],
      ['请输入使用规则', () => type('reach', '0')],
      ['请选择开始时间', async () => {}],
    ]
    for (const [toast, fill] of steps) {
      await app.tap('[data-test="submit"]')
      expect(toasts().at(-1)).toBe(toast)
      await fill()
    }
    expect(app.http.bodies('/api/add-coupon')).toEqual([])
  })

  it('both pickers open at the moment the page was loaded, also when editing; confirming writes local time', async () => {
    const row = {
      id: 101,
      name: '进店立减',
      money: '5',
      reach: '30',
      startTime: '2024-01-01 00:00:00',
      endTime: '2030-12-31 00:00:00',
    }
    // The clock is set before the editor loads. Date counts months from 0, so this is 4 March
    // 2025, 05:06:07, far from the row's 2024 and 2030 dates; a picker that opened at the row's
    // own times would fail the check below.
    await openEditor(
      [
        ['type', 'edit'],
        ['info', recordValue(row)],
        ['shopId', '1'],
      ],
      () => vi.setSystemTime(new Date(2025, 2, 4, 5, 6, 7)),
    )
    await app.tap('[data-test="start"]')
    const picker = app.page().querySelector('.coupon-form__picker--start') as HTMLElement
    const selected = Array.from(picker.querySelectorAll('.van-picker-column__item--selected')).map((e) =>
      e.textContent?.trim(),
    )
    expect(selected.slice(0, 3)).toEqual(['2025', '03', '04'])
    // The picker takes two confirms before the field is read, and the written value includes the
    // time of day down to the second.
    await app.tap('.coupon-form__picker--start .van-picker__confirm')
    await app.tap('.coupon-form__picker--start .van-picker__confirm')
    expect(app.page().querySelector('[data-test="start"]')!.textContent!.trim()).toBe('2025-03-04 05:06:07')

    // The end picker too starts at the loading moment: an end before the start is sent as it is.
    await app.tap('[data-test="end"]')
    await app.tap('.coupon-form__picker--end .van-picker__confirm')
    await app.tap('.coupon-form__picker--end .van-picker__confirm')
    await app.tap('[data-test="submit"]')
    expect(app.http.bodies('/api/add-coupon')[0]).toMatchObject({
      startTime: '2025-03-04 05:06:07',
      endTime: '2025-03-04 05:06:07',
    })
  })

  it('a new coupon sends no id; a server refusal keeps the form', async () => {
    await openEditor([['shopId', '1']], () => vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5)))
    expect(app.page().textContent).toContain('添加优惠券')
    expect(texts(app, '.coupon-form__time')).toEqual(['开始时间', '结束时间'])
    await type('name', '春季券')
    await type('money', '6')
    await type('reach', '50')
    for (const which of ['start', 'end']) {
      await app.tap(`[data-test="${which}"]`)
      await app.tap(`.coupon-form__picker--${which} .van-picker__confirm`)
      await app.tap(`.coupon-form__picker--${which} .van-picker__confirm`)
    }
    app.http.script('/api/add-coupon', { result: 1, resultNote: '优惠券名称重复', data: null })
    await app.tap('[data-test="submit"]')
    // The whole body is compared, so an id with a value would fail here; an edit, in contrast,
    // sends the row's id.
    expect(app.http.bodies('/api/add-coupon')).toEqual([
      {
        name: '春季券',
        money: '6',
        reach: '50',
        startTime: '2025-01-02 03:04:05',
        endTime: '2025-01-02 03:04:05',
        shopId: '1',
      },
    ])
    expect(toasts()).toEqual(['优惠券名称重复'])
    // 1000 ms is longer than the 800 ms wait after a success, so staying on the editor shows that
    // a refusal starts no return.
    await app.advance(1000)
    expect(app.top()).toBe(EDITOR)
    expect(input('name').value).toBe('春季券')

    // The scripted refusal is used up, so the same untouched form now reaches the fake handler and
    // is stored.
    await app.tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('添加成功')
    expect(shopCoupons.some((c) => c.name === '春季券' && c.shopId === 1 && c.reach === '50')).toBe(true)
  })

  it('a validity ending before it starts, or an amount not below its threshold, is refused before sending', async () => {
    // This row breaks two rules at once: 50 is not below 10, and the end lies in 2025 while the
    // start lies in 2027. The amount is checked first; typing 5 satisfies 5 < 10 and brings the
    // date message forward.
    const row = {
      id: 101,
      name: '进店立减',
      money: '50',
      reach: '10',
      startTime: '2027-12-28 00:00:00',
      endTime: '2025-12-28 00:00:00',
    }
    await openEditor([
      ['type', 'edit'],
      ['info', recordValue(row)],
      ['shopId', '1'],
    ])
    await app.tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('优惠券金额须小于使用规则金额')
    await type('money', '5')
    await app.tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('结束时间不能早于开始时间')
    expect(app.http.bodies('/api/add-coupon')).toEqual([])
  })

  it('a coupon without threshold (0) is saved; "+5" and "5.999" are refused, "5." is an amount', async () => {
    // A threshold of '0' means that no minimum applies, so the rule that the amount lies below it
    // is skipped; comparing 5 with 0 would refuse this coupon.
    const row = {
      id: 101,
      name: '无门槛券',
      money: '5',
      reach: '0',
      startTime: '2024-01-01 00:00:00',
      endTime: '2030-12-31 00:00:00',
    }
    await openEditor([
      ['type', 'edit'],
      ['info', recordValue(row)],
      ['shopId', '1'],
    ])
    // A sign and a third decimal each break the amount format. The trailing point in '5.' passes,
    // and the text is sent as typed, not tidied to '5'.
    for (const typed of ['+5', '5.999']) {
      await type('money', typed)
      await app.tap('[data-test="submit"]')
      expect(toasts().at(-1)).toBe('优惠券金额格式不正确')
    }
    expect(app.http.bodies('/api/add-coupon')).toEqual([])
    await type('money', '5.')
    await app.tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('添加成功')
    expect(app.http.bodies('/api/add-coupon')[0]).toMatchObject({ money: '5.', reach: '0' })
  })
})
