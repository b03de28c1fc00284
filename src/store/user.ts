// The user record kept under `userInfo`, its refreshes, and the steps every accepted sign-in runs.
import { HOME_TAB, PROMOTION_PAGE } from '@/domain/routes'
import { storage } from '@/platform/storage'
import { nav, navState } from '@/platform/nav'
import { info } from '@/api'
import type { ApiReply } from '@/network/request'
import { sameCode } from '@/domain/codes'
import { recordOf } from '@/behaviours/call'
import { isAnotherAccount, signedInAs, SignOut, takePageBeforeSignIn, TOKEN_KEY, USER_KEY } from './session'

export { SignOut, TOKEN_KEY, USER_KEY, getToken, isSignedIn } from './session'

/** Storage keys of sign-in. */
export { ALIAS_KEY } from './alias'
export const IS_LOGIN_KEY = 'isLogin'
export const THIRD_ID_KEY = 'thirdId'
export const IS_BIND_PHONE_KEY = 'isBindPhone'
/** Written by other pages; sign-in reads or clears them. */
export const INVITE_CODE_KEY = 'inviteCode'
export const APPLY_MALL_KEY = 'applyMall'
export const LINK_PAY_KEY = 'linkPay'

export const VERIFY_URL = '/pages/userInfo/renzhen?isReal=0'
export const MERCHANT_APPLY_URL = PROMOTION_PAGE

type Flag = number | string

/**
 * The record `info` answers, kept whole as the back-end sent it. Flags and codes arrive as numbers or
 * texts: compare them with sameCode. Any field may be missing.
 */
export interface UserInfo {
  id?: number | string
  phone?: string
  nickname?: string
  icon?: string
  /** "男", "女" or empty. */
  sex?: string
  /** 1 verified, 0 not; other values count as not verified. */
  isReal?: Flag
  /** Name and identity number confirmed by verification; only in a fresh reply, never stored. */
  rm?: string
  rn?: string
  /** VipLevel: 0 none, 1 community service station, 2 entrepreneur, 3 entrepreneur team. */
  isVip?: Flag
  vipTime?: string
  vip?: string
  isAgency?: Flag
  county?: string
  inviteCode?: string
  inviteCodeUrl?: string
  /** 1 for a merchant. */
  type?: Flag
  shopId?: number | string
  /** "0" while a branch-shop application is under review. */
  check?: Flag
  balance?: string | number
  gold?: string | number
  goldVip?: string | number
  goldNo?: string | number
  bankName?: string
  bankId?: number | string
  /** Only in a fresh reply, never stored. */
  cardNum?: string
  openId?: string
  isClose?: Flag
  [field: string]: unknown
}

/**
 * Fields never kept on the device: the real name, the identity number and the bank card number. Pages
 * that show them read them from a fresh `info` reply.
 */
const PRIVATE_FIELDS = ['rm', 'rn', 'cardNum'] as const

function withoutPrivateFields(record: UserInfo): UserInfo {
  const kept = { ...record }
  for (const k of PRIVATE_FIELDS) delete kept[k]
  return kept
}

