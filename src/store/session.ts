// The sign-in state kept in storage.
import { storage } from '@/platform/storage'
import type { PageInstance } from '@/platform/nav'

export const TOKEN_KEY = 'apptoken'
export const USER_KEY = 'userInfo'

export function getToken(): string {
  const t = storage.get<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t)
}

export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** The page that was open when a refused token sent the user to sign in: the sign-in returns there. */
let pageBeforeSignIn: PageInstance | undefined

export function rememberPageBeforeSignIn(page: PageInstance | undefined) {
  pageBeforeSignIn = page
}

/** The remembered page, once: a later sign-in starts afresh. */
export function takePageBeforeSignIn(): PageInstance | undefined {
  const page = pageBeforeSignIn
  pageBeforeSignIn = undefined
  return page
}

/** Removes the token, then the user record, and nothing else. */
export function SignOut() {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
}
