// The merchant's side of shop goods and goods categories (list, save, stock, shelf, recycle bin) and
// the library of ready-made pictures that goods and shop pictures can be taken from.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'
import { runsShop } from './shops.ts'
import {
  findStoreCategory,
  findStoreGoods,
  nextStoreId,
  storeCategories,
  storeGoods,
  type FakeStoreGoods,
} from './storeGoods.ts'

/**
 * Both levels sit in one flat list and are told apart by `parentId`, so ids must be unique across
 * the two levels.
 */
export interface FakeLibraryCategory {
  id: number
  name: string
  /** 0 for a first-level category. */
  parentId: number
}

/**
 * `categoryId` may point to a category of either level.
 */
export interface FakeLibraryPicture {
  id: number
  categoryId: number
  icon: string
}

export const libraryCategories: FakeLibraryCategory[] = []
export const libraryPictures: FakeLibraryPicture[] = []

// First level, then its second level with how many pictures each holds. "美食" holds more than one
// page of 50; "节日" has no second level and keeps its pictures itself.
const librarySeed: Array<[name: string, own: number, children: Array<[string, number]>]> = [
  [
    '美食',
    0,
    [
      ['海鲜', 55],
      ['家常菜', 8],
      ['小吃', 4],
    ],
  ],
  [
    '饮品',
    0,
    [
      ['茶饮', 6],
      ['咖啡', 5],
    ],
  ],
  [
    '店铺背景',
    0,
    [
      ['纯色', 6],
      ['风景', 6],
    ],
  ],
  ['节日', 3, []],
]

// Both arrays are emptied in place so that importers keep seeing them, and the same seed gives the
// same ids after each reset.
onReset(() => {
  libraryCategories.length = 0
  libraryPictures.length = 0
  let picId = 1
  // `picId` runs on across categories: 海鲜 takes 1 to 55, 家常菜 56 to 63, 小吃 64 to 67, and 茶饮 starts
  // at 68.
  const addPictures = (category: FakeLibraryCategory, n: number) => {
    for (let i = 1; i <= n; i++)
      libraryPictures.push({
        id: picId++,
        categoryId: category.id,
        icon: pic(`${category.name}${i}`, 300, 300),
      })
  }
  librarySeed.forEach(([name, own, children], i) => {
    const first = { id: i + 1, name, parentId: 0 }
    libraryCategories.push(first)
    addPictures(first, own)
    children.forEach(([childName, n], j) => {
      // The children of 美食 (i = 0) get 11, 12 and 13, those of 饮品 (i = 1) 21 and 22. First-level
      // ids are 1 to 4, so nothing collides; an eleventh child would, since 美食 would then reach
      // 21.
      const second = { id: (i + 1) * 10 + j + 1, name: childName, parentId: first.id }
      libraryCategories.push(second)
      addPictures(second, n)
    })
  })
})

const categoryRow = ({ id, name }: FakeLibraryCategory) => ({ id, name })

route('/api/tk-fir', () => ok(libraryCategories.filter((c) => c.parentId === 0).map(categoryRow)))

route('/api/tk-sec', ({ body }) => {
  const id = Number(need(body, 'id'))
  // An unknown id, or a first-level one without children such as 节日, gives an empty list rather
  // than a failure.
  return ok(libraryCategories.filter((c) => c.parentId === id).map(categoryRow))
})

// A first-level category lists its own pictures and those of its second level.
route('/api/tk', ({ body }) => {
  const id = Number(need(body, 'categoryId'))
  // Id 1 gives the set 1, 11, 12, 13 and so 67 pictures. Id 11 has no children, so the set is just
  // itself and 55 pictures match.
  const ids = new Set([id, ...libraryCategories.filter((c) => c.parentId === id).map((c) => c.id)])
  return paged(
    libraryPictures.filter((p) => ids.has(p.categoryId)).map(({ id: pid, icon }) => ({ id: pid, icon })),
    body,
  )
})

