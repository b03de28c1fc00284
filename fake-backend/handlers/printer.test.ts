/*
 * Covers the printer shop through handle: browsing the catalogue, buying, reading orders and
 * confirming receipt. Purchases are made as user 1, while the confirmation test works on orders 2
 * and 3, which user 3 has from the start. Tests expect fixed order states and an empty printOrders
 * after a refusal, so they need fresh data each time.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { printOrders, printers } from './printer.ts'

async function call(path: string, body: Record<string, any>, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
/**
 * Finds the user by id and not by place in the list; the id must exist, as nothing here handles a
 * miss.
 */
const signedIn = (id: number) => issueToken(db.users.find((u) => u.id === id)!)

// Printer 3: 100.00 each, 10.00 shipping; user 1's address 1.
const buy = (extra: Record<string, unknown> = {}) => ({
  goodsId: 3,
  addressId: 1,
  count: 2,
  sum: '210.00',
  delivery: '10.00',
  payPrice: '210.00',
  type: 6,
  ...extra,
})

describe('printer shop in the fake back-end', () => {
  it('pages the catalogue and answers one printer whole', async () => {
    const first = await call('/api/printer-list', { pageNo: 1, pageSize: 10 })
    expect(first.data.list).toHaveLength(10)
    // Compares the exact key list, so an extra field in a catalogue row fails the test, as does
    // another order.
    expect(Object.keys(first.data.list[0])).toEqual(['id', 'icon', 'name', 'price', 'delivery'])
    // The second page holds all the rest only while the catalogue has no more than 20 printers.
    expect((await call('/api/printer-list', { pageNo: 2, pageSize: 10 })).data.list).toHaveLength(
      printers.length - 10,
    )
    expect((await call('/api/printer-detail', { id: 3 })).data).toMatchObject({
      price: '100.00',
      delivery: '10.00',
    })
    expect((await call('/api/printer-detail', { id: 99 })).result).toBe(1)
  })

  // Each case changes the valid purchase, whose total is 2 × 100.00 + 10.00 = 210.00. The count of
  // 101 comes with matching amounts, 101 × 100.00 + 10.00 = 10110.00, so the count alone is at
  // fault. The first case leaves the shipping out of the total.
  it.each([
    [{ sum: '200.00', payPrice: '200.00' }, '订单金额有误'],
    [{ payPrice: '1.00' }, '订单金额有误'],
    [{ delivery: '0.00' }, '订单金额有误'],
    [{ count: 101, sum: '10110.00', payPrice: '10110.00' }, '数量不正确'],
    [{ count: 0 }, '数量不正确'],
    [{ type: 3 }, '不支持的支付方式'],
    [{ goodsId: 99 }, '打印机不存在'],
  ])('refuses a purchase with %j', async (change, note) => {
    const reply = await call('/api/print-order-create', buy(change), signedIn(1))
    expect(reply.resultNote).toBe(note)
    // The order must not be filed before the checks have passed.
    expect(printOrders).toHaveLength(0)
  })

  it('files a purchase as paid, newest first, with the address copied and the goods money as its sum', async () => {
    const token = signedIn(1)
    const reply = await call('/api/print-order-create', buy(), token)
    expect(Object.keys(reply.data.body)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    const list = (await call('/api/printer-order-list', {}, token)).data
    // The order list answers a plain array in data, without the paging wrapper of the catalogue.
    expect(list).toHaveLength(1)
    const detail = (await call('/api/printer-order-detail', { id: list[0].id }, token)).data
    // The stored sum is the goods money alone, 200.00, although the request's sum of 210.00
    // included shipping. Code 6 in the request reads back as payType 0.
    expect(detail).toMatchObject({
      status: 0,
      payType: 0,
      count: 2,
      sum: '200.00',
      delivery: '10.00',
      payPrice: '210.00',
      addressName: '张小明',
      address: '北京市市辖区朝阳区三里屯街道工体北路8号院3号楼2单元501',
    })
    // The merchant's own orders are not the buyer's.
    expect((await call('/api/printer-order-list', {}, signedIn(3))).data.map((o: any) => o.id)).not.toContain(
      detail.id,
    )
    // Another user's order gets a note that it does not exist, not that access is denied.
    expect((await call('/api/printer-order-detail', { id: detail.id }, signedIn(3))).resultNote).toBe(
      '订单不存在',
    )
  })

  it('confirms receipt only of a shipped order of the signed-in user', async () => {
    const token = signedIn(3)
    const statusOf = async (id: number) =>
      (await call('/api/printer-order-detail', { id }, token)).data.status
    expect((await call('/api/confirm', { id: 2 }, signedIn(1))).resultNote).toBe('订单不存在')
    // Order 3 still has status 0, so confirming fails and must not change it.
    expect((await call('/api/confirm', { id: 3 }, token)).result).toBe(1)
    expect(await statusOf(3)).toBe(0)
    expect((await call('/api/confirm', { id: 2 }, token)).result).toBe(0)
    expect(await statusOf(2)).toBe(2)
    // The first confirmation moved order 2 to status 2, so a repeat is refused.
    expect((await call('/api/confirm', { id: 2 }, token)).result).toBe(1)
    expect((await call('/api/printer-order-list', {})).result).toBe(-1)
  })
})
