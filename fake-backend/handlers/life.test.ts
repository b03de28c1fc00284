/*
 * Sends requests for gifts, top-ups, relayed orders and lessons through `handle` and checks the
 * parsed replies, where `result` 0 means done and 1 refused. Tests of signed-in routes take a
 * token for a seeded user, and the expected values come from the seeds in life.ts and its
 * neighbours. Each test needs that seeded state at its start, with nothing left by the one before:
 * the gift refusals expect user 1 to have no claim, though the first test makes one.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { virtualGoods } from './life.ts'

async function call(path: string, body: Record<string, any>, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
/**
 * The user must be among the seeds, as a missing one is not handled here.
 */
const signedIn = (id: number) => issueToken(db.users.find((u) => u.id === id)!)

describe('members’ gift', () => {
  it('claims once; the gift state and the order follow the claim', async () => {
    const t = signedIn(1)
    expect((await call('/api/gift', {}, t)).data.gift).toBe(0)
    expect((await call('/api/gift-order-detail', {}, t)).result).toBe(1)
    // A courier claim keeps a store chosen before the way was switched back.
    expect((await call('/api/create-order-gift', { type: 0, addressId: 1, shopId: 2 }, t)).result).toBe(0)
    expect((await call('/api/gift', {}, t)).data.gift).toBeGreaterThan(0)
    const { data } = await call('/api/gift-order-detail', {}, t)
    expect(data).toMatchObject({ type: 0, status: 0, name: '张小明', shopName: 'Quvela自提点2号店' })
    expect(data.shopAddress).toMatch(/^山东省青岛市市南区/)
    // The repeat leaves out the store, which shows that the refusal depends on the user and not on
    // the body matching the first claim.
    const again = await call('/api/create-order-gift', { type: 0, addressId: 1 }, t)
    expect(again).toMatchObject({ result: 1, resultNote: '您已领取过礼品' })
  })

  // Each row breaks one rule and satisfies the checks that run before it: the first needs a valid
  // address, because the handler looks at the address before the store.
  it.each([
    [{ type: 1, addressId: 1 }, '请选择自提门店'],
    [{ type: 0 }, '缺少参数：收货地址'],
    [{ type: 0, addressId: 999 }, '收货地址不存在'],
    [{ type: 1, addressId: 1, shopId: 99 }, '门店不存在'],
  ])('refuses %j with "%s"', async (body, note) => {
    const t = signedIn(1)
    expect(await call('/api/create-order-gift', body, t)).toMatchObject({ result: 1, resultNote: note })
    // A refused claim must leave no trace, so the gift state is read again.
    expect((await call('/api/gift', {}, t)).data.gift).toBe(0)
  })
})

describe('virtual top-ups', () => {
  // Takes the product's first SKU in seed order. For VIP-MGTV that is the 15 yuan one, so
  // reordering the seeds changes the prices expected below.
  const sku = (code: string) => virtualGoods.find((g) => g.productCode === code)!.atOwnGoodsDetailList[0]

  it('charges the SKU’s own price, pays from the wallet and lists the order as running', async () => {
    const t = signedIn(1)
    const s = sku('VIP-MGTV')
    // The `sum` sent is deliberately not the SKU's price, so the 15.00 in the reply can only come
    // from the server's own figure.
    const order = { skuCode: s.skuCode, skuNum: 1, account: '13900000000', sum: '0.01', county: '市南区' }
    const created = await call('/api/create-own-virtual', order, t)
    expect(created.data.sum).toBe('15.00')
    const list = (type: number, productCode = 'VIP-MGTV') =>
      call('/api/own-order-detail-virtual', { productCode, type, pageNo: 1, pageSize: 10 }, t)
    // Unpaid, it is in none of the tabs.
    expect((await list(0)).data.list).toEqual([])
    const paid = await call('/api/own-pay', { orderId: created.data.orderId, payPrice: '15.00', type: 3 }, t)
    expect(paid.result).toBe(0)
    expect(db.users[0].balance).toBe('253.50')
    expect((await list(0)).data.list).toMatchObject([{ status: 100, account: '13900000000', sum: '15.00' }])
    // This row is a seeded past top-up; the order just paid stays in tab 0.
    expect((await list(1)).data.list).toMatchObject([{ skuName: '芒果TV会员 1个月', status: 101 }])
    expect((await list(0, '')).data.list).toEqual([])
    // Both codes are matched in one call: one credited past order for each, 8001 and 8002.
    expect((await list(1, 'HF-CMCC,HF-CU')).data.list).toHaveLength(2)
  })

  // The first number has eleven digits but a 2 in second place; the second has only ten digits.
  it.each([
    ['12800000000', '请正确填写手机号'],
    ['1380000000', '请正确填写手机号'],
  ])('refuses the account %s', async (account, note) => {
    const body = { skuCode: sku('HF-CU').skuCode, skuNum: 1, account, sum: 98, county: '' }
    expect(await call('/api/create-own-virtual', body, signedIn(1))).toMatchObject({
      result: 1,
      resultNote: note,
    })
  })
})

describe('outside services and the school', () => {
  it('relays cinema and refuel orders as records and total, only the user’s own', async () => {
    const t = signedIn(1)
    const first = await call('/api/dy-order-list', { pageNo: 1, pageSize: 10 }, t)
    const second = await call('/api/jy-order-list', { pageNo: 2, pageSize: 10 }, t)
    expect([first.data.records.length, first.data.total]).toEqual([10, 12])
    expect(second.data.records).toHaveLength(2)
    expect((await call('/api/dy-order-list', { pageNo: 1, pageSize: 10 }, signedIn(3))).data.total).toBe(0)
    const key = first.data.records[0].dbyOrderId
    expect((await call('/api/dy-order-detail', { dbyOrderId: key }, t)).data.filmName).toBeTruthy()
    // A cinema order's key must not open anything in the fuel service, even for the same user.
    expect((await call('/api/jy-order-detail', { dbyOrderId: key }, t)).result).toBe(1)
    expect((await call('/api/dy-url', {}, t)).data.jumpUrl).toMatch(/^https:\/\//)
  })

  it('lists lessons by category or by keyword', async () => {
    // Category 2 has 24 lessons, two from the topic list and 22 from the loop, which makes three
    // pages of ten.
    const byCategory = await call('/api/sx-list', { categoryId: 2, pageNo: 3, pageSize: 10 })
    expect(byCategory.data).toMatchObject({ last: 3 })
    // The percent sign must be matched as plain text, and against titles only.
    const found = await call('/api/sx-list', { categoryId: '', key: '50%', pageNo: 1, pageSize: 10 })
    expect(found.data.list.map((l: any) => l.title)).toEqual(['提升50%复购率的会员运营方法'])
  })
})
