// The self-run mall: its categories, goods with SKU tables, and adding a SKU to the self-run cart.
import { route, ok, paged, need, refuse } from '../core.ts'
import { db, pic, onReset } from '../db.ts'

export interface OwnCategory {
  id: number
  name: string
  icon: string
  f: string
  /** 0 opens the category page; other values are tiles without a page. */
  type: number
}

export interface OwnThirdCategory {
  id: number
  name: string
  icon: string
  parentId: number
}

/**
 * One buyable combination of an item. An item without options still has exactly one SKU, so the
 * cart can refer to a SKU id in both cases.
 */
export interface FakeOwnSku {
  id: number
  goodsId: number
  skuCode: string
  skuName: string
  /**
   * JSON array of attributeName, attributeValue and sort, filed in descending sort order; '[]' for
   * an item without options.
   */
  attributesJson: string
  /**
   * The chosen values joined by commas in option order, such as "白色,M". The seeds' missing and
   * status entries are matched against this exact string.
   */
  attributesValues: string
  pic: string
  price: number
  linePrice: number | ''
  crossedPrice: number | ''
  minBuy: number
  /**
   * 1 can be bought, 0 is off shelf and 2 is out of stock; adding to the cart refuses both 0 and
   * 2.
   */
  publishStatus: number
}

export interface FakeOwnGoods {
  id: number
  productName: string
  pic: string
  albumPics: string
  detailHtml: string
  price: number
  linePrice: number | ''
  /**
   * The seed's sales figure, which sorts 1 and 2 order by.
   */
  f: number
  /** 0 new goods, 1 welfare goods, 2 hot goods. */
  type: number
  categoryId: number
  /**
   * Unlike the SKU field of the same name, this holds just the attribute names with their sort
   * numbers, not the values.
   */
  attributesJson: string
  productType: string
  productCode: string
  brandName: string
  atOwnGoodsDetailList: FakeOwnSku[]
  /** Order of listing for the overall sort (later is newer). */
  weight: number
}

/**
 * The add handler keeps one line per user and SKU: a second add raises num instead of pushing
 * another line.
 */
export interface FakeOwnCartLine {
  id: number
  userId: number
  skuId: number
  num: number
}

export const ownCategories: OwnCategory[] = []
export const ownThirdCategories: OwnThirdCategory[] = []
/**
 * Filled and emptied in place on reset, never reassigned, so modules that imported the array keep
 * seeing the current goods.
 */
export const ownGoods: FakeOwnGoods[] = []
export const ownCart: FakeOwnCartLine[] = []
/** "userId:goodsId" of every self-run goods follow. */
export const ownFollows = new Set<string>()

/**
 * Ids are compared as strings, so 12 and "12" find the same SKU. An unknown id gives undefined,
 * which callers must handle.
 */
export function findOwnSku(id: unknown): FakeOwnSku | undefined {
  for (const g of ownGoods) {
    const s = g.atOwnGoodsDetailList.find((x) => String(x.id) === String(id))
    if (s) return s
  }
  return undefined
}

/**
 * Position decides the id: the first name becomes category 1, and the seeds' category numbers
 * refer to that. Reordering the names would move goods to other categories.
 */
const categoryNames = [
  '生鲜水果',
  '粮油米面',
  '休闲零食',
  '酒水饮料',
  '乳品烘焙',
  '个护清洁',
  '家居日用',
  '服饰鞋包',
  '母婴用品',
  '数码家电',
  '地方特产',
  '敬请期待',
]

type Option = [name: string, values: string[]]

interface GoodsSeed {
  name: string
  /**
   * Category id, counted from 1 in the order of categoryNames.
   */
  category: number
  type: number
  price: number
  linePrice?: number
  sales: number
  /** Attribute names with their values, in sort order; none for an item without options. */
  options?: Option[]
  /** Value combinations ("红,L") the table leaves out. */
  missing?: string[]
  /**
   * Applies to every SKU of the item; 1 when left out.
   */
  minBuy?: number
  /** Combinations that are off shelf (0) or out of stock (2). */
  status?: Record<string, number>
}

/**
 * The place in this list gives an item its id and its weight, and the fillers follow on. Inserting
 * a seed in the middle shifts the ids after it, and tests look up goods by those ids and places.
 */
