import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { wechat, recordingWeChat, type WeChatOutcome } from '@/platform/wechat'
import { alipay, type AlipayService } from '@/platform/alipay'
import { ui, type RecordingUi } from '@/platform/ui'
import { MiniProgramPayHandoff, PaymentDispatch, usePayStep, type PayFollowUps } from './payment'
import type { ApiReply } from '@/network/request'
import { linkPayQuery } from '@/domain/pay'
import { TransportError } from '@/platform/http'

/**
 * The fields the dispatch copies for the signed WeChat form; a field beyond these is left out.
 */
const signed = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=p1',
  signType: 'RSA',
  paySign: 'sig',
}
/**
 * The dispatch reads the provider's data from data.body, so each case passes just that part.
 */
const okReply = (body: unknown): ApiReply => ({ result: 0, resultNote: '成功', data: { body } })

let we: ReturnType<typeof recordingWeChat>
/**
 * `answer` can be changed in the middle of a test, because pay reads it at the moment it is
 * called.
 */
let ali: AlipayService & { calls: unknown[]; answer: WeChatOutcome }

beforeEach(() => {
  we = recordingWeChat()
  wechat.install(we)
  ali = {
    calls: [],
    answer: { ok: true, value: undefined },
    // Reads through `ali` and not a captured copy, so it follows the object the current test set
    // up.
    pay(arg) {
      ali.calls.push(arg)
      return Promise.resolve(ali.answer)
    },
  }
  alipay.install(ali)
})
afterEach(() => {
  wechat.reset()
  alipay.reset()
})

describe('PaymentDispatch', () => {
  // Codes come as numbers or strings and must select alike. 0 and 5 send the signed fields, 1 and
  // 6 wrap the whole body in orderInfo, and 2 and 7 send the string one level deeper, at
  // body.body.
  it.each([
    [0, 'wxpay', { ...signed, extra: 'dropped' }, signed],
    [5, 'wxpay', signed, signed],
    ['1', 'wxpay', { appid: 'a', partnerid: 'p' }, { orderInfo: { appid: 'a', partnerid: 'p' } }],
    [6, 'wxpay', { appid: 'a' }, { orderInfo: { appid: 'a' } }],
    [2, 'alipay', { body: 'alipay-order-string' }, { orderInfo: 'alipay-order-string' }],
    ['7', 'alipay', { body: 's7' }, { orderInfo: 's7' }],
  ])('code %s runs %s with the form it expects', async (code, provider, body, sent) => {
    const outcome = await PaymentDispatch(code, okReply(body))
    expect(outcome).toEqual({ kind: 'provider', provider, ok: true })
    // The WeChat recorder keeps the operation beside its argument, while the Alipay one keeps the
    // bare argument, hence the mapping.
    const calls = provider === 'alipay' ? ali.calls : we.calls.map((c) => c.arg)
    expect(calls).toEqual([sent])
  })

  // The dispatch doesn't throw for these; it returns ok false and passes the provider's reason on.
  it.each([
    ['fail', { ok: false, reason: 'fail' }],
    ['cancel', { ok: false, reason: 'cancel' }],
    ['absent', { ok: false, reason: 'unavailable' }],
  ] as const)('a provider %s ends as a failure', async (_name, answer) => {
    we.answer = answer
    ali.answer = answer
    expect(await PaymentDispatch(0, okReply(signed))).toMatchObject({ ok: false, reason: answer.reason })
    expect(await PaymentDispatch(2, okReply({ body: 's' }))).toMatchObject({ ok: false, provider: 'alipay' })
  })

  // The refusal is tested before the code, so a refused reply never reaches a provider; its result
  // is a string here. Code 4 is accepted by the back-end yet has no provider step.
  it('the wallet code is paid by the reply alone; a refusal or an unknown code runs no provider', async () => {
    expect(await PaymentDispatch('3', okReply(undefined))).toEqual({ kind: 'wallet' })
    const refused = { result: '1', resultNote: '余额不足', data: null }
    expect(await PaymentDispatch(0, refused)).toEqual({ kind: 'refused', reply: refused })
    expect(await PaymentDispatch(4, okReply(signed))).toEqual({ kind: 'none' })
    expect(we.calls).toEqual([])
    expect(ali.calls).toEqual([])
  })
})

