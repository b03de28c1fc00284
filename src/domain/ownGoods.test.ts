/*
 * Drives one mutable picker state through its life: a picker function builds it from an item's SKU
 * table, taps change it in place, and a check or request function turns it into the values to send
 * or a toast. The order of calls matters, because a tap works on whatever earlier taps left. Small
 * helpers build the items and tap chips by their text. The last tests cover stateless functions
 * for addresses, description pictures and tags.
 */
import { describe, expect, it } from 'vitest'
import {
  buyNowItem,
  cartConfirm,
  cartPicker,
  clearHomeChoice,
  descriptionPictures,
  goodsPageCheck,
  goodsPagePicker,
  homeAddRequest,
  homePicker,
  ownTypeTag,
  previewAddress,
  refreshGoodsPageItem,
  tapValue,
  type OwnGoods,
  type OwnGoodsSku,
  type SkuPickerState,
} from './ownGoods'

// Rows inside each SKU list the size before the colour: the groups must still come colour first.
function sku(id: number, colour: string, size: string, extra: Partial<OwnGoodsSku> = {}): OwnGoodsSku {
  // The price follows the id, so SKU 3 costs 13 and can't be confused with the item's own 9.9. The
  // joined values put colour first because tapValue compares them with the chosen values in group
  // order.
  return {
    id,
    skuCode: `C${id}`,
    skuName: `T恤 ${colour}${size}`,
    attributesJson: JSON.stringify([
      { attributeName: '尺码', attributeValue: size, sort: 2 },
      { attributeName: '颜色', attributeValue: colour, sort: 1 },
    ]),
    attributesValues: `${colour},${size}`,
    pic: `/p/${id}.png`,
    price: 10 + id,
    minBuy: 1,
    publishStatus: 1,
    ...extra,
  }
}

const shirt = (table: OwnGoodsSku[]): OwnGoods => ({
  id: 7,
  productName: 'T恤',
  pic: '/p/shirt.png',
  price: 9.9,
  attributesJson: '[{"attributeName":"颜色"}]',
  atOwnGoodsDetailList: table,
})
/**
 * Built anew at every call; the ids 1 to 4 stand for 红M, 红L, 蓝M and 蓝L.
 */
const four = () => shirt([sku(1, '红', 'M'), sku(2, '红', 'L'), sku(3, '蓝', 'M'), sku(4, '蓝', 'L')])

/**
 * Finds a chip by its text in the first group that has it, so values must differ between groups; a
 * text on no chip throws, since the group index is then -1.
 */
function tap(state: SkuPickerState, value: string) {
  const gi = state.groups.findIndex((g) => g.properties.some((p) => p.attributeValue === value))
  const i = state.groups[gi].properties.findIndex((p) => p.attributeValue === value)
  return tapValue(state, state.groups[gi].properties[i], i, gi)
}

const view = (s: SkuPickerState) => ({
  title: s.current.title,
  values: s.current.values,
  skuId: s.current.skuId,
})

describe('attribute groups', () => {
  it('come in sort order, one chip per value carrying the first SKU that has it', () => {
    const { groups } = homePicker(four())
    expect(groups.map((g) => g.attributeName)).toEqual(['颜色', '尺码'])
    expect(groups.map((g) => g.properties.map((p) => [p.attributeValue, p.skuId]))).toEqual([
      [
        ['红', 1],
        ['蓝', 3],
      ],
      [
        ['M', 1],
        ['L', 2],
      ],
    ])
  })
})

