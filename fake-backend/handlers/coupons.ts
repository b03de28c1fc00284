// Platform coupons of the self-run mall and shop coupons, with each user's claims and their states.
import { route, ok, need, paged, refuse } from '../core.ts'
import { onReset } from '../db.ts'
import { shops } from './shops.ts'

/** 0 not yet used, 1 used, 2 expired. */
type HeldStatus = 0 | 1 | 2

/**
 * Amounts and thresholds are text, so they must go through Number before being compared: as
 * strings '99' sorts after '100'.
 */
interface FakePlatformCoupon {
  id: number
  name: string
  /** 0 full reduction, 1 discount. */
  type: number
  price: string
  money: string
  proportion: string
  reach: string
  getStart: string
  getEnd: string
  useStart: string
  userEnd: string
}

interface FakeShopCoupon {
  id: number
  shopId: number
  name: string
  money: string
  reach: string
  startTime: string
  endTime: string
}

export const platformCoupons: FakePlatformCoupon[] = []
export const shopCoupons: FakeShopCoupon[] = []
/** Claims keyed "userId:couponId". */
const heldOwn = new Map<string, HeldStatus>()
/**
 * Claims on shop coupons, in the same key form. A missing entry means never claimed, while a
 * stored 0 means claimed and unused, so lookups must tell undefined from 0.
 */
const heldShop = new Map<string, HeldStatus>()
const key = (userId: number, couponId: number) => `${userId}:${couponId}`

function platformCoupon(
  id: number,
  name: string,
  type: number,
  amount: string,
  reach: string,
): FakePlatformCoupon {
  // The amount lands in different fields by type: type 0 with '5' gives price and money '5' and an
  // empty proportion, type 1 with '9' gives price and money '0' and proportion '9'.
  return {
    id,
    name,
    type,
    price: type === 0 ? amount : '0',
    money: type === 0 ? amount : '0',
    proportion: type === 1 ? amount : '',
    reach,
    getStart: '2024-01-01',
    getEnd: '2030-12-31',
    useStart: '2024-01-01',
    userEnd: '2031-06-30',
  }
}

// The exported arrays are refilled in place, so modules that imported them keep seeing the current
// rows after a reset.
onReset(() => {
  const seeds: Array<[string, number, string, string]> = [
    ['新人专享券', 0, '5', '20'],
    ['满减大促', 0, '10', '99'],
    ['生鲜九折券', 1, '9', '50'],
    ['家电满减券', 0, '50', '500'],
    ['美妆八五折', 1, '8.5', '100'],
    ['周末狂欢券', 0, '15', '149'],
    ['粮油满减券', 0, '8', '68'],
    ['零食九五折', 1, '9.5', '30'],
    ['母婴满减券', 0, '20', '199'],
    ['数码满减券', 0, '100', '999'],
    ['日用百货券', 0, '3', '15'],
    ['酒水八八折', 1, '8.8', '200'],
    ['会员回馈券', 0, '30', '299'],
  ]
  // Ids are the seed's position plus one, here 1 to 13. Reordering the seeds changes which coupons
  // the claims below refer to.
  platformCoupons.splice(0, platformCoupons.length, ...seeds.map((s, i) => platformCoupon(i + 1, ...s)))

  const shopSeeds: Array<[number, string, string, string]> = [
    [1, '进店立减', '5', '30'],
    [1, '满百减十五', '15', '100'],
    [1, '周年庆券', '30', '200'],
    [2, '午餐优惠券', '3', '25'],
    [2, '下午茶券', '8', '58'],
    [3, '新客立减', '10', '80'],
  ]
  // Shop coupon ids run from 101 to 106 in seed order, so 104 and 105 belong to shop 2 and 106 to
  // shop 3.
  shopCoupons.splice(
    0,
    shopCoupons.length,
    ...shopSeeds.map(([shopId, name, money, reach], i) => ({
      id: 101 + i,
      shopId,
      name,
      money,
      reach,
      startTime: '2024-01-01',
      endTime: '2030-12-31',
    })),
  )

  // Both maps are emptied before seeding, otherwise claims made before the reset would still block
  // a new claim.
  heldOwn.clear()
  heldShop.clear()
  // User 1 already holds a few, one in each state.
  for (const [id, status] of [
    [3, 0],
    [4, 1],
    [6, 2],
  ] as const)
    heldOwn.set(key(1, id), status)
  for (const [id, status] of [
    [104, 0],
    [105, 1],
    [106, 2],
  ] as const)
    heldShop.set(key(1, id), status)
})

/** Whether the user holds the coupon of this kind and has not used it yet. */
export function holdsUnused(kind: 'own' | 'shop', userId: number, couponId: unknown): boolean {
  // The strict comparison matters: an unclaimed coupon yields undefined, which must not pass as
  // unused. Number lets a request send the id as 3 or '3'.
  return (kind === 'own' ? heldOwn : heldShop).get(key(userId, Number(couponId))) === 0
}