describe('MiniProgramPayHandoff', () => {
  // orderId stands first in the record but last in the path: the relay's order decides, not the
  // object's.
  it('launches the released relay with the keys in the relay order', async () => {
    expect(await MiniProgramPayHandoff({ orderId: 88, linkType: 'store', type: 6, payPrice: '12.50' })).toBe(
      true,
    )
    expect(we.calls).toEqual([
      {
        op: 'launchMiniProgram',
        arg: {
          id: 'gh_5a0c7e19b3d4',
          path: '/pages/tlpay/index?linkType=store&payPrice=12.50&type=6&orderId=88',
          type: 0,
        },
      },
    ])
  })

  it('without WeChat it only reports that nothing was launched', async () => {
    wechat.reset()
    expect(await MiniProgramPayHandoff({ linkType: 'recharge', payPrice: 10 })).toBe(false)
  })

  // type=6 appears in each query although these records carry no type.
  it.each([
    [{ linkType: 'underline', shopId: 3, payPrice: '5' }, 'linkType=underline&payPrice=5&type=6&shopId=3'],
    [{ linkType: 'vip', vipType: 1, payPrice: '399' }, 'linkType=vip&payPrice=399&type=6&vipType=1'],
    [
      { linkType: 'print', payPrice: 210, goodsId: 4, addressId: 9, count: 2, sum: 200, delivery: 10 },
      'linkType=print&goodsId=4&addressId=9&count=2&sum=200&delivery=10&payPrice=210&type=6',
    ],
    // A typed amount cannot smuggle extra keys into the relay's query.
    [
      { linkType: 'underline', shopId: 3, payPrice: '1&shopId=9' },
      'linkType=underline&payPrice=1%26shopId%3D9&type=6&shopId=3',
    ],
  ] as const)('query of %o', (link, query) => {
    expect(linkPayQuery(link as any)).toBe(query)
  })
})

