// What the orders tab and the two order details do alike: the record read with its stale answers
// dropped, one action call at a time, and the reason popup that refunds, cancels or withdraws.
import { ref, type Ref } from 'vue'
import { aftersalecancel } from '@/api'
import type { ApiReply } from '@/network/request'
import { ToastThenAct } from '@/behaviours/toastThenAct'
import { isOk } from '@/domain/codes'
import { ui } from '@/platform/ui'

export const ORDERS_TAB = '/pages/tabber/order'

const toast = (title: unknown) => ui.toast({ title: String(title ?? ''), icon: 'none' })

/** The order record of a detail page, read anew by `fetchDetail`; `applied` sees each record taken. */
export function useOrderRecord<T extends object>(ask: () => Promise<ApiReply>, applied?: (o: T) => void) {
  const info = ref(null) as Ref<T | null>
  /** The record did not come: nothing on the page can act. */
  const missing = ref(false)
  let asked = 0
  let latest = 0

  async function fetchDetail() {
    const mine = ++asked
    const reply = await ask().catch(() => null)
    if (!isOk(reply) || !reply?.data || typeof reply.data !== 'object') {
      if (!info.value && mine >= latest) missing.value = true
      return
    }
    // A slow answer that arrives after a newer one must not bring back what the newer replaced.
    if (mine < latest) return
    latest = mine
    const o = reply.data as T
    info.value = o
    applied?.(o)
  }

  return { info, missing, fetchDetail }
}

/**
 * One action call at a time: every other action is inert until its reply comes. On success the page's
 * next step, on a refusal the server's note; a call that got no answer shows nothing.
 */
export function useOneAction() {
  let acting = false
  return async function act(call: () => Promise<ApiReply>, done: () => void) {
    if (acting) return
    acting = true
    let reply: ApiReply
    try {
      reply = await call()
    } catch {
      return
    } finally {
      acting = false
    }
    if (isOk(reply)) done()
    else toast(reply.resultNote)
  }
}

/** The reason popup's state and its sends; `reload` reads the page's orders anew after a success. */
export function useReasonPopup(reload: () => void) {
  const show = ref(false)
  const text = ref('')
  let busy = false

  const clear = () => {
    text.value = ''
  }
  function cancel() {
    clear()
    show.value = false
  }

  /** One submission at a time; `run` answers true when it keeps the popup busy past its reply. */
  async function submit(run: () => Promise<boolean | void>) {
    if (busy) return
    busy = true
    let held = false
    try {
      held = (await run()) === true
    } finally {
      if (!held) busy = false
    }
  }

  /** A refund or cancellation with the reason typed: the popup closes on the reply. */
  async function send(call: () => Promise<ApiReply>, done: string) {
    const reply = await call()
    show.value = false
    if (isOk(reply))
      ToastThenAct(done, () => {
        clear()
        reload()
      })
    else toast(reply.resultNote)
  }

  /** Withdraws an after-sale request, the text as its remark. */
  async function withdraw(id: string | number): Promise<boolean> {
    const reply = await aftersalecancel({ id, remark: text.value })
    if (!isOk(reply)) {
      toast(reply.resultNote)
      return false
    }
    // The popup stays up for the pause; a second "确定" then must not send the withdrawal again.
    ToastThenAct('已取消', () => {
      busy = false
      show.value = false
      clear()
      reload()
    })
    return true
  }

  return { show, text, clear, cancel, submit, send, withdraw }
}
