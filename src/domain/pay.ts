/**
 * Pay types and the record handed to the mini-program's pay relay. Pure: no I/O.
 */
import { TOP_UP_PAY_PAGE } from '@/domain/routes'
import { sameCode } from './codes'

/** The pay-type code sent as `type` with every pay call; numbers and numeric texts are the same code. */
export type PayType = number | string

export const PAY_TYPE = {
  /** WeChat Pay, the five signed fields. */
  wechatSigned: 0,
  /** WeChat Pay, app order information. */
  wechatApp: 1,
  alipay: 2,
  /** The wallet balance "数字红包": a successful reply means paid. */
  wallet: 3,
  wechatSignedToo: 5,
  /** WeChat through the mini-program: never sent from the app, handed to the relay instead. */
  miniProgram: 6,
  alipayToo: 7,
} as const

/** What runs on the phone after a successful pay reply. */
export type ProviderStep = 'wxX' | 'wxA' | 'alipay' | 'wallet' | 'none'

const steps: Array<[PayType, ProviderStep]> = [
  [0, 'wxX'],
  [5, 'wxX'],
  [1, 'wxA'],
  [6, 'wxA'],
  [2, 'alipay'],
  [7, 'alipay'],
  [3, 'wallet'],
]

/** The provider step a code selects in the app; any other code selects none. */
export function providerStepOf(code: PayType | '' | null | undefined): ProviderStep {
  return steps.find(([c]) => sameCode(c, code))?.[1] ?? 'none'
}

export const isMiniProgramPay = (code: unknown) => sameCode(code, PAY_TYPE.miniProgram)
export const isWalletPay = (code: unknown) => sameCode(code, PAY_TYPE.wallet)

/** The entries of every pay popup. Some pages write the labels a little longer. */
export interface PayChoice {
  code: PayType
  label: string
}

export function popupChoices(wording: 'short' | 'long' = 'short'): PayChoice[] {
  return [
    { code: PAY_TYPE.miniProgram, label: '微信' },
    { code: PAY_TYPE.wallet, label: wording === 'long' ? '数字红包支付' : '数字红包' },
  ]
}

export type LinkType = 'own' | 'store' | 'underline' | 'vip' | 'recharge' | 'print'

/** The record the relay receives as its query; every value travels as text. */
export interface LinkPay {
  linkType: LinkType
  payPrice: string | number
  type?: PayType
  orderId?: string | number
  shopId?: string | number
  vipType?: string | number
  goodsId?: string | number
  addressId?: string | number
  count?: string | number
  sum?: string | number
  delivery?: string | number
}

/** The relay reads the keys in this order, per kind of payment. */
export const LINK_PAY_KEYS: Record<LinkType, Array<keyof LinkPay>> = {
  own: ['linkType', 'payPrice', 'type', 'orderId'],
  store: ['linkType', 'payPrice', 'type', 'orderId'],
  underline: ['linkType', 'payPrice', 'type', 'shopId'],
  vip: ['linkType', 'payPrice', 'type', 'vipType'],
  recharge: ['linkType', 'payPrice', 'type'],
  print: ['linkType', 'goodsId', 'addressId', 'count', 'sum', 'delivery', 'payPrice', 'type'],
}

export const RELAY_ROUTE = TOP_UP_PAY_PAGE

/**
 * The relay query, keys in the relay's order, `type` always 6. Values are URI-encoded: a typed amount
 * such as "1&shopId=9" must not be able to add or change keys of the payment it starts.
 */
export function linkPayQuery(link: LinkPay): string {
  const record: LinkPay = { ...link, type: PAY_TYPE.miniProgram }
  return LINK_PAY_KEYS[link.linkType]
    .map((k) => `${k}=${encodeURIComponent(String(record[k] ?? ''))}`)
    .join('&')
}

export function relayPath(link: LinkPay): string {
  return `${RELAY_ROUTE}?${linkPayQuery(link)}`
}

/** The pay result page of the order confirmation. */
export type GoodsType = 'shop' | 'ziying'

export function payResultUrl(
  type: 'success' | 'fail',
  orderId: string | number,
  goodsType: GoodsType | string,
  balanceFailed = false,
): string {
  const e = (v: string | number) => encodeURIComponent(String(v))
  const base = `/pages/goods/success?type=${type}&orderId=${e(orderId)}&goodsType=${e(goodsType)}`
  return balanceFailed ? `${base}&paytype=yue` : base
}