describe('usePayStep', () => {
  // Names are pushed in call order, so one comparison shows which follow-ups ran, how often and in
  // what sequence.
  const recorder = () => {
    const seen: string[] = []
    const follow: PayFollowUps = {
      handedOff: () => seen.push('handedOff'),
      walletPaid: () => seen.push('walletPaid'),
      providerSucceeded: (p) => seen.push('ok:' + p),
      providerFailed: (p) => seen.push('fail:' + p),
    }
    return { seen, follow }
  }
  // Cases compare the whole list of titles, so an extra toast fails them as much as a missing one.
  const toasts = () => (ui.impl as RecordingUi).toasts.map((t) => t.title)

  it('asks for a code first and sends nothing without one', async () => {
    const call = vi.fn()
    const step = usePayStep({
      link: () => ({ linkType: 'own', payPrice: 1, orderId: 1 }),
      call,
      follow: recorder().follow,
    })
    // No code was chosen, so pay returns before it sets `disabled`, and the user can pick one and
    // tap again.
    await step.pay()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(call).not.toHaveBeenCalled()
    expect(step.disabled.value).toBe(false)
  })

  it('code 6 hands off without a pay call and stays disabled', async () => {
    const call = vi.fn()
    const { seen, follow } = recorder()
    const step = usePayStep({ link: () => ({ linkType: 'own', payPrice: '9.90', orderId: 7 }), call, follow })
    // The code is given as a string to show that the hand-off is recognised in that form too.
    step.paytype('6')
    await step.pay()
    expect(call).not.toHaveBeenCalled()
    expect(we.calls[0].arg).toMatchObject({
      path: '/pages/tlpay/index?linkType=own&payPrice=9.90&type=6&orderId=7',
    })
    expect(seen).toEqual(['handedOff'])
    // The hand-off counts as an ended payment, so the button stays held while the page moves on.
    expect(step.disabled.value).toBe(true)
  })

  it('ignores a second tap while the payment is in flight', async () => {
    let answer!: (r: ApiReply) => void
    // Keeps the reply pending until `answer` is called, which holds the payment in flight for the
    // second tap.
    const call = vi.fn(() => new Promise<ApiReply>((r) => (answer = r)))
    const { seen, follow } = recorder()
    const step = usePayStep({ link: () => ({ linkType: 'own', payPrice: 1 }), call, follow })
    step.paytype(3)
    step.showPay.value = true
    // `disabled` is set before pay first waits, so the second tap below returns at once without a
    // call.
    const first = step.pay()
    await step.pay()
    expect(call).toHaveBeenCalledTimes(1)
    answer(okReply(undefined))
    await first
    expect(seen).toEqual(['walletPaid'])
    expect(toasts()).toEqual(['支付成功'])
    expect(step.showPay.value).toBe(false)
    // A tap that lands on the closing popup after the reply pays nothing; opening it again frees it.
    expect(step.disabled.value).toBe(true)
    await step.pay()
    expect(call).toHaveBeenCalledTimes(1)
    step.open()
    expect(step.disabled.value).toBe(false)
  })

  it('a call that got no answer frees the button at once', async () => {
    const call = vi.fn().mockRejectedValueOnce(new TransportError('timeout', 'no answer'))
    const step = usePayStep({
      link: () => ({ linkType: 'own', payPrice: 1 }),
      call,
      follow: recorder().follow,
    })
    step.paytype(3)
    await step.pay()
    expect(step.disabled.value).toBe(false)
  })

  it('shows the refusal note and the provider outcomes', async () => {
    const { seen, follow } = recorder()
    const replies: ApiReply[] = [
      { result: 1, resultNote: '订单已支付', data: null },
      okReply(signed),
      okReply(signed),
    ]
    const step = usePayStep({
      link: () => ({ linkType: 'own', payPrice: 1 }),
      call: async () => replies.shift()!,
      follow,
    })
    step.paytype(0)
    // The array is built before the loop, so its first two entries are the recorder's initial
    // answer and only the third is a cancel. Round one is refused before any provider runs, round
    // two succeeds and round three fails.
    for (const answer of [we.answer, we.answer, { ok: false, reason: 'cancel' } as const]) {
      we.answer = answer
      // Each round ends with `disabled` still set, so without opening again the next pay would do
      // nothing.
      step.open()
      await step.pay()
    }
    expect(toasts()).toEqual(['订单已支付', '支付成功', '支付失败'])
    // The refusal leaves no entry, since this page gives no `refused` follow-up and the step shows
    // the note itself.
    expect(seen).toEqual(['ok:wxpay', 'fail:wxpay'])
  })

  it('without WeChat code 6 says so, moves nowhere, and the user may pay another way', async () => {
    wechat.reset()
    const call = vi.fn(async () => okReply(undefined))
    const { seen, follow } = recorder()
    const step = usePayStep({ link: () => ({ linkType: 'own', payPrice: 1, orderId: 1 }), call, follow })
    step.paytype(6)
    await step.pay()
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
    expect(seen).toEqual([])
    expect(step.disabled.value).toBe(false)
    // The same step is used without opening it again, which proves the failed launch really freed
    // the button.
    step.paytype(3)
    await step.pay()
    expect(seen).toEqual(['walletPaid'])
  })

  it('what the tap pays for is placed first: once per payment, and a failed placing frees the button', async () => {
    const placed: number[] = []
    // Switches the placing between failing and succeeding: while false, nothing is recorded and
    // place answers false.
    let creates = true
    const call = vi.fn(async () => okReply(undefined))
    const step = usePayStep({
      link: () => ({ linkType: 'own', payPrice: 1, orderId: placed.length }),
      call,
      follow: recorder().follow,
      place: async () => {
        if (creates) placed.push(placed.length + 1)
        return creates
      },
    })
    step.paytype(3)
    creates = false
    await step.pay()
    expect(step.disabled.value).toBe(false)
    expect(call).not.toHaveBeenCalled()
    creates = true
    await step.pay()
    // The payment before it has ended and still holds the button, so this tap neither places a
    // second order nor calls again.
    await step.pay()
    expect(placed).toEqual([1])
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('a refusal without a note, or an error page, still says why', async () => {
    const step = usePayStep({
      link: () => ({ linkType: 'own', payPrice: 1 }),
      // A string in place of a reply object mimics an error page; it has no note to show, so the
      // fallback text is expected.
      call: async () => '<html>502</html>' as never,
      follow: recorder().follow,
    })
    step.paytype(3)
    await step.pay()
    expect(toasts()).toEqual(['操作失败，请稍后重试'])
  })
})
