/**
 * The application that opens a shop (or a branch): the form record, its checks, the prefill from the
 * previous application, and the invite code read from a scanned link.
 */
import { isMissing } from './merchantGoods'
import { parseQuery } from './query'
import { isPresent } from './presence'

type Text = string | number

/** The form, sent whole and in this order. Every field starts empty (not given). */
export interface ShopApplication {
  /** The second-level business category. */
  categoryId: Text
  name: string
  province: string
  city: string
  county: string
  address: string
  longitude: Text
  latitude: Text
  /** Business licence, special-trade permit, other certificate. */
  pic1: string
  pic2: string
  pic3: string
  userName: string
  /** 0 男, 1 女, 2 未知. */
  gander: Text
  phone: string
  weChat: string
  idNum: string
  /** Identity card, portrait side and emblem side. */
  pic4: string
  pic5: string
  inviteCode: string
  /** Introduction, HTML. */
  jj: string
  /** Notice text and its picture. */
  gg: string
  outCategory: Text
  bj: string
  /** The community's name. */
  xq: string
}

export const APPLICATION_KEYS = [
  'categoryId',
  'name',
  'province',
  'city',
  'county',
  'address',
  'longitude',
  'latitude',
  'pic1',
  'pic2',
  'pic3',
  'userName',
  'gander',
  'phone',
  'weChat',
  'idNum',
  'pic4',
  'pic5',
  'inviteCode',
  'jj',
  'gg',
  'outCategory',
  'bj',
  'xq',
] as const satisfies ReadonlyArray<keyof ShopApplication>

export function emptyApplication(): ShopApplication {
  return Object.fromEntries(APPLICATION_KEYS.map((k) => [k, ''])) as unknown as ShopApplication
}

/** The body of the submission: every field, in the form's order. */
export function applicationBody(form: ShopApplication): ShopApplication {
  return Object.fromEntries(APPLICATION_KEYS.map((k) => [k, form[k]])) as unknown as ShopApplication
}

export const SEX_NAMES = ['男', '女', '未知'] as const

/** What the form shows beside the record and checks with it. */
export interface ApplicationState {
  /** The agreement tick. */
  checked: boolean
  /** The sex text shown; checked in place of `gander`. */
  sixName: string
}

type Check = { missing: (f: ShopApplication, s: ApplicationState) => boolean; toast: string }

const field =
  (k: keyof ShopApplication) =>
  (f: ShopApplication): boolean =>
    isMissing(f[k])

const APPLICATION_CHECKS: Check[] = [
  { missing: (_f, s) => !s.checked, toast: '请勾选商家入驻协议' },
  { missing: field('inviteCode'), toast: '请输入邀请码' },
  { missing: field('categoryId'), toast: '请选择商家类型' },
  { missing: field('name'), toast: '请输入店铺名称' },
  { missing: field('address'), toast: '请选择详细地址' },
  { missing: field('pic1'), toast: '请上传营业执照' },
  { missing: field('userName'), toast: '请输入姓名' },
  { missing: (_f, s) => isMissing(s.sixName), toast: '请选择性别' },
  { missing: field('phone'), toast: '请输入手机号' },
  { missing: field('idNum'), toast: '请输入身份证号' },
  { missing: field('pic4'), toast: '请上传身份证正面' },
  { missing: field('pic5'), toast: '请上传身份证反面' },
]

/** The toast of the first check that fails, or null when the application may be sent. */
export function applicationProblem(form: ShopApplication, state: ApplicationState): string | null {
  return APPLICATION_CHECKS.find((c) => c.missing(form, state))?.toast ?? null
}

const asText = (v: unknown) => (typeof v === 'string' ? v : String(v))

/** Fields the previous application hands over under the same name. */
const COPIED = [
  'userName',
  'phone',
  'idNum',
  'pic1',
  'pic2',
  'pic3',
  'pic4',
  'pic5',
  'name',
  'province',
  'city',
  'county',
  'address',
  'longitude',
  'latitude',
  'jj',
  'gg',
  'bj',
  'xq',
] as const satisfies ReadonlyArray<keyof ShopApplication>

/** What the previous application changes on the form; only what it holds non-empty is there. */
export interface Prefill {
  fields: Partial<ShopApplication>
  reason?: string
  /** The sex as a code; `sixName` is set only for 0, 1 and 2. */
  sex?: { gander: Text; sixName?: string; index?: number }
  takeawayName?: string
  takeawayId?: Text
  /** The first-level id of the chosen category (its name comes with the first-level list). */
  firstId?: Text
  secondId?: Text
  secondName?: string
}

/** Reads the `data` of the previous-application reply. The WeChat account is never taken over. */
export function readPrefill(data: unknown): Prefill {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, any>
  const out: Prefill = { fields: {} }
  if (isPresent(d.reason)) out.reason = asText(d.reason)
  if (isPresent(d.f)) out.fields.inviteCode = asText(d.f)
  for (const k of COPIED) if (isPresent(d[k])) (out.fields as Record<string, unknown>)[k] = d[k]
  if (isPresent(d.gander)) {
    const index = SEX_NAMES.findIndex((_, i) => String(d.gander) === String(i))
    out.sex = index < 0 ? { gander: d.gander } : { gander: index, sixName: SEX_NAMES[index], index }
  }
  if (isPresent(d.ocn)) out.takeawayName = asText(d.ocn)
  if (isPresent(d.oci)) out.takeawayId = d.oci
  const c = d.category && typeof d.category === 'object' ? d.category : {}
  if (isPresent(c.parentId)) out.firstId = c.parentId
  if (isPresent(c.id)) out.secondId = c.id
  if (isPresent(c.name)) out.secondName = asText(c.name)
  return out
}

/** What an invite code printed as a QR of its own looks like: letters, digits, "-" or "_". */
const PLAIN_CODE = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The invite code in a scanned text: the value of the link's `inviteCode` key, or, for a link without
 * that key, the value of its first key; a text that is no link (no "?") and looks like a code is the
 * code itself. Anything else gives "".
 */
export function GetRequest(scanned: string): string {
  const q = scanned.indexOf('?')
  if (q < 0) return PLAIN_CODE.test(scanned.trim()) ? scanned.trim() : ''
  const pairs = scanned
    .slice(q + 1)
    .split('#')[0]
    .split('&')
    .filter((part) => part.includes('='))
    .map((part) => Object.entries(parseQuery(part))[0])
    .filter((pair): pair is [string, string] => pair !== undefined)
  const code = pairs.find(([k, v]) => k === 'inviteCode' && v !== '') ?? pairs[0]
  return code?.[1] ?? ''
}
