// Life services: the members' gift and its pickup stores, virtual top-ups, the outside cinema and fuel
// services (their entry links and the orders the back-end relays), and the business school.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'
import { addOwnOrder, newOrderId, orderNumber, orders, timeText, type FakeSonOrder } from '../orders-store.ts'
import { addresses } from './address.ts'
import { giftClaims } from './members.ts'
import { ownGoods, type FakeOwnGoods, type FakeOwnSku } from './own.ts'
import { fromCents, toCents } from './pay.ts'

/**
 * Eleven digits, a 1 and then 3 to 9. The anchors matter: without them a longer string containing
 * a number would pass.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Unlike a plain truth test, this counts 0 as given, so an id of 0 is looked up and refused
 * instead of being taken as left out.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---- Members' gift ----

export interface FakeGiftStore {
  id: number
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail: string
}

/**
 * Holds copies of the address and store fields as they were at the claim, so a later edit to
 * either does not change an order already placed.
 */
export interface FakeGiftOrder {
  id: number
  userId: number
  /**
   * 0 for courier, 1 for pickup; only 1 requires a store.
   */
  type: number
  status: number
  num: string
  createDate: string
  icon: string
  name: string
  phone: string
  detail: string
  xq: string
  company?: string
  deliveryNum?: string
  /**
   * The three shop fields are present together or absent together, depending on whether the claim
   * named a store.
   */
  shopName?: string
  shopPhone?: string
  shopAddress?: string
  pic: string
}

export const giftStores: FakeGiftStore[] = []
export const giftOrders: FakeGiftOrder[] = []

/**
 * Shorter than the store list, so streets repeat and the house number keeps addresses apart: store
 * 2 is 山东路11号 and store 8 is 山东路17号.
 */
const STORE_STREETS = ['香港中路', '山东路', '延安三路', '福州南路', '燕儿岛路', '南京路']

onReset(() => {
  giftOrders.splice(0)
  // Twelve stores: a full first page and a short second one.
  giftStores.splice(
    0,
    giftStores.length,
    ...Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `Quvela自提点${i + 1}号店`,
      phone: `0532-8800${String(i + 1).padStart(4, '0')}`,
      province: '山东省',
      city: '青岛市',
      county: '市南区',
      detail: `${STORE_STREETS[i % STORE_STREETS.length]}${10 + i}号`,
    })),
  )
})

/**
 * The first match is enough, because the claim route lets a user have one order at most.
 */
export const giftOf = (user: FakeUser) => giftOrders.find((o) => o.userId === user.id)