const seeds: GoodsSeed[] = [
  {
    name: '纯棉圆领短袖T恤',
    category: 8,
    type: 2,
    price: 59,
    linePrice: 99,
    sales: 1320,
    options: [
      ['颜色', ['白色', '黑色', '藏青']],
      ['尺码', ['M', 'L', 'XL']],
    ],
    missing: ['藏青,M', '黑色,XL'],
    status: { '白色,XL': 2 },
  },
  {
    name: '高山红富士苹果',
    category: 1,
    type: 2,
    price: 29.9,
    linePrice: 39.9,
    sales: 2860,
    options: [
      ['规格', ['5斤装', '10斤装']],
      ['果径', ['75mm', '85mm']],
    ],
    missing: ['5斤装,85mm'],
  },
  {
    name: '东北五常稻花香大米 10kg',
    category: 2,
    type: 2,
    price: 89,
    linePrice: 128,
    sales: 940,
  },
  {
    name: '手工古法红糖 500g',
    category: 11,
    type: 2,
    price: 19.8,
    sales: 610,
    options: [['口味', ['原味', '姜汁', '玫瑰']]],
    minBuy: 2,
  },
  {
    name: '有机纯牛奶 250ml×12盒',
    category: 5,
    type: 2,
    price: 65,
    linePrice: 79,
    sales: 3105,
    options: [
      ['口味', ['原味', '低脂']],
      ['箱数', ['1箱', '2箱']],
    ],
  },
  {
    name: '每日坚果混合装 30袋',
    category: 3,
    type: 2,
    price: 99,
    linePrice: 139,
    sales: 2250,
    options: [
      ['包装', ['袋装', '礼盒装']],
      ['规格', ['15袋', '30袋']],
      ['口味', ['原味', '淡盐']],
    ],
    missing: ['袋装,15袋,淡盐', '礼盒装,15袋,原味', '礼盒装,15袋,淡盐'],
  },
  {
    name: '山泉矿泉水 550ml×24瓶',
    category: 4,
    type: 2,
    price: 36,
    sales: 4120,
    minBuy: 3,
    options: [['规格', ['550ml×24瓶', '1.5L×12瓶']]],
  },
  {
    name: '植物洗衣液 3kg',
    category: 6,
    type: 2,
    price: 39.9,
    linePrice: 59.9,
    sales: 1780,
    options: [['香型', ['薰衣草', '青柠', '无香']]],
    status: { 无香: 0 },
  },
  {
    name: '加厚竹纤维毛巾 3条装',
    category: 7,
    type: 2,
    price: 29,
    sales: 860,
    options: [['颜色', ['米白', '浅灰', '淡粉']]],
  },
  {
    name: '婴儿纯棉柔巾 6包',
    category: 9,
    type: 2,
    price: 45,
    linePrice: 58,
    sales: 1190,
  },
  {
    name: '无线蓝牙耳机',
    category: 10,
    type: 2,
    price: 199,
    linePrice: 299,
    sales: 530,
    options: [
      ['颜色', ['曜石黑', '珍珠白']],
      ['版本', ['标准版', '降噪版']],
    ],
    missing: ['珍珠白,降噪版'],
  },
  {
    name: '云南普洱熟茶 357g',
    category: 11,
    type: 2,
    price: 168,
    linePrice: 238,
    sales: 320,
  },
  {
    name: '精选赣南脐橙 5斤',
    category: 1,
    type: 0,
    price: 25.8,
    linePrice: 35.8,
    sales: 1560,
    options: [['规格', ['5斤装', '9斤装']]],
  },
  {
    name: '黑芝麻核桃粉 600g',
    category: 3,
    type: 0,
    price: 32,
    linePrice: 45,
    sales: 210,
  },
  {
    name: '家用不粘炒锅 32cm',
    category: 7,
    type: 1,
    price: 69,
    linePrice: 159,
    sales: 980,
    options: [['尺寸', ['30cm', '32cm']]],
  },
  {
    name: '会员专享食用油 5L',
    category: 2,
    type: 1,
    price: 49.9,
    linePrice: 79.9,
    sales: 1460,
  },
]

// More hot goods so that the hot list runs over several pages.
const fillers: Array<[string, number, number, number]> = [
  ['香辣牛肉干 200g', 3, 38, 760],
  ['低糖全麦面包 1kg', 5, 26.9, 1330],
  ['冻干速溶咖啡 24颗', 4, 79, 680],
  ['原味酸奶 200g×10', 5, 42, 1900],
  ['山东大葱 3斤', 1, 12.8, 450],
  ['陈年老醋 500ml', 2, 15.5, 390],
  ['洗洁精 1.5kg×2', 6, 22.9, 2010],
  ['抽纸 100抽×24包', 7, 49.9, 5230],
  ['宝宝米粉 250g', 9, 56, 310],
  ['蒸汽电熨斗', 10, 129, 140],
  ['蜂蜜柚子茶 1kg', 4, 35, 870],
  ['麻辣小龙虾 1.5kg', 1, 88, 620],
  ['运动休闲袜 5双', 8, 29.9, 1640],
  ['黑糖话梅 150g', 3, 9.9, 2480],
]

