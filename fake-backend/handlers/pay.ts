// Pay calls. Code 3 pays from the signed-in user's wallet balance; the provider codes answer the form
// the app expects for them. Modules that keep orders register a payer to check and settle their own.
import { route, ok, need, refuse } from '../core.ts'
import type { FakeUser } from '../db.ts'

export type PayKind = 'own' | 'store' | 'underline' | 'vip' | 'recharge'

/** How an order module takes part in a payment of one of its orders. */
export interface OrderPayer {
  /** The amount due in cents; refuse() for an unknown or already paid order. */
  due(orderId: string, user: FakeUser): number
  /** The order was paid with this code. */
  paid(orderId: string, user: FakeUser, type: number): void
}

const payers = new Map<PayKind, OrderPayer>()

/** An order module registers here; without a payer, any order id given is paid at the amount sent. */
export function payOrder(kind: 'own' | 'store', payer: OrderPayer) {
  payers.set(kind, payer)
}

export const toCents = (v: unknown) => Math.round(Number(v) * 100)
export const fromCents = (c: number) => (c / 100).toFixed(2)

function amountOf(body: Record<string, any>): number {
  const cents = toCents(need(body, 'payPrice', '支付金额'))
  if (!Number.isFinite(cents) || cents <= 0) refuse('请正确输入支付金额')
  return cents
}

/** The provider parameters for a code, as the real back-end shapes them. */
function providerBody(type: number, cents: number) {
  const stamp = String(1700000000 + cents)
  if (type === 1)
    return { appid: 'wxfakeapp', partnerid: '1900000001', prepayid: 'wx' + stamp, noncestr: 'n' + stamp }
  if (type === 2 || type === 7) return { body: `fake-alipay-order&total_amount=${fromCents(cents)}` }
  return {
    timeStamp: stamp,
    nonceStr: 'n' + stamp,
    package: 'prepay_id=wx' + stamp,
    signType: 'RSA',
    paySign: 'fake-sign-' + stamp,
  }
}

const PROVIDER_CODES = [0, 1, 2, 5, 6, 7]

/**
 * Charges the wallet for code 3 and settles; a provider code only answers the provider's form, since
 * no provider will report back here, and the order stays awaiting payment.
 */
function charge(user: FakeUser, body: Record<string, any>, cents: number, settle: (type: number) => void) {
  const type = Number(need(body, 'type', '支付方式'))
  if (type === 3) {
    const balance = toCents(user.balance)
    if (balance < cents) refuse('余额不足')
    user.balance = fromCents(balance - cents)
    settle(type)
    return ok(null)
  }
  if (!PROVIDER_CODES.includes(type)) refuse('不支持的支付方式')
  return ok({ body: providerBody(type, cents) })
}

function orderPay(kind: 'own' | 'store') {
  return ({ body, user }: { body: Record<string, any>; user: FakeUser }) => {
    const orderId = String(need(body, 'orderId', '订单'))
    const payer = payers.get(kind)
    const cents = payer ? payer.due(orderId, user) : amountOf(body)
    return charge(user, body, cents, (type) => payer?.paid(orderId, user, type))
  }
}

route('/api/own-pay', orderPay('own'), { auth: true })
route('/api/store-pay', orderPay('store'), { auth: true })

route(
  '/api/underline-pay',
  ({ body, user }) => {
    need(body, 'shopId', '店铺')
    return charge(user, body, amountOf(body), () => {})
  },
  { auth: true },
)

route(
  '/api/vip-pay',
  ({ body, user }) => {
    need(body, 'vipType', '会员类型')
    return charge(user, body, amountOf(body), () => {})
  },
  { auth: true },
)

route(
  '/api/recharge-pay',
  ({ body, user }) => {
    if (Number(body.type) === 3) refuse('请选择其他支付方式')
    return charge(user, body, amountOf(body), () => {})
  },
  { auth: true },
)
