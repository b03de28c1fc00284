// The merchant's own shop record: the profile save, the printer binding, the takings of a period and
// the bill of the shop balances. The shop rows live in shops.ts; this module adds the fields only
// the merchant's pages read (classification names, delivery type, balances) to every seeded row.
import { md5 } from 'js-md5'
import { route, ok, need, paged, refuse } from '../core.ts'
import { onReset, type FakeUser } from '../db.ts'
import { orders, timeText, type FakeShopOrder } from '../orders-store.ts'
import {
  runsShop as runs,
  shops,
  shopCategories,
  shopCategoriesSec,
  takeawayCategories,
  type FakeShop,
} from './shops.ts'
// Imported for its seed: the shop's orders exist before the bill links to them.
import { withdrawals, type Withdrawal } from './wallet.ts'
import { fromCents, toCents } from './pay.ts'

const DAY = 24 * 60 * 60 * 1000

/** Printer passwords by shop id, kept only as digests: the fake never answers them. */
export const printerPasswords = new Map<number, string>()

function ownShop(user: FakeUser, body: Record<string, any>, key: string): FakeShop {
  const id = Number(need(body, key, '店铺'))
  const shop = shops.find((s) => s.id === id)
  if (!shop) refuse('店铺不存在')
  if (!runs(user, id)) refuse('无权操作该店铺')
  return shop
}

/** The classification the record answers: the second level as `category`, its parent as `category2`. */
function classify(shop: FakeShop) {
  const sec = shopCategoriesSec.find((c) => c.id === shop.categorySecId)
  const first = shopCategories.find((c) => c.id === shop.categoryId)
  shop.category = sec ? { id: sec.id, name: sec.name } : null
  shop.category2 = first ? { id: first.id, name: first.name } : null
  const out = takeawayCategories.find((c) => c.id === shop.outCategoryId)
  shop.oci ??= out ? out.id : ''
  shop.ocn ??= out ? out.name : ''
}

onReset(() => {
  printerPasswords.clear()
  for (const shop of shops) {
    const qingdao = shop.city === '青岛'
    // Every third shop is still on the platform's own delivery and must choose before it saves.
    shop.deliveryType = ['', '0', '1'][shop.id % 3]
    shop.province = '山东省'
    shop.county = qingdao ? '市南区' : '历下区'
    shop.circle = qingdao ? '香港中路商圈' : '泉城路商圈'
    shop.bw = '0.00'
    shop.bd = '0.00'
    classify(shop)
  }
  const own = shops.find((s) => s.id === 1)
  if (!own) return
  // The merchant's own shop sits under a second-level category, with money in both balances.
  own.categorySecId = 108
  classify(own)
  own.deliveryType = '0'
  own.bw = '1268.50'
  own.bd = '356.00'
})

// ---- Profile ----

const TEXT_FIELDS = [
  'name',
  'icon',
  'pic',
  'video',
  'openTimeStart',
  'openTimeEnd',
  'afs',
  'afe',
  'ocn',
  'province',
  'city',
  'county',
  'address',
  'ad',
  'circle',
  'xq',
  'phone',
  'f2',
  'deliveryPrice',
  'f3',
  'jj',
  'gg',
  'bj',
] as const

route(
  '/api/edit-shop',
  ({ body, user }) => {
    const shop = ownShop(user, body, 'id')
    need(body, 'name', '店铺名称')
    const sec = shopCategoriesSec.find((c) => String(c.id) === String(body.categoryId ?? ''))
    if (!sec) refuse('请选择商业分类')
    const deliveryType = String(body.deliveryType ?? '')
    if (deliveryType !== '0' && deliveryType !== '1') refuse('请选择配送方式')
    if (splitCount(body.pic) > 5) refuse('店铺主图最多5张')
    for (const key of TEXT_FIELDS) if (body[key] !== undefined) shop[key] = String(body[key] ?? '')
    shop.deliveryType = deliveryType
    shop.categorySecId = sec.id
    shop.categoryId = sec.parentId
    const out = takeawayCategories.find((c) => String(c.id) === String(body.oci ?? ''))
    shop.outCategoryId = out ? out.id : 0
    shop.oci = out ? out.id : ''
    if (!out) shop.ocn = ''
    // Distances are worked from numbers; a point that is not one keeps the old point.
    const lat = Number(body.latitude)
    const lng = Number(body.longitude)
    if (body.latitude !== '' && body.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)) {
      shop.latitude = lat
      shop.longitude = lng
    }
    classify(shop)
    return ok(null)
  },
  { auth: true },
)

function splitCount(pic: unknown): number {
  return typeof pic === 'string' && pic ? pic.split('|').filter(Boolean).length : 0
}

// ---- Printer ----

/** The printer maker's codes: letters, digits and hyphens, 4 to 32 of them. */
const PRINTER_CODE = /^[A-Za-z0-9-]{4,32}$/

route(
  '/api/set-sn',
  ({ body, user }) => {
    const shop = ownShop(user, body, 'id')
    const code = String(need(body, 'f2', '打印机编码'))
    const pw = String(need(body, 'pw', '打印机密码'))
    if (!PRINTER_CODE.test(code)) refuse('打印机编码有误，请核对后重新输入')
    shop.f2 = code
    printerPasswords.set(shop.id, md5(pw))
    return ok(null)
  },
  { auth: true },
)

