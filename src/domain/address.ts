/**
 * The address book's records, the form's checks and the chooser's route and event name (the event
 * itself is carried by the behaviour `AddressPick`).
 */
import { buildUrl } from './query'
import { PhoneRule } from './rules'

/** One address-book entry, as `addresslist` returns it and as the form sends it. */
export interface UserAddress {
  id?: number | string
  name: string
  phone: string
  province: string
  provinceNum: string
  city: string
  cityNum: string
  county: string
  countyNum: string
  towns: string
  townsNum: string
  /** The street address typed by the user; order pages show it as the address. */
  detail: string
  latitude: number | string | ''
  longitude: number | string | ''
  /** 1 = the default address. */
  isDefault: number | string
  /** The residential community's name, empty when none was chosen. */
  xq: string
}

/** A row of `fouraddress`. */
export interface AreaRow {
  areaCode: string
  areaName: string
}

/** What the area picker reports once a town is chosen. */
export interface AreaChoice {
  provinceId: string
  province: string
  cityId: string
  city: string
  areaId: string
  area: string
  townId: string
  town: string
  /** The four names run together. */
  areaText: string
}

/** A residential community, a row of `xqlist`. */
export interface Community {
  id: number | string
  name: string
}

export function emptyAddress(): UserAddress {
  return {
    name: '',
    phone: '',
    province: '',
    provinceNum: '',
    city: '',
    cityNum: '',
    county: '',
    countyNum: '',
    towns: '',
    townsNum: '',
    detail: '',
    latitude: '',
    longitude: '',
    isDefault: 0,
    xq: '',
  }
}

/** The area text of an entry, the same form as a fresh choice's `areaText`. */
export function areaTextOf(a: Pick<UserAddress, 'province' | 'city' | 'county' | 'towns'>): string {
  return [a.province, a.city, a.county, a.towns].map((s) => s ?? '').join('')
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The form's checks in order; the first missing item is named, or null when the form may be saved. */
export function addressFormProblem(record: UserAddress, areaText: string): string | null {
  if (blank(record.name)) return '请输入收货人姓名'
  if (blank(record.phone)) return '请输入收货人手机号'
  if (!PhoneRule.test(String(record.phone).trim())) return '请正确填写收货人手机号'
  if (blank(areaText)) return '请选择所在地区'
  if (blank(record.detail)) return '请选择详情地址'
  if (blank(record.latitude)) return '请选择地址选点'
  return null
}

/** What the form sends to add an entry (and, with `id`, to save one). */
export const ADDRESS_BODY_KEYS = [
  'name',
  'phone',
  'province',
  'provinceNum',
  'city',
  'cityNum',
  'county',
  'countyNum',
  'towns',
  'townsNum',
  'detail',
  'latitude',
  'longitude',
  'isDefault',
  'xq',
] as const

/** The form's copy of an entry opened for editing. */
export function formRecordOf(entry: Partial<UserAddress>): UserAddress {
  const r = emptyAddress()
  const keys = [
    'id',
    'name',
    'phone',
    'province',
    'city',
    'county',
    'latitude',
    'longitude',
    'cityNum',
    'provinceNum',
    'countyNum',
    'towns',
    'townsNum',
    'detail',
    'isDefault',
  ] as const
  for (const k of keys) if (entry[k] !== undefined && entry[k] !== null) (r as any)[k] = entry[k]
  if (!blank(entry.xq)) r.xq = String(entry.xq)
  return r
}

/** The list's route in chooser mode, and the event by which it answers. */
export const ADDRESS_EVENT = 'address'
export const chooserUrl = () => buildUrl('/pages/address/index', [['type', 'choose']])
