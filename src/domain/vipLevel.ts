/**
 * Membership levels (`isVip` of the user record) and the texts the membership page, the invitation
 * records and the invitee lists show for them; the two join plans. Pure: no I/O.
 */
import { sameCode } from './codes'
import { ContentTextSlot } from './slots'

/** 0 none, 1 community service station, 2 entrepreneur, 3 entrepreneur team. */
export type VipLevel = 0 | 1 | 2 | 3

const LEVELS: VipLevel[] = [0, 1, 2, 3]

/** The level a code names (number or numeric text); undefined for anything else. */
export function vipLevelOf(code: unknown): VipLevel | undefined {
  return LEVELS.find((l) => sameCode(code, l))
}

/** The badge of a member on the membership page. */
export const MEMBER_BADGES: Record<Exclude<VipLevel, 0>, string> = {
  1: '社区服务站权益',
  2: '创业者',
  3: '创业团队',
}

/** The level written beside an invitee on the invitee lists; no text without a level. */
export function inviteeLevelText(code: unknown): string {
  const level = vipLevelOf(code)
  return level === 1 ? '社区服务站' : level === 2 ? '创业者' : level === 3 ? '创业团队' : ''
}

/** The mark of an invitation record: only a community service station is marked. */
export function inviteRecordMark(code: unknown): string {
  return vipLevelOf(code) === 1 ? 'VIP' : ''
}

/** A join plan of the membership page; `vipIndex` is the `vipType` its payment carries. */
export interface JoinPlan {
  vipIndex: 0 | 1
  title: string
  priceSlot: number
  pointsSlot: number
  /** The agreement page's title, which selects the agreement (3 or 7). */
  agreementTitle: string
  tickMessage: string
}

/** In the order the page shows them: the entrepreneur first (and preselected). */
export const JOIN_PLANS: JoinPlan[] = [
  {
    vipIndex: 1,
    title: '创业者',
    priceSlot: ContentTextSlot.entrepreneurPrice,
    pointsSlot: ContentTextSlot.entrepreneurPoints,
    agreementTitle: '创业者加盟协议',
    tickMessage: '请勾选创业者加盟协议',
  },
  {
    vipIndex: 0,
    title: '社区服务站',
    priceSlot: ContentTextSlot.stationPrice,
    pointsSlot: ContentTextSlot.stationPoints,
    agreementTitle: '社区服务站加盟协议',
    tickMessage: '请勾选社区服务站加盟协议',
  },
]

export const planOf = (vipIndex: 0 | 1): JoinPlan => JOIN_PLANS.find((p) => p.vipIndex === vipIndex)!

/**
 * The members' gift state of `gift` (`data.gift`): 0 not yet claimed (an empty state counts as 0),
 * above 0 claimed; anything else offers neither.
 */
export function giftState(value: unknown): 'claim' | 'claimed' | 'none' {
  if (value === '' || sameCode(value, 0)) return 'claim'
  const n = Number(value)
  return typeof value !== 'boolean' && value !== null && Number.isFinite(n) && n > 0 ? 'claimed' : 'none'
}
