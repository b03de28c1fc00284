// The query each page is usually opened with, as the page that opens it writes it. A route missing
// here opens with no query. Values are built when asked for, so they can read the seeded fake data.
import { buildUrl, recordValue } from '@/domain/query'
import { checkoutUrl, CONFIRM_ROUTE } from '@/domain/checkout'
import { storeGoods } from '@fake/handlers/storeGoods.ts'
import { addresses } from '@fake/handlers/address.ts'
import { ownCategories, ownGoods } from '@fake/handlers/own.ts'
import { shopCategories } from '@fake/handlers/shops.ts'
import { orders } from '@fake/orders-store.ts'

type Usual = string | (() => string)

/** "?a=1&b=2" from pairs, every value encoded. */
const q = (pairs: Record<string, string | number>) => buildUrl('', pairs)

/** A shop order of shop 1 for delivery ('peisong') or for use in the shop ('hexiao'). */
function shopOrder(serverWay: 'peisong' | 'hexiao'): string {
  const type = serverWay === 'peisong' ? 0 : 1
  const g = storeGoods.find((x) => x.shopId === 1 && x.type === type) ?? storeGoods[0]
  const url = checkoutUrl({
    goodsType: 'shop',
    goods: [
      {
        type: g.type,
        id: g.id,
        name: g.name,
        icon: g.icon,
        price: g.price,
        oldPrice: g.oldPrice,
        num: 2,
        f: g.f,
        f1: g.f1,
        f2: g.f2,
      },
    ],
    serverWay,
    address: '市南区香港中路10号',
    shopName: '海鲜小馆',
    deliveryPrice: '3.00',
    shopId: 1,
    dabao: '1.00',
    openTimeStart: '00:00',
    openTimeEnd: '23:59',
  })
  return url.slice(CONFIRM_ROUTE.length)
}

/** One SKU of a self-run goods item bought at once, as the SKU popup hands it over. */
function ownOrder(): string {
  const g = ownGoods.find((x) => x.atOwnGoodsDetailList.length) ?? ownGoods[0]
  const sku = g.atOwnGoodsDetailList[0]
  const url = checkoutUrl({
    goodsType: 'ziying',
    goods: [
      {
        skuId: sku?.id ?? '',
        skuCode: sku?.skuCode ?? '',
        skuNum: 1,
        pic: sku?.pic ?? g.pic,
        productName: g.productName,
        skuName: sku?.skuName ?? '',
        price: sku?.price ?? g.price,
      },
    ],
  })
  return url.slice(CONFIRM_ROUTE.length)
}

/** Editing the first address of user 1, as the address book opens it. */
function addressEdit(): string {
  const { userId: _u, ...entry } = addresses.find((a) => a.userId === 1) ?? addresses[0]
  return q({ type: 'edit', addressItem: recordValue(entry) })
}

const shopGoodsOfShop1 = () => storeGoods.find((g) => g.shopId === 1) ?? storeGoods[0]
const shopOrderOfUser1 = () => orders.shop.find((o) => o.userId === 1) ?? orders.shop[0]
const ownOrderOfUser1 = () => orders.own.find((o) => o.userId === 1) ?? orders.own[0]

/** A route's usual query, or its several usual queries where its openers lead down different roads. */
export const usualQueries: Record<string, Usual | Usual[]> = {
  '/pages/guide/startup': q({ scene: 'S1' }),
  '/pages/login/xieyi': q({ title: '隐私政策' }),
  '/pages/login/bingPhone': q({
    wxInfo: recordValue({ userInfo: { unionId: 'U100', nickName: '微信用户' } }),
  }),
  '/pages/rich/banner': q({ id: 1 }),
  '/pages/printer/detail': q({ id: 1 }),
  '/pages/rich/webView': q({ url: recordValue({ title: '活动说明', content: '<p>活动正文</p>' }) }),
  '/pages/shop/index': q({ id: 1 }),
  '/pages/shop/introduction': q({ id: '1' }),
  '/pages/goods/index': () => q({ id: shopGoodsOfShop1().id, shopId: 1 }),
  '/pages/goods/confirmrder': [() => shopOrder('peisong'), () => shopOrder('hexiao'), ownOrder],
  '/pages/goods/success': [q({ type: 'success', paytype: '3' }), q({ type: 'fail' })],
  '/pages/address/index': [q({ type: 'choose' }), ''],
  '/pages/address/add': [addressEdit, q({ type: 'add' })],
  '/pages/counp/getCounp': [q({ id: 1 }), q({ type: 'platform' })],
  '/pages/userInfo/renzhen': q({ isReal: 0 }),
  '/pages/shop/pay': q({ shopId: 1 }),
  '/pages/ziying/goods': () => q({ id: ownGoods[0].id }),
  '/pages/classify/index': () =>
    q({ type: 'ziying', categoryId: ownCategories[0].id, title: ownCategories[0].name }),
  '/pages/classify/goodsList': () => q({ categoryId: shopCategories[0].id, title: shopCategories[0].name }),
  '/pages/second-classify/index': q({ type: 'one' }),
  '/pages/zone/index': q({ type: 0 }),
  '/pages/order/detail': () => q({ orderId: shopOrderOfUser1().id }),
  '/pages/order/evalute': () => {
    const o = shopOrderOfUser1()
    return q({ orderId: o.id, goodsType: 1, commentList: JSON.stringify(o.atOrderDetailList) })
  },
  '/pages/ziying/orderDetail': () =>
    q({ orderId: ownOrderOfUser1().id, fatherId: ownOrderOfUser1().fatherId }),
  '/pages/order/wuliu': () =>
    q({ orderId: ownOrderOfUser1().id, address: ownOrderOfUser1().addressDetail ?? '' }),
  '/pages/order/refund': () => q({ info: JSON.stringify(ownOrderOfUser1()) }),
  '/pages/order/refund-wuliu': () => q({ info: JSON.stringify(ownOrderOfUser1()) }),
  '/pages/tlpay/index': q({ linkType: 'store', payPrice: '12.5', type: 6, orderId: 88 }),
  '/pages/tripartite/index': [
    q({
      type: 'hf',
      hfList: recordValue([{ id: 900, itemSku: [] }]),
      hfNmaeList: recordValue([{ productName: '移动', id: 900 }]),
    }),
    q({ id: 902 }),
  ],
  '/pages/tripartite/order': [
    q({ type: 'dy' }),
    q({ type: 'jy' }),
    q({ type: '话费', productCode: 'HF-CMCC' }),
  ],
  '/pages/tripartite/order-detial': [
    q({ dbyOrderId: 'DY202405281000' }),
    q({ dbyOrderId: 'JY202405282000', type: 'jy' }),
  ],
  '/pages/school/more': q({ id: 2, name: '运营技巧' }),
  '/pages/school/detail': q({
    info: recordValue({ title: '一课', video: '/v.webm', detail: '<p>正文</p>' }),
  }),
}

/**
 * Record keys whose value may also be a JSON text that is content in its own right: a web-page
 * banner's detail may be the document itself.
 */
export const textRecords: Record<string, string[]> = {
  '/pages/rich/webView': ['url'],
}

const variants = (route: string): Usual[] => {
  const usual = usualQueries[route] ?? ''
  return Array.isArray(usual) ? usual : [usual]
}

/** How many usual queries a route has (at least one: none at all). */
export const usualCount = (route: string) => variants(route).length

/** The route with its usual query (the first, or the one asked for). */
export function usualUrl(route: string, which = 0): string {
  const usual = variants(route)[which] ?? ''
  return route + (typeof usual === 'function' ? usual() : usual)
}
