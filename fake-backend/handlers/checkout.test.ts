/*
 * Runs order creation in-process: each test signs a user in, posts to the create routes through
 * handle, and compares the replies with sums worked out here from the same goods tables. The tests
 * push lines into the live cart arrays, claim and use coupons, and pay from the balance. Nothing
 * in the file resets that state between tests, so a coupon used in one test stays used in the
 * next, and a new test should pick coupons and cart ids of its own.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { ownLinesOf } from '../orders-store.ts'
import { ownCart, ownGoods } from './own.ts'
import { shopCart, storeGoods } from './storeGoods.ts'

/**
 * A path with no route makes handle answer null, so the helper throws at the body instead of
 * returning a reply that could pass for a refusal.
 */
async function call(path: string, body: Record<string, any>, token: string) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
/**
 * Looked up at each call, because the seed function replaces the whole db.users array.
 */
const user = (id: number) => db.users.find((u) => u.id === id)!
const signedIn = (id: number) => issueToken(user(id))

const fish = () => storeGoods.find((g) => g.name === '香煎带鱼')!
/**
 * The money fields are deliberately wrong: create-hx ignores them, so a correct sum in a reply
 * shows it came from the tables. useTime, phone and name must stay non-empty, or the route refuses
 * before it looks at the goods.
 */
const inStore = (goods: unknown[]) => ({
  goodsMoney: '0',
  goldCount: 0,
  goldPrice: 0,
  couponId: '',
  couponPrice: '0.00',
  sum: '0',
  useTime: '2030-01-01 10:00:00',
  phone: '13800000001',
  name: '张三',
  idNum: '',
  remarks: '',
  goods,
})
/** A self-run SKU on sale, bought one at a time, cheaper than free shipping. */
const sku = () =>
  ownGoods
    .flatMap((g) => g.atOwnGoodsDetailList)
    .find((s) => s.publishStatus === 1 && s.minBuy === 1 && s.price < 20)!
/**
 * The order's skuId carries the SKU code, while a cart line's skuId below carries the numeric id.
 */
const own = (skuNum: number, extra: Record<string, unknown> = {}) => ({
  addressId: 1,
  deliveryPrice: '0',
  goodsMoney: '0',
  sum: '0',
  couponId: '',
  goods: [{ skuId: sku().skuCode, skuNum, price: sku().price, cartId: '', remarks: '', ...extra }],
})

describe('creating orders in the fake back-end', () => {
  it('refuses a cart line that has been ordered already, for shop and self-run carts alike', async () => {
    const token = signedIn(1)
    shopCart.push({ id: 9001, userId: 1, shopId: fish().shopId, goodsId: fish().id, num: 1 })
    const line = { goodsId: fish().id, price: fish().price, num: 1, cartId: 9001 }
    expect((await call('/api/create-hx', inStore([line]), token)).result).toBe(0)
    expect(await call('/api/create-hx', inStore([line]), token)).toMatchObject({
      result: 1,
      resultNote: '购物车商品已下单',
    })
    // Bought directly, with no cart line, the same goods may be ordered again.
    expect((await call('/api/create-hx', inStore([{ ...line, cartId: '' }]), token)).result).toBe(0)

    ownCart.push({ id: 9002, userId: 1, skuId: sku().id, num: 1 })
    expect((await call('/api/create-own', own(1, { cartId: 9002 }), token)).result).toBe(0)
    expect((await call('/api/create-own', own(1, { cartId: 9002 }), token)).resultNote).toBe(
      '购物车商品已下单',
    )
  })

  it('works a rate coupon out at create: the order is due at the discounted sum and the coupon is used', async () => {
    const token = signedIn(1)
    // "生鲜九折券" (id 3): 9折 from 50, held unused by user 1.
    const num = Math.ceil(5000 / Math.round(sku().price * 100))
    // The smallest count that reaches the threshold of 50: at 18.00 a piece it is ceil(5000 /
    // 1800) = 3, so goods are 5400, 540 comes off, freight is 600 and the order is due at 54.60.
    const goods = Math.round(sku().price * 100) * num
    const reply = await call('/api/create-own', { ...own(num), couponId: 3 }, token)
    const off = goods - Math.round((goods * 9) / 10)
    const freight = goods >= 9900 ? 0 : 600
    expect(reply.data).toMatchObject({
      sum: ((goods - off + freight) / 100).toFixed(2),
      couponPrice: (off / 100).toFixed(2),
    })
    // The coupon is split over the stored lines, so their shares must add up to the whole
    // reduction, to the cent.
    const lines = ownLinesOf(1, reply.data.orderId)
    expect(lines.reduce((s, l) => s + Math.round(Number(l.couponPrice) * 100), 0)).toBe(off)

    const used = await call('/api/coupon-list-my-own', { status: 1, pageNo: 1, pageSize: 10 }, token)
    expect(used.data.list.map((c: any) => c.id)).toContain(3)
    expect((await call('/api/create-own', { ...own(num), couponId: 3 }, token)).resultNote).toBe(
      '优惠券不可用',
    )

    // Read after the order is created and compared in whole cents, so the difference is exactly
    // what the payment took.
    const before = Math.round(Number(user(1).balance) * 100)
    const paid = await call(
      '/api/own-pay',
      { orderId: reply.data.orderId, payPrice: reply.data.sum, type: 3 },
      token,
    )
    expect(paid.result).toBe(0)
    expect(Math.round(Number(user(1).balance) * 100)).toBe(before - (goods - off + freight))
  })

  it('refuses a coupon the buyer does not hold, and a shop coupon once used', async () => {
    const token = signedIn(1)
    // Platform coupon 1 is not held by user 1.
    expect((await call('/api/create-own', { ...own(3), couponId: 1 }, token)).resultNote).toBe('优惠券不可用')
    // Shop coupons of shop 1: 101 (5 off from 30) once claimed; 102 never claimed.
    const line = { goodsId: fish().id, price: fish().price, num: 1, cartId: '' }
    // This refusal comes before anything is stored, so the same line can still be ordered below.
    expect((await call('/api/create-hx', { ...inStore([line]), couponId: 102 }, token)).resultNote).toBe(
      '优惠券不可用',
    )
    expect((await call('/api/get-coupon', { id: 101 }, token)).result).toBe(0)
    const first = await call('/api/create-hx', { ...inStore([line]), couponId: 101 }, token)
    // Goods of 38.00 less 5.00; an order used in the shop carries no delivery or packing money.
    expect(first.data).toMatchObject({ sum: '33.00', couponPrice: '5.00' })
    expect((await call('/api/create-hx', { ...inStore([line]), couponId: 101 }, token)).resultNote).toBe(
      '优惠券不可用',
    )
  })
})
