/**
 * The pay step every paying page shares: the popup's code, the pay call, the provider step the code
 * selects, and the page's own follow-ups; plus the hand-off of code 6 to the mini-program's pay relay.
 */
import { ORDERS_TAB } from '@/domain/routes'
import { ref } from 'vue'
import { wechat } from '@/platform/wechat'
import { alipay as alipayService } from '@/platform/alipay'
import { ui } from '@/platform/ui'
import { nav } from '@/platform/nav'
import { log } from '@/platform/log'
import type { ApiReply } from '@/network/request'
import { settingText } from '@/network/settings'
import { isOk } from '@/domain/codes'
import {
  isMiniProgramPay,
  isWalletPay,
  payResultUrl,
  providerStepOf,
  relayPath,
  type GoodsType,
  type LinkPay,
  type PayType,
} from '@/domain/pay'
import { AFTER_PROVIDER_PAY_MS, AFTER_SUCCESS_MS } from './toastThenAct'
import { call, tell, tellFailure } from './call'

/** The maker's mini-program; a deployment may set its own. */
export function miniProgramId(): string {
  return settingText(import.meta.env.VITE_MINIPROGRAM_ID, 'gh_5a0c7e19b3d4')
}

export type Provider = 'wxpay' | 'alipay'

export type PayOutcome =
  /** Code 3 and the back-end took the money from the wallet. */
  | { kind: 'wallet' }
  /** The back-end refused the pay call. */
  | { kind: 'refused'; reply: ApiReply }
  | { kind: 'provider'; provider: Provider; ok: true }
  | { kind: 'provider'; provider: Provider; ok: false; reason: string }
  /** A code with no provider step in the app. */
  | { kind: 'none' }

const signedFields = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

function signedForm(body: any): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of signedFields) out[k] = body?.[k]
  return out
}

/**
 * PaymentDispatch: given the code that was paid with and the pay reply, runs the provider step the
 * code selects and says how the payment ended.
 */
export async function PaymentDispatch(code: PayType, reply: ApiReply): Promise<PayOutcome> {
  if (!isOk(reply)) return { kind: 'refused', reply }
  const step = providerStepOf(code)
  if (step === 'wallet') return { kind: 'wallet' }
  if (step === 'none') return { kind: 'none' }
  const body = reply.data?.body
  const provider: Provider = step === 'alipay' ? 'alipay' : 'wxpay'
  const answer =
    step === 'wxX'
      ? await wechat.pay(signedForm(body))
      : step === 'wxA'
        ? await wechat.pay({ orderInfo: body })
        : await alipayService.pay({ orderInfo: body?.body })
  if (answer.ok) return { kind: 'provider', provider, ok: true }
  log.info('payment', 'provider step did not complete', provider, answer.reason)
  return { kind: 'provider', provider, ok: false, reason: answer.reason }
}

/**
 * MiniProgramPayHandoff: launches the released mini-program at the relay with the record as its query.
 * Without WeChat nothing visible happens; the page makes its own move either way.
 */
export async function MiniProgramPayHandoff(link: LinkPay): Promise<boolean> {
  try {
    const answer = await wechat.launchMiniProgram({ id: miniProgramId(), path: relayPath(link), type: 0 })
    if (!answer.ok) log.info('payment', 'mini-program not launched', answer.reason, answer.message ?? '')
    return answer.ok
  } catch (e) {
    log.info('payment', 'mini-program not launched', String(e))
    return false
  }
}

/** What a paying page does after each way a payment can end. The step shows "支付成功"/"支付失败" itself. */
export interface PayFollowUps {
  /** After code 6 was handed to the relay. */
  handedOff(): void
  /** Code 3 paid. */
  walletPaid(): void
  /** The pay call was refused; the default shows its `resultNote`. */
  refused?(reply: ApiReply, code: PayType): void
  providerSucceeded?(provider: Provider): void
  providerFailed?(provider: Provider): void
}

export interface PayStepOptions {
  /** The hand-off record for code 6 (the step sets `type`). */
  link(): LinkPay
  /** The pay call with the chosen code. */
  call(type: PayType): Promise<ApiReply>
  follow: PayFollowUps
  /** The order details close their popup before the call, the others on the reply. */
  closeBeforeCall?: boolean
  /**
   * Creates what the tap pays for, before it is paid (the top-up creates its order here); false when
   * nothing was created, which frees the button.
   */
  place?(): Promise<boolean>
}