route(
  '/api/create-order-gift',
  ({ body, user }) => {
    // Either record blocks a second claim, so the order list and the claims map must be cleared
    // together for a user to claim again.
    if (giftOf(user) || giftClaims.get(user.id)) refuse('您已领取过礼品')
    const type = Number(need(body, 'type', '领取方式'))
    if (type !== 0 && type !== 1) refuse('请选择领取方式')
    const addressId = need(body, 'addressId', '收货地址')
    // Only the user's own addresses are searched, so another user's id is answered as not
    // existing. Comparing as strings lets 1 and '1' both match.
    const address = addresses.find((a) => a.userId === user.id && String(a.id) === String(addressId))
    if (!address) refuse('收货地址不存在')
    // Undefined here means either that no store was sent or that the id is unknown. The next check
    // tells the two apart with `given`, so a wrong id is refused even for a courier claim.
    const store = given(body.shopId)
      ? giftStores.find((s) => String(s.id) === String(body.shopId))
      : undefined
    if (given(body.shopId) && !store) refuse('门店不存在')
    if (type === 1 && !store) refuse('请选择自提门店')
    // Ids are taken only after every check has passed, so a refused claim uses up no number and
    // writes nothing.
    const id = newOrderId()
    const num = orderNumber(id)
    giftOrders.push({
      id,
      userId: user.id,
      type,
      status: 0,
      num,
      createDate: timeText(),
      icon: pic('创业者礼包', 600, 400),
      name: address.name,
      phone: address.phone,
      detail: address.detail,
      xq: address.xq,
      pic: pic(`核销码${num}`, 300, 300),
      // The store chosen is kept whatever the way, as the claim sent it.
      ...(store
        ? {
            shopName: store.name,
            shopPhone: store.phone,
            shopAddress: `${store.province}${store.city}${store.county}${store.detail}`,
          }
        : {}),
    })
    // The membership page's `gift` reads the claim from here.
    giftClaims.set(user.id, id)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/gift-order-detail',
  ({ user }) => {
    const o = giftOf(user)
    if (!o) return fail('暂无礼品订单')
    // The two ids are stripped from the reply, and the order number `num` still identifies the
    // order.
    const { id: _id, userId: _u, ...row } = o
    return ok(row)
  },
  { auth: true },
)

route('/api/gift-shop-list', ({ body }) => paged(giftStores, body), { auth: true })

// ---- Virtual top-ups ----

/** Virtual products join the self-run goods under a listing type of their own, so no list shows them. */
export const VIRTUAL_TYPE = 9

interface VirtualSeed {
  name: string
  brandName: string
  productCode: string
  productType: string
  /** [product type, amount name, price, official price]; phone credit has amounts only. */
  skus: Array<[string, string, number, number]>
}

/**
 * Order matters: a product's id is 900 plus its position, and SKU ids are counted through the
 * whole list.
 */
const virtualSeeds: VirtualSeed[] = [
  {
    name: '中国移动话费',
    brandName: '',
    productCode: 'HF-CMCC',
    productType: 'call_slow',
    skus: [
      ['', '50元', 49.5, 50],
      ['', '30元', 29.8, 30],
      ['', '100元', 98.5, 100],
    ],
  },
  {
    name: '中国联通话费',
    brandName: '',
    productCode: 'HF-CU',
    productType: 'call_slow',
    skus: [
      ['', '100元', 98, 100],
      ['', '50元', 49, 50],
    ],
  },
  {
    name: '芒果TV会员',
    brandName: '芒果TV',
    productCode: 'VIP-MGTV',
    productType: 'vip',
    skus: [
      ['月卡', '连续包月', 15, 25],
      ['年卡', '12个月', 168, 248],
      ['月卡', '1个月', 19.9, 25],
      ['季卡', '3个月', 58, 68],
    ],
  },
  {
    name: '瑞幸咖啡券',
    brandName: '瑞幸咖啡',
    productCode: 'COFFEE-LK',
    productType: 'coupon',
    skus: [
      ['饮品券', '任意饮品1杯', 9.9, 32],
      ['饮品券', '任意饮品2杯', 19.8, 64],
    ],
  },
]

export const virtualGoods: FakeOwnGoods[] = []

/**
 * One shape for both past and newly placed top-ups, so `topUpsOf` can join them and the tabs can
 * filter them alike.
 */
export interface FakeVirtualOrder {
  orderId: number
  orderItemId: string
  userId: number
  productCode: string
  createDate: string
  status: number
  skuName: string
  sum: string
  account: string
  /**
   * Blank on a top-up that has just been placed.
   */
  payType: number | ''
}

/** Top-ups placed before the app opened; orders made here live among the self-run order lines. */
export const pastTopUps: FakeVirtualOrder[] = []

/** A self-run order line made by a top-up, with the fields only top-ups carry. */
type TopUpLine = FakeSonOrder & { virtual: true; account: string; county: string; productCode: string }

onReset(() => {
  // Raised before each use and never restarted between products, so codes are unique across all of
  // them. The first SKU is V90001, and the first of VIP-MGTV, after three and two phone SKUs, is
  // V90006.
  let skuId = 90000
  virtualGoods.splice(0)
  virtualSeeds.forEach((s, i) => {
    const id = 900 + i
    // The listing price is the lowest among the SKUs, 29.8 for HF-CMCC although its first SKU
    // costs 49.5. The SKU list starts empty and is filled next, since each SKU borrows the picture
    // from this object.
    const g: FakeOwnGoods = {
      id,
      productName: s.name,
      pic: pic(s.name, 400, 400),
      albumPics: pic(s.name, 750, 750),
      detailHtml: '',
      price: Math.min(...s.skus.map((k) => k[2])),
      linePrice: '',
      f: 0,
      type: VIRTUAL_TYPE,
      categoryId: 0,
      attributesJson: JSON.stringify([
        { attributeName: '类型', sort: 1 },
        { attributeName: '面额', sort: 2 },
      ]),
      productType: s.productType,
      productCode: s.productCode,
      brandName: s.brandName,
      atOwnGoodsDetailList: [],
      weight: 0,
    }
    // `attributesValues` follows the two attributes above, as in "月卡,连续包月"; phone credit has no
    // kind and carries the amount alone. The official price goes to `crossedPrice`.
    g.atOwnGoodsDetailList = s.skus.map(([kind, amount, price, official]): FakeOwnSku => {
      skuId += 1
      return {
        id: skuId,
        goodsId: id,
        skuCode: `V${skuId}`,
        skuName: `${s.name} ${amount}`,
        attributesJson: '[]',
        attributesValues: kind ? `${kind},${amount}` : amount,
        pic: g.pic,
        price,
        linePrice: '',
        crossedPrice: official,
        minBuy: 1,
        publishStatus: 1,
      }
    })
    virtualGoods.push(g)
  })
  // Appends instead of replacing, so `ownGoods` must have been refilled earlier in the same reset,
  // or these goods would pile up with repeated ids. Both arrays hold the same objects, so a change
  // to one product shows in both.
  ownGoods.push(...virtualGoods)

  // Each row is product code, status, SKU name, sum and pay type. The statuses are the ones the
  // tabs below select on.
  const past: Array<[string, number, string, string, number]> = [
    ['HF-CMCC', 100, '中国移动话费 50元', '49.50', 3],
    ['HF-CMCC', 101, '中国移动话费 30元', '29.80', 0],
    ['HF-CU', 101, '中国联通话费 100元', '98.00', 3],
    ['HF-CMCC', 105, '中国移动话费 100元', '98.50', 1],
    ['VIP-MGTV', 101, '芒果TV会员 1个月', '19.90', 3],
  ]
  // The index is written as a single digit into the ids and the date, which works for up to ten
  // rows. Row 2 becomes order 8002, item V2024052200008002, placed on 2024-05-22 at 10:12.
  pastTopUps.splice(
    0,
    pastTopUps.length,
    ...past.map(([productCode, status, skuName, sum, payType], i) => ({
      orderId: 8000 + i,
      orderItemId: `V2024052${i}0000800${i}`,
      userId: 1,
      productCode,
      createDate: `2024-05-2${i} 10:1${i}:00`,
      status,
      skuName,
      sum,
      account: '13800000001',
      payType,
    })),
  )
})

/**
 * Returns the product with the SKU because the order line needs the product's id and code too.
 * Codes are compared as strings, and an unknown one gives undefined for the caller to refuse.
 */
function virtualSku(skuCode: unknown) {
  for (const g of virtualGoods) {
    const sku = g.atOwnGoodsDetailList.find((s) => s.skuCode === String(skuCode))
    if (sku) return { goods: g, sku }
  }
  return undefined
}

route(
  '/api/create-own-virtual',
  ({ body, user }) => {
    const found = virtualSku(need(body, 'skuCode', '充值面额'))
    if (!found) refuse('充值面额不存在')
    // Checked before any id is taken or line stored, so a mistyped number leaves no order behind.
    if (!PHONE.test(String(body.account ?? ''))) refuse('请正确填写手机号')
    const { goods, sku } = found
    // The price is the SKU's own, whatever the app sent as `sum`.
    const sum = fromCents(toCents(sku.price))
    // Two ids: `fatherId` names the order and is what the app pays by, while `id` names its single
    // line and gives the order number.
    const fatherId = newOrderId()
    const id = newOrderId()
    // Filled out as a complete self-run line so that it can sit among ordinary ones; the delivery
    // and refund fields stay blank. It starts at status 0, unpaid, and its quantity is fixed at 1.
    const line: TopUpLine = {
      id,
      userId: user.id,
      fatherId,
      orderItemId: orderNumber(id),
      status: 0,
      refundStatus: 0,
      skuIcon: sku.pic,
      skuName: sku.skuName,
      f2: sku.attributesValues,
      skuId: sku.id,
      skuCode: sku.skuCode,
      skuNum: 1,
      goodsMoney: sum,
      f7: '',
      f6: goods.id,
      deliveryPrice: '0.00',
      couponPrice: '0.00',
      sum,
      payType: '',
      addressName: '',
      addressPhone: String(body.account),
      addressDetail: '',
      c1: '',
      c2: '',
      c3: '',
      c4: '',
      expressCompany: '',
      logisticNumber: '',
      createDate: timeText(),
      payTime: '',
      completeTime: '',
      remarks: '',
      refundTime: '',
      refundReason: '',
      refuseReason: '',
      refundDeliveryType: '',
      refundDeliveryNum: '',
      isComment: 0,
      f1: `R${id}`,
      virtual: true,
      account: String(body.account),
      county: String(body.county ?? ''),
      productCode: goods.productCode,
    }
    // Stored as an order of one line among the self-run orders, which is where `/api/own-pay`
    // finds it and `topUpsOf` reads it back.
    addOwnOrder([line])
    return ok({ orderId: fatherId, sum })
  },
  { auth: true },
)

/** The status tabs: running, credited, failed. Unpaid top-ups are in none of them. */
const TAB_STATUS = [100, 101, 105]

function topUpsOf(user: FakeUser): FakeVirtualOrder[] {
  // The `virtual` flag separates top-ups from ordinary goods in the same array. Filtering and
  // mapping build a new array, so the `reverse` below does not disturb the stored order.
  const placed = orders.own
    .filter((l): l is TopUpLine => (l as TopUpLine).virtual === true && l.userId === user.id)
    .map((l) => ({
      orderId: l.fatherId,
      orderItemId: l.orderItemId,
      userId: l.userId,
      productCode: l.productCode,
      createDate: l.createDate,
      status: l.status,
      skuName: l.skuName,
      sum: l.sum,
      account: l.account,
      payType: l.payType,
    }))
  // New top-ups come first, latest at the top, followed by the past ones in seeded order.
  return [...placed.reverse(), ...pastTopUps.filter((o) => o.userId === user.id)]
}

route(
  '/api/own-order-detail-virtual',
  ({ body, user }) => {
    // Several codes may come joined by commas, as in 'HF-CMCC,HF-CU'. Empty parts are dropped, so
    // a request without a code lists nothing instead of everything.
    const codes = String(body.productCode ?? '')
      .split(',')
      .filter(Boolean)
    // `type` is the tab's position: 0 gives 100, 1 gives 101, 2 gives 105. Any other value gives
    // undefined, which no order has as its status.
    const status = TAB_STATUS[Number(body.type)]
    const rows = topUpsOf(user)
      .filter((o) => codes.includes(o.productCode) && o.status === status)
      .map(({ userId: _u, productCode: _p, ...row }) => row)
    return paged(rows, body)
  },
  { auth: true },
)

// ---- Outside cinema and fuel services ----

const OUTSIDE = {
  cinema: 'https://cinema.example.com/entry',
  fuel: 'https://fuel.example.com/entry',
}

route('/api/dy-url', ({ user }) => ok({ jumpUrl: `${OUTSIDE.cinema}?uid=${user.id}` }), { auth: true })
route('/api/jy-url', ({ user }) => ok({ jumpUrl: `${OUTSIDE.fuel}?uid=${user.id}` }), { auth: true })

export const cinemaOrders: Array<Record<string, any>> = []
export const refuelOrders: Array<Record<string, any>> = []

const FILMS = ['星际远航', '海港往事', '熊猫奇遇记', '长夜将明', '追风少年', '山河故人']
/**
 * Six pairs for twelve orders, so each status appears twice.
 */
const CINEMA_STATUS: Array<[number, string]> = [
  [8, '已出票'],
  [1, '待付款'],
  [4, '待出票'],
  [16, '已结算'],
  [-1, '已关闭'],
  [2, '受理中'],
]
const STATIONS = ['中石化香港中路加油站', '中石油山东路加油站', '壳牌延安三路加油站']

onReset(() => {
  // Twelve of each: a full first page and a short second one, newest first.
  cinemaOrders.splice(
    0,
    cinemaOrders.length,
    ...Array.from({ length: 12 }, (_, i) => {
      const [orderStatus, orderStatusDesc] = CINEMA_STATUS[i % CINEMA_STATUS.length]
      // Counts down from 28 to 17, which puts the newest first without sorting.
      const day = String(28 - i).padStart(2, '0')
      // Only these two statuses carry ticket codes; the rest send an empty list. That gives codes
      // to the orders at positions 0, 3, 6 and 9.
      const issued = orderStatus === 8 || orderStatus === 16
      return {
        userId: 1,
        dbyOrderId: `DY202405${day}${String(1000 + i)}`,
        orderStatus,
        orderStatusDesc,
        createTime: `2024-05-${day} 19:0${i % 10}:00`,
        filmName: FILMS[i % FILMS.length],
        filmLogo: pic(`海报${FILMS[i % FILMS.length]}`, 270, 380),
        cinemaName: 'Quvela影城（万象城店）',
        hallName: `${(i % 5) + 1}号厅`,
        seatNames: `${(i % 9) + 3}排${(i % 12) + 1}座`,
        seatCount: 1 + (i % 2),
        showTime: `2024-05-${day} 20:30`,
        payPrice: (39.9 * (1 + (i % 2))).toFixed(1),
        userPhone: '13800000001',
        issueTicketType: i % 2,
        ticketCodeList: issued
          ? [
              { name: pic(`取票码${i}`, 240, 240), value: `取票码 ${String(834200 + i)}` },
              { name: pic(`验证码${i}`, 240, 240), value: `验证码 ${String(5120 + i)}` },
            ]
          : [],
        failedReason: orderStatus === -1 ? '座位已被占用，订单已关闭并退款' : '',
      }
    }),
  )
  refuelOrders.splice(
    0,
    refuelOrders.length,
    ...Array.from({ length: 12 }, (_, i) => {
      const day = String(28 - i).padStart(2, '0')
      // Counted in hundredths, unlike the cinema's decimal `payPrice`: the quantity below divides
      // by 100 first, so 20000 gives 200 / 7.8, shown as 25.6.
      const amount = 20000 + i * 1234
      // Positions 4 and 9 are cancelled. Their paid and discount amounts are 0 and the pay time is
      // blank, while `amount` keeps its value.
      const cancelled = i % 5 === 4
      return {
        userId: 1,
        dbyOrderId: `JY202405${day}${String(2000 + i)}`,
        orderStatusDesc: cancelled ? '已取消' : '已支付',
        stationName: STATIONS[i % STATIONS.length],
        stationPic: pic(STATIONS[i % STATIONS.length], 300, 200),
        location: `山东省青岛市市南区${['香港中路', '山东路', '延安三路'][i % 3]}${20 + i}号`,
        amount,
        payAmount: cancelled ? 0 : amount - 250,
        discountAmount: cancelled ? 0 : 250,
        oilQuantity: (amount / 100 / 7.8).toFixed(1),
        oilCode: ['92#', '95#', '0#'][i % 3],
        oilGunCode: String((i % 8) + 1),
        userPhone: '13800000001',
        createTime: `2024-05-${day} 08:1${i % 10}:00`,
        payTime: cancelled ? '' : `2024-05-${day} 08:2${i % 10}:00`,
        cancelReason: cancelled ? '用户取消' : '',
      }
    }),
  )
})

/** The outside services page their orders as {records, total}; total counts the records. */
function relayed(rows: Array<Record<string, any>>, body: Record<string, any>, user: FakeUser) {
  // Filtered by owner before counting, so `total` covers the user's records alone and not the
  // whole list.
  const mine = rows.filter((o) => o.userId === user.id).map(({ userId: _u, ...o }) => o)
  // An absent, non-numeric or zero page falls back to 1, and a negative one is raised to 1.
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.max(1, Number(body.pageSize) || 10)
  // A page past the end gives no records but the same total. With twelve orders, page 2 of ten is
  // `slice(10, 20)` and holds two.
  return ok({ records: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: mine.length })
}

function relayedOne(rows: Array<Record<string, any>>, body: Record<string, any>, user: FakeUser) {
  const key = String(need(body, 'dbyOrderId', '订单'))
  // Owner and key must both match, so another user's order gets the same answer as a key that does
  // not exist. The caller picks the list, which keeps cinema and fuel keys apart.
  const o = rows.find((x) => x.userId === user.id && x.dbyOrderId === key)
  if (!o) return fail('订单不存在')
  const { userId: _u, ...row } = o
  return ok(row)
}

route('/api/dy-order-list', ({ body, user }) => relayed(cinemaOrders, body, user), { auth: true })
route('/api/jy-order-list', ({ body, user }) => relayed(refuelOrders, body, user), { auth: true })
route('/api/dy-order-detail', ({ body, user }) => relayedOne(cinemaOrders, body, user), { auth: true })
route('/api/jy-order-detail', ({ body, user }) => relayedOne(refuelOrders, body, user), { auth: true })

// ---- Business school ----

export interface FakeLesson {
  id: number
  categoryId: number
  icon: string
  title: string
  video: string
  detail: string
  createDate: string
}

export const schoolCategories: Array<{ id: number; name: string; icon: string }> = []
export const lessons: FakeLesson[] = []

/**
 * The position plus one is the category id. The topics and `/api/sx-category-three` write those
 * ids as plain numbers, so a new name belongs at the end.
 */
const CATEGORY_NAMES = [
  '开店入门',
  '运营技巧',
  '营销推广',
  '财务管理',
  '团队管理',
  '政策解读',
  '案例分享',
  '直播带货',
]
/** A clip the video module serves; a lesson whose clip is missing simply does not play. */
const CLIP = '/mervo/files/video-clip.webm'

onReset(() => {
  schoolCategories.splice(
    0,
    schoolCategories.length,
    ...CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name, icon: pic(name, 120, 120) })),
  )
  // Pairs of category id and title. Category 8 has no lesson here, in line with the empty list
  // that `/api/sx-category-three` gives it.
  const topics: Array<[number, string]> = [
    [1, '新店开业前必须做好的五件事'],
    [1, '如何给店铺选一个好名字'],
    [2, '提升50%复购率的会员运营方法'],
    [2, '店铺商品怎样定价更合理'],
    [3, '社群营销从零到一'],
    [3, '优惠券的正确打开方式'],
    [4, '小店老板的记账入门'],
    [5, '如何带出一支能打的小团队'],
    [6, '个体工商户税收政策解读'],
    [7, '社区水果店的逆袭之路'],
  ]
  // Emptied first because both loops below only append. Topics take ids 1 to 10 and the numbered
  // lessons 100 to 121, so they do not overlap while there are fewer than a hundred topics.
  lessons.splice(0)
  // Every third topic has the clip, which makes lessons 1, 4, 7 and 10 playable; the others send a
  // blank `video`.
  topics.forEach(([categoryId, title], i) =>
    lessons.push({
      id: i + 1,
      categoryId,
      icon: pic(title.slice(0, 8), 340, 200),
      title,
      video: i % 3 === 0 ? CLIP : '',
      detail:
        `<h3>${title}</h3><p>本课时约10分钟，讲透一个经营中的关键问题。</p>` +
        `<p>完成率提升100%并不难，关键在于坚持每天复盘。</p>`,
      createDate: `2024-05-${String(10 + i).padStart(2, '0')} 09:00:00`,
    }),
  )
  // "运营技巧" holds two full pages and a short third one.
  for (let k = 0; k < 22; k++)
    lessons.push({
      id: 100 + k,
      categoryId: 2,
      icon: pic(`运营第${k + 1}讲`, 340, 200),
      title: `运营实战第${k + 1}讲`,
      video: k % 4 === 0 ? CLIP : '',
      detail: `<p>运营实战第${k + 1}讲的正文。</p>`,
      createDate: '2024-04-01 09:00:00',
    })
})

