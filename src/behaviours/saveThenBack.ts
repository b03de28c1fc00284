// A settings page saves with one request: on success a toast, 800 ms, then back one page; a refusal
// shows the back-end's note and keeps the page as it is.
import { ref } from 'vue'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { TransportError } from '@/platform/http'
import type { ApiReply } from '@/network/request'
import { isOk } from '@/domain/codes'
import { ToastThenAct } from './toastThenAct'

export function useSaveThenBack(successText: string) {
  const busy = ref(false)
  /** Saved and about to go back: a further tap must not save again nor go back twice. */
  const saved = ref(false)

  async function save(call: () => Promise<ApiReply>): Promise<boolean> {
    if (busy.value || saved.value) return false
    busy.value = true
    try {
      const reply = await call()
      if (!isOk(reply)) {
        ui.toast({ title: String(reply?.resultNote ?? ''), icon: 'none' })
        return false
      }
      saved.value = true
      ToastThenAct(successText, () => nav.back())
      return true
    } catch (e) {
      // No answer: the request layer has logged it; the user may try again.
      if (e instanceof TransportError) return false
      throw e
    } finally {
      busy.value = false
    }
  }

  return { busy, saved, save }
}