// ---- Goods ----

/** Only the merchant who runs a shop (its own or a branch) may change its goods and categories. */
function mayRun(user: FakeUser, shopId: number) {
  if (!runsShop(user, shopId)) refuse('无权操作该店铺')
}

/** A goods as the merchant's list carries it: the whole record with its category. */
export function merchantRow(g: FakeStoreGoods) {
  // `categoryId` is replaced by a `category` object. If the category cannot be found, the object
  // still carries the id, with an empty name.
  const { categoryId, ...row } = g
  const category = findStoreCategory(categoryId)
  return { ...row, category: { id: categoryId, name: category?.name ?? '' } }
}

route(
  '/api/goods-list-store',
  ({ body, user }) => {
    const shopId = Number(need(body, 'id'))
    mayRun(user, shopId)
    // Anything that does not read as 1, including a missing `isHs`, lists the goods outside the
    // recycle bin.
    const binned = Number(body.isHs) === 1 ? 1 : 0
    // Newest first, so that a goods just added heads the list.
    const rows = storeGoods
      .filter((g) => g.shopId === shopId && g.isHs === binned)
      .sort((a, b) => b.id - a.id)
    return paged(rows.map(merchantRow), body)
  },
  { auth: true },
)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Accepts whole numbers from 0 up and returns a number; "1.5" and "-1" are refused. The empty test
 * is needed because Number('') and Number(null) are both 0, which would turn a missing stock into
 * zero stock.
 */
function count(v: unknown, label: string): number {
  const n = Number(v)
  if (text(v) === '' || !Number.isInteger(n) || n < 0) refuse(`${label}不正确`)
  return n
}
/** A whole number, or '' when the field was left empty. */
const optionalCount = (v: unknown, label: string): number | '' => (text(v) === '' ? '' : count(v, label))
/**
 * Unlike `count`, this returns the text as sent, so a price of "19.90" keeps its last zero.
 */
function amount(v: unknown, label: string): string {
  const n = Number(v)
  if (text(v) === '' || !Number.isFinite(n) || n < 0) refuse(`${label}不正确`)
  return text(v)
}
/**
 * Pictures travel as one text joined by "|". Empty parts are dropped before counting, so "a||b|"
 * counts as two pictures and is stored as "a|b"; one to three are accepted.
 */
function pictureList(v: unknown, label: string): string {
  const list = text(v)
    .split('|')
    .filter((u) => u !== '')
  if (!list.length) refuse(`请上传${label}`)
  if (list.length > 3) refuse(`${label}最多3张`)
  return list.join('|')
}

route(
  '/api/edit-goods',
  ({ body, user }) => {
    const shopId = Number(need(body, 'shopId', '店铺'))
    mayRun(user, shopId)
    const category = findStoreCategory(need(body, 'categoryId', '商品分类'))
    // The category must belong to the shop just checked, or goods could be filed under another
    // shop's category.
    if (!category || category.shopId !== shopId) return fail('商品分类不存在')
    const type = Number(need(body, 'type', '服务方式'))
    if (type !== 0 && type !== 1) refuse('服务方式不正确')
    // All checks on the fields run while this object is built, so a refusal writes nothing. The
    // request's `detail` is stored as `detial`, and goods go on the shelf unless `isOn` reads as
    // 0.
    const fields = {
      shopId,
      categoryId: category.id,
      name: text(need(body, 'name', '商品名称')),
      icon: text(need(body, 'icon', '封面图')),
      pic: pictureList(body.pic, '商品主图'),
      detial: pictureList(body.detail, '详情图片'),
      content: text(body.content),
      contentDetail: text(body.contentDetail),
      price: amount(body.price, '售价'),
      oldPrice: amount(body.oldPrice, '原价'),
      inventory: count(need(body, 'inventory', '库存'), '库存'),
      type,
      isOn: Number(body.isOn) === 0 ? 0 : 1,
      f: optionalCount(body.f, '限购'),
      f1: optionalCount(body.f1, '起订量'),
      f2: text(body.f2) === '' ? '' : amount(body.f2, '首件'),
      endTime: text(body.endTime),
      brand: text(body.brand),
      place: text(body.place),
    }
    if (text(body.id) !== '') {
      const g = findStoreGoods(body.id)
      if (!g || g.shopId !== shopId) return fail('商品不存在')
      // `fields` has no `id`, `sale`, `f3` or `isHs`, so an edit keeps the sales count and neither
      // bins nor restores the goods.
      Object.assign(g, fields)
      return ok(null)
    }
    storeGoods.push({ id: nextStoreId(), sale: 0, f3: '', isHs: 0, ...fields })
    return ok(null)
  },
  { auth: true },
)