/**
 * Drops the category id from what the app receives, so any filtering by category has to happen
 * before this step.
 */
const lessonRow = ({ categoryId: _c, ...l }: FakeLesson) => l

route('/api/sx-slideshow', () =>
  ok([
    { id: 41, icon: pic('商学院开学季', 690, 280), type: 6 },
    { id: 42, icon: pic('自营好物推荐', 690, 280), type: 0, goods: { id: 1 } },
    { id: 43, icon: pic('领券中心', 690, 280), type: 4 },
  ]),
)

route('/api/sx-category', () => ok(schoolCategories.map((c) => ({ ...c }))))

// The ids and names are written out by hand and must agree with `CATEGORY_NAMES`. The second
// section is cut to four lessons: the two topics of category 2, then numbered lessons 100 and 101.
route('/api/sx-category-three', () =>
  ok([
    { id: 1, name: '开店入门', sxList: lessons.filter((l) => l.categoryId === 1).map(lessonRow) },
    {
      id: 2,
      name: '运营技巧',
      sxList: lessons
        .filter((l) => l.categoryId === 2)
        .slice(0, 4)
        .map(lessonRow),
    },
    { id: 8, name: '直播带货', sxList: [] },
  ]),
)

route('/api/sx-list', ({ body }) => {
  // A blank category stands for all of them. Both sides are compared as strings, so 2 and '2'
  // select the same lessons.
  const category = String(body.categoryId ?? '')
  // Trimmed, so a keyword of spaces alone counts as none.
  const key = String(body.key ?? '').trim()
  // Both conditions must hold when both are sent. `includes` takes the keyword literally and minds
  // upper and lower case, so '50%' finds only titles with exactly those characters; the lesson's
  // text is not searched.
  const rows = lessons.filter(
    (l) => (category === '' || String(l.categoryId) === category) && (!key || l.title.includes(key)),
  )
  return paged(rows.map(lessonRow), body)
})