/** The stored record, or undefined when none (or something unreadable) is stored. */
export function getUserInfo(): UserInfo | undefined {
  const v = storage.get<unknown>(USER_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const record = v as UserInfo
  // A record stored by an earlier version may still hold them: they leave the device now.
  if (PRIVATE_FIELDS.some((k) => k in record)) setUserInfo(record)
  return withoutPrivateFields(record)
}

/** Replaces the stored record whole, without its private fields; the app never edits it field by field. */
export function setUserInfo(record: UserInfo) {
  storage.set(USER_KEY, withoutPrivateFields(record))
}

export function isVerified(record: UserInfo | undefined): boolean {
  return !!record && sameCode(record.isReal, 1)
}

/** The record refresh most pages run: `info`, and on success the reply stored whole. */
export async function refreshUserInfo(): Promise<ApiReply<UserInfo>> {
  const reply = await info()
  const record = recordOf<UserInfo>(reply)
  if (record) setUserInfo(record)
  return reply
}

/**
 * The page where an unverified user verifies. While it is open anywhere in the stack (the agreement
 * may be on top of it) a sign-out would make its submit fail.
 */
const VERIFY_PAGE = '/pages/userInfo/renzhen'
const verifying = () => navState.stack.some((p) => p.path === VERIFY_PAGE)

/** The foreground refresh: an account whose fresh record says `isReal` 0 is signed out. */
export async function refreshOnForeground(): Promise<void> {
  const record = recordOf<UserInfo>(await info())
  if (!record) return
  if (sameCode(record.isReal, 0) && !verifying()) SignOut()
  else setUserInfo(record)
}

export type SignInRow =
  'password' | 'sms' | 'wechat' | 'phoneBinding' | 'miniBound' | 'miniBinding' | 'relayBound' | 'relayBinding'

interface RowRule {
  /** Go back to the pay relay when a payment is pending there. */
  relay: boolean
  /** 'always': stored before the test; 'verified': only for a verified user. */
  store: 'always' | 'verified'
  /** Whether `isReal` is tested at all (the mini-program bound row goes home at once). */
  test: boolean
  applyMall: boolean
  isLogin: 'homeVerified' | 'verified' | 'never'
  /** 'verified': inviteCode when verified; 'always': inviteCode for every user. */
  removeInvite: 'verified' | 'always' | 'never'
}

// prettier-ignore
const ROWS: Record<SignInRow, RowRule> = {
  password:     { relay: false, store: 'always',   test: true,  applyMall: true,  isLogin: 'homeVerified', removeInvite: 'verified' },
  sms:          { relay: false, store: 'always',   test: true,  applyMall: true,  isLogin: 'homeVerified', removeInvite: 'verified' },
  wechat:       { relay: false, store: 'verified', test: true,  applyMall: true,  isLogin: 'never',        removeInvite: 'verified' },
  phoneBinding: { relay: false, store: 'verified', test: true,  applyMall: true,  isLogin: 'never',        removeInvite: 'verified' },
  miniBound:    { relay: false, store: 'always',   test: false, applyMall: false, isLogin: 'never',        removeInvite: 'never' },
  miniBinding:  { relay: false, store: 'always',   test: true,  applyMall: false, isLogin: 'verified',     removeInvite: 'always' },
  relayBound:   { relay: true,  store: 'always',   test: true,  applyMall: false, isLogin: 'verified',     removeInvite: 'never' },
  relayBinding: { relay: true,  store: 'always',   test: true,  applyMall: false, isLogin: 'verified',     removeInvite: 'always' },
}

/** The token a sign-in or phone-binding reply carries in its data. */
export const apptokenOf = (data: { apptoken?: unknown } | null | undefined): string =>
  String(data?.apptoken ?? '')

/** Where a finished sign-in left the user. */
export type SignInOutcome = 'relay' | 'noRecord' | 'verify' | 'merchantApply' | 'home' | 'returned'

/**
 * Back to the page the sign-in was asked from, when it is still open under the sign-in pages and the
 * account is the one it was open for.
 */
function returnToPageBeforeSignIn(account: unknown, another: boolean): boolean {
  const page = takePageBeforeSignIn(account)
  const at = page && !another ? navState.stack.indexOf(page) : -1
  const above = navState.stack.length - 1 - at
  if (at < 0 || above < 1) return false
  nav.back(above)
  return true
}

function hasText(key: string): boolean {
  const v = storage.get<unknown>(key)
  return v !== undefined && v !== null && v !== ''
}

/**
 * Runs once the back-end accepted a sign-in (or a phone binding) and returned its token.
 * `applyMall` is left for the merchant application page, which removes it after reading it.
 */
export async function SignInFinish(row: SignInRow, apptoken: string): Promise<SignInOutcome> {
  const rule = ROWS[row]
  storage.set(TOKEN_KEY, apptoken)
  if (rule.relay && hasText(LINK_PAY_KEY)) {
    nav.back()
    return 'relay'
  }
  const record = recordOf<UserInfo>(await info())
  if (!record) return 'noRecord'
  // Pages left open for another account hold its data and what was typed for it: none is kept.
  const another = isAnotherAccount(record.id)
  signedInAs(record.id)
  const verified = rule.test ? isVerified(record) : true
  if (rule.store === 'always' || verified) setUserInfo(record)

  if (!verified) {
    if (rule.removeInvite === 'always') storage.remove(INVITE_CODE_KEY)
    void nav.push(VERIFY_URL)
    return 'verify'
  }
  if (rule.removeInvite !== 'never') storage.remove(INVITE_CODE_KEY)
  if (rule.applyMall && hasText(APPLY_MALL_KEY)) {
    void nav.push(MERCHANT_APPLY_URL)
    return 'merchantApply'
  }
  if (rule.isLogin !== 'never') storage.set(IS_LOGIN_KEY, true)
  if (returnToPageBeforeSignIn(record.id, another)) return 'returned'
  void nav.switchTab(HOME_TAB, another)
  return 'home'
}
