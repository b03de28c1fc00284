/*
 * Exercises the merchant's reading of shop orders with plain objects and direct calls, so no page
 * or server takes part. Table rows mix number and text codes, because the functions under test
 * compare codes loosely and a row may carry either form. The status and button tables walk type,
 * status and refund code together, since the refund code decides whether the status is read at
 * all. The remaining groups cover how a raw row is prepared, how the desk switch is resolved from
 * two flags, and how daily counts become chart series.
 */
import { describe, expect, it } from 'vitest'
import {
  autoReceiveSwitch,
  chartSetFrom,
  contactOf,
  deskDistance,
  merchantButtons,
  merchantRow,
  merchantStatusText,
  type MerchantList,
} from './merchantOrders'

type C = string | number | undefined

describe('merchant status text', () => {
  // [type, status, refundStatus, text]
  it.each<[C, C, C, string]>([
    [0, 1, 0, '待接单'],
    [1, 1, 0, '待核销'],
    ['0', '2', '0', '开始配送'],
    [0, 3, 0, '配送中'],
    [1, 2, 0, ''],
    [1, 3, 0, ''],
    [1, 4, 0, '已完成'],
    [0, 12, 0, '已过期自动退款'],
    [0, 99, 0, ''],
    [0, 1, 1, '待审核'],
    [1, 4, '1', '待审核'],
    [0, 11, 2, '已退款'],
    [1, 1, 3, '已拒绝'],
    [7, 1, 1, '待审核'],
    [7, 1, 0, ''],
    [0, 1, 4, ''],
    // Without a refund code a row matches no table at all.
    [0, 1, undefined, ''],
    [1, 1, '', ''],
  ])('type %j status %j refund %j reads %j', (type, status, refundStatus, text) => {
    // Refund texts ignore the type, so type 7 with refund 1 still reads "待审核", while type 7 with
    // refund 0 has no column and reads empty. Status 99 has a column but no table row, which also
    // gives an empty text.
    expect(merchantStatusText({ type: type as any, status, refundStatus })).toBe(text)
  })
})

describe('merchant buttons', () => {
  // Returns the button texts, not their action keys. The order matters: `toEqual` compares arrays
  // by position, so reordering MERCHANT_BUTTONS breaks these rows.
  const keys = (o: object, list: MerchantList, inStoreTab = false) =>
    merchantButtons(o as any, list, inStoreTab).map((b) => b.text)

  // [order, desk, settlement, completed on the in-store tab]
  it.each<[object, string[], string[], string[]]>([
    [{ type: 0, status: 1, refundStatus: 0 }, ['打印', '接单'], [], []],
    [{ type: 1, status: 1, refundStatus: 0 }, ['打印'], [], []],
    [{ type: 1, status: '1', refundStatus: '1' }, ['同意', '拒绝'], ['同意', '拒绝'], []],
    [{ type: 0, status: 4, refundStatus: 1 }, ['同意', '拒绝'], [], []],
    [{ type: 0, status: 11, refundStatus: 2 }, [], [], []],
    [{ type: 1, status: 1, refundStatus: 3 }, [], [], []],
    [{ type: 1, status: 1 }, [], [], []],
    [{ type: 1, status: 5, refundStatus: 0 }, [], [], ['打印']],
    [{ type: 1, status: 4, refundStatus: 0 }, [], [], []],
  ])('%j', (order, desk, settlement, completed) => {
    // The desk offers the refund pair whatever the status: type 0, status 4, refund 1 gives both
    // here but nothing on the settlement list, which also requires status 1.
    expect(keys(order, 'desk')).toEqual(desk)
    expect(keys(order, 'settlement')).toEqual(settlement)
    expect(keys(order, 'completed', true)).toEqual(completed)
  })

  it('the completed list offers "打印" only on its in-store tab', () => {
    // The flag decides here, not the order's type: `offers` never looks at the type on the
    // completed list.
    expect(keys({ type: 0, status: 5, refundStatus: 0 }, 'completed', false)).toEqual([])
  })
})

