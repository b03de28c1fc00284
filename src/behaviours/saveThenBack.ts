// A settings page saves with one request: on success a toast, 800 ms, then back one page; a refusal
// shows the back-end's note and keeps the page as it is.
import { ref } from 'vue'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { ApiReply } from '@/network/request'
import { isOk } from '@/domain/codes'
import { ToastThenAct } from './toastThenAct'
import { useSubmitting } from './submitting'

export function useSaveThenBack(successText: string) {
  const { busy, run } = useSubmitting()
  /** Saved and about to go back: a further tap must not save again nor go back twice. */
  const saved = ref(false)

  async function save(call: () => Promise<ApiReply>): Promise<boolean> {
    if (saved.value) return false
    const done = await run(async () => {
      const reply = await call()
      if (!isOk(reply)) {
        ui.toast({ title: String(reply?.resultNote ?? ''), icon: 'none' })
        return false
      }
      saved.value = true
      ToastThenAct(successText, () => nav.back())
      return true
    })
    return done ?? false
  }

  return { busy, saved, save }
}
