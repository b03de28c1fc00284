// Shops' own goods and goods categories, the per-user shop carts, shop and goods reviews, shop follows.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { db, onReset, pic, type FakeUser } from '../db.ts'
import { shops } from './shops.ts'

/**
 * A heading in one shop's menu; goods point to it by `categoryId`.
 */
export interface FakeStoreCategory {
  id: number
  shopId: number
  name: string
  /**
   * Position in the shop's menu, counted from 1 by the seeding.
   */
  sort: number
  /**
   * With 1, `/api/create-ps-before` wants goods from such a category in the order.
   */
  must: number
}

/**
 * Prices are decimal texts, so code that compares them must convert them first.
 */
export interface FakeStoreGoods {
  id: number
  shopId: number
  categoryId: number
  name: string
  icon: string
  /**
   * Picture addresses joined by "|", as in `detial`.
   */
  pic: string
  detial: string
  content: string
  contentDetail: string
  price: string
  oldPrice: string
  sale: number
  inventory: number
  /** 0 delivery goods, 1 goods used in the shop. */
  type: number
  /**
   * 1 on the shelf, 0 off it. `/api/goods-list` asks for 1 here and also that `isHs` is not 1.
   */
  isOn: number
  /** Most per order, least per order, first-piece price: '' when not set. */
  f: number | ''
  f1: number | ''
  f2: string
  /** Zone: '0' new goods, '1' special price, '' none. */
  f3: string
  endTime: string
  brand: string
  place: string
  /** 1 while the goods lies in the shop's recycle bin: buyers no longer see it. */
  isHs: number
}

/**
 * `/api/cart-add` keeps one line per user and goods by raising `num` on the existing line. The
 * line stores only the goods' id, so the cart shows the goods' current price and name.
 */
export interface FakeCartLine {
  id: number
  userId: number
  shopId: number
  goodsId: number
  num: number
}

export interface FakeReply {
  id: number
  userId: number
  content: string
  pic: string
  createDate: string
  isSec: number
  isMerchant: number
}

/**
 * `goodsName` is a copy taken when the review is made, so renaming the goods later leaves it as it
 * was. Replies live inside their review and have no list of their own.
 */
export interface FakeComment {
  id: number
  shopId: number
  goodsId: number
  userId: number
  goodsName: string
  count: number
  commentType: number
  content: string
  pic: string
  createDate: string
  score1: number
  score2: number
  score3: number
  replies: FakeReply[]
}

export const storeCategories: FakeStoreCategory[] = []
export const storeGoods: FakeStoreGoods[] = []
export const shopCart: FakeCartLine[] = []
export const shopComments: FakeComment[] = []
/**
 * Reviews of self-run goods live in the one review table, under no shop and no shop goods item, so
 * that deleting a reply works for them as for any other; this map says which self-run item each is of.
 */
export const ownCommentGoods = new Map<number, number>()
/** "userId:shopId" of every follow. */
export const shopFollows = new Set<string>()
/** "userId:goodsId" of every goods follow. */
export const goodsFollows = new Set<string>()

/**
 * Shop goods (with their categories and reviews) are numbered from here, above every self-run goods id:
 * the goods reviews are asked by a goods id alone, so one id names one item of either kind.
 */
const STORE_IDS = 1001
let nextId = STORE_IDS

/**
 * `extra` holds only what differs from the defaults that `addGoods` fills in.
 */
type GoodsSeed = [
  name: string,
  price: string,
  oldPrice: string,
  type: number,
  extra?: Partial<Pick<FakeStoreGoods, 'f' | 'f1' | 'f2' | 'f3' | 'isOn' | 'content'>>,
]

