// Alipay: absent in the browser, so a payment answers as it does without the provider.
import { service } from './service'
import type { WeChatOutcome } from './wechat'

export interface AlipayService {
  pay(orderInfo: unknown): Promise<WeChatOutcome>
}

export const browserAlipay: AlipayService = {
  pay: () => Promise.resolve({ ok: false, reason: 'unavailable', message: '未安装支付宝' }),
}

export const alipay = service<AlipayService>(browserAlipay)
