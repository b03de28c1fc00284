/*
 * Drives the refund request, the return shipment and the delivery tracking pages against the
 * in-process back-end. Order lines come from the back-end's own store, chosen by their status, and
 * the two after-sale pages receive theirs as JSON in the info value of the route, pushed above the
 * home tab. A test then fills the page through its sheets and inputs, saves, and reads the toasts,
 * the recorded bodies and the route on top. Answers that a page asks for on opening must be
 * scripted before it is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { http } from '@/platform/http'
import { buildUrl } from '@/domain/query'
import { formatDate } from '@/domain/utils'
import type { FakeHttp } from '../harness/fakeHttp'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { orders, type FakeSonOrder } from '@fake/orders-store.ts'

let app: AppUnderTest | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Reached through the platform's http and not through an app, so that an answer can be scripted
 * before any app is open.
 */
const fake = () => http.impl as FakeHttp
const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
const q = (a: AppUnderTest, sel: string) => a.page().querySelector<HTMLElement>(sel)
/**
 * Only lines of user 1 will do, since that is the user the tests sign in. The first match is
 * taken.
 */
const sonLine = (pick: (o: FakeSonOrder) => boolean) => orders.own.find((o) => o.userId === 1 && pick(o))!
const HOME = '/pages/tabber/index'

/** Opens the page above the home tab, as the detail page would, so that going back can be seen. */
async function openWith(route: string, line: FakeSonOrder | string) {
  // A test may open two pages in turn. The sheet helpers search the whole document, so the earlier
  // app has to be gone or its elements could be found instead.
  app?.unmount()
  await signIn(1)
  app = await openApp(HOME)
  // A text is passed on as it is, which lets a test hand the page a record that is not valid JSON.
  const info = typeof line === 'string' ? line : JSON.stringify(line)
  await nav.push(buildUrl(route, [['info', info]]))
  await app.settle()
  return app
}

async function pickInSheet(a: AppUnderTest, row: string, code: number | string) {
  await a.tap(`[data-test=${row}]`)
  // Searched from the document, because the sheet need not lie inside the page's element.
  document.querySelector<HTMLElement>(`[data-test=sheet] [data-code="${code}"]`)!.click()
  await a.settle()
}
async function pickReason(a: AppUnderTest, code: string) {
  q(a, `[data-reason="${code}"]`)!.click()
  await a.settle()
}
/**
 * Confirms whatever time the picker stands at when it opens; no column is moved.
 */
async function pickTime(a: AppUnderTest, which: 'begin' | 'end') {
  await a.tap(`[data-test=${which}]`)
  document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
  await a.settle()
}
const save = (a: AppUnderTest) => a.tap('[data-test=save]')
const applied = () => fake().bodies('/api/apply-refund')

/** Pictures chosen in the grid control, as the browser hands them over. */
async function choosePictures(a: AppUnderTest, names: string[]) {
  const input = q(a, '[data-test=proof] input[type=file]') as HTMLInputElement
  const files = names.map((n) => new File(['picture ' + n], n, { type: 'image/jpeg' }))
  // A file input's own list cannot be filled from a plain array, so the property is covered on
  // this one element. Being configurable, it can be covered again by a second choice.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  // The control reads each file before it hands it over; the reader answers in real time.
  const shown = () => a.page().querySelectorAll('[data-test=proof] .van-uploader__preview').length
  // Waits for the previews and not for the uploads, so it also returns when an upload never ends.
  await a.until(() => shown() >= names.length)
}

