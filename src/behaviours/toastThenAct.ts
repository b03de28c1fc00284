// ToastThenAct: after a success, a toast, a pause, then the page's next step.
import { ui } from '@/platform/ui'

export const AFTER_SUCCESS_MS = 800
export const AFTER_PROVIDER_PAY_MS = 300

export function ToastThenAct(text: string, next: () => void, pause = AFTER_SUCCESS_MS) {
  ui.toast({ title: text, icon: 'none' })
  setTimeout(next, pause)
}