// Shop 1 carries every case the storefront handles: limits, minimum quantities, first-piece prices,
// delivery goods, an off-shelf item, and more goods in one category than one page holds.
const shopOneMenu: Array<[category: string, must: number, goods: GoodsSeed[]]> = [
  [
    '招牌海鲜',
    0,
    [
      ['清蒸海鲈鱼', '68.00', '88.00', 1, { f: 2 }],
      ['辣炒蛤蜊', '28.00', '35.00', 1, { f1: 2, f2: '20.00' }],
      ['香煎带鱼', '38.00', '45.00', 1],
      ['椒盐皮皮虾', '58.00', '72.00', 1, { f3: '1' }],
      ['蒜蓉扇贝', '6.00', '8.00', 1, { f1: 3, content: '三只起订，鲜活现做' }],
      ['海胆蒸蛋', '32.00', '40.00', 1, { f3: '0' }],
      ['葱烧海参', '128.00', '158.00', 1, { f: 1 }],
      ['白灼八爪鱼', '42.00', '50.00', 1],
      ['鲅鱼水饺', '25.00', '30.00', 1, { f1: 2 }],
      ['海鲜大咖', '198.00', '238.00', 1],
      ['红烧鱼头', '48.00', '58.00', 1],
      ['油爆大虾', '66.00', '78.00', 1],
    ],
  ],
  [
    '家常小炒',
    0,
    [
      ['土豆丝', '12.00', '15.00', 1],
      ['西红柿炒蛋', '16.00', '18.00', 1],
      ['外卖宫保鸡丁', '26.00', '30.00', 0],
      ['下架的凉拌海蜇', '22.00', '26.00', 1, { isOn: 0 }],
    ],
  ],
  [
    '酒水饮料',
    1,
    [
      ['青岛原浆啤酒', '15.00', '18.00', 1, { f: 6 }],
      ['鲜榨橙汁', '18.00', '22.00', 1],
      ['外卖可乐', '4.00', '5.00', 0],
    ],
  ],
]

/**
 * Menu for the shops other than 1 and 2; `seedMenus` works out the prices.
 */
const genericMenu: Array<[string, string[]]> = [
  ['招牌推荐', ['招牌套餐', '双人套餐', '店长推荐']],
  ['热销单品', ['人气单品', '特色小吃', '时令新品']],
  ['饮品', ['柠檬茶', '矿泉水']],
]

function addGoods(shopId: number, categoryId: number, seed: GoodsSeed, shopName: string) {
  const [name, price, oldPrice, type, extra = {}] = seed
  const id = nextId++
  // The defaults use `??`, so an `isOn` of 0 survives, where `||` would put the goods back on the
  // shelf. `sale` is derived from the id to give the sales sorts varied values: id 2 gives 74, and
  // id 9 gives 333 % 300 = 33.
  storeGoods.push({
    id,
    shopId,
    categoryId,
    name,
    icon: pic(name, 200, 200),
    pic: [pic(`${name}1`, 750, 750), pic(`${name}2`, 750, 750)].join('|'),
    detial: [pic(`${name}详情1`, 750, 900), pic(`${name}详情2`, 750, 900)].join('|'),
    content: extra.content ?? `${shopName}精选，${name}`,
    contentDetail: '到店出示核销码即可使用，不与其他优惠同享。',
    price,
    oldPrice,
    sale: (id * 37) % 300,
    inventory: 9999,
    type,
    isOn: extra.isOn ?? 1,
    f: extra.f ?? '',
    f1: extra.f1 ?? '',
    f2: extra.f2 ?? '',
    f3: extra.f3 ?? '',
    endTime: '2030-12-31 23:59:59',
    brand: shopName,
    place: '山东省-青岛市-市南区',
    isHs: 0,
  })
}

function seedMenus() {
  storeCategories.length = 0
  storeGoods.length = 0
  nextId = STORE_IDS
  for (const shop of shops) {
    // The second shop has no goods categories: its goods panel stays empty.
    if (shop.id === 2) continue
    const menu =
      shop.id === 1
        ? shopOneMenu
        : genericMenu.map(([c, names], i): [string, number, GoodsSeed[]] => [
            c,
            i === 0 ? 1 : 0,
            names.map((n, j): GoodsSeed => [
              n,
              `${(10 + j * 6 + shop.id).toFixed(2)}`,
              `${(16 + j * 6 + shop.id).toFixed(2)}`,
              1,
            ]),
          ])
    menu.forEach(([name, must, goods], i) => {
      const categoryId = nextId++
      storeCategories.push({ id: categoryId, shopId: shop.id, name, sort: i + 1, must })
      for (const g of goods) addGoods(shop.id, categoryId, g, shop.name)
    })
  }
}

/**
 * `fields` is spread last, so whatever it names replaces the default.
 */
