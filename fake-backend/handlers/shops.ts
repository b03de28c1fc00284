// Shops, their business categories and the takeaway categories; the nearby list with distances.
import { route, ok, fail, need, paged } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'

/** A shop as the fake keeps it: the buyer-side fields plus the links used for filtering. */
export interface FakeShop {
  id: number
  name: string
  icon: string
  /** Pictures joined by "|". */
  pic: string
  video: string
  isCollect: number
  score: number
  sales: number
  mean?: string
  openTimeStart: string
  openTimeEnd: string
  afs: string
  afe: string
  couponList: Array<{ reach: number; money: number }>
  phone: string
  /** Introduction, rich text. */
  jj: string
  xq: string
  address: string
  ad: string
  gg: string
  bj: string
  /** GCJ-02. */
  latitude: number
  longitude: number
  /** 0 = closed. */
  f4: number
  deliveryPrice: string
  /** Packing fee. */
  f3: string
  city: string
  /** First-level business category. */
  categoryId: number
  /** Second-level business category, under `categoryId`. */
  categorySecId: number
  /** Takeaway category; 0 when the shop does no takeaway. */
  outCategoryId: number
  [field: string]: any
}

export interface FakeCategory {
  id: number
  name: string
  icon: string
  [field: string]: any
}

export const shops: FakeShop[] = []
/** First-level business categories (ids 1 to 99). */
export const shopCategories: FakeCategory[] = []
/** Second-level business categories (ids from 101), each under `parentId`. */
export const shopCategoriesSec: Array<FakeCategory & { parentId: number }> = []
/** Takeaway categories (ids from 201). */
export const takeawayCategories: FakeCategory[] = []

const firstLevel = [
  '外卖到家',
  '团购到店',
  '美食',
  '休闲娱乐',
  '丽人',
  '酒店',
  '生鲜果蔬',
  '超市便利',
  '甜点饮品',
  '医药健康',
  '亲子',
  '运动健身',
  '宠物',
  '生活服务',
]

const secondLevel: Array<[parentId: number, names: string[]]> = [
  [1, ['快餐简餐', '米粉面馆', '炸鸡汉堡']],
  [2, ['火锅', '烧烤', '自助餐']],
  [3, ['家常菜', '海鲜', '小吃']],
  [4, ['KTV', '足疗按摩']],
]

const takeaway = ['快餐', '奶茶', '水果', '烧烤', '早餐', '夜宵']

type Seed = [
  name: string,
  city: string,
  lat: number,
  lng: number,
  category: number,
  sec: number,
  out: number,
  score: number,
  sales: number,
  mean: string | undefined,
  open: number,
  coupons: Array<[number, number]>,
]

// Qingdao holds twelve shops so that the nearby list has a second page; Jinan has a few.
const seeds: Seed[] = [
  [
    '海边渔家小馆',
    '青岛',
    36.0662,
    120.3826,
    3,
    0,
    0,
    4.8,
    320,
    '68',
    1,
    [
      [100, 10],
      [200, 30],
    ],
  ],
  ['老街牛肉面', '青岛', 36.0712, 120.3894, 1, 102, 205, 4.5, 860, '25', 1, [[30, 3]]],
  ['炸鸡研究所', '青岛', 36.0761, 120.3952, 1, 103, 201, 4.2, 540, '32', 0, []],
  ['一口甜品屋', '青岛', 36.0623, 120.3788, 9, 0, 202, 4.9, 410, '18', 1, [[50, 5]]],
  [
    '鲜果时光',
    '青岛',
    36.0805,
    120.4011,
    7,
    0,
    203,
    4.6,
    1200,
    undefined,
    1,
    [
      [60, 8],
      [120, 20],
    ],
  ],
  ['炭火烧烤大排档', '青岛', 36.0854, 120.4123, 2, 105, 204, 4.3, 260, '88', 1, []],
  ['邻家便利店', '青岛', 36.0598, 120.3702, 8, 0, 0, 3.9, 1500, '15', 1, []],
  ['御足堂足疗', '青岛', 36.0921, 120.4205, 4, 108, 0, 4.7, 95, '158', 0, [[200, 40]]],
  ['港式茶餐厅', '青岛', 36.0688, 120.3567, 3, 0, 201, 4.4, 330, '45', 1, [[80, 10]]],
  ['重庆老火锅', '青岛', 36.1003, 120.4302, 2, 104, 0, 4.6, 610, '98', 1, [[150, 20]]],
  ['晨光早餐铺', '青岛', 36.0551, 120.3651, 1, 101, 205, 4.1, 980, '12', 1, []],
  ['萌宠之家', '青岛', 36.1102, 120.4455, 13, 0, 0, 5, 40, '120', 1, [[100, 15]]],
  ['泉城把子肉', '济南', 36.6683, 117.0204, 3, 0, 201, 4.5, 720, '30', 1, [[40, 5]]],
  ['大明湖茶社', '济南', 36.6751, 117.0253, 9, 0, 202, 4.8, 210, '36', 1, []],
  ['趵突泉烤肉', '济南', 36.6612, 117.0169, 2, 105, 204, 4.0, 150, '76', 0, []],
]

