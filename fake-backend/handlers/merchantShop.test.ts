/*
 * Checks the merchant's shop routes: profile, printer binding, takings and balance bill. Each
 * request takes its token explicitly, with '' for a visitor who isn't signed in, and user 3 acts
 * as the merchant of shop 1. Saved data is read back from the answer of a detail route or from the
 * `shops` and `printerPasswords` tables. One group sets the clock and reseeds the whole fake, so
 * it has to restore both when it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { handle, resetFake } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { shops } from './shops.ts'
import { printerPasswords } from './merchantShop.ts'

async function call(path: string, body: Record<string, any>, token: string) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
/**
 * Looks the user up at the time of the call, which matters after `resetFake` has rebuilt the data.
 */
const signedIn = (id: number) => issueToken(db.users.find((u) => u.id === id)!)
const shop = (id: number) => shops.find((s) => s.id === id)!

describe('the merchant shop in the fake back-end', () => {
  it('answers the record with its classification, delivery type and balances', async () => {
    const { data } = await call('/api/shop-detail', { id: 1 }, '')
    expect(data).toMatchObject({
      category: { id: 108, name: '海鲜' },
      category2: { id: 3, name: '美食' },
      deliveryType: '0',
      bw: '1268.50',
      bd: '356.00',
    })
  })

  it('saves a profile for the merchant of the shop only, with the category chosen at the second level', async () => {
    // A form that saves as it stands; the refusals below each spoil one field or use another user.
    const form = {
      id: 1,
      name: '新名字',
      categoryId: 105,
      deliveryType: '1',
      oci: 202,
      ocn: '奶茶',
      gg: '公告',
    }
    expect((await call('/api/edit-shop', form, signedIn(1))).resultNote).toBe('无权操作该店铺')
    const owner = signedIn(3)
    expect((await call('/api/edit-shop', { ...form, deliveryType: '' }, owner)).resultNote).toBe(
      '请选择配送方式',
    )
    // 1 isn't the id of a second-level category, and the form has to name one of those.
    expect((await call('/api/edit-shop', { ...form, categoryId: 1 }, owner)).resultNote).toBe(
      '请选择商业分类',
    )
    expect((await call('/api/edit-shop', form, owner)).result).toBe(0)
    // The form sent just 105; the first level, 2, is taken from that category's parent, so the two
    // levels can't disagree.
    expect(shop(1)).toMatchObject({
      name: '新名字',
      categoryId: 2,
      categorySecId: 105,
      category: { id: 105, name: '烧烤' },
      category2: { id: 2, name: '团购到店' },
      outCategoryId: 202,
      gg: '公告',
    })
  })

  it('binds a printer code; the password is kept as a digest and never answered', async () => {
    const owner = signedIn(3)
    // A code made of spaces is refused like an empty one.
    expect((await call('/api/set-sn', { id: 1, f2: '  ', pw: 'x' }, owner)).result).toBe(1)
    expect((await call('/api/set-sn', { id: 1, f2: 'QV58-7', pw: '' }, owner)).resultNote).toBe(
      '缺少参数：打印机密码',
    )
    expect((await call('/api/set-sn', { id: 1, f2: 'QV58-7', pw: 'secret' }, owner)).result).toBe(0)
    expect(printerPasswords.get(1)).not.toBe('secret')
    const { data } = await call('/api/shop-detail', { id: 1 }, '')
    expect(data.f2).toBe('QV58-7')
    // Searching the whole serialised answer finds the plain password under whatever key it might
    // appear.
    expect(JSON.stringify(data)).not.toContain('secret')
  })

  it('sums the takings of today, in total and of the period, narrowed by the dates', async () => {
    const owner = signedIn(3)
    // The caller's fields are spread last, so a test names just what differs from an undated first
    // page.
    const ask = (body: Record<string, any>) =>
      call('/api/shop-data', { shopId: 1, start: '', end: '', pageNo: 1, pageSize: 10, ...body }, owner)
    const today = await ask({ type: 0 })
    const month = await ask({ type: 2 })
    expect(today.sumByTime).toBe(today.today)
    // The sums are text, and as text '1000.00' would sort before '9.00', hence the conversion.
    expect(Number(month.all)).toBeGreaterThanOrEqual(Number(month.sumByTime))
    expect(today.data.list[0]).toMatchObject({ shop: { id: 1, name: '海边渔家小馆' } })
    // No order can fall after this start, so the list and the period's sum are empty while the
    // overall total stays the same.
    const future = await ask({ type: 2, start: '2999-01-01' })
    expect(future.data.list).toEqual([])
    expect(future.sumByTime).toBe('0.00')
    expect(future.all).toBe(month.all)
    expect((await call('/api/shop-data', { shopId: 2, type: 0 }, owner)).resultNote).toBe('无权操作该店铺')
  })

  // The seeded orders of today and yesterday stay on their days whatever the hour the fake starts at.
  it.each([
    ['just after midnight', [0, 0, 40]],
    ['three minutes past midnight', [0, 3, 0]],
    ['just before midnight', [23, 59, 30]],
  ])("seeds today's and yesterday's takings on their own days when started %s", async (_, [h, m, s]) => {
    // Faking Date alone leaves the real timers running for whatever the awaited calls need.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 11 is December and the day is 2026-12-29 in local time.
      const now = new Date(2026, 11, 29, h, m, s)
      // The clock must be set before the reset, because the orders are seeded relative to the
      // current time.
      vi.setSystemTime(now)
      resetFake()
      const owner = signedIn(3)
      const ask = async (type: number) =>
        (
          await call(
            '/api/shop-data',
            { shopId: 1, type, start: '', end: '', pageNo: 1, pageSize: 50 },
            owner,
          )
        ).data.list as Array<{ createDate: string }>
      // Reduces the rows to their distinct days. The comparison with a one-day list also fails
      // when no order was seeded at all.
      const days = async (type: number) => [
        ...new Set((await ask(type)).map((r) => r.createDate.slice(0, 10))),
      ]
      expect(await days(0)).toEqual(['2026-12-29'])
      expect(await days(1)).toEqual(['2026-12-28'])
      // Zero-padded times compare correctly as text. Started at 0:00:40, no order may be later
      // than '2026-12-29 00:00:40', so none lies in the future.
      expect(
        (await ask(0)).every(
          (r) => r.createDate <= '2026-12-29 ' + [h, m, s].map((n) => String(n).padStart(2, '0')).join(':'),
        ),
      ).toBe(true)
    } finally {
      // The real clock comes back first, so that the reset seeds the tables for the real date.
      // Being in `finally`, this happens after a failed check too.
      vi.useRealTimers()
      resetFake()
    }
  })

  it('bills the shop balances by io, with filed withdrawals on top', async () => {
    const owner = signedIn(3)
    const bill = (io: unknown) =>
      call('/api/shop-balace-record', { shopId: 1, io, pageNo: 1, pageSize: 10 }, owner)
    const all = await bill('')
    const income = await bill('0')
    const expense = await bill(1)
    // Equal counts show that the two filters together cover the full bill, with no record left out
    // or counted twice.
    expect(income.data.count + expense.data.count).toBe(all.data.count)
    expect(income.data.list.every((r: any) => r.io === 0)).toBe(true)
    await call(
      '/api/withdraw-shop',
      { shopId: 1, f: '1', money: '20', type: 1, account: 'a@b.c', realName: '王芳' },
      owner,
    )
    const after = await bill(1)
    // The withdrawal heads the list as soon as it is filed, and the '20' that was sent is answered
    // with two decimals.
    expect(after.data.list[0]).toMatchObject({ name: '外卖余额提现', io: 1, money: '20.00', payType: '2' })
  })
})