describe('contact block', () => {
  // The two names and two phones differ so that an expected block reveals which source was picked.
  const delivery = {
    type: 0,
    addressName: '刘洋',
    addressPhone: '139',
    addressDetail: '香港中路18号',
    f: '刘',
    phone: '138',
  }
  // Blank address fields make `either` fall through to its second source: `idNum` on the
  // settlement list, `f` on the completed one. The desk does no such fallback; it picks its fields
  // by type.
  const inStore = { type: 1, addressName: '', addressPhone: '', f: '陈静', phone: '137', idNum: '3702' }

  it.each<[string, object, MerchantList, object | null]>([
    [
      'desk delivery',
      delivery,
      'desk',
      { name: '刘洋', phone: '139', dial: '139', wholeLine: true, address: '香港中路18号', map: true },
    ],
    [
      'desk in-store',
      inStore,
      'desk',
      { name: '陈静', phone: '137', dial: '137', wholeLine: true, address: null, map: false },
    ],
    ['desk other type', { ...inStore, type: 2 }, 'desk', null],
    [
      'settlement in-store',
      inStore,
      'settlement',
      { name: '3702', phone: '137', dial: '137', wholeLine: false, address: '', map: false },
    ],
    ['settlement delivery', delivery, 'settlement', { name: '刘洋', dial: '139', map: false }],
    [
      'completed in-store',
      inStore,
      'completed',
      { name: '陈静', phone: '137', dial: '137', wholeLine: false, address: '', map: false },
    ],
    ['completed delivery', delivery, 'completed', { name: '刘洋', dial: '139', map: true }],
  ])('%s', (_, order, list, expected) => {
    const block = contactOf(order as any, list)
    // A null block needs its own assertion. `toMatchObject` compares just the listed keys, so the
    // two shorter delivery rows leave `phone`, `wholeLine` and `address` unchecked.
    if (expected === null) expect(block).toBeNull()
    else expect(block).toMatchObject(expected)
  })
})

describe('rows as they arrive', () => {
  it.each<[unknown, string | null]>([
    [3, '3.00'],
    ['1.5', '1.50'],
    [1.005, '1.00'],
    [0, null],
    ['0', null],
    [undefined, null],
    ['', null],
    ['远', null],
  ])('desk distance %j shows %j', (distance, shown) => {
    // 1.005 shows "1.00" because its binary value lies slightly below 1.005, so `toFixed(2)`
    // rounds down. "远" becomes NaN and counts as no distance.
    expect(deskDistance(distance)).toBe(shown)
  })

  it('every list folds a new row; only the desk rewrites its distance', () => {
    expect(merchantRow({ id: 1, distance: 2, arrow: true }, 'desk')).toMatchObject({
      arrow: false,
      distance: '2.00',
    })
    expect(merchantRow({ id: 1, distance: 2 }, 'completed')).toMatchObject({ arrow: false, distance: 2 })
    // A null row becomes an empty object before folding. On the desk the same input would also
    // gain `distance: null`.
    expect(merchantRow(null, 'settlement')).toEqual({ arrow: false })
  })
})

describe('desk switches from the query', () => {
  // [current, isOpen, autoReceive, result]
  it.each<[boolean, unknown, unknown, boolean]>([
    [false, '0', '1', true],
    [false, '1', undefined, true],
    [false, '1', '2', true],
    [true, '1', '0', false],
    [false, '', '', false],
    [true, undefined, 'x', true],
  ])('current %j, isOpen %j, autoReceive %j', (current, isOpen, autoReceive, on) => {
    // An explicit "0" must win over `isOpen`: with current true, isOpen "1" and autoReceive "0"
    // the result is false. That relies on `??`, since `||` would skip the false and take the "1".
    expect(autoReceiveSwitch(current, isOpen, autoReceive)).toBe(on)
  })
})

describe('dashboard chart data', () => {
  it('one label and one column per day in both series, in the order received, the year dropped', () => {
    const days = Array.from({ length: 7 }, (_, i) => ({
      day: `2024-05-${14 + i}`,
      hx: i * 50,
      ps: String(i),
    }))
    const set = chartSetFrom(days)
    expect(set.categories).toEqual(['05.14', '05.15', '05.16', '05.17', '05.18', '05.19', '05.20'])
    expect(set.series.map((s) => s.name)).toEqual(['已核销订单', '配送订单'])
    // Values are stored as received, without conversion, so the second series holds the texts "0"
    // to "6" while this one holds numbers.
    expect(set.series[0].data).toEqual([0, 50, 100, 150, 200, 250, 300])
    expect(set.series[1].data).toHaveLength(7)
  })

  it.each([undefined, null, [], 'x', {}])('without days (%j) both series are empty', (sevenDay) => {
    // Both named series remain even with nothing to plot, so code that indexes `series[0]` and
    // `series[1]` keeps working.
    expect(chartSetFrom(sevenDay)).toEqual({
      categories: [],
      series: [
        { name: '已核销订单', data: [] },
        { name: '配送订单', data: [] },
      ],
    })
  })
})