/** An order was created with the coupon: it is used, and no second order can take it. */
export function markUsed(kind: 'own' | 'shop', userId: number, couponId: unknown) {
  const held = kind === 'own' ? heldOwn : heldShop
  // Only an existing claim is changed. Writing without the check would create a claim for someone
  // who never took the coupon, and the claim route would then refuse them. The present state is
  // not examined, so holdsUnused has to be asked first.
  if (held.has(key(userId, Number(couponId)))) held.set(key(userId, Number(couponId)), 1)
}

const shopRef = (shopId: number) => {
  const s = shops.find((x) => x.id === shopId)
  return { id: shopId, name: s?.name ?? '' }
}
/**
 * Swaps the bare shopId for a nested shop object; an unknown shop gets an empty name instead of an
 * error.
 */
const shopView = ({ shopId, ...c }: FakeShopCoupon) => ({ ...c, shop: shopRef(shopId) })
/**
 * A missing status means 0, the unused coupons.
 */
const byStatus = (body: Record<string, any>) => Number(body.status ?? 0)
/**
 * The threshold is inclusive: reach '100' passes with a sum of 100 and fails with 99.99. A missing
 * sum counts as 0.
 */
const within = (reach: string, body: Record<string, any>) => Number(reach) <= Number(body.sum ?? 0)

function heldRows<T extends { id: number }>(
  rows: T[],
  held: Map<string, HeldStatus>,
  userId: number,
  keep: (c: T, status: HeldStatus) => boolean,
) {
  // Rows keep the order of the coupon list, not the order of claiming. Testing for undefined
  // rather than truthiness keeps the unused claims, whose status is 0.
  return rows.flatMap((c) => {
    const status = held.get(key(userId, c.id))
    return status !== undefined && keep(c, status) ? [{ c, status }] : []
  })
}

route('/api/coupon-list-own', ({ body, user }) =>
  paged(
    platformCoupons.map((c) => ({ ...c, haveCoupon: user && heldOwn.has(key(user.id, c.id)) ? 1 : 0 })),
    body,
  ),
)

route(
  '/api/get-coupon-own',
  ({ body, user }) => {
    const id = Number(need(body, 'couponId', '优惠券'))
    if (!platformCoupons.some((c) => c.id === id)) refuse('优惠券不存在')
    // A claim in any state blocks another, so a used or expired coupon cannot be taken again.
    if (heldOwn.has(key(user.id, id))) refuse('您已领取过该优惠券')
    heldOwn.set(key(user.id, id), 0)
    return ok(null)
  },
  { auth: true },
)

// Works signed out too, with isGet 0 throughout. A shop without coupons gives an empty list, not a
// refusal.
route('/api/coupon-list', ({ body, user }) => {
  const shopId = Number(need(body, 'id', '店铺'))
  return ok(
    shopCoupons
      .filter((c) => c.shopId === shopId)
      .map((c) => ({ ...shopView(c), isGet: user && heldShop.has(key(user.id, c.id)) ? 1 : 0 })),
  )
})

route(
  '/api/get-coupon',
  ({ body, user }) => {
    const id = Number(need(body, 'id', '优惠券'))
    if (!shopCoupons.some((c) => c.id === id)) refuse('优惠券不存在')
    if (heldShop.has(key(user.id, id))) refuse('您已领取过该优惠券')
    heldShop.set(key(user.id, id), 0)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/coupon-list-my-own',
  ({ body, user }) =>
    paged(
      heldRows(platformCoupons, heldOwn, user.id, (_c, s) => s === byStatus(body)).map(({ c, status }) => ({
        ...c,
        status,
      })),
      body,
    ),
  { auth: true },
)

route(
  '/api/my-coupon-list',
  ({ body, user }) =>
    paged(
      heldRows(shopCoupons, heldShop, user.id, (_c, s) => s === byStatus(body)).map(({ c, status }) => ({
        ...shopView(c),
        status,
      })),
      body,
    ),
  { auth: true },
)

route(
  '/api/coupon-list-use-own',
  ({ body, user }) =>
    paged(
      heldRows(platformCoupons, heldOwn, user.id, (c, s) => s === 0 && within(c.reach, body)).map(
        ({ c, status }) => ({ ...c, status }),
      ),
      body,
    ),
  { auth: true },
)

// Unlike the platform counterpart above, this sends the whole list without paging and also
// requires the coupon to belong to the shop being ordered from.
route(
  '/api/can-use',
  ({ body, user }) => {
    const shopId = Number(need(body, 'shopId', '店铺'))
    return ok(
      heldRows(
        shopCoupons,
        heldShop,
        user.id,
        (c, s) => s === 0 && c.shopId === shopId && within(c.reach, body),
      ).map(({ c, status }) => ({ ...shopView(c), status })),
    )
  },
  { auth: true },
)