export const PAY_SUCCESS = '支付成功'
export const PAY_FAILURE = '支付失败'
export const NO_PAY_TYPE = '请选择支付方式'
/** A code-6 payment where WeChat could not be launched. */
export const WECHAT_ABSENT = '未安装微信，无法跳转支付'

/**
 * The page state of the pay step: the chosen code, the popup flag and `disabled`. One tap pays once:
 * `disabled` holds from the tap until the popup is opened again. A payment that has ended keeps it set,
 * since a second tap on the closing popup, before the page has moved on, would pay a paid order again.
 * Only a tap that paid nothing frees it at once (no answer, a sign-in asked for, nothing created, no
 * WeChat to hand over to), so that the user may try again.
 */
export function usePayStep(options: PayStepOptions) {
  const type = ref<PayType | ''>('')
  const showPay = ref(false)
  const disabled = ref(false)

  /** The popup's entries call this. */
  function paytype(code: PayType) {
    type.value = code
  }

  function open() {
    disabled.value = false
    showPay.value = true
  }

  async function pay() {
    if (disabled.value) return
    const code = type.value
    if (code === '') return tell(NO_PAY_TYPE)
    disabled.value = true
    if (options.place && !(await options.place())) {
      disabled.value = false
      return
    }
    if (isMiniProgramPay(code)) {
      if (await MiniProgramPayHandoff({ ...options.link(), type: code })) return options.follow.handedOff()
      // Nothing was handed over, so nothing can be paid twice: say why, and stay with this order.
      tell(WECHAT_ABSENT)
      disabled.value = false
      return
    }
    if (options.closeBeforeCall) showPay.value = false
    ui.showLoading('支付中...')
    const outcome = await call(() => options.call(code))
    if (outcome.kind === 'unanswered' || outcome.kind === 'signedOut') {
      // Nothing was paid as far as the page knows: the popup stays as it was, and the user may try again.
      tellFailure(outcome)
      disabled.value = false
      return
    }
    showPay.value = false
    const f = options.follow
    if (outcome.kind === 'refused') {
      // The note is the reply's, or the fallback text for a reply that gave none (an error page, say).
      const reply = { result: 1, data: null, ...asRecord(outcome.reply), resultNote: outcome.note }
      return f.refused ? f.refused(reply, code) : tell(outcome.note)
    }
    const paid = await PaymentDispatch(code, outcome.reply)
    switch (paid.kind) {
      case 'wallet':
        tell(PAY_SUCCESS)
        return f.walletPaid()
      case 'provider':
        tell(paid.ok ? PAY_SUCCESS : PAY_FAILURE)
        return paid.ok ? f.providerSucceeded?.(paid.provider) : f.providerFailed?.(paid.provider)
      default:
        return
    }
  }

  return { type, showPay, disabled, paytype, open, pay }
}

const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? v : {}) as never

/**
 * The order confirmation's follow-ups: the hand-off goes to the orders tab; every other ending opens
 * the pay result page (a refused wallet payment as the balance failure).
 */
export function confirmationFollowUps(order: {
  orderId: () => string | number
  goodsType: GoodsType
}): PayFollowUps {
  const result = (type: 'success' | 'fail', balance = false) =>
    void nav.push(payResultUrl(type, order.orderId(), order.goodsType, balance))
  return {
    handedOff: () => void nav.switchTab(ORDERS_TAB),
    walletPaid: () => setTimeout(() => result('success'), AFTER_SUCCESS_MS),
    refused(reply, code) {
      if (order.goodsType === 'shop') tell(reply.resultNote)
      if (isWalletPay(code)) setTimeout(() => result('fail', true), AFTER_SUCCESS_MS)
    },
    providerSucceeded: () => setTimeout(() => result('success'), AFTER_PROVIDER_PAY_MS),
    providerFailed: (provider) =>
      provider === 'alipay' ? setTimeout(() => result('fail'), AFTER_SUCCESS_MS) : result('fail'),
  }
}

/**
 * Pages that stay where they are (the orders tab, the order details): a paid order reloads the page,
 * a provider success after a short pause.
 */
export function reloadFollowUps(reload: () => void, handedOff: () => void): PayFollowUps {
  return {
    handedOff,
    walletPaid: reload,
    providerSucceeded: () => setTimeout(reload, AFTER_PROVIDER_PAY_MS),
  }
}

/** Paying a shop an amount: back to the storefront once paid. */
export function backAfterPayFollowUps(): PayFollowUps {
  const back = () => setTimeout(() => nav.back(), AFTER_SUCCESS_MS)
  return {
    handedOff: () => nav.back(),
    walletPaid: back,
    providerSucceeded: back,
  }
}
