/**
 * Creating the order and paying it: the notice is acknowledged, the checks pass, what the order is
 * made of is read again, one create call runs per tap, and the pay step pays the amount the reply
 * answered. Once created the order is locked: the form no longer changes and submitting again pays
 * this order.
 */
import { isPresent } from '@/domain/presence'
import { computed, reactive, ref, type Ref } from 'vue'
import { ownpay, storepay } from '@/api'
import { THE_PAGE, useAction } from '@/behaviours/action'
import { recordOf, REFUSED_TEXT, send, tell } from '@/behaviours/call'
import { confirmationFollowUps, usePayStep } from '@/behaviours/payment'
import type { PayType } from '@/domain/pay'
import type { ApiReply } from '@/network/request'
import { ui } from '@/platform/ui'

export interface PlaceOrderOptions {
  goodsType: Readonly<Ref<'shop' | 'ziying'>>
  /** The first check that fails, '' when all pass. */
  problem(): string
  /** Reads again what the order is made of; false when it must not be created as shown. */
  confirmed(): Promise<boolean>
  /** The create call of this kind of order. */
  create(): Promise<ApiReply>
}

/** The created order as its reply answered it. */
export interface CreatedOrder {
  orderId: string | number
  /** What the pay step takes. */
  payPrice: string | number
  /** The coupon's deduction as the back-end worked it out, when the reply gives it. */
  couponPrice: string | number
}

export function usePlaceOrder({ goodsType, problem, confirmed, create: createCall }: PlaceOrderOptions) {
  const payData = reactive<CreatedOrder>({ orderId: '', payPrice: '', couponPrice: '' })
  const locked = computed(() => isPresent(payData.orderId))
  const showNotice = ref(false)
  const action = useAction()
  const creating = computed(() => action.busy(THE_PAGE))

  const pay = usePayStep({
    link: () => ({
      linkType: goodsType.value === 'ziying' ? ('own' as const) : ('store' as const),
      payPrice: payData.payPrice,
      orderId: payData.orderId,
    }),
    call: (type: PayType) =>
      (goodsType.value === 'ziying' ? ownpay : storepay)({
        orderId: payData.orderId,
        payPrice: payData.payPrice,
        type,
      }),
    // Read when a payment ends, once the kind of order is known.
    get follow() {
      return confirmationFollowUps({ orderId: () => payData.orderId, goodsType: goodsType.value })
    },
  })

  function submit() {
    if (creating.value) return
    // The order exists already: pay it rather than place another.
    if (locked.value) return pay.open()
    showNotice.value = true
  }

  /** "我已知晓": one order per tap, and none while one is being checked or created. */
  function acknowledge() {
    showNotice.value = false
    if (creating.value) return
    if (locked.value) return pay.open()
    const failed = problem()
    if (failed) return tell(failed)
    return action.run(THE_PAGE, async () => {
      ui.showLoading('加载中')
      if (!(await confirmed())) return
      const outcome = await send(createCall)
      if (outcome.kind !== 'ok') return
      const record = recordOf(outcome.reply)
      // A success without an order to pay is no success.
      if (!record || !isPresent(record.orderId)) return tell(REFUSED_TEXT)
      payData.orderId = record.orderId
      payData.payPrice = record.sum
      payData.couponPrice = record.couponPrice ?? ''
      pay.open()
    })
  }

  return { payData, creating, locked, showNotice, pay, submit, acknowledge }
}
