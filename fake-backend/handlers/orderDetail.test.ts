/*
 * Sends requests through the shared request handler as a signed-in seeded user and compares both
 * the parsed replies and the order rows left in the store. The cases cover order details,
 * tracking, and the path of an after-sales application from its allowed types to the waybill.
 * Lines are picked by status and refund status when a test runs, and the rows found are the live
 * ones, so a test can see what a call changed. The same sharing means a test that moves a line
 * takes it out of later lookups for its old state: the refused applications come before the
 * accepted one on the same 102 line.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { orders } from '../orders-store.ts'
import { afterSales } from './orderDetail.ts'

/**
 * Issues a token for the given user on each call, so passing another user id is enough to act as
 * someone else. The reply body is JSON text and is parsed before it is returned.
 */
async function call(path: string, body: Record<string, any> = {}, user = 1) {
  const token = issueToken(db.users.find((u) => u.id === user)!)
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

/**
 * Takes the first match among user 1's lines. The pair must exist in the seed, because a missing
 * one gives undefined and fails at the first property read.
 */
const lineWith = (status: number, refundStatus: number) =>
  orders.own.find((o) => o.userId === 1 && o.status === status && o.refundStatus === refundStatus)!

describe('order details', () => {
  it("answers the buyer's own orders only, without the owner field", async () => {
    const shop = orders.shop.find((o) => o.userId === 1 && o.type === 0)!
    const mine = await call('/api/order-detail', { id: shop.id })
    expect(mine.data).toMatchObject({ id: shop.id, shop: shop.shop, lat: shop.lat })
    expect(mine.data.userId).toBeUndefined()
    expect((await call('/api/order-detail', { id: shop.id }, 3)).resultNote).toBe('订单不存在')

    // The id goes in as text to show that the lookup matches it against the numeric id of the
    // line.
    const line = lineWith(101, 0)
    for (const path of ['/api/son-order-detail', '/api/order-detail-own'])
      expect((await call(path, { id: String(line.id) })).data).toMatchObject({
        id: line.id,
        fatherId: line.fatherId,
      })
  })

  it('tracks a shipped line, oldest record first, and refuses an unshipped one', async () => {
    const shipped = await call('/api/delivery-query', { orderId: lineWith(103, 0).id })
    const times = shipped.data.trackInfos.map((t: any) => t.trackMsgTime)
    expect(shipped.data.expressCompany).toBe('顺丰速运')
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(shipped.data.trackInfos.at(-1).trackContent).toContain('签收')
    expect((await call('/api/delivery-query', { orderId: lineWith(100, 0).id })).resultNote).toBe(
      '暂无物流信息',
    )
  })
})

describe('after-sales of a self-run line', () => {
  it('an unshipped line allows a refund only; a shipped one every type with its return ways', async () => {
    const unshipped = (await call('/api/aftersale-attributes', { id: lineWith(100, 0).id })).data
      .attributes[0]
    expect(unshipped.afterSaleTypes).toEqual([4])
    expect(unshipped.pickupProducts).toEqual([])
    const shipped = (await call('/api/aftersale-attributes', { id: lineWith(101, 0).id })).data.attributes[0]
    expect(shipped.afterSaleTypes).toEqual([1, 2, 3, 4])
    expect(shipped.afterSaleReasons.map((g: any) => g.afterSaleType)).toEqual([1, 2, 3, 4])
    // This line already has an application running, so its attributes are refused although its
    // status is 101.
    expect((await call('/api/aftersale-attributes', { id: lineWith(101, 1).id })).result).toBe(1)
  })

  // Way 2 needs no time window, so the empty dates pass. A case that switches to way 1 must bring
  // both dates.
  const pickUp = (extra: Record<string, unknown> = {}) => ({
    pickupWare: 2,
    consigneeProvinceCode: '110000',
    consigneeAddress: '王府井大街1号',
    reserveDateBegin: '',
    reserveDateEnd: '',
    ...extra,
  })

  // The handler stops at its first failed check, so each body is valid up to the check it aims at.
  // Reason 103 needs no proof, which lets the two pick-up cases get past the voucher check.
  it.each([
    [
      'a reason that needs proof, without it',
      { afterSaleType: 4, reasonCode: '402', vouchers: '' },
      '请上传凭证',
    ],
    ['a return without a pick-up', { afterSaleType: 1, reasonCode: '103' }, '请选择取件方式'],
    [
      'a pick-up window that ends before it starts',
      {
        afterSaleType: 1,
        reasonCode: '103',
        pickUpWare: pickUp({ pickupWare: 1, reserveDateBegin: 2000, reserveDateEnd: 1000 }),
      },
      '取件结束时间不能早于开始时间',
    ],
    ['a type the line does not allow', { afterSaleType: 9, reasonCode: '103' }, '该订单不支持此售后类型'],
  ])('refuses %s', async (_name, body, note) => {
    const line = lineWith(102, 0)
    const reply = await call('/api/apply-refund', { id: line.id, ...body })
    expect(reply.resultNote).toBe(note)
    // A refusal must come before any write, so the line stays open for the next case.
    expect(line.refundStatus).toBe(0)
  })

  it('an application moves the line to 退款中 with its reason and keeps the proof', async () => {
    const line = lineWith(102, 0)
    const reply = await call('/api/apply-refund', {
      id: line.id,
      afterSaleType: 1,
      reasonCode: '101',
      vouchers: '/mervo/files/1.jpg,/mervo/files/2.jpg',
      pickUpWare: pickUp(),
    })
    expect(reply.result).toBe(0)
    expect(line).toMatchObject({ refundStatus: 1, refundReason: '商品质量问题' })
    expect(afterSales.get(line.id)!.vouchers).toEqual(['/mervo/files/1.jpg', '/mervo/files/2.jpg'])
  })

  it('the return address answers to the line id and to its order reference', async () => {
    const line = lineWith(102, 5)
    for (const id of [line.id, line.f1]) {
      const { data } = await call('/api/aftersale-address', { id })
      expect(data.afterSaleAddresses[0].afterServiceReceiver).toBeTruthy()
    }
  })

  it('a waybill is taken only while goods are awaited, with a known courier and a number', async () => {
    const waiting = lineWith(102, 5)
    const item = { expressCompanyCode: 'SF', expressCompany: '顺丰速运', expressCode: ' SF123 ' }
    expect(
      (await call('/api/aftersale-waybill', { id: lineWith(101, 9).id, waybillInfos: [item] })).result,
    ).toBe(1)
    // A blank number is trimmed to nothing and refused, which leaves the line at 5 for the
    // successful call that follows.
    expect(
      (
        await call('/api/aftersale-waybill', {
          id: waiting.id,
          waybillInfos: [{ ...item, expressCode: ' ' }],
        })
      ).resultNote,
    ).toBe('请填写物流单号')
    expect((await call('/api/aftersale-waybill', { id: waiting.id, waybillInfos: [item] })).result).toBe(0)
    expect(waiting).toMatchObject({
      refundStatus: 6,
      refundDeliveryType: '顺丰速运',
      refundDeliveryNum: 'SF123',
    })
  })
})