function reply(userId: number, content: string, fields: Partial<FakeReply> = {}): FakeReply {
  return {
    id: nextId++,
    userId,
    content,
    pic: '',
    createDate: '2024-05-02 10:00:00',
    isSec: 0,
    isMerchant: 0,
    ...fields,
  }
}

function seedComments() {
  shopComments.length = 0
  const texts = ['味道很好，分量足', '环境不错，服务热情', '海鲜很新鲜，下次还来', '一般般吧', '上菜有点慢']
  for (const shop of shops) {
    const goods = storeGoods.filter((g) => g.shopId === shop.id)
    // Besides skipping a shop with nothing to review, this keeps `i % goods.length` below from
    // dividing by zero and picking no goods.
    if (!goods.length) continue
    // Shop 1 has more reviews than one page holds.
    const n = shop.id === 1 ? 12 : 2
    for (let i = 0; i < n; i++) {
      const g = goods[i % goods.length]
      // Cycles through users 1, 2 and 3.
      const userId = (i % 3) + 1
      const replies: FakeReply[] = []
      // The first review of each shop gets one reply of each kind: the merchant's, a follow-up by
      // user 1, who also wrote the review, and another user's.
      if (i === 0) {
        replies.push(reply(3, '感谢您的认可，欢迎再次光临！', { isMerchant: 1 }))
        replies.push(reply(1, '追加：第二次来依然好吃', { isSec: 1, pic: pic('追评图', 300, 300) }))
        replies.push(reply(2, '同感，鱼很新鲜'))
      }
      if (i === 1) replies.push(reply(1, '我也觉得不错'))
      // Dates run backwards from 20 May, so stored order is newest first: shop 1's twelve reviews
      // end on 9 May. More than 20 reviews would produce day 00 and below. `commentType` is 1 for
      // every fourth review, here at `i` 3, 7 and 11.
      shopComments.push({
        id: nextId++,
        shopId: shop.id,
        goodsId: g.id,
        userId,
        goodsName: g.name,
        count: (i % 2) + 1,
        commentType: i % 4 === 3 ? 1 : 0,
        content: texts[i % texts.length],
        pic: i % 2 === 0 ? [pic(`评价${i}a`, 300, 300), pic(`评价${i}b`, 300, 300)].join('|') : '',
        createDate: `2024-05-${String(20 - i).padStart(2, '0')} 12:30:00`,
        score1: 5,
        score2: 4 + (i % 2),
        score3: 5,
        replies,
      })
    }
  }
}

onReset(() => {
  // Menus come first: the reviews pick from the new goods and continue the counter that
  // `seedMenus` restarts. The other way round, reviews would refer to the goods of before the
  // reset, and their ids would be handed out again.
  seedMenus()
  seedComments()
  // Goods ids restart with the menus, so an old cart line could otherwise point to different
  // goods.
  shopCart.length = 0
  shopFollows.clear()
  goodsFollows.clear()
})

/**
 * `Number` lets an id sent as text match, and an unreadable one becomes NaN, which equals no id.
 * Shelf state is not looked at, so callers that care check `isOn` and `isHs` themselves.
 */
const findGoods = (id: unknown) => storeGoods.find((g) => g.id === Number(id))

/** A shop's goods or category by id, for the merchant's handlers. */
export const findStoreGoods = findGoods
export const findStoreCategory = (id: unknown) => storeCategories.find((c) => c.id === Number(id))

/** A fresh id for a goods or category the merchant adds. */
export function nextStoreId(): number {
  return nextId++
}

function userOf(id: number) {
  return db.users.find((u) => u.id === id)
}

/**
 * Replaces the two link ids with a nested `shop`. The fields are plain values, so changing the
 * returned row leaves the stored goods alone.
 */
function goodsRow(g: FakeStoreGoods) {
  const shop = shops.find((s) => s.id === g.shopId)
  const { shopId: _s, categoryId: _c, ...row } = g
  return { ...row, shop: { id: g.shopId, name: shop?.name ?? '' } }
}

/**
 * A user who cannot be found yields empty texts, so the review is still listed.
 */
function author(userId: number) {
  const u = userOf(userId)
  return { icon: u?.icon ?? '', nickname: u?.nickname ?? '' }
}

/**
 * Raw user ids are taken out of the review and its replies, and `author` supplies icon and
 * nickname instead. `isOwn` compares the same ids as `/api/del-reply`, so it marks the replies
 * this viewer may delete; without a viewer it is 0 throughout.
 */
