// Sending an SMS code: the place's checks in order, the signed request, and the 60-second countdown.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref } from 'vue'
import { md5 } from 'js-md5'
import { sendSms } from '@/api'
import { settingText } from '@/network/settings'
import { PasswordRule, PhoneRule } from '@/domain/rules'
import { isPresent } from '@/domain/presence'
import { call, tell, tellFailure } from './call'
import { THE_PAGE, useAction } from './action'

export const SMS_SENT = '短信已发送，请注意查收'
export const INFO_SENT = '信息已发送，请注意查收'
export const WAIT_COUNTDOWN = '倒计时结束后再发送'
export const COUNTDOWN_SECONDS = 60
export const TICK_UNSET = '请阅读勾选服务协议和隐私协议'

/** The word shared with the back-end; a deployment setting, never written in code. */
export function smsSignWord(): string {
  return settingText(import.meta.env.VITE_SMS_SIGN)
}

/** MD5 (lower-case hex) of the timestamp's decimal digits followed by the shared word. */
export function smsSign(timestamp: number, word: string = smsSignWord()): string {
  return md5(String(timestamp) + word)
}

/** The body of a sendSms request, signed over the very timestamp it carries. */
export function smsRequest(phone: string, timestamp: number = Date.now()) {
  return { phone, sign: smsSign(timestamp), timestamp }
}

/** A check answers its failure text, or null when it passes. */
export type SmsCheck = () => string | null

/** The checks the sending places combine, each with its fixed text. */
export const smsChecks = {
  phone:
    (get: () => unknown, text = '请输入手机号'): SmsCheck =>
    () =>
      isPresent(get()) ? null : text,
  password:
    (get: () => unknown): SmsCheck =>
    () =>
      isPresent(get()) ? null : '请输入密码',
  passwordRule:
    (get: () => unknown): SmsCheck =>
    () =>
      PasswordRule.test(get()) ? null : PasswordRule.message,
  phoneRule:
    (get: () => unknown): SmsCheck =>
    () =>
      PhoneRule.test(get()) ? null : PhoneRule.message,
  tick:
    (get: () => unknown): SmsCheck =>
    () =>
      get() ? null : '请阅读勾选服务协议和隐私协议',
}

/** A phone field's two checks: typed at all, then a mainland mobile number. */
export const phoneChecks = (get: () => unknown, text?: string): SmsCheck[] => [
  smsChecks.phone(get, text),
  smsChecks.phoneRule(get),
]

/** The first failing check's text, or null when all pass. */
export function firstFailure(checks: SmsCheck[]): string | null {
  for (const check of checks) {
    const failure = check()
    if (failure) return failure
  }
  return null
}

export interface SmsCodeOptions {
  /** The number the code goes to: a typed field or the record's phone. */
  phone: () => string
  /** The place's checks, in order; the first failing one is shown. */
  checks?: SmsCheck[]
  /** Whether this place runs the countdown (default yes). */
  countdown?: boolean
  seconds?: number
  successText?: string
  /** How the checks' and the success's messages show; the mini-program pages show two of them briefly. */
  toast?: (text: string) => void
  /** The place's next step after a successful send (the countdown has started by then). */
  onSent?: () => void
}

/** Countdown texts: idle, running, finished. */
export function countdownTips(remaining: number, started: boolean): string {
  if (remaining > 0) return `${remaining}s后重新获取`
  return started ? '重新获取' : '获取验证码'
}

/**
 * SmsCodeRequest as a composable. `send()` resolves true when a code was sent. A tap while a send is
 * still under way is ignored, so one tap never sends two messages.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const seconds = options.seconds ?? COUNTDOWN_SECONDS
  const withCountdown = options.countdown ?? true
  const toast = options.toast ?? tell
  const remaining = ref(0)
  const started = ref(false)
  const { busy, run } = useAction()
  const tips = ref(countdownTips(0, false))
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    remaining.value -= 1
    if (remaining.value <= 0) {
      remaining.value = 0
      stop()
    }
    tips.value = countdownTips(remaining.value, started.value)
  }

  function startCountdown() {
    stop()
    started.value = true
    remaining.value = seconds
    tips.value = countdownTips(remaining.value, true)
    timer = setInterval(tick, 1000)
  }

  async function send(): Promise<boolean> {
    if (busy()) return false
    if (withCountdown && remaining.value > 0) {
      toast(WAIT_COUNTDOWN)
      return false
    }
    const failure = firstFailure(options.checks ?? [])
    if (failure) {
      toast(failure)
      return false
    }
    const sent = await run(THE_PAGE, async () => {
      const outcome = await call(() => sendSms(smsRequest(options.phone())))
      if (outcome.kind !== 'ok') {
        tellFailure(outcome)
        return false
      }
      toast(options.successText ?? SMS_SENT)
      if (withCountdown) startCountdown()
      options.onSent?.()
      return true
    })
    return sent ?? false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    send,
    tips,
    remaining,
    sending: computed(() => busy()),
    running: computed(() => remaining.value > 0),
    startCountdown,
    stop,
  }
}

/**
 * A form in two steps: the first sends the code (no countdown), the second shows the code boxes,
 * focused for the typing or the SMS autofill. Bind `codeInput` as the boxes' template ref.
 */
export function useCodeStep(options: Pick<SmsCodeOptions, 'phone' | 'checks'>) {
  const isNext = ref(false)
  const codeInput = ref<{ focus: () => void } | null>(null)
  const { send } = useSmsCode({
    ...options,
    countdown: false,
    onSent: () => {
      isNext.value = true
      void nextTick(() => codeInput.value?.focus())
    },
  })
  return { isNext, codeInput, send }
}