describe('after-sale request', () => {
  // A function, so that each test looks the line up in the store when it runs.
  const shipped = () => sonLine((o) => o.status === 102 && o.refundStatus === 0)

  it('lists no reasons before a type; the checks come in their order, 退货地址 first when a way lacks a province', async () => {
    // A copy without its province code, so the store's line stays whole for the other tests.
    const line = { ...shipped(), c1: '' }
    const a = await openWith('/pages/order/refund', line)
    expect(fake().bodies('/api/aftersale-attributes')).toEqual([{ id: line.id, skuCodes: line.skuCode }])
    expect(q(a, '[data-test=reasons]')).toBeNull()
    expect(q(a, '[data-test=type]')!.textContent).toContain('请选择')
    await save(a)
    expect(toasts(a)).toEqual(['请选择售后类型'])
    await pickInSheet(a, 'way', 2)
    await save(a)
    // The type is still not chosen here, yet the address is named first: once a way is picked, the
    // missing province is checked ahead of the type.
    expect(toasts(a).at(-1)).toBe('请选择退货地址')
    expect(applied()).toEqual([])
  })

  it('仅退款 hides the way and sends no pick-up; the freight and an empty remark go with it', async () => {
    const line = shipped()
    const a = await openWith('/pages/order/refund', line)
    await pickInSheet(a, 'type', 4)
    // One request on opening and a second once the type is chosen.
    expect(fake().bodies('/api/aftersale-attributes')).toHaveLength(2)
    expect(q(a, '[data-test=way]')).toBeNull()
    await save(a)
    expect(toasts(a)).toEqual(['请选择售后原因'])
    await pickReason(a, '401')
    await save(a)
    // The whole body is compared, so a pick-up part with any value in it would fail the test. The
    // freight is taken from the line's delivery price, and the remark is sent even though nobody
    // wrote one.
    expect(applied()).toEqual([
      {
        id: line.id,
        afterSaleType: 4,
        skuCode: line.skuCode,
        skuNum: line.skuNum,
        reasonCode: '401',
        reasonName: '不想要了',
        remark: '',
        refundFreightAmount: line.deliveryPrice,
        vouchers: '',
        buyerReceived: 1,
      },
    ])
    expect(toasts(a).at(-1)).toBe('申请已提交')
    // The page goes back only after a pause, so the clock is moved before the route is read.
    await a.advance(800)
    expect(a.top()).toBe(HOME)
  })

  it('a reason that needs proof shows the upload; another reason hides it and sends no pictures', async () => {
    const a = await openWith('/pages/order/refund', shipped())
    await pickInSheet(a, 'type', 1)
    await pickReason(a, '101')
    expect(q(a, '[data-test=proof]')).not.toBeNull()
    await pickInSheet(a, 'way', 2)
    // Type, reason and way are all set by now, so the missing picture is the only thing left to
    // complain of.
    await save(a)
    expect(toasts(a)).toEqual(['请上传凭证'])
    await pickReason(a, '103')
    expect(q(a, '[data-test=proof]')).toBeNull()
    await save(a)
    // Only the listed fields are compared. The way chosen under the first reason is kept when the
    // reason changes.
    expect(applied()[0]).toMatchObject({ reasonCode: '103', vouchers: '', pickUpWare: { pickupWare: 2 } })
  })

  it('上门取件 needs both pick-up times; they are sent in milliseconds and shown as date texts', async () => {
    const line = shipped()
    const a = await openWith('/pages/order/refund', line)
    await pickInSheet(a, 'type', 2)
    await pickReason(a, '201')
    await pickInSheet(a, 'way', 1)
    expect(q(a, '[data-test=pickup-address]')!.textContent).toContain(line.addressName)
    await save(a)
    // Earlier toasts stay in the list, so the newest one is read.
    expect(toasts(a).at(-1)).toBe('请选择预约取件开始时间')
    await pickTime(a, 'begin')
    await save(a)
    expect(toasts(a).at(-1)).toBe('请选择取件结束时间')
    await pickTime(a, 'end')
    await save(a)
    const pick = applied()[0].pickUpWare
    // The pick-up address is the one the order was delivered to: its four area codes come from c1
    // to c4 of the line.
    expect(pick).toMatchObject({
      pickupWare: 1,
      consigneeProvinceCode: line.c1,
      consigneeCityCode: line.c2,
      consigneeCountyCode: line.c3,
      consigneeTownCode: line.c4,
      consigneeAddress: line.addressDetail,
    })
    expect(typeof pick.reserveDateBegin).toBe('number')
    // Formatting the number that was sent must give the text on the page, which ties the two to
    // the same moment.
    expect(q(a, '[data-test=begin]')!.textContent).toContain(formatDate(pick.reserveDateBegin))
  })

  it('uploads the proof pictures one after another and sends their addresses; a refusal keeps the page', async () => {
    const a = await openWith('/pages/order/refund', shipped())
    await pickInSheet(a, 'type', 4)
    await pickReason(a, '402')
    await choosePictures(a, ['a.jpg', 'b.jpg'])
    const uploads = fake().sent.filter((s) => s.path === '/api/upload')
    // Each picture goes up in a request of its own, before any save.
    expect(uploads).toHaveLength(2)
    expect(a.page().querySelectorAll('[data-test=proof] .van-uploader__preview')).toHaveLength(2)
    // Only the first save is refused; the second reaches the handler, and its body is therefore
    // the one at index 1.
    fake().script('/api/apply-refund', { result: 1, resultNote: '售后申请过于频繁', data: null })
    await save(a)
    expect(toasts(a)).toEqual(['售后申请过于频繁'])
    await save(a)
    // The addresses travel as one text joined by commas, so two pictures give two parts.
    const vouchers = applied()[1].vouchers.split(',')
    expect(vouchers).toHaveLength(2)
    expect(vouchers.every((v: string) => v.startsWith('/mervo/files/'))).toBe(true)
  })

  it('a save while a picture is still uploading waits for it', async () => {
    const a = await openWith('/pages/order/refund', shipped())
    await pickInSheet(a, 'type', 4)
    await pickReason(a, '402')
    // This upload never gets an answer, so the picture stays in its uploading state for the rest
    // of the test.
    fake().script('/api/upload', 'hang')
    await choosePictures(a, ['a.jpg'])
    await save(a)
    expect(toasts(a)).toEqual(['图片上传中，请稍候'])
    expect(applied()).toEqual([])
  })

  it('a refused attributes load shows its note; a record that cannot be read leaves the page empty', async () => {
    const a = await openWith(
      '/pages/order/refund',
      sonLine((o) => o.refundStatus === 1),
    )
    expect(toasts(a)).toEqual(['该订单不可申请售后'])
    const b = await openWith('/pages/order/refund', '{broken')
    expect(b.top()).toBe('/pages/order/refund')
    // The one request belongs to the first page; the unreadable record made the second page send
    // none.
    expect(fake().bodies('/api/aftersale-attributes')).toHaveLength(1)
  })
})