export function commentView(c: FakeComment, viewer: FakeUser | undefined) {
  const { replies, shopId: _s, userId, ...rest } = c
  return {
    ...rest,
    u: author(userId),
    haveMerchant: replies.some((r) => r.isMerchant) ? 1 : 0,
    atCommentSecList: replies.map(({ userId: by, ...r }) => ({
      ...r,
      u: author(by),
      isOwn: viewer && viewer.id === by ? 1 : 0,
    })),
  }
}

route('/api/category-list', ({ body }) => {
  const shopId = Number(need(body, 'id'))
  return ok(storeCategories.filter((c) => c.shopId === shopId).map(({ shopId: _s, ...c }) => c))
})

/**
 * Prices are compared as numbers, since as texts '128.00' would sort before '28.00'. Equal values
 * keep their stored order.
 */
const goodsSorts: Record<string, (a: FakeStoreGoods, b: FakeStoreGoods) => number> = {
  '1': (a, b) => a.sale - b.sale,
  '2': (a, b) => b.sale - a.sale,
  '3': (a, b) => Number(a.price) - Number(b.price),
  '4': (a, b) => Number(b.price) - Number(a.price),
}

route('/api/goods-list', ({ body }) => {
  // Zero counts as sent, which matters for `type`: 0 selects delivery goods, while an absent or
  // empty value selects both types.
  const has = (k: string) => body[k] !== undefined && body[k] !== null && body[k] !== ''
  const key = String(body.key ?? '').trim()
  let rows = storeGoods
    .filter((g) => g.isOn === 1 && g.isHs !== 1)
    .filter((g) => !has('shopId') || g.shopId === Number(body.shopId))
    .filter((g) => !has('categoryId') || g.categoryId === Number(body.categoryId))
    .filter((g) => !has('type') || g.type === Number(body.type))
    .filter((g) => !has('f3') || g.f3 === String(body.f3))
    .filter((g) => !key || g.name.includes(key))
  const sort = goodsSorts[String(body.sort ?? '')]
  // An unknown or missing `sort` leaves the stored order.
  if (sort) rows = [...rows].sort(sort)
  return paged(rows.map(goodsRow), body)
})

route('/api/goods-detail', ({ body, user }) => {
  const g = findGoods(need(body, 'id'))
  if (!g) return fail('商品不存在')
  const category = storeCategories.find((c) => c.id === g.categoryId)
  // `goodsRow` drops the category id, so it is given back here with the category's name. A visitor
  // without a sign-in gets `isCollect` 0.
  return ok({
    ...goodsRow(g),
    category: { id: g.categoryId, name: category?.name ?? '' },
    isCollect: user && goodsFollows.has(`${user.id}:${g.id}`) ? 1 : 0,
  })
})