/** A goods of a shop the user runs, not in the recycle bin. */
function liveGoods(user: FakeUser, id: unknown) {
  // Callers get the object that `findStoreGoods` returned and write to it directly, so the checks
  // here must all pass before it is handed over.
  const g = findStoreGoods(id)
  if (!g || g.isHs === 1) refuse('商品不存在')
  mayRun(user, g.shopId)
  return g
}

route(
  '/api/edit-inventory',
  ({ body, user }) => {
    // The left side is evaluated first, so the goods and the user's right to it are checked before
    // the stock number is.
    liveGoods(user, need(body, 'id')).inventory = count(need(body, 'inventory', '库存'), '库存')
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/on-off',
  ({ body, user }) => {
    const g = liveGoods(user, need(body, 'id'))
    // A switch rather than a set: sending the same request twice brings the goods back to where it
    // was.
    g.isOn = g.isOn === 1 ? 0 : 1
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/goods-del',
  ({ body, user }) => {
    // The row stays in the table, only marked, which is what lets `goods-back` restore it.
    liveGoods(user, need(body, 'goodsId')).isHs = 1
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/goods-back',
  ({ body, user }) => {
    const g = findStoreGoods(need(body, 'goodsId'))
    // `liveGoods` refuses binned goods, so this route makes its own lookup with the opposite test.
    if (!g || g.isHs !== 1) return fail('商品不在回收站')
    mayRun(user, g.shopId)
    // `isOn` is left alone, so the goods returns with the shelf state it had when it was deleted.
    g.isHs = 0
    return ok(null)
  },
  { auth: true },
)

// ---- Categories ----

route(
  '/api/add-category-store',
  ({ body, user }) => {
    const shopId = Number(need(body, 'shopId', '店铺'))
    mayRun(user, shopId)
    const name = text(need(body, 'name', '类别名称'))
    // An empty order counts as 0. Negative and fractional numbers are accepted, as only non-finite
    // ones are refused.
    const sort = text(body.sort) === '' ? 0 : Number(body.sort)
    if (!Number.isFinite(sort)) refuse('排序不正确')
    const must = Number(body.must) === 1 ? 1 : 0
    if (text(body.id) !== '') {
      const c = findStoreCategory(body.id)
      if (!c || c.shopId !== shopId) return fail('类别不存在')
      Object.assign(c, { name, sort, must })
      return ok(null)
    }
    // Goods and categories draw ids from the same `nextStoreId`.
    storeCategories.push({ id: nextStoreId(), shopId, name, sort, must })
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/del-category-store',
  ({ body, user }) => {
    const c = findStoreCategory(need(body, 'id'))
    if (!c) return fail('类别不存在')
    mayRun(user, c.shopId)
    // Goods in the recycle bin count too, so a goods that is restored later still finds its
    // category.
    if (storeGoods.some((g) => g.categoryId === c.id)) return fail('该类别下还有商品，无法删除')
    // `indexOf` compares by identity, so `findStoreCategory` has to return the stored object. With
    // a copy it would give -1, and the splice would remove the last category instead.
    storeCategories.splice(storeCategories.indexOf(c), 1)
    return ok(null)
  },
  { auth: true },
)
