// LoginGate: an action that needs a sign-in runs only while a token is stored.
import { ui } from '@/platform/ui'
import { nav } from '@/platform/nav'
import { isSignedIn } from '@/store/session'

export function LoginGate(action: () => void): boolean {
  if (isSignedIn()) {
    action()
    return true
  }
  ui.toast({ title: '请先登录...', icon: 'none' })
  // Not cancelled when the page is left: the login page opens all the same.
  setTimeout(() => void nav.push('/pages/login/index'), 800)
  return false
}
