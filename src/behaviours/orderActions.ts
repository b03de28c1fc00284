// What the orders tab and the two order details do alike: the order record of a detail page, and the
// reason popup that refunds, cancels or withdraws, on the page's own actions.
import { ref, type Ref } from 'vue'
import { aftersalecancel } from '@/api'
import type { ApiReply } from '@/network/request'
import { isOk } from '@/domain/codes'
import { ui } from '@/platform/ui'
import type { useAction } from './action'
import { useRecord } from './record'

type Actions = ReturnType<typeof useAction>

export const ORDERS_TAB = '/pages/tabber/order'

/**
 * The order of a detail page, asked for by the page's order id on load and again on every later show
 * (back from the review, after-sale or tracking page); `taken` sees each record taken. An order that
 * did not come is drawn by the page itself (`OrderDetailMissing`), so no toast repeats it.
 */
export function useOrderDetail<T extends object>(
  orderId: Ref<string>,
  ask: (id: string) => Promise<ApiReply>,
  taken?: (order: T) => void,
) {
  return useRecord<T, string>({ ask, key: () => orderId.value, taken, reloadOnShow: true, quiet: true })
}

// The two old ways below (a record read, one call at a time) serve no page any more; they stay until
// every branch has left them.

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

/**
 * The reason popup's state and its sends. Each send is an action on the order it was opened for, held
 * through its pause and the page's reload (`reload` answers once the page has read anew), so that a
 * second "确定" in that time sends nothing.
 */
export function useReasonPopup(actions: Actions, reload: () => Promise<unknown>) {
  const show = ref(false)
  const text = ref('')

  const clear = () => {
    text.value = ''
  }
  function cancel() {
    clear()
    show.value = false
  }

  /** A refund or cancellation with the reason typed: the reply closes the popup. */
  function send(target: unknown, request: () => Promise<ApiReply>, done: string) {
    return actions.act(
      target,
      async () => {
        const reply = await request()
        show.value = false
        return reply
      },
      {
        done,
        then: () => {
          clear()
          return reload()
        },
      },
    )
  }

  /** Withdraws an after-sale request, the text as its remark; the popup stays up for the pause. */
  function withdraw(target: unknown, id: string | number) {
    return actions.act(target, () => aftersalecancel({ id, remark: text.value }), {
      done: '已取消',
      then: () => {
        show.value = false
        clear()
        return reload()
      },
    })
  }

  return { show, text, clear, cancel, send, withdraw }
}