describe('choosing a SKU by chips', () => {
  it.each(['home', 'goods'] as const)('picks the SKU of the chosen values (%s host)', (host) => {
    const s = host === 'home' ? homePicker(four()) : goodsPagePicker(four())
    // With one group still open the joined text is "红,", which equals no SKU's values.
    expect(tap(s, '红')).toBeUndefined()
    expect(view(s)).toEqual({ title: 'T恤', values: '', skuId: '' })
    tap(s, 'L')
    expect(view(s)).toEqual({ title: 'T恤 红L', values: '红,L', skuId: 2 })
    tap(s, '蓝')
    expect(view(s)).toEqual({ title: 'T恤 蓝L', values: '蓝,L', skuId: 4 })
    expect(s.highlights).toEqual([1, 1])
  })

  it('a combination no SKU has leaves nothing chosen: the item itself shows and the page asks for a choice', () => {
    const s = goodsPagePicker(shirt([sku(1, '红', 'M'), sku(2, '红', 'L'), sku(3, '蓝', 'M')]))
    tap(s, '红')
    tap(s, 'L')
    expect(s.pending.skuId).toBe(2)
    expect(tap(s, '蓝')).toBeUndefined()
    expect(view(s)).toEqual({ title: 'T恤', values: '', skuId: '' })
    expect([s.current.pic, s.current.price]).toEqual(['/p/shirt.png', 9.9])
    expect(s.highlights).toEqual([1, 1])
    expect(goodsPageCheck(s, 'cart')).toEqual({ ok: false, toast: '请选择规格' })
    expect(goodsPageCheck(s, 'buy')).toEqual({ ok: false, toast: '请选择商品规格' })
    // Both highlighted values still count as chosen after the miss, so one tap on M completes
    // "蓝,M" and picks SKU 3.
    tap(s, 'M')
    expect(goodsPageCheck(s, 'cart')).toEqual({ ok: true, value: { num: 1, skuId: 3 } })
  })

  it('the home popup and the cart refuse a combination no SKU has as well', () => {
    const table = [sku(1, '白色', 'M'), sku(2, '藏青', 'L')]
    const home = homePicker(shirt(table))
    tap(home, '白色')
    tap(home, 'M')
    tap(home, '藏青')
    // On the home host a tap leaves the pending SKU alone; the request copies the current one,
    // which the missed combination has emptied.
    expect(homeAddRequest(home)).toEqual({ ok: false, toast: '请选择' })
    expect([home.current.pic, home.current.price, home.current.values]).toEqual(['/p/shirt.png', 9.9, ''])
    const cart = cartPicker({ id: 55, num: 4, sku: table[0], goods: shirt(table) })
    tap(cart, '藏青')
    expect(view(cart)).toEqual({ title: 'T恤', values: '', skuId: '' })
    // The 4 is the line's quantity, which cartPicker also stores as the item's minimum; the SKU's
    // own minimum is 1.
    expect([cart.current.pic, cart.current.price, cart.current.minBuy]).toEqual(['/p/shirt.png', 9.9, 4])
    expect(cartConfirm(cart)).toEqual({ ok: false, toast: '请选择规格' })
  })

  it('raises an empty goods-page quantity to the minimum of the SKU picked', () => {
    const s = goodsPagePicker(shirt([sku(1, '红', 'M', { minBuy: 3 })]))
    // The page opens with quantity 1, which a tap would leave as it is; only an empty or zero
    // quantity is replaced by the SKU's minimum.
    s.pending.num = ''
    tap(s, '红')
    tap(s, 'M')
    expect([s.current.minBuy, s.pending.num]).toEqual([3, 3])
  })
})

describe('home popup', () => {
  it('refuses an add with "请选择" until a SKU is matched, then sends it with the minimum', () => {
    const s = homePicker(shirt([sku(1, '红', 'M', { minBuy: 3 }), sku(2, '红', 'L')]))
    tap(s, '红')
    expect(homeAddRequest(s)).toEqual({ ok: false, toast: '请选择' })
    tap(s, 'M')
    // The refused request has already filled the quantity with 1, the item's default minimum, so
    // it must be emptied for the SKU's 3 to be taken.
    s.pending.num = ''
    expect(homeAddRequest(s)).toEqual({ ok: true, value: { num: 3, skuId: 1 } })
  })

  it('sends the single SKU of an item without options with quantity 1', () => {
    // The item's "[]" leaves the popup without groups, while the SKU's "[]" makes it the single
    // SKU, whose id is pending from the start.
    const goods: OwnGoods = {
      ...shirt([{ ...sku(9, '', ''), attributesJson: '[]' }]),
      attributesJson: '[]',
    }
    const s = homePicker(goods)
    expect(s.groups).toEqual([])
    expect(homeAddRequest(s)).toEqual({ ok: true, value: { num: 1, skuId: 9 } })
  })

  it('starts afresh at every opening but keeps the quantity until an add succeeds', () => {
    const first = homePicker(four())
    tap(first, '红')
    tap(first, 'M')
    first.pending.num = 2
    const plain: OwnGoods = { ...shirt([]), attributesJson: '[]' }
    const second = homePicker(plain, first.pending.num)
    expect([second.groups, second.highlights, second.pending]).toEqual([[], [], { num: 2, skuId: '' }])
    clearHomeChoice(first)
    expect([first.pending, first.highlights]).toEqual([{ num: '', skuId: '' }, [-1, -1]])
  })

  it('sends an empty skuId for an item whose SKU table is empty', () => {
    // An empty table gives no groups, so no choice is demanded and the quantity falls back to 1.
    expect(homeAddRequest(homePicker(shirt([])))).toEqual({ ok: true, value: { num: 1, skuId: '' } })
  })
})