/**
 * Builds the cartesian product one attribute at a time, starting from a single empty combination;
 * starting from an empty list would yield nothing. The last attribute varies fastest: colours A, B
 * and sizes M, L give A-M, A-L, B-M, B-L.
 */
function combinations(options: Option[]): string[][] {
  return options.reduce<string[][]>(
    (acc, [, values]) => acc.flatMap((combo) => values.map((v) => [...combo, v])),
    [[]],
  )
}

/**
 * Runs on across all goods, so a SKU id is unique in the whole mall and findOwnSku needs no goods
 * id.
 */
let skuSeq = 0

/**
 * Expects g with its id, name, picture and prices already set, because the SKUs take their
 * defaults from it.
 */
function skusOf(g: FakeOwnGoods, s: GoodsSeed): FakeOwnSku[] {
  // The id must stay ahead of skuCode: it raises skuSeq, which the code then reads, so SKU 1 gets
  // SKU00001. The given fields are spread last and win over the defaults.
  const sku = (fields: Partial<FakeOwnSku>): FakeOwnSku => ({
    id: ++skuSeq,
    goodsId: g.id,
    skuCode: `SKU${String(skuSeq).padStart(5, '0')}`,
    skuName: g.productName,
    attributesJson: '[]',
    attributesValues: '',
    pic: g.pic,
    price: g.price,
    linePrice: g.linePrice,
    crossedPrice: '',
    minBuy: s.minBuy ?? 1,
    publishStatus: 1,
    ...fields,
  })
  if (!s.options) return [sku({})]
  // Combinations are joined to text for the lookups and split again below, so an option value must
  // not contain a comma itself. Filtering comes before the indexed map, so left-out combinations
  // leave no gaps in the price steps.
  return combinations(s.options)
    .map((combo) => combo.join(','))
    .filter((values) => !s.missing?.includes(values))
    .map((values, i) => {
      const combo = values.split(',')
      // The rows list the attributes last-first: the app must order them by sort, not by place.
      const rows = s
        .options!.map(([name], k) => ({ attributeName: name, attributeValue: combo[k], sort: k + 1 }))
        .reverse()
      // Each further SKU costs a tenth of the base price more, with i counting the combinations
      // kept. For the 59 shirt the second SKU adds 5.9 and costs 64.9, the seventh adds 35.4 and
      // costs 94.4. Rounding to cents removes floating-point remainders.
      const step = Math.round(g.price * 0.1 * i * 100) / 100
      return sku({
        skuName: `${g.productName} ${combo.join(' ')}`,
        attributesJson: JSON.stringify(rows),
        attributesValues: values,
        pic: pic(`${g.productName.slice(0, 4)} ${combo.join(' ')}`, 300, 300),
        price: Math.round((g.price + step) * 100) / 100,
        publishStatus: s.status?.[values] ?? 1,
      })
    })
}

// Rebuilds the mall from the seeds and empties the cart and the follows. Order matters: the SKU
// counter goes back to 0 before any SKU is made, so ids are the same after every reset, and the
// categories are filled before the loop that gives each one its children.
onReset(() => {
  skuSeq = 0
  ownCart.splice(0)
  ownFollows.clear()
  ownCategories.splice(
    0,
    ownCategories.length,
    ...categoryNames.map((name, i) => ({
      id: i + 1,
      name,
      icon: pic(name.slice(0, 2), 120, 120),
      f: i === 0 ? pic('热', 48, 28) : i === 10 ? pic('新', 48, 28) : '',
      type: name === '敬请期待' ? 1 : 0,
    })),
  )
  // Child ids combine the parent id with the running length of this list: category 1 gets 101 to
  // 103, category 2 gets 204 to 206. The list must be emptied first, or the ids would differ from
  // one reset to the next.
  ownThirdCategories.splice(0)
  for (const c of ownCategories)
    for (const part of ['精选', '特惠', '新品'])
      ownThirdCategories.push({
        id: c.id * 100 + ownThirdCategories.length + 1,
        name: `${part}${c.name.slice(0, 2)}`,
        icon: pic(part + c.name.slice(0, 2), 120, 120),
        parentId: c.id,
      })
  // Fillers are turned into full seeds of type 2 with a line price of 1.3 times the price, rounded
  // to a whole number: 38 gives 49.4 and so 49.
  const all: GoodsSeed[] = [
    ...seeds,
    ...fillers.map(([name, category, price, sales]) => ({
      name,
      category,
      type: 2,
      price,
      linePrice: Math.round(price * 1.3),
      sales,
    })),
  ]
  ownGoods.splice(0)
  all.forEach((s, i) => {
    const id = i + 1
    // The name up to its first space, which drops a trailing size such as "10kg" from the picture
    // captions.
    const title = s.name.split(' ')[0]
    const g: FakeOwnGoods = {
      id,
      productName: s.name,
      pic: pic(title.slice(0, 6), 400, 400),
      albumPics: [1, 2, 3].map((k) => pic(`${title.slice(0, 6)} ${k}`, 750, 750)).join('|'),
      detailHtml: [1, 2]
        .map(
          (k) =>
            `<div style="background-image:url(${pic(`${title.slice(0, 6)} 详情${k}`, 750, 500)})"></div>`,
        )
        .join(''),
      price: s.price,
      linePrice: s.linePrice ?? '',
      f: s.sales,
      type: s.type,
      categoryId: s.category,
      attributesJson: s.options
        ? JSON.stringify(s.options.map(([name], k) => ({ attributeName: name, sort: k + 1 })))
        : '[]',
      productType: '',
      productCode: '',
      brandName: '',
      atOwnGoodsDetailList: [],
      weight: id,
    }
    // Done after g exists because skusOf reads its fields; the empty list above just completes the
    // object until then.
    g.atOwnGoodsDetailList = skusOf(g, s)
    ownGoods.push(g)
  })
})

