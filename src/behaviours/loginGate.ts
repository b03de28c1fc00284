// LoginGate: an action that needs a sign-in runs only while a token is stored.
import { isSignedIn, SIGN_IN_FIRST, signInLater } from '@/store/session'
import { tell } from './call'

export function LoginGate(action: () => void): boolean {
  if (isSignedIn()) {
    action()
    return true
  }
  tell(SIGN_IN_FIRST)
  // A pushed page's gate (a storefront's "+") is come back to after the sign-in; a tab's gate leads
  // on to the home tab, as every sign-in from a tab does.
  signInLater((page) => !page.isTab)
  return false
}
