// The sign-in state kept in storage.
import { storage } from '@/platform/storage'

export const TOKEN_KEY = 'apptoken'
export const USER_KEY = 'userInfo'

export function getToken(): string {
  const t = storage.get<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t)
}

export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** Removes the token, then the user record, and nothing else. */
export function SignOut() {
  storage.remove(TOKEN_KEY)
  storage.remove(USER_KEY)
}