// ---- Takings ----

/** Paid and not refunded: what the shop has taken. */
const taken = (o: FakeShopOrder) => o.status >= 1 && o.status <= 5 && o.refundStatus !== 2
const paidAt = (o: FakeShopOrder) => o.payTime || o.createDate
const paidDay = (o: FakeShopOrder) => paidAt(o).slice(0, 10)
const sumOf = (rows: FakeShopOrder[]) => fromCents(rows.reduce((s, o) => s + toCents(o.sum), 0))

function inPeriod(day: string, type: number, now: Date): boolean {
  const today = timeText(now).slice(0, 10)
  if (type === 1) return day === timeText(new Date(now.getTime() - DAY)).slice(0, 10)
  if (type === 2) return day.slice(0, 7) === today.slice(0, 7)
  return day === today
}

route(
  '/api/shop-data',
  ({ body, user }) => {
    const shop = ownShop(user, body, 'shopId')
    const now = new Date()
    const type = Number(body.type ?? 0)
    if (![0, 1, 2].includes(type)) refuse('统计类型有误')
    const start = String(body.start ?? '').slice(0, 10)
    const end = String(body.end ?? '').slice(0, 10)
    const all = orders.shop
      .filter((o) => o.shopId === shop.id && taken(o))
      .sort((a, b) => (paidAt(a) < paidAt(b) ? 1 : paidAt(a) > paidAt(b) ? -1 : b.id - a.id))
    const today = all.filter((o) => inPeriod(paidDay(o), 0, now))
    const period = all.filter((o) => {
      const day = paidDay(o)
      return inPeriod(day, type, now) && (!start || day >= start) && (!end || day <= end)
    })
    const rows = period.map((o) => ({
      id: o.id,
      num: o.num,
      payPrice: o.sum,
      createDate: paidAt(o),
      shop: { id: shop.id, name: shop.name, icon: shop.icon },
    }))
    return { ...paged(rows, body), today: sumOf(today), all: sumOf(all), sumByTime: sumOf(period) }
  },
  { auth: true },
)

// ---- Balance bill ----

interface BalanceMove {
  id: number | string
  shopId: number
  name: string
  io: number
  money: string
  payType: string
  createDate: string
  f: number
  orderId?: number
}

const moves: BalanceMove[] = []

onReset(() => {
  moves.length = 0
  const now = Date.now()
  const at = (hoursAgo: number) => timeText(new Date(now - hoursAgo * 3600 * 1000))
  let id = 9000
  const ownOrders = orders.shop.filter((o) => o.shopId === 1 && (o.status === 4 || o.status === 5))
  // Settled orders are income; an income row may carry a pay type, which it never shows.
  ownOrders.forEach((o, i) =>
    moves.push({
      id: ++id,
      shopId: 1,
      name: o.type === 1 ? '到店订单收入' : '外卖订单收入',
      io: 0,
      money: o.sum,
      payType: '3',
      createDate: at(2 + i * 5),
      f: 0,
      orderId: o.id,
    }),
  )
  const expenses: Array<[name: string, money: string, payType: string, f: number]> = [
    ['外卖余额提现', '200.00', '2', 1],
    ['购买打印机', '299.00', '3', 2],
    ['平台服务费', '12.60', '4', 0],
    ['到店余额提现', '100.00', '2', 1],
    ['推广费用', '30.00', '0', 3],
    ['配送费结算', '8.00', '1', 4],
  ]
  expenses.forEach(([name, money, payType, f], i) =>
    moves.push({ id: ++id, shopId: 1, name, io: 1, money, payType, createDate: at(30 + i * 20), f }),
  )
  moves.push({
    id: ++id,
    shopId: 1,
    name: '平台补贴',
    io: 0,
    money: '50.00',
    payType: '',
    createDate: at(200),
    f: 5,
  })
  moves.sort((a, b) => (a.createDate < b.createDate ? 1 : -1))
})

/** Shop withdrawals filed since the reset, as bill rows stamped when first listed. */
const stamped = new WeakMap<Withdrawal, string>()
function withdrawalMoves(shopId: number): BalanceMove[] {
  return withdrawals
    .filter((w) => w.shopId === shopId)
    .map((w, i) => {
      if (!stamped.has(w)) stamped.set(w, timeText())
      return {
        id: `w${i + 1}`,
        shopId,
        name: w.from === 'bw' ? '外卖余额提现' : '到店余额提现',
        io: 1,
        money: fromCents(w.cents),
        payType: '2',
        createDate: stamped.get(w)!,
        f: 1,
      }
    })
    .reverse()
}

route(
  '/api/shop-balace-record',
  ({ body, user }) => {
    const shop = ownShop(user, body, 'shopId')
    // The empty text lists every row; "0" or 0 income, "1" or 1 expense.
    const io = body.io === '' || body.io === undefined || body.io === null ? NaN : Number(body.io)
    const rows = [...withdrawalMoves(shop.id), ...moves.filter((m) => m.shopId === shop.id)]
      .filter((m) => Number.isNaN(io) || m.io === io)
      .map(({ shopId: _s, ...m }) => m)
    return paged(rows, body)
  },
  { auth: true },
)
