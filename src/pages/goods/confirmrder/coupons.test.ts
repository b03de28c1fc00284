/*
 * Tests coupon paging, the dropping of outdated answers and the release of a coupon below its
 * threshold. Requests queue up in `calls` in the order they were made, and a test answers them in
 * whatever order it needs. Because answers pass through several promise steps, `tick()` must run
 * before the list is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { http } from '@/platform/http'
import type { OrderKind } from '@/domain/orderMoney'
import { COUPON_PAGE, useOrderCoupons } from './coupons'

/** Each request waits until the test answers it. */
const calls: Array<{ path: string; query: any; answer(data: unknown): void }> = []
beforeEach(() => {
  calls.length = 0
  http.install({
    request: (r) =>
      new Promise((resolve) =>
        calls.push({
          path: new URL(r.url, 'http://localhost').pathname,
          query: JSON.parse(r.body ?? '{}'),
          answer: (data) =>
            resolve({ status: 200, text: JSON.stringify({ result: 0, resultNote: '', data }) }),
        }),
      ),
    upload: () => Promise.reject(new Error('no uploads here')),
  })
})

const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const tick = () => new Promise((r) => setTimeout(r, 0))
const ids = (list: unknown[]) => (list as Array<{ id: number }>).map((c) => c.id)

function coupons(kind: OrderKind) {
  const goodsCents = ref(5000)
  const c = useOrderCoupons({ kind: ref(kind), shopId: () => '7', goodsCents, locked: ref(false) })
  return { c, goodsCents }
}

/** A scroll event of a list scrolled to its bottom. */
const atBottom = () =>
  ({ target: { scrollTop: 500, clientHeight: 300, scrollHeight: 800 } }) as unknown as Event

describe('the coupons of an order', () => {
  it('pages the platform coupons as the list scrolls, stops at the end, and starts again on the next show', async () => {
    const { c } = coupons('ziying')
    void c.load()
    calls[0].answer({ list: rows(COUPON_PAGE, 1), last: 3 })
    await tick()
    // 500 + 300 reaches 800 less the 20 px margin, so the next page is asked for.
    c.scrolled(atBottom())
    expect(calls[1].query).toEqual({ sum: '50.00', pageNo: 2, pageSize: COUPON_PAGE })
    // Four rows are fewer than a page of ten, which ends the list at page 2 even though `last`
    // says 3.
    calls[1].answer({ list: rows(4, 11), last: 3 })
    await tick()
    expect(ids(c.list.value)).toEqual([...ids(rows(10, 1)), 11, 12, 13, 14])
    expect(c.ended.value).toBe(true)
    c.scrolled(atBottom())
    expect(calls).toHaveLength(2)

    void c.load()
    // A new load clears `ended` and asks for page 1, whose rows replace the fourteen shown.
    expect(calls[2].query.pageNo).toBe(1)
    calls[2].answer({ list: rows(2, 30), last: 1 })
    await tick()
    expect(ids(c.list.value)).toEqual([30, 31])
  })

  it('keeps only the answer for the latest goods money', async () => {
    const { c, goodsCents } = coupons('peisong')
    void c.loadShop()
    goodsCents.value = 9000
    void c.loadShop()
    expect(calls.map((k) => k.query.sum)).toEqual(['50.00', '90.00'])
    // The newer request is answered first; the older one then carries an outdated number and must
    // not overwrite the list.
    calls[1].answer([{ id: 2 }])
    calls[0].answer([{ id: 1 }])
    await tick()
    expect(ids(c.list.value)).toEqual([2])
  })

  it('lets go of the chosen coupon once the goods money falls below its threshold', () => {
    const { c, goodsCents } = coupons('hexiao')
    c.choose({ id: 1, money: '5', reach: '40' } as never)
    c.dropUnreached()
    expect(c.text.value).toBe('-￥5.00')
    // One cent under the threshold of 40.00; at 50.00 the coupon was kept.
    goodsCents.value = 3999
    c.dropUnreached()
    expect(c.coupon.value).toBeNull()
  })
})