describe('return shipment', () => {
  const waiting = () => sonLine((o) => o.refundStatus === 5)

  it('asks for the return address by the order reference, checks courier then number, and sends one waybill', async () => {
    // The price has a fraction on purpose: 12.8 is sent as a freight amount of 12, so the fraction
    // is cut off and not rounded to 13.
    const line = { ...waiting(), deliveryPrice: '12.8' }
    const a = await openWith('/pages/order/refund-wuliu', line)
    // The two loads use different keys: the return address goes by the line's f1, the couriers by
    // its id.
    expect(fake().bodies('/api/aftersale-address')).toEqual([{ id: line.f1 }])
    expect(fake().bodies('/api/aftersale-logistics')).toEqual([{ id: line.id }])
    expect(q(a, '[data-test=return-address]')!.textContent).toContain('趣维拉售后中心')
    await save(a)
    expect(toasts(a)).toEqual(['请选择物流公司'])
    await pickInSheet(a, 'courier', 'JD')
    // The field shows the courier's name, while the waybill below carries both the name and the
    // code JD.
    expect((q(a, '[data-test=courier] input') as HTMLInputElement).value).toBe('京东物流')
    await save(a)
    expect(toasts(a).at(-1)).toBe('请填写物流单号')
    const input = q(a, 'input[name=expressCode]') as HTMLInputElement
    input.value = 'JD0012345'
    input.dispatchEvent(new Event('input'))
    await save(a)
    const [body] = fake().bodies('/api/aftersale-waybill')
    // The delivery date depends on when the test runs, so only its being a number is checked. The
    // courier, number and freight sit in a list that holds a single waybill.
    expect(body).toEqual({
      id: line.id,
      waybillInfos: [
        {
          deliverDate: expect.any(Number),
          expressCode: 'JD0012345',
          expressCompany: '京东物流',
          expressCompanyCode: 'JD',
          freightAmount: 12,
          skuNum: line.skuNum,
          skuCode: line.skuCode,
        },
      ],
    })
    expect(toasts(a).at(-1)).toBe('信息已提交')
    // Tapped again before the page has gone back; the count must stay at one.
    await save(a)
    expect(fake().bodies('/api/aftersale-waybill')).toHaveLength(1)
    await a.advance(800)
    expect(a.top()).toBe(HOME)
  })

  it('a refused waybill shows its note and stays; a failed courier load leaves the list empty', async () => {
    const a = await openWith(
      '/pages/order/refund-wuliu',
      sonLine((o) => o.refundStatus === 9),
    )
    // Courier and number are both filled in, so the page's own checks pass and the refusal can
    // only come from the back-end.
    await pickInSheet(a, 'courier', 'SF')
    const input = q(a, 'input[name=expressCode]') as HTMLInputElement
    input.value = 'SF1'
    input.dispatchEvent(new Event('input'))
    await save(a)
    expect(toasts(a)).toEqual(['当前售后状态无需填写运单'])
    expect(a.top()).toBe('/pages/order/refund-wuliu')

    // Set before the page opens, since the couriers are loaded on opening and not when the sheet
    // is tapped.
    fake().script('/api/aftersale-logistics', { result: 1, resultNote: '服务器繁忙', data: null })
    const b = await openWith('/pages/order/refund-wuliu', waiting())
    await b.tap('[data-test=courier]')
    expect(document.querySelectorAll('[data-test=sheet] [data-code]')).toHaveLength(0)
  })
})