function seedShop(s: Seed, i: number): FakeShop {
  const [name, city, latitude, longitude, categoryId, categorySecId, outCategoryId] = s
  const [, , , , , , , score, sales, mean, f4, coupons] = s
  const id = i + 1
  // Every third shop keeps one opening period only.
  const onePeriod = id % 3 === 0
  return {
    id,
    name,
    icon: pic(name, 200, 200),
    pic: [pic(`${name}1`, 750, 500), pic(`${name}2`, 750, 500), pic(`${name}3`, 750, 500)].join('|'),
    video: '',
    isCollect: 0,
    score,
    sales,
    ...(mean === undefined ? {} : { mean }),
    openTimeStart: onePeriod ? '08:00' : '09:30',
    openTimeEnd: onePeriod ? '21:00' : '14:00',
    afs: onePeriod ? '' : '17:00',
    afe: onePeriod ? '' : '22:30',
    couponList: coupons.map(([reach, money]) => ({ reach, money })),
    phone: `${city === '青岛' ? '0532' : '0531'}-8888${String(id).padStart(4, '0')}`,
    jj: `<p><b>${name}</b>欢迎您的光临！</p><p>本店用心做好每一份出品。</p>`,
    xq: city === '青岛' ? '海景花园' : '泉城小区',
    address: `${city}市${city === '青岛' ? '市南区香港中路' : '历下区泉城路'}${10 + id * 3}号`,
    ad: `${id}号铺`,
    gg: f4 ? `${name}新店开业，进店有礼！` : '本店今日休息，明天见。',
    bj: pic(`${name}公告`, 750, 120),
    latitude,
    longitude,
    f4,
    deliveryPrice: id % 4 === 0 ? '0.00' : '3.00',
    f3: id % 2 === 0 ? '1.00' : '0.00',
    city,
    categoryId,
    categorySecId,
    outCategoryId,
  }
}

onReset(() => {
  shopCategories.splice(
    0,
    shopCategories.length,
    ...firstLevel.map((name, i) => ({ id: i + 1, name, icon: pic(name, 96, 96) })),
  )
  let secId = 100
  shopCategoriesSec.splice(
    0,
    shopCategoriesSec.length,
    ...secondLevel.flatMap(([parentId, names]) =>
      names.map((name) => ({ id: ++secId, parentId, name, icon: pic(name, 96, 96) })),
    ),
  )
  takeawayCategories.splice(
    0,
    takeawayCategories.length,
    ...takeaway.map((name, i) => ({ id: 201 + i, name, icon: pic(name, 96, 96) })),
  )
  shops.splice(0, shops.length, ...seeds.map(seedShop))
})