describe('goods page', () => {
  it.each([
    ['cart', '请选择规格'],
    ['buy', '请选择商品规格'],
  ] as const)('refuses %s before a SKU is chosen with "%s"', (kind, toast) => {
    expect(goodsPageCheck(goodsPagePicker(four()), kind)).toEqual({ ok: false, toast })
  })

  it('buys the single SKU with the item own picture, price and name', () => {
    const single = { ...sku(9, '', ''), attributesJson: '[]', skuName: '默认', skuCode: 'S9' }
    const s = goodsPagePicker(shirt([single]))
    expect(goodsPageCheck(s, 'buy')).toEqual({ ok: true, value: { num: 1, skuId: 9 } })
    // No tap has made the SKU current, so picture, price and product name come from the item,
    // while skuName and skuCode fall back to the single SKU's.
    expect(buyNowItem(s)).toEqual({
      skuId: 9,
      skuNum: 1,
      pic: '/p/shirt.png',
      price: 9.9,
      skuName: '默认',
      productName: 'T恤',
      skuCode: 'S9',
    })
  })

  it('after the detail reloads, shows the item again but still buys the pending SKU', () => {
    const s = goodsPagePicker(four())
    tap(s, '蓝')
    tap(s, 'M')
    refreshGoodsPageItem(s, { ...four(), isCollect: 1 })
    expect(view(s)).toEqual({ title: 'T恤', values: '', skuId: '' })
    expect([s.chosen, s.pending.skuId]).toEqual([['蓝', 'M'], 3])
    // The reload reset what is shown, not what is pending: buyNowItem looks id 3 up in the table,
    // hence the price 10 + 3 and the joined values as skuName.
    expect(buyNowItem(s)).toMatchObject({ skuId: 3, skuCode: 'C3', skuName: '蓝,M', price: 13 })
  })
})

describe('cart popup', () => {
  const line = { id: 55, num: 4, sku: sku(2, '红', 'L'), goods: four() }

  it('opens on the line: its SKU, quantity as minimum and highlighted values', () => {
    const s = cartPicker(line)
    expect([view(s), s.current.minBuy, s.pending, s.highlights]).toEqual([
      { title: 'T恤 红L', values: '红,L', skuId: 2 },
      4,
      { num: 4, skuId: 2, id: 55 },
      [0, 1],
    ])
    expect(cartConfirm(s)).toEqual({ ok: true, value: { num: 4, skuId: 2, id: 55 } })
  })

  it('changing one value picks the SKU with the values still highlighted elsewhere', () => {
    const s = cartPicker(line)
    // One tap is enough: the picker starts with 红 and L chosen, so the text becomes "蓝,L", which
    // is SKU 4.
    tap(s, '蓝')
    expect(cartConfirm(s)).toEqual({ ok: true, value: { num: 4, skuId: 4, id: 55 } })
  })
})

describe('previewAddress', () => {
  it.each([
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/mervo/pic/a.svg', '/mervo/pic/a.svg'],
  ])('%s → %s', (url, shown) => {
    expect(previewAddress(url)).toBe(shown)
  })
})

describe('the goods page of a self-run item', () => {
  it('takes the description pictures out of background pictures, each once, first place counting', () => {
    const html =
      '<div style="background-image:url(//cdn/a.png)"></div><p style="background-image:url(b.png);">x</p>' +
      '<div style="background-image:url(//cdn/a.png)"></div><div style="background-image:url(\nc.png)"></div>' +
      '<div style="background-image:url()"></div><img src="d.png">'
    // The address after a line break is passed over because "." in the pattern does not match one,
    // and the img source is no background picture.
    expect(descriptionPictures(html)).toEqual(['//cdn/a.png', 'b.png'])
    expect(descriptionPictures('<p>只有文字</p>')).toEqual([])
    expect(descriptionPictures(undefined)).toEqual([])
  })

  it.each([
    [0, '新品推荐'],
    ['1', '福利专区'],
    [2, '热卖好物'],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('type %s shows the tag "%s"', (type, tag) => {
    // 0 is a present value and gets the first tag, the text "1" matches code 1, and 3 lies past
    // the end of the list.
    expect(ownTypeTag(type)).toBe(tag)
  })
})
