/*
 * Drives the merchant routes through handle with real tokens and checks both the replies and the
 * order store behind them. User 3 is the merchant running shops 1 and 4, and user 1 is a plain
 * buyer who must be turned away. The cases share the module-level orders, shops and printed
 * tickets, and nothing here resets them in between, so an order accepted or verified in one case
 * stays so in the next. Cases therefore look up an order by its state instead of by a fixed id.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { orders, timeText } from '../orders-store.ts'
import { printed } from './merchant.ts'

/**
 * Gives back the parsed reply for refusals as well: result is 0 on success and 1 on refusal, with
 * the reason in resultNote.
 */
async function call(path: string, body: Record<string, any>, token: string) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
const signedIn = (id: number) => issueToken(db.users.find((u) => u.id === id)!)
/**
 * Returns the stored order itself, not a copy, so a change made by a route shows on it after the
 * call.
 */
const shopOrder = (test: (o: (typeof orders.shop)[number]) => boolean) =>
  orders.shop.find((o) => o.shopId === 1 && test(o))!

describe('merchant endpoints of the fake back-end', () => {
  it('answer only a merchant for a shop they run: the own shop or a branch', async () => {
    const merchant = signedIn(3)
    expect((await call('/api/order-store-pending', { id: 1, type: 0 }, merchant)).result).toBe(0)
    expect((await call('/api/order-store-pending', { id: 4, type: 0 }, merchant)).result).toBe(0)
    expect(await call('/api/order-store-pending', { id: 2, type: 0 }, merchant)).toMatchObject({
      result: 1,
      resultNote: '无权操作该店铺',
    })
    const buyer = signedIn(1)
    expect((await call('/api/store-order-data', { shopId: 1 }, buyer)).resultNote).toBe('无权操作该店铺')
    // This order could be accepted by its merchant, so the refusal below can only come from the
    // buyer's lack of rights, and the unchanged status proves nothing was written first.
    const order = shopOrder((o) => o.type === 0 && o.status === 1 && o.refundStatus === 0)
    expect((await call('/api/receive', { id: order.id }, buyer)).resultNote).toBe('该订单不属于您的店铺')
    expect(order.status).toBe(1)
  })

  it('move an order from tab to tab: accepted delivery to "待配送", agreed refund to refunded', async () => {
    const token = signedIn(3)
    // The page size of 50 keeps a whole tab on one page; with a short page, an order could seem to
    // have left the tab merely by being on the next one.
    const ids = async (type: number) =>
      (await call('/api/order-store-pending', { id: 1, type, pageNo: 1, pageSize: 50 }, token)).data.list.map(
        (o: any) => o.id,
      )
    const order = shopOrder((o) => o.type === 0 && o.status === 1 && o.refundStatus === 0)
    expect(await ids(0)).toContain(order.id)
    expect((await call('/api/receive', { id: order.id }, token)).result).toBe(0)
    expect(await ids(0)).not.toContain(order.id)
    expect(await ids(1)).toContain(order.id)
    // The first acceptance moved the status to 2, so repeating it must fail.
    expect((await call('/api/receive', { id: order.id }, token)).resultNote).toBe('订单状态已改变')

    const asked = shopOrder((o) => o.refundStatus === 1)
    expect((await call('/api/agree-refund', { id: asked.id }, token)).result).toBe(0)
    expect(asked).toMatchObject({ refundStatus: 2, status: 11 })
    expect((await call('/api/refuse-refund', { id: asked.id }, token)).resultNote).toBe(
      '该订单没有待处理的退款',
    )
  })

  it('verify an unused in-store order once, by its id as the code', async () => {
    const token = signedIn(3)
    const order = shopOrder((o) => o.type === 1 && o.status === 1 && o.refundStatus === 0)
    const notes = [] as string[]
    // In turn: a valid code, the same code again, an id no order has, and an empty code, which is
    // stopped as a missing parameter before any lookup.
    for (const id of [String(order.id), String(order.id), '99999', ''])
      notes.push((await call('/api/hx', { id }, token)).resultNote)
    expect(notes).toEqual(['成功', '该订单已核销', '核销码无效', '缺少参数：核销码'])
    expect(order.status).toBe(4)
    expect(order.useTime).not.toBe('')
  })

  it('print to the bound printer, and the switches take flags only', async () => {
    const token = signedIn(3)
    const order = shopOrder((o) => o.type === 1)
    expect((await call('/api/print', { id: order.id }, token)).result).toBe(0)
    // Compares the whole list, so it also fails if another case prints earlier.
    expect(printed).toEqual([{ orderId: order.id, sn: 'QV58-00001' }])
    expect((await call('/api/set-auto', { id: 1, autoReceive: 1, voice: 0 }, token)).result).toBe(0)
    // The bad flag is refused before either switch is stored, which is why the detail below still
    // shows the values from the call before.
    expect((await call('/api/set-auto', { id: 1, autoReceive: 'yes', voice: 0 }, token)).resultNote).toBe(
      '自动接单参数有误',
    )
    const shop = await call('/api/shop-detail', { id: 1 }, token)
    expect(shop.data).toMatchObject({ autoReceive: '1', voice: '0', isOpen: '1' })
    expect((await call('/api/set-open', { id: 1, f4: 0 }, token)).result).toBe(0)
    expect((await call('/api/shop-detail', { id: 1 }, token)).data.f4).toBe(0)
  })

  it('count the dashboard and give seven days ending today', async () => {
    const reply = await call('/api/store-order-data', { shopId: 1 }, signedIn(3))
    expect(Object.keys(reply.data)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'd6'])
    expect(reply.data.d1).toBeGreaterThan(0)
    expect(reply.sevenDay).toHaveLength(7)
    expect(reply.sevenDay[6].day).toBe(timeText().slice(0, 10))
    expect(reply.sevenDay.every((d: any) => d.hx >= 0 && d.ps >= 0)).toBe(true)
  })

  it('builds each shop’s chart from that shop’s own orders: a branch without verified orders reads 0', async () => {
    const merchant = signedIn(3)
    for (const shopId of [1, 4]) {
      const reply = await call('/api/store-order-data', { shopId }, merchant)
      const days = reply.sevenDay.map((d: any) => d.day)
      // The expected number is counted from the store, since the case above that verifies an order
      // adds to it. Orders verified outside the seven days are left out, as the chart leaves them
      // out.
      const verified = orders.shop.filter(
        (o) =>
          o.shopId === shopId &&
          o.type === 1 &&
          (o.status === 4 || o.status === 5) &&
          days.includes(o.useTime.slice(0, 10)),
      ).length
      expect(reply.sevenDay.reduce((s: number, d: any) => s + d.hx, 0)).toBe(verified)
    }
    const branch = await call('/api/store-order-data', { shopId: 4 }, merchant)
    expect(branch.sevenDay.map((d: any) => d.hx)).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('list a merchant only the shops they run for the branch switch, and the branch has its own orders', async () => {
    const page = { isAdmin: 1, pageNo: 1, pageSize: 10 }
    const mine = await call('/api/shop-list', page, signedIn(3))
    expect(mine.data.list.map((s: any) => s.id)).toEqual([1, 4])
    expect((await call('/api/shop-list', page, signedIn(1))).data.list).toEqual([])
    // Without a token the reply is an empty list, not a refusal.
    expect((await call('/api/shop-list', page, '')).data.list).toEqual([])
    const settle = await call('/api/order-store-account', { id: 4, pageNo: 1, pageSize: 10 }, signedIn(3))
    const count = await call('/api/store-order-data', { shopId: 4 }, signedIn(3))
    expect(settle.data.list.length).toBeGreaterThan(0)
    // The settlement list and counter d2 use the same condition, so they must agree as long as the
    // rows fit on one page of 10.
    expect(settle.data.list).toHaveLength(count.data.d2)
  })
})