/** Kilometres between two points (haversine), two decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 100) / 100
}

/** The sent position, when both coordinates are numbers (sent as numbers or decimal texts). */
export function sentPosition(body: Record<string, any>): { lat: number; lng: number } | null {
  if (
    body.latitude === undefined ||
    body.latitude === '' ||
    body.longitude === undefined ||
    body.longitude === ''
  )
    return null
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** A shop as the app receives it: with `distance` from the sent position, when one was sent. */
export function shopView(shop: FakeShop, body: Record<string, any>) {
  const at = sentPosition(body)
  const row: Record<string, any> = { ...shop, couponList: shop.couponList.map((c) => ({ ...c })) }
  if (at) row.distance = distanceKm(at.lat, at.lng, shop.latitude, shop.longitude)
  return row
}

/** "青岛市" and "青岛" name the same city. */
function sameCity(a: string, b: string) {
  const bare = (s: string) => s.trim().replace(/市$/, '')
  return bare(a) === bare(b)
}

function inCategory(shop: FakeShop, categoryId: unknown) {
  if (categoryId === undefined || categoryId === null || categoryId === '') return true
  const id = Number(categoryId)
  return shop.categoryId === id || shop.categorySecId === id || shop.outCategoryId === id
}

type Row = ReturnType<typeof shopView>
const byNumber = (key: string, dir: 1 | -1) => (a: Row, b: Row) =>
  (Number(a[key] ?? Infinity) - Number(b[key] ?? Infinity)) * dir || a.id - b.id
const sorts: Record<string, (a: Row, b: Row) => number> = {
  // Overall: best rated and busiest first.
  '0': (a, b) =>
    b.score * 100 + Math.log10(b.sales + 1) - (a.score * 100 + Math.log10(a.sales + 1)) || a.id - b.id,
  '1': byNumber('sales', 1),
  '2': byNumber('sales', -1),
  '3': byNumber('distance', 1),
  '4': byNumber('distance', -1),
  '5': byNumber('score', 1),
  '6': byNumber('score', -1),
}

route('/api/category-shop', () => ok(shopCategories.map((c) => ({ ...c }))))

route('/api/category-shop-sec', ({ body }) => {
  const parentId = Number(need(body, 'id'))
  return ok(shopCategoriesSec.filter((c) => c.parentId === parentId).map(({ parentId: _p, ...c }) => c))
})

route('/api/out-category-list', () => ok(takeawayCategories.map((c) => ({ ...c }))))

/** Branch shops a merchant runs besides the account's own `shopId` (seeded by merchant.ts). */
export const branches = new Map<number, number[]>()

/** Whether the user runs the shop: a merchant's own shop or one of its branches. */
export function runsShop(user: FakeUser, shopId: number): boolean {
  if (Number(user.type) !== 1) return false
  return Number(user.shopId) === shopId || (branches.get(user.id) ?? []).includes(shopId)
}

/** The shops a merchant runs: the account's own, then its branches; none for anyone else. */
function runByUser(user: FakeUser | undefined): FakeShop[] {
  if (!user || Number(user.type) !== 1) return []
  const ids = [Number(user.shopId), ...(branches.get(user.id) ?? [])]
  return ids.map((id) => shops.find((s) => s.id === id)).filter((s): s is FakeShop => !!s)
}

route('/api/shop-list', ({ body, user }) => {
  if (Number(body.isAdmin) === 1)
    return paged(
      runByUser(user).map((s) => shopView(s, body)),
      body,
    )
  const key = String(body.key ?? '').trim()
  const city = String(body.city ?? '').trim()
  let rows = shops
    .filter((s) => inCategory(s, body.categoryId))
    .filter((s) => !key || s.name.includes(key))
    .filter((s) => !city || sameCity(s.city, city))
    .map((s) => shopView(s, body))
  const sort = sorts[String(body.sort ?? '').trim()]
  // Without a sent position the distance sorts have nothing to compare and keep the seeded order.
  if (sort) rows = [...rows].sort(sort)
  return paged(rows, body)
})

route('/api/shop-detail', ({ body }) => {
  const id = Number(need(body, 'id'))
  const shop = shops.find((s) => s.id === id)
  if (!shop) return fail('店铺不存在')
  return ok(shopView(shop, body))
})
