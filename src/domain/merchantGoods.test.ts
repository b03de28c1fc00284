/*
 * Checks the rules behind the merchant's goods pages: picture lists, the goods form from row to
 * request body, the place of origin, picture library picks and typed stock. One back-end row feeds
 * most form cases, which override single fields. The library cases cover both ends of a pick, the
 * payload sent and what the goods editor reads from it.
 */
import { describe, expect, it } from 'vitest'
import {
  appendCapped,
  editGoodsBody,
  formFromRow,
  goodsFormProblem,
  goodsLibraryPick,
  monthlySalesText,
  newGoodsForm,
  picInfoPayload,
  placeSelection,
  placeText,
  shelfActionText,
  splitPictures,
  toggleTick,
  typedStockProblem,
  type GoodsForm,
  type RegionNode,
} from './merchantGoods'

describe('picture lists and list rows', () => {
  it.each([
    ['a|b|c', ['a', 'b', 'c']],
    ['a', ['a']],
    ['', []],
    [undefined, []],
    ['a||b', ['a', 'b']],
  ])('splits %j', (text, urls) => expect(splitPictures(text)).toEqual(urls))

  // Pictures already in the list keep their places and new ones fill what is left of three. A full
  // list comes back unchanged but still reports the drop.
  it('caps a list at three and tells when something was dropped', () => {
    expect(appendCapped(['a', 'b'], ['c'])).toEqual({ list: ['a', 'b', 'c'], dropped: false })
    expect(appendCapped(['a', 'b'], ['c', 'd', 'e'])).toEqual({ list: ['a', 'b', 'c'], dropped: true })
    expect(appendCapped(['a', 'b', 'c'], ['d'])).toEqual({ list: ['a', 'b', 'c'], dropped: true })
  })

  // The text names the action on offer, not the current state: goods with isOn 0 are off the shelf
  // and offer 上架. An unknown code offers nothing.
  it.each([
    [0, '上架'],
    ['0', '上架'],
    [1, '下架'],
    ['1', '下架'],
    [2, ''],
    [undefined, ''],
  ])('shelf action for isOn %j is %j', (isOn, text) => expect(shelfActionText(isOn)).toBe(text))

  it.each([
    [undefined, '月销 0'],
    ['', '月销 0'],
    [0, '月销 0'],
    [37, '月销 37'],
  ])('sales %j read %j', (sale, text) => expect(monthlySalesText(sale)).toBe(text))
})

// The required check comes before the value checks and treats the number 0 as missing but a typed
// "0" as a value, so inventory 0 asks for a stock while "0" passes. A stock of 9999999 is the
// highest accepted.
describe('goods form', () => {
  // Numbers and texts are mixed on purpose, the category is nested, and the detail pictures sit
  // under `detial`, a key the request body must not repeat.
  const row = {
    id: 7,
    name: '清蒸海鲈鱼',
    icon: 'c.png',
    pic: 'm1|m2',
    detial: 'd1',
    content: '鲜',
    price: '68.00',
    oldPrice: '88.00',
    inventory: 12,
    type: 1,
    isOn: 0,
    f: '',
    f1: 2,
    f2: '20.00',
    category: { id: 3, name: '招牌海鲜' },
    place: '山东省-青岛市-市南区',
  }
  const filled = (fields: Partial<GoodsForm> = {}): GoodsForm => ({
    ...formFromRow(row, 1),
    ...fields,
  })

  it('starts new goods at stock 9999 on the shelf, everything else empty', () => {
    expect(newGoodsForm(5)).toMatchObject({
      shopId: 5,
      inventory: 9999,
      isOn: 1,
      name: '',
      type: '',
      icon: '',
    })
  })

  // The row has no brand, so the form holds an empty text rather than undefined.
  it('takes each field from the row in the form it has there, the category by its id', () => {
    expect(filled()).toMatchObject({
      id: 7,
      inventory: 12,
      type: 1,
      isOn: 0,
      categoryId: 3,
      f1: 2,
      brand: '',
    })
  })

  // The checks run in a fixed order; each row removes one more required item.
  it.each([
    [{ icon: '' }, [], [], '请上传封面图'],
    [{ name: '' }, ['m'], ['d'], '请输入商品名称'],
    [{ inventory: 0 }, ['m'], ['d'], '请输入库存'],
    [{ inventory: '' }, ['m'], ['d'], '请输入库存'],
    [{ price: '' }, ['m'], ['d'], '请输入售价'],
    [{ oldPrice: '' }, ['m'], ['d'], '请输入原价'],
    [{ type: 0 }, ['m'], ['d'], '请选择商品服务类型'],
    [{}, [], ['d'], '请上传商品主图'],
    [{ categoryId: '' }, ['m'], ['d'], '请选择商品分类'],
    [{}, ['m'], [], '请上传详情图片'],
    [{}, ['m'], ['d'], null],
    // What the merchant typed is text: "0" is a value.
    [{ inventory: '0', type: '0', price: '0' }, ['m'], ['d'], null],
    // Then the values themselves.
    [{ inventory: '-3' }, ['m'], ['d'], '请输入正确的库存'],
    [{ inventory: '2.5' }, ['m'], ['d'], '请输入正确的库存'],
    [{ inventory: '十' }, ['m'], ['d'], '请输入正确的库存'],
    [{ inventory: '99999999999' }, ['m'], ['d'], '库存不能大于9999999'],
    [{ inventory: 9999999 }, ['m'], ['d'], null],
    [{ price: '-1' }, ['m'], ['d'], '请输入正确的售价'],
    [{ price: 'abc' }, ['m'], ['d'], '请输入正确的售价'],
    [{ price: '5.999' }, ['m'], ['d'], '请输入正确的售价'],
    [{ price: '.5', oldPrice: '5.' }, ['m'], ['d'], null],
    [{ oldPrice: '-10' }, ['m'], ['d'], '请输入正确的原价'],
    [{ f2: '-2' }, ['m'], ['d'], '请输入正确的首件价格'],
  ])('%j with %j and %j: %s', (fields, main, detail, toast) =>
    expect(goodsFormProblem(filled(fields as Partial<GoodsForm>), main, detail)).toBe(toast),
  )

  it('sends every field, empty optional ones as empty text, the lists joined, the switch as isOn', () => {
    // The cast gets an undefined `f` past the type, to show that it is sent as empty text. The row
    // has isOn 0, so the 1 expected here comes from the last argument.
    const body = editGoodsBody({ ...filled(), f: undefined as unknown as string }, ['m1', 'm2'], ['d1'], true)
    expect(body).toMatchObject({
      id: 7,
      shopId: 1,
      pic: 'm1|m2',
      detail: 'd1',
      isOn: 1,
      f: '',
      f1: 2,
      brand: '',
    })
    expect(body).not.toHaveProperty('detial')
    // Goods not yet saved have no id, and the key must be left out altogether.
    expect(editGoodsBody(newGoodsForm(1), ['m'], ['d'], false)).not.toHaveProperty('id')
    // The new form starts with isOn 1; the switch argument overrides it.
    expect(editGoodsBody(newGoodsForm(1), ['m'], ['d'], false).isOn).toBe(0)
  })
})

