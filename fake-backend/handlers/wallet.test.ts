/*
 * Drives the wallet endpoints through the fake back-end's own `handle`, signed in as a seeded
 * user, and checks both the reply and the stored state behind it. The tests read and change the
 * same `db.users`, `shops` and `withdrawals` objects that the handlers use. Their exact figures,
 * such as a starting balance of 268.50, hold only when the seeded state is restored before each
 * test.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { shops } from './shops.ts'
import { withdrawals } from './wallet.ts'

async function call(path: string, body: Record<string, any>, token: string) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
const user = (id: number) => db.users.find((u) => u.id === id)!
const signedIn = (id: number) => issueToken(user(id))
const alipay = { type: 1, account: 'zhang@example.com', realName: '张小明' }

describe('wallet records in the fake back-end', () => {
  it('filters by io as the pages send it and pages by ten', async () => {
    const token = signedIn(1)
    // The empty text must list everything: a plain `Number('')` would give 0 and show income only.
    // 23 rows at ten a page make 3 pages.
    const all = await call('/api/balance-record', { io: '', pageNo: 1, pageSize: 10 }, token)
    expect(all.data).toMatchObject({ last: 3, count: 23 })
    // The filter takes text and number alike, so one of each is sent.
    const income = await call('/api/balance-record', { io: '0', pageNo: 1, pageSize: 10 }, token)
    const expense = await call('/api/balance-record', { io: 1, pageNo: 1, pageSize: 10 }, token)
    expect(income.data.count + expense.data.count).toBe(23)
    expect(income.data.list.every((b: any) => b.io === 0)).toBe(true)
    const pts = await call('/api/gold-record', { io: 1, pageNo: 1, pageSize: 10 }, token)
    expect(pts.data.list.every((r: any) => r.io === 1)).toBe(true)
    // Another user sees only their own.
    const other = await call('/api/balance-record', { io: '', pageNo: 1, pageSize: 10 }, signedIn(3))
    expect(other.data.count).toBe(1)
  })
})

describe('withdrawals in the fake back-end', () => {
  it('takes a wallet withdrawal in cents off the balance and bills it; more than the balance is refused', async () => {
    const token = signedIn(1)
    expect((await call('/api/withdraw', { uid: 1, money: '0.10', ...alipay }, token)).result).toBe(0)
    expect(user(1).balance).toBe('268.40')
    const bills = await call('/api/balance-record', { io: 1, pageNo: 1, pageSize: 10 }, token)
    // A withdrawal puts its bill at the front of the table, so it is the first row here.
    expect(bills.data.list[0]).toMatchObject({ name: '提现', io: 1, money: '0.10' })
    // One cent too much: 26841 against the 26840 cents left.
    expect((await call('/api/withdraw', { uid: 1, money: '268.41', ...alipay }, token)).resultNote).toBe(
      '余额不足',
    )
    expect(user(1).balance).toBe('268.40')
  })

  // Each body passes the checks that come before the one it is meant to fail. The overriding key
  // follows the spread, since the later key wins.
  it.each([
    [{ money: '0', ...alipay }, '请正确输入提现金额'],
    [{ money: '5', ...alipay, type: 2 }, '此提现方式暂未开通'],
    [{ money: '5', ...alipay, account: '' }, '缺少参数：支付宝账号'],
    [{ money: '5', ...alipay, uid: 3 }, '用户信息有误'],
  ])('refuses %j with %s', async (body, note) => {
    expect((await call('/api/withdraw', body, signedIn(1))).resultNote).toBe(note)
    expect(user(1).balance).toBe('268.50')
  })

  it('a shop withdrawal needs the owner and a known balance; it pays out of that balance', async () => {
    const shop = shops.find((s) => s.id === 1)!
    // A shop balance is checked and reduced only when it is defined, so both are set first.
    shop.bw = '100.00'
    shop.bd = '50.00'
    const owner = signedIn(3)
    const body = { shopId: 1, money: '30', ...alipay }
    expect((await call('/api/withdraw-shop', { ...body, f: '1' }, signedIn(1))).resultNote).toBe(
      '无权操作该店铺',
    )
    expect((await call('/api/withdraw-shop', { ...body, f: 'dd' }, owner)).resultNote).toBe('提现类型有误')
    expect((await call('/api/withdraw-shop', { ...body, f: '1' }, owner)).result).toBe(0)
    expect((await call('/api/withdraw-shop', { ...body, f: 0 }, owner)).result).toBe(0)
    // The earlier 30 left 20.00 in `bd`, too little for another 30.
    expect((await call('/api/withdraw-shop', { ...body, f: 0 }, owner)).resultNote).toBe('余额不足')
    expect([shop.bw, shop.bd]).toEqual(['70.00', '20.00'])
    // Refused requests file nothing, so only the two paid ones remain, oldest first.
    expect(withdrawals.map((w) => w.from)).toEqual(['bw', 'bd'])
    expect(user(3).balance).toBe('1000.00')
  })

  it('a branch’s merchant withdraws from the branch, as every merchant endpoint allows; another shop is refused', async () => {
    shops.find((s) => s.id === 4)!.bw = '20.00'
    const owner = signedIn(3)
    const body = { money: '5', ...alipay, f: '1' }
    expect(await call('/api/withdraw-shop', { ...body, shopId: 4 }, owner)).toMatchObject({ result: 0 })
    // `find` returns the object the handler changed: 20.00 less 5.
    expect(shops.find((s) => s.id === 4)!.bw).toBe('15.00')
    expect(withdrawals.at(-1)).toMatchObject({ shopId: 4, from: 'bw' })
    expect((await call('/api/withdraw-shop', { ...body, shopId: 2 }, owner)).resultNote).toBe(
      '无权操作该店铺',
    )
  })
})
