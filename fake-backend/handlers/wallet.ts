// The wallet: balance bills, points records, and withdrawals of the wallet and of a shop's balances.
import { route, ok, need, paged, refuse } from '../core.ts'
import { db, onReset, type FakeUser } from '../db.ts'
import { fromCents, toCents } from './pay.ts'
import { runsShop, shops } from './shops.ts'

interface Bill {
  id: number
  uid: number
  name: string
  /** 0 income, 1 expense. */
  io: number
  /** The pay way of an expense, as stored: "0" to "3", or 0 / "" for none. */
  f: string | number
  createDate: string
  money: string
}

interface PointsRow {
  id: number
  uid: number
  name: string
  /** 1 while waiting for the order's split. */
  f: number
  createDate: string
  content: string
  io: number
  money: string
  num?: string
}

export interface Withdrawal {
  uid: number
  shopId?: number
  /** "wallet", "bw" (takeaway) or "bd" (in-store). */
  from: 'wallet' | 'bw' | 'bd'
  cents: number
  account: string
  realName: string
}

const bills: Bill[] = []
const points: PointsRow[] = []
/** Filed withdrawals, oldest first. */
export const withdrawals: Withdrawal[] = []

const two = (n: number) => String(n).padStart(2, '0')
/** A fixed time of the seeded past: day d of May 2024, later rows first. */
const seededDate = (i: number) => `2024-05-${two(28 - (i % 28))} ${two(8 + (i % 12))}:${two((i * 7) % 60)}:00`

function nowText() {
  const d = new Date()
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

onReset(() => {
  bills.length = 0
  points.length = 0
  withdrawals.length = 0
  // User 1: 23 bills (three pages), every pay way among the expenses.
  const billKinds: Array<Pick<Bill, 'name' | 'io' | 'f' | 'money'>> = [
    { name: '充值', io: 0, f: '1', money: '100.00' },
    { name: '购买商品', io: 1, f: '3', money: '36.80' },
    { name: '订单退款', io: 0, f: '3', money: '12.50' },
    { name: '到店消费', io: 1, f: '0', money: '58.00' },
    { name: '会员奖励', io: 0, f: '', money: '20.00' },
    { name: '提现', io: 1, f: 0, money: '50.00' },
    { name: '外卖订单', io: 1, f: '2', money: '23.60' },
  ]
  for (let i = 0; i < 23; i++) {
    const k = billKinds[i % billKinds.length]
    bills.push({ id: 5001 + i, uid: 1, createDate: seededDate(i), ...k })
  }
  bills.push({ id: 5101, uid: 3, name: '充值', io: 0, f: '1', createDate: seededDate(0), money: '1000.00' })

  const pointKinds: Array<Omit<PointsRow, 'id' | 'uid' | 'createDate'>> = [
    { name: '购物返积分', f: 1, content: '订单完成后分账', io: 0, money: '30', num: 'SO2024050100012' },
    { name: '邀请奖励', f: 0, content: '邀请好友注册', io: 0, money: '50' },
    { name: '积分抵扣', f: 0, content: '', io: 1, money: '20', num: 'SO2024050200031' },
    { name: '贡献积分', f: 0, content: '社区服务站贡献', io: 0, money: '10' },
    { name: '积分兑换', f: 0, content: '', io: 1, money: '15' },
  ]
  for (let i = 0; i < 15; i++) {
    const k = pointKinds[i % pointKinds.length]
    points.push({ id: 7001 + i, uid: 1, createDate: seededDate(i), ...k })
  }
})

/** `io` filters when it is 0 or 1 (number or text); the empty text and anything else list every row. */
function byIo<T extends { io: number }>(rows: T[], io: unknown): T[] {
  const code = io === '' || io === undefined || io === null ? NaN : Number(io)
  return code === 0 || code === 1 ? rows.filter((r) => r.io === code) : rows
}

/** The signed-in user's rows of a table, filtered by `io` and paged, without the owner's id. */
function ownRows<T extends { uid: number; io: number }>(table: T[]) {
  return ({ body, user }: { body: Record<string, any>; user: FakeUser }) =>
    paged(
      byIo(
        table.filter((r) => r.uid === user.id),
        body.io,
      ).map(({ uid: _uid, ...row }) => row),
      body,
    )
}

route('/api/balance-record', ownRows(bills), { auth: true })
route('/api/gold-record', ownRows(points), { auth: true })

/** The checks every withdrawal passes; answers the amount in cents. */
function checkRequest(body: Record<string, any>, user: FakeUser): number {
  if (body.uid !== undefined && body.uid !== '' && Number(body.uid) !== user.id) refuse('用户信息有误')
  const cents = toCents(need(body, 'money', '提现金额'))
  if (!Number.isFinite(cents) || cents <= 0) refuse('请正确输入提现金额')
  if (Number(need(body, 'type', '提现方式')) !== 1) refuse('此提现方式暂未开通')
  need(body, 'account', '支付宝账号')
  need(body, 'realName', '真实姓名')
  return cents
}

function file(
  user: FakeUser,
  body: Record<string, any>,
  w: Omit<Withdrawal, 'uid' | 'account' | 'realName'>,
) {
  withdrawals.push({ ...w, uid: user.id, account: String(body.account), realName: String(body.realName) })
}

route(
  '/api/withdraw',
  ({ body, user }) => {
    const cents = checkRequest(body, user)
    const balance = toCents(user.balance)
    if (cents > balance) refuse('余额不足')
    user.balance = fromCents(balance - cents)
    file(user, body, { from: 'wallet', cents })
    bills.unshift({
      id: ++db.nextId,
      uid: user.id,
      name: '提现',
      io: 1,
      f: '',
      createDate: nowText(),
      money: fromCents(cents),
    })
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/withdraw-shop',
  ({ body, user }) => {
    const shopId = Number(need(body, 'shopId', '店铺'))
    // A branch's balances are its merchant's to withdraw, as every other merchant endpoint has it.
    if (!runsShop(user, shopId)) refuse('无权操作该店铺')
    // "1" is the takeaway balance, 0 the in-store one.
    const from = String(body.f) === '1' ? 'bw' : body.f === 0 || body.f === '0' ? 'bd' : null
    if (!from) refuse('提现类型有误')
    const cents = checkRequest(body, user)
    const shop = shops.find((s) => s.id === shopId)
    if (!shop) refuse('店铺不存在')
    // A shop whose balances are kept pays out of them; otherwise the request is only filed.
    if (shop[from] !== undefined) {
      const balance = toCents(shop[from])
      if (cents > balance) refuse('余额不足')
      shop[from] = fromCents(balance - cents)
    }
    file(user, body, { shopId, from, cents })
    return ok(null)
  },
  { auth: true },
)