describe('origin', () => {
  const tree: RegionNode[] = [
    {
      code: '37',
      name: '山东省',
      children: [{ code: '3702', name: '青岛市', children: [{ code: '370202', name: '市南区' }] }],
    },
  ]

  // Selection walks down from the province and stops at the first name not found. An unknown
  // district keeps ['37', '3702'], and an unknown province gives nothing even though 青岛市 is in the
  // tree.
  it.each([
    ['山东省-青岛市-市南区', ['37', '3702', '370202']],
    ['山东省-青岛市-崂山区', ['37', '3702']],
    ['山东省-烟台市-芝罘区', ['37']],
    ['火星-青岛市-市南区', []],
    ['', []],
    [undefined, []],
  ])('%j selects %j', (place, codes) => expect(placeSelection(place, tree)).toEqual(codes))

  it('writes the chosen labels joined by "-", leaving out a level without a choice', () => {
    // The missing district must not leave a trailing "-".
    expect(placeText([tree[0], tree[0].children![0], undefined])).toBe('山东省-青岛市')
  })
})

describe('picture library picks', () => {
  const rows = [
    { id: 1, icon: 'a' },
    { id: 2, icon: 'b' },
    { id: 3, icon: 'c' },
  ]

  // Ticks are row positions in the grid, not ids. Tapping a ticked row clears it in either kind of
  // slot; only zt and xq keep several.
  it('keeps one tick for a one-picture slot and any number for a list slot', () => {
    expect(toggleTick([0], 2, 'icon')).toEqual([2])
    expect(toggleTick([2], 2, '')).toEqual([])
    expect(toggleTick([0], 2, 'zt')).toEqual([0, 2])
    expect(toggleTick([0, 2], 0, 'xq')).toEqual([2])
  })

  it('sends the ticked rows in grid order for a list slot, the one row or {} otherwise', () => {
    // Ticked as 2 then 0, the rows still come out as ids 1 and 3, each carrying the slot as
    // selectType.
    expect(picInfoPayload('xq', rows, [2, 0])).toEqual({
      selectType: 'xq',
      data: [
        { id: 1, icon: 'a', selectType: 'xq' },
        { id: 3, icon: 'c', selectType: 'xq' },
      ],
    })
    // A list slot without ticks still names its slot, unlike the one-picture slot, which sends {}.
    expect(picInfoPayload('zt', rows, [])).toEqual({ selectType: 'zt', data: [] })
    expect(picInfoPayload('icon', rows, [1])).toEqual({ id: 2, icon: 'b', selectType: 'icon' })
    expect(picInfoPayload('', rows, [1])).toEqual({ id: 2, icon: 'b' })
    expect(picInfoPayload('icon', rows, [])).toEqual({})
  })

  // A null means the editor has nothing to apply: an empty list, an empty object, or a picture
  // without selectType, which names no slot to fill.
  it.each([
    [
      { id: 2, icon: 'b', selectType: 'icon' },
      { slot: 'icon', url: 'b' },
    ],
    [
      { selectType: 'zt', data: [{ icon: 'a' }, { icon: 'b' }] },
      { slot: 'zt', urls: ['a', 'b'] },
    ],
    [{ selectType: 'xq', data: [] }, null],
    [{}, null],
    [{ id: 2, icon: 'b' }, null],
    [null, null],
  ])('the goods editor reads %j as %j', (payload, pick) => expect(goodsLibraryPick(payload)).toEqual(pick))
})

describe('a stock typed in the goods list', () => {
  // The lowest stock is the caller's choice, so "0" passes with 0 and fails with 1. "-5" gets the
  // format message rather than the minimum one, so the format is judged first. No problem is
  // undefined here, where the goods form check gives null, and toBe tells them apart.
  it.each([
    ['12', 1, undefined],
    ['0', 0, undefined],
    ['0', 1, '库存不能小于1'],
    ['-5', 1, '请输入正确的库存'],
    ['2.5', 1, '请输入正确的库存'],
    ['9999999', 1, undefined],
    ['99999999999', 1, '库存不能大于9999999'],
  ])('%j with the lowest %i: %s', (typed, lowest, problem) =>
    expect(typedStockProblem(typed, lowest)).toBe(problem),
  )
})
