// The sign-in state kept in storage, and what a sign-in may come back to.
import { ENTRY_PAGE, LOGIN_PAGE } from '@/domain/routes'
import { storage } from '@/platform/storage'
import { nav, type PageInstance } from '@/platform/nav'
import { sameCode } from '@/domain/codes'

export const TOKEN_KEY = 'apptoken'
export const USER_KEY = 'userInfo'

export function getToken(): string {
  const t = storage.get<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t)
}

export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** The launch's own pages: they only lead on to the home tab, so no sign-in comes back to one. */
const ENTRY_PAGES: readonly string[] = [ENTRY_PAGE, '/pages/guide/startup']

type AccountId = number | string

/**
 * The account the open pages may hold data of: the one last signed in, or whose sign-in last ended (a
 * refused token, a sign-out, a closed account), in this run of the app; undefined before any.
 */
let lastAccount: AccountId | undefined

function storedAccount(): AccountId | undefined {
  const record = storage.get<unknown>(USER_KEY)
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** Whether the account signing in is another than the one the open pages were for. */
export function isAnotherAccount(id: unknown): boolean {
  return lastAccount !== undefined && !sameCode(lastAccount, id)
}

interface PageBeforeSignIn {
  page: PageInstance
  /** The account the page was open for; undefined when none had been signed in. */
  account: AccountId | undefined
}

/** The page that was open when the sign-in was asked for: the sign-in returns there. */
let pageBeforeSignIn: PageBeforeSignIn | undefined

export function rememberPageBeforeSignIn(page: PageInstance | undefined) {
  pageBeforeSignIn = page && !ENTRY_PAGES.includes(page.path) ? { page, account: lastAccount } : undefined
}

/**
 * The remembered page, once (a later sign-in starts afresh), when the account signing in is the one
 * it was open for: what it shows and what was typed in it belong to that account.
 */
export function takePageBeforeSignIn(account: unknown): PageInstance | undefined {
  const remembered = pageBeforeSignIn
  pageBeforeSignIn = undefined
  if (!remembered) return undefined
  if (remembered.account !== undefined && !sameCode(remembered.account, account)) return undefined
  return remembered.page
}

/** Notes the account a sign-in has just accepted. */
export function signedInAs(id: unknown) {
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) lastAccount = id
}

/** Forgets what a sign-in could come back to: a new run of the app. */
export function resetSignInMemory() {
  lastAccount = undefined
  pageBeforeSignIn = undefined
}

export const SIGN_IN_URL = LOGIN_PAGE
/** What a user who is not signed in hears before the sign-in page opens. */
export const SIGN_IN_FIRST = '请先登录...'
/** The pause between that toast and the sign-in page. */
export const SIGN_IN_DELAY_MS = 800

/**
 * Opens the sign-in page over the page then on top, a moment after the toast that said why; never
 * cancelled, so it opens even when the user has left the page meanwhile. The sign-in comes back to
 * that page when `returnTo` allows it.
 */
export function signInLater(returnTo: (page: PageInstance) => boolean = () => true) {
  setTimeout(() => {
    const page = nav.current()
    rememberPageBeforeSignIn(page && returnTo(page) ? page : undefined)
    void nav.push(SIGN_IN_URL)
  }, SIGN_IN_DELAY_MS)
}

/** Removes the token, then the user record, and nothing else. */
export function SignOut() {
  lastAccount = storedAccount() ?? lastAccount
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
}
