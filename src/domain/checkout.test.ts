/*
 * Sends orders through `checkoutUrl`, `parseUrl` and `readCheckoutQuery`, and compares what the
 * confirmation page would read with what was handed in. Key order is checked apart from the
 * values, because `toEqual` ignores the order of object keys. Shop orders and self-run orders use
 * different key lists, so each kind has its own test.
 */
import { describe, expect, it } from 'vitest'
import { checkoutUrl, readCheckoutQuery, CONFIRM_ROUTE } from './checkout'
import { parseUrl } from './query'

/**
 * The keys stand in reverse, so the expected order can only come from the writer's key list. The
 * empty `f` and `f2` must survive, as only undefined and null are left out.
 */
const shopItem = {
  f2: '',
  f1: 2,
  f: '',
  sale: 8,
  oldPrice: '30.00',
  cartId: 55,
  id: 7,
  num: 2,
  price: '25.50',
  icon: '/pic/a.svg',
  name: '招牌套餐',
  type: 1,
}

describe('checkoutUrl', () => {
  it('writes a shop order with the keys in order and survives the confirmation page reader', () => {
    // The fields are shuffled too, and the texts hold "&", "#", "=" and spaces, which would cut or
    // split the query if left unencoded.
    const url = checkoutUrl({
      goodsType: 'shop',
      goods: [shopItem],
      afe: '',
      afs: '',
      openTimeEnd: '21:00',
      openTimeStart: '08:30',
      dabao: '1.00',
      distance: 1.2,
      shopICon: '/pic/s.svg?w=1&h=2',
      shopId: 1,
      deliveryPrice: '3.00',
      shopName: '老王&小李#店',
      address: '青岛市 市南区 香港中路10号 A&B座#3',
      serverWay: 'hexiao',
    })
    expect(url.startsWith(CONFIRM_ROUTE + '?goodsType=shop&goods=')).toBe(true)
    const { path, query } = parseUrl(url)
    expect(path).toBe(CONFIRM_ROUTE)
    // `afs` and `afe` are present although empty: an empty text is written, an absent one is not.
    expect(Object.keys(query)).toEqual([
      'goodsType',
      'goods',
      'serverWay',
      'address',
      'shopName',
      'deliveryPrice',
      'shopId',
      'shopICon',
      'distance',
      'dabao',
      'openTimeStart',
      'openTimeEnd',
      'afs',
      'afe',
    ])
    const read = readCheckoutQuery(query)
    expect(read.text('address')).toBe('青岛市 市南区 香港中路10号 A&B座#3')
    expect(read.text('shopName')).toBe('老王&小李#店')
    expect(read.text('shopICon')).toBe('/pic/s.svg?w=1&h=2')
    expect(read.goods).toEqual([shopItem])
    // `inventory` is missing from the list because the item has none; a key without a value leaves
    // no gap.
    expect(Object.keys(read.goods[0])).toEqual([
      'type',
      'id',
      'name',
      'icon',
      'price',
      'oldPrice',
      'num',
      'cartId',
      'sale',
      'f',
      'f1',
      'f2',
    ])
  })

  it('leaves absent keys out: a direct buy has no cartId, a re-order no icon, packing fee or afternoon', () => {
    const { query } = parseUrl(
      checkoutUrl({
        goodsType: 'shop',
        goods: [{ type: 1, id: 3, name: 'x', icon: '', price: 5, num: 1, sale: 0, inventory: 9 }],
        serverWay: 'hexiao',
        address: 'a',
        shopName: 'b',
        deliveryPrice: 0,
        shopId: 2,
        distance: '0.5',
        openTimeStart: '09:00',
        openTimeEnd: '18:00',
      }),
    )
    const read = readCheckoutQuery(query)
    expect(read.goods[0]).not.toHaveProperty('cartId')
    expect(Object.keys(query)).not.toContain('shopICon')
    // The reader answers '' for a key that was never written, so the page can't tell it from one
    // sent empty.
    expect([read.text('dabao'), read.text('afs'), read.text('afe')]).toEqual(['', '', ''])
  })

  it('writes a self-run order as goodsType and goods only, items in their own key order', () => {
    const url = checkoutUrl({
      goodsType: 'ziying',
      goods: [
        {
          remarks: '',
          cartId: 9,
          price: '99.00',
          skuName: '红色 XL',
          productName: '羽绒服',
          pic: '/p.svg',
          skuNum: 1,
          skuCode: 'SKU-1',
          skuId: 4,
        },
      ],
    })
    const { query } = parseUrl(url)
    // The shop's keys are written for `goodsType` "shop" alone, so nothing else follows the goods
    // here.
    expect(Object.keys(query)).toEqual(['goodsType', 'goods'])
    const read = readCheckoutQuery(query)
    expect(read.goodsType).toBe('ziying')
    // The item was given in reverse, and its empty `remarks` is still kept at the end.
    expect(Object.keys(read.goods[0])).toEqual([
      'skuId',
      'skuCode',
      'skuNum',
      'pic',
      'productName',
      'skuName',
      'price',
      'cartId',
      'remarks',
    ])
  })

  it('reads malformed goods as an empty list', () => {
    // The broken JSON yields no array, so the page gets an empty list instead of an exception.
    expect(readCheckoutQuery({ goodsType: 'shop', goods: '[{bad' }).goods).toEqual([])
    expect(readCheckoutQuery({}).goods).toEqual([])
  })
})
