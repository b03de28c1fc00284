// A settings page saves with one request: on success a toast, 800 ms, then back one page; a refusal
// shows the back-end's note (or the fallback text), no answer says so, and the page stays as it is.
import { computed, ref } from 'vue'
import { nav } from '@/platform/nav'
import type { ApiReply } from '@/network/request'
import { THE_PAGE, useAction } from './action'

export function useSaveThenBack(successText: string) {
  const { busy, act } = useAction()
  /** Saved and about to go back: a further tap must not save again nor go back twice. */
  const saved = ref(false)

  async function save(request: () => Promise<ApiReply | string>): Promise<boolean> {
    if (saved.value) return false
    const outcome = await act(THE_PAGE, request, {
      done: successText,
      then: () => {
        saved.value = true
        nav.back()
      },
    })
    return outcome?.kind === 'ok'
  }

  return { busy: computed(() => busy(THE_PAGE)), saved, save }
}
