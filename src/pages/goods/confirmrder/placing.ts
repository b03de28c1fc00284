/**
 * Creating the order and paying it: the notice is acknowledged, the checks pass, one create call
 * runs per tap, and the pay step pays the amount the reply answered. Once created the order is
 * locked: the form no longer changes and submitting again pays this order.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { ownpay, storepay } from '@/api'
import { confirmationFollowUps, usePayStep } from '@/behaviours/payment'
import { isOk } from '@/domain/codes'
import { given, isRecord } from '@/domain/orderMoney'
import type { PayType } from '@/domain/pay'
import type { ApiReply } from '@/network/request'
import { ui } from '@/platform/ui'

export interface PlaceOrderOptions {
  goodsType: Readonly<Ref<'shop' | 'ziying'>>
  /** The first check that fails, '' when all pass. */
  problem(): string
  /** The create call of this kind of order. */
  create(): Promise<ApiReply>
}

export function usePlaceOrder({ goodsType, problem, create: createCall }: PlaceOrderOptions) {
  const payData = reactive({ orderId: '' as string | number, payPrice: '' as string | number })
  const creating = ref(false)
  const locked = computed(() => given(payData.orderId))
  const showNotice = ref(false)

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

  /** "我已知晓": one order per tap, and none while one is being created. */
  async function acknowledge() {
    showNotice.value = false
    if (creating.value) return
    if (locked.value) return pay.open()
    const failed = problem()
    if (failed) return ui.toast({ title: failed, icon: 'none' })
    creating.value = true
    ui.showLoading('加载中')
    let reply: ApiReply
    try {
      reply = await createCall()
    } catch {
      // No answer: nothing was created as far as the page knows; the buyer may try again.
      creating.value = false
      return
    }
    creating.value = false
    if (!isOk(reply) || !isRecord(reply.data) || !given(reply.data.orderId))
      return ui.toast({ title: String(reply.resultNote ?? ''), icon: 'none' })
    payData.orderId = reply.data.orderId
    payData.payPrice = reply.data.sum
    pay.open()
  }

  return { payData, creating, locked, showNotice, pay, submit, acknowledge }
}