describe('delivery tracking', () => {
  const shippedLine = () => sonLine((o) => o.status === 102 && o.refundStatus === 0)

  it('shows the courier, waybill and address, and the history newest first with date and time apart', async () => {
    const line = shippedLine()
    await signIn(1)
    // Opened directly and not above the home tab, as nothing here goes back.
    app = await openApp(
      buildUrl('/pages/order/wuliu', [
        ['orderId', line.id],
        ['address', '王府井 1&2号'],
      ]),
    )
    // The id has passed through the route, so it arrives as text even though the line may hold a
    // number.
    expect(fake().bodies('/api/delivery-query')).toEqual([{ orderId: String(line.id) }])
    const a = app
    expect(q(a, '[data-test=courier]')!.textContent).toBe(line.expressCompany)
    expect(q(a, '[data-test=waybill]')!.textContent).toBe(line.logisticNumber)
    // The space and the & would break a query that was not encoded; the whole address has to come
    // through.
    expect(q(a, '[data-test=addr]')!.textContent).toContain('王府井 1&2号')
    const tracks = Array.from(a.page().querySelectorAll('[data-test=track]')).map((t) => t.textContent!)
    expect(tracks).toHaveLength(5)
    // Signed for at the top and collected at the bottom: the latest step comes first.
    expect(tracks[0]).toContain('签收')
    expect(tracks.at(-1)).toContain('揽收')
    // The first child holds the date alone and the second the time alone.
    const when = a.page().querySelector('[data-test=track] .track__when')!.children
    expect(when[0].textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(when[1].textContent).toMatch(/^\d{2}:\d{2}:\d{2}$/)
  })

  it('a reply without records shows the courier with an empty history; a refusal shows the empty record', async () => {
    const line = shippedLine()
    fake().script('/api/delivery-query', {
      result: 0,
      data: { expressCompany: '顺丰速运', logisticNumber: 'SF9', trackInfos: [] },
    })
    await signIn(1)
    app = await openApp(`/pages/order/wuliu?orderId=${line.id}`)
    expect(q(app, '[data-test=courier]')!.textContent).toBe('顺丰速运')
    expect(app.page().querySelectorAll('[data-test=track]')).toHaveLength(0)
    // This test does not use openWith, so it closes the first app itself before opening another.
    app.unmount()

    // The scripted reply has been used up, so this request is answered by the handler. The page
    // takes the refusal without a toast.
    app = await openApp(`/pages/order/wuliu?orderId=${sonLine((o) => o.status === 100).id}`)
    expect(q(app, '[data-test=courier]')!.textContent).toBe('')
    expect(toasts(app)).toEqual([])
  })
})

describe('after-sale pages without an answer', () => {
  // Each row holds a name, the route, the path its save calls, the line to open it with, and the
  // least filling that passes the page's own checks.
  const filled: Array<
    [string, string, string, (o: FakeSonOrder) => boolean, (a: AppUnderTest) => Promise<void>]
  > = [
    [
      'the request',
      '/pages/order/refund',
      '/api/apply-refund',
      (o) => o.status === 102 && o.refundStatus === 0,
      async (a) => {
        await pickInSheet(a, 'type', 4)
        await pickReason(a, '401')
      },
    ],
    [
      'the return shipment',
      '/pages/order/refund-wuliu',
      '/api/aftersale-waybill',
      (o) => o.refundStatus === 5,
      async (a) => {
        await pickInSheet(a, 'courier', 'SF')
        const input = q(a, 'input[name=expressCode]') as HTMLInputElement
        input.value = 'SF1'
        input.dispatchEvent(new Event('input'))
      },
    ],
  ]

  it.each(filled)('%s says so, stays, and goes on the next try', async (_, route, path, pick, fill) => {
    const a = await openWith(route, sonLine(pick))
    await fill(a)
    // Scripted after the filling, so that only the save goes unanswered and not a load the page
    // needs first.
    fake().script(path, 'offline')
    await save(a)
    expect(toasts(a).at(-1)).toBe(NO_ANSWER_TEXT)
    expect(a.top()).toBe(route)
    await save(a)
    // A request is recorded before its answer fails, so the lost try and the repeated one both
    // count.
    expect(fake().bodies(path)).toHaveLength(2)
    await a.advance(800)
    expect(a.top()).toBe(HOME)
  })

  it.each([
    ['the request’s reasons', '/pages/order/refund', '/api/aftersale-attributes'],
    ['the return address', '/pages/order/refund-wuliu', '/api/aftersale-address'],
  ])('%s not answered: nothing shows and nothing breaks; the page stays', async (_, route, path) => {
    // Scripted ahead, because both paths are asked while the page opens.
    fake().script(path, 'offline')
    const a = await openWith(
      route,
      sonLine((o) => o.refundStatus === 5),
    )
    // A failed load stays silent, unlike a failed save, which tells the user.
    expect(toasts(a)).toEqual([])
    expect(a.top()).toBe(route)
  })
})
