/*
 * Checks how a request for an SMS code is signed and how the sending composable behaves around it.
 * Requests go to a fake back-end and toasts to a recording ui, so each test drives `send` and then
 * reads back the request bodies and toast titles. The exact counts and toast lists hold only when
 * both recorders start a test empty. The clock is faked as well, so a minute of countdown passes
 * at once and timestamps can be fixed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { http } from '@/platform/http'
import { ui, type RecordingUi } from '@/platform/ui'
import type { FakeHttp } from '../../tests/harness/fakeHttp'
import { NO_ANSWER_TEXT, REFUSED_TEXT } from './call'
import { smsChecks, smsRequest, smsSign, useSmsCode, WAIT_COUNTDOWN, SMS_SENT, INFO_SENT } from './smsCode'

const fake = () => http.impl as FakeHttp
const toasts = () => (ui.impl as RecordingUi).toasts.map((t) => t.title)

beforeEach(() => {
  vi.stubEnv('VITE_SMS_SIGN', 'abcdefghi')
  // Just these functions are faked. Promises stay real, so an awaited send settles without the
  // clock being moved.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('smsSign', () => {
  it('signs the very timestamp it sends: md5 of its digits and the shared word', () => {
    vi.setSystemTime(1718000000123)
    const body = smsRequest('13800000001')
    expect(body).toEqual({
      phone: '13800000001',
      timestamp: 1718000000123,
      sign: md5('1718000000123abcdefghi'),
    })
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/)
    // One millisecond later gives another digest, so a sign cannot be paired with a different
    // timestamp.
    expect(smsSign(1718000000124)).not.toBe(body.sign)
  })

  it('is accepted by the back-end, and a sign over another time or word is refused', async () => {
    const { sendSms } = await import('@/api')
    expect((await sendSms(smsRequest('13800000001'))).result).toBe(0)
    const t = Date.now()
    // The sign covers t - 1 while the body carries t, so the two disagree and the send is refused.
    expect((await sendSms({ phone: '13800000001', timestamp: t, sign: smsSign(t - 1) })).resultNote).toBe(
      '签名错误',
    )
    expect(
      (await sendSms({ phone: '13800000001', timestamp: t, sign: smsSign(t, 'otherword') })).result,
    ).toBe(1)
  })

  it('the fake back-end finds the development word when the environment has none', async () => {
    vi.stubEnv('VITE_SMS_SIGN', '')
    const { smsSignWord: backEndWord } = await import('@fake/handlers/account.ts')
    expect(backEndWord()).toMatch(/^[a-z]{9}$/)
  })
})

/**
 * The effect scope stands in for a component: stopping it runs the composable's cleanup. Options
 * are spread last, so a test's own `phone` getter replaces the default one.
 */
function place(options: Partial<Parameters<typeof useSmsCode>[0]> = {}) {
  const scope = effectScope()
  const phone = ref('13800000001')
  const sms = scope.run(() => useSmsCode({ phone: () => phone.value, ...options }))!
  return { sms, phone, scope }
}

describe('useSmsCode', () => {
  it('runs the countdown after a send and refuses a second send until it ends', async () => {
    const { sms } = place({ checks: [] })
    const idle = sms.tips.value
    expect(await sms.send()).toBe(true)
    expect(toasts()).toEqual([SMS_SENT])
    expect(sms.tips.value).toContain('60')
    await vi.advanceTimersByTimeAsync(59_000)
    // At 59 of 60 seconds the countdown still runs: this send gets the waiting toast and adds no
    // request.
    expect(await sms.send()).toBe(false)
    expect(toasts().at(-1)).toBe(WAIT_COUNTDOWN)
    expect(fake().bodies('/api/sendSms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(sms.running.value).toBe(false)
    expect(sms.tips.value).not.toBe(idle) // "resend" wording once finished
    expect(await sms.send()).toBe(true)
    expect(fake().bodies('/api/sendSms')).toHaveLength(2)
  })

  it('shows the first failing check and sends nothing', async () => {
    const phone = ref('')
    const password = ref('abc')
    const ticked = ref(false)
    const { sms } = place({
      phone: () => phone.value,
      checks: [
        smsChecks.phone(() => phone.value),
        smsChecks.password(() => password.value),
        smsChecks.passwordRule(() => password.value),
        smsChecks.tick(() => ticked.value),
      ],
    })
    // Each step mends one fault, so the toast moves on to the next check. The first step changes
    // nothing and meets the empty phone; 'abc' is not empty but breaks the format rule; 'abc123'
    // passes, leaving the tick.
    const attempts: string[] = []
    for (const step of [
      () => {},
      () => (phone.value = '13800000001'),
      () => (password.value = 'abc123'),
      () => (ticked.value = true),
    ]) {
      step()
      await sms.send()
      attempts.push(toasts().at(-1)!)
    }
    expect(attempts).toEqual([
      '请输入手机号',
      '密码格式不正确,请输入6-12位英文和数字组合的密码',
      '请阅读勾选服务协议和隐私协议',
      SMS_SENT,
    ])
    expect(fake().bodies('/api/sendSms')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { result: 1, resultNote: '发送太频繁', data: null }, '发送太频繁'],
    ['a refusal without a note', { result: 1, resultNote: '', data: null }, REFUSED_TEXT],
    ['an error page', '<html>502 Bad Gateway</html>', REFUSED_TEXT],
    ['no answer', 'offline', NO_ANSWER_TEXT],
  ])('%s says "%s" and leaves the countdown idle', async (_name, answer, said) => {
    const { sms } = place()
    fake().script('/api/sendSms', answer)
    expect(await sms.send()).toBe(false)
    expect(toasts()).toEqual([said])
    expect(sms.running.value).toBe(false)
    // The scripted answer served one call, and the failure started no countdown, so an immediate
    // retry succeeds.
    expect(await sms.send()).toBe(true)
  })

  it('places without a countdown take their next step and may send again at once', async () => {
    const onSent = vi.fn()
    const { sms } = place({ countdown: false, successText: INFO_SENT, onSent })
    await sms.send()
    await sms.send()
    expect(onSent).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([INFO_SENT, INFO_SENT])
  })

  it('ignores a tap while the send is under way', async () => {
    const { sms } = place()
    fake().script('/api/sendSms', 'hang')
    // Not awaited, since this request never settles and would block the test.
    void sms.send()
    await flushPromises()
    expect(await sms.send()).toBe(false)
    expect(fake().bodies('/api/sendSms')).toHaveLength(1)
  })

  it('stops the countdown when its page goes away', async () => {
    const { sms, scope } = place()
    await sms.send()
    scope.stop()
    await vi.advanceTimersByTimeAsync(5_000)
    // A countdown still ticking would have dropped below 60 after five seconds.
    expect(sms.remaining.value).toBe(60)
  })
})