route(
  '/api/cart-add',
  ({ body, user }) => {
    const shopId = Number(need(body, 'shopId'))
    const g = findGoods(need(body, 'goodsId'))
    // A missing, zero or unreadable number counts as one piece.
    const num = Number(body.num) || 1
    if (!g || g.shopId !== shopId || g.isHs === 1) return fail('商品不存在')
    if (g.isOn !== 1) return fail('商品已下架')
    const line = shopCart.find((l) => l.userId === user.id && l.goodsId === g.id)
    // The limit applies to the total in the cart: with a limit of 2 and 1 piece already there,
    // adding 2 makes 3 and is refused, leaving the line unchanged.
    const next = (line?.num ?? 0) + num
    // The test for '' must come first, because JavaScript compares '' as 0 and every goods without
    // a limit would be refused.
    if (g.f !== '' && next > g.f) return fail(`限购${g.f}件`)
    if (line) line.num = next
    else shopCart.push({ id: nextId++, userId: user.id, shopId, goodsId: g.id, num })
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/cart-list',
  ({ body, user }) => {
    const shopId = Number(need(body, 'id'))
    const rows = shopCart
      .filter((l) => l.userId === user.id && l.shopId === shopId)
      .map((l) => {
        // A line whose goods no longer exists stays in the list with `goods` null, so readers have
        // to allow for that.
        const g = findGoods(l.goodsId)
        return { id: l.id, num: l.num, goods: g ? goodsRow(g) : null }
      })
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/cart-edit-count',
  ({ body, user }) => {
    // Both the line's id and its owner must match, so another user's line is answered as not
    // found.
    const line = shopCart.find((l) => l.id === Number(need(body, 'id')) && l.userId === user.id)
    if (!line) return fail('购物车商品不存在')
    // This is the new total, not an amount to add. A missing count becomes NaN, which the integer
    // test below turns away.
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 0) refuse('数量不正确')
    const g = findGoods(line.goodsId)
    if (g && g.isOn !== 1) return fail('商品已下架')
    if (g && g.f !== '' && count > g.f) return fail(`限购${g.f}件`)
    // A quantity of 0 takes the line out of the cart.
    if (count === 0) shopCart.splice(shopCart.indexOf(line), 1)
    else line.num = count
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/cart-clear',
  ({ body, user }) => {
    const shopId = Number(need(body, 'id'))
    // Goes from the end because `splice` shifts later entries down; counting up would skip the
    // entry after each removed one.
    for (let i = shopCart.length - 1; i >= 0; i--)
      if (shopCart[i].userId === user.id && shopCart[i].shopId === shopId) shopCart.splice(i, 1)
    return ok(null)
  },
  { auth: true },
)

// The delivery pre-check: an order must hold something of the shop's must-choose category.
route(
  '/api/create-ps-before',
  ({ body }) => {
    // Anything other than an array is treated as an empty selection.
    const goods = Array.isArray(body.goods) ? body.goods : []
    if (!goods.length) refuse('请选择商品')
    const items = goods.map((x: any) => findGoods(x.goodsId))
    // Must precede the cast below, which takes for granted that each goods was found.
    if (items.some((g: FakeStoreGoods | undefined) => !g)) return fail('商品不存在')
    const found = items as FakeStoreGoods[]
    // The first goods decides whose must-choose categories apply. In shop 1 that is '酒水饮料': an
    // order of only '土豆丝' is refused, and adding '鲜榨橙汁' lets it pass. A shop without such a
    // category accepts any selection.
    const must = storeCategories.filter((c) => c.shopId === found[0].shopId && c.must === 1).map((c) => c.id)
    if (must.length && !found.some((g) => must.includes(g.categoryId))) return fail('请选择必选分类中的商品')
    return ok(null)
  },
  { auth: true },
)

route('/api/shop-comment', ({ body, user }) => {
  const shopId = Number(need(body, 'id'))
  return paged(
    shopComments.filter((c) => c.shopId === shopId).map((c) => commentView(c, user)),
    body,
  )
})

// A shop goods item's reviews, or a self-run item's: their ids do not meet.
route('/api/goods-comment', ({ body, user }) => {
  const goodsId = Number(need(body, 'id'))
  const ofItem = (c: FakeComment) => c.goodsId === goodsId || ownCommentGoods.get(c.id) === goodsId
  return paged(
    shopComments.filter(ofItem).map((c) => commentView(c, user)),
    body,
  )
})

route(
  '/api/del-reply',
  ({ body, user }) => {
    const id = Number(need(body, 'id'))
    // A reply can only be reached through its review, so each one is searched. Ids come from the
    // shared counter, so the first match is the only one.
    for (const c of shopComments) {
      const i = c.replies.findIndex((r) => r.id === id)
      if (i < 0) continue
      // Ownership is checked before the removal, so a refused request changes nothing.
      if (c.replies[i].userId !== user.id) return fail('只能删除自己的回复')
      c.replies.splice(i, 1)
      return ok(null)
    }
    return fail('回复不存在')
  },
  { auth: true },
)

// shop-detail (shops.ts) reads isCollect from the shop row; the row follows the last toggle's user.
route(
  '/api/collect-shop',
  ({ body, user }) => {
    const shop = shops.find((s) => s.id === Number(need(body, 'id')))
    if (!shop) return fail('店铺不存在')
    // The same "userId:shopId" form must be used wherever this set is read. Each call flips the
    // follow, so two calls in a row restore the earlier state.
    const key = `${user.id}:${shop.id}`
    if (shopFollows.has(key)) shopFollows.delete(key)
    else shopFollows.add(key)
    shop.isCollect = shopFollows.has(key) ? 1 : 0
    return ok(null)
  },
  { auth: true },
)
