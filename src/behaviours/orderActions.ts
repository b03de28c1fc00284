// What the orders tab and the two order details do alike: the order record of a detail page, and the
// reason popup that refunds, cancels or withdraws, on the page's own actions.
import { ref, type Ref } from 'vue'
import { aftersalecancel } from '@/api'
import type { ApiReply } from '@/network/request'
import type { useAction } from './action'
import { useRecord } from './record'

type Actions = ReturnType<typeof useAction>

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