/**
 * Comparators by the sort code of the request. Code 0 adds weight to the sales figure, largest
 * first, so between equal sales the later item leads. A code without an entry leaves the goods in
 * id order.
 */
const bySort: Record<string, (a: FakeOwnGoods, b: FakeOwnGoods) => number> = {
  '0': (a, b) => b.f + b.weight - (a.f + a.weight),
  '1': (a, b) => a.f - b.f,
  '2': (a, b) => b.f - a.f,
  '3': (a, b) => a.price - b.price,
  '4': (a, b) => b.price - a.price,
}

/**
 * Leaves out the fields used for sorting and filtering only. isCollect is 0 here whoever asks; the
 * detail handler overrides it with the user's own follow.
 */
function listRow(g: FakeOwnGoods) {
  const { weight: _weight, categoryId: _category, ...row } = g
  return { ...row, isCollect: 0 }
}

route('/api/category-list-own', () => ok(ownCategories.map((c) => ({ ...c }))))

route('/api/category-third-own', ({ body }) => {
  const id = Number(need(body, 'id', '分类'))
  return ok(ownThirdCategories.filter((c) => c.parentId === id))
})

route('/api/goods-list-own', ({ body }) => {
  // Sorting works in place, so it needs this copy; otherwise a sorted request would reorder
  // ownGoods for all later ones.
  let rows = ownGoods.slice()
  // Only undefined and the empty string mean no filter. A plain truthiness test would also ignore
  // type 0, which stands for new goods.
  if (body.type !== undefined && body.type !== '') rows = rows.filter((g) => g.type === Number(body.type))
  if (body.categoryId !== undefined && body.categoryId !== '')
    rows = rows.filter((g) => g.categoryId === Number(body.categoryId))
  // A key of blanks alone trims to nothing and filters nothing.
  const key = String(body.key ?? '').trim()
  if (key) rows = rows.filter((g) => g.productName.includes(key))
  const order = bySort[String(body.sort ?? '')]
  if (order) rows.sort(order)
  // Paging comes last, so pages are cut from the filtered and sorted whole and not sorted one by
  // one.
  return paged(rows.map(listRow), body)
})

route('/api/goods-detail-own', ({ body, user }) => {
  const id = need(body, 'id', '商品')
  const g = ownGoods.find((x) => String(x.id) === String(id))
  if (!g) refuse('商品不存在')
  // The route works without sign-in, so user may be absent and the item then counts as not
  // followed. The key has the same "userId:goodsId" form that the follow toggle writes.
  return ok({ ...listRow(g), isCollect: user && ownFollows.has(`${user.id}:${g.id}`) ? 1 : 0 })
})

route(
  '/api/cart-add-own',
  ({ body, user }) => {
    const skuId = need(body, 'skuId', '商品规格')
    const num = Number(body.num)
    // Number turns a missing num into NaN, which fails the integer test, as do fractions; zero and
    // negatives fail the second test.
    if (!Number.isInteger(num) || num < 1) refuse('请选择购买数量')
    const sku = findOwnSku(skuId)
    if (!sku) refuse('商品规格不存在')
    if (sku.publishStatus === 0) refuse('该商品已下架')
    if (sku.publishStatus === 2) refuse('该商品库存不足')
    // Compares the quantity of this request: with a minimum of 3, an add of 1 is refused and the
    // cart stays as it was.
    if (num < sku.minBuy) refuse(`该商品${sku.minBuy}件起购`)
    // Looked up by user as well as SKU, so two users with the same SKU keep separate lines.
    const line = ownCart.find((l) => l.userId === user.id && l.skuId === sku.id)
    if (line) line.num += num
    else ownCart.push({ id: ++db.nextId, userId: user.id, skuId: sku.id, num })
    return ok(null)
  },
  { auth: true },
)
