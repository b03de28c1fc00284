// WeChat: sign-in, pay, sharing and launching the mini-program. The browser has no WeChat, so each call
// answers as the service does when WeChat is absent; tests install a fake that can answer success.
import { service } from './service'

export type WeChatOutcome<T = undefined> =
  { ok: true; value: T } | { ok: false; reason: 'unavailable' | 'cancel' | 'fail'; message?: string }

export interface WeChatLogin {
  /** The authorization code the back-end can verify. */
  code: string
  unionId: string
  openId: string
  nickname: string
  avatar: string
}

export interface WeChatShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  href: string
  imageUrl: string
  summary: string
}

export interface WeChatService {
  isAvailable(): boolean
  login(): Promise<WeChatOutcome<WeChatLogin>>
  /** Pays with the provider parameters the back-end returned. */
  pay(orderInfo: unknown): Promise<WeChatOutcome>
  share(content: WeChatShare): Promise<WeChatOutcome>
  /** Launches the maker's mini-program at a path. */
  launchMiniProgram(options: { id: string; path: string; type?: number }): Promise<WeChatOutcome>
}

const absent = <T>(): Promise<WeChatOutcome<T>> =>
  Promise.resolve({ ok: false, reason: 'unavailable', message: '未安装微信' })

export const browserWeChat: WeChatService = {
  isAvailable: () => false,
  login: () => absent(),
  pay: () => absent(),
  share: () => absent(),
  launchMiniProgram: () => absent(),
}

/** A test fake: records every call and answers with what the test sets. */
export function recordingWeChat(answer: WeChatOutcome<any> = { ok: true, value: undefined }) {
  const r = {
    answer,
    loginValue: {
      code: 'wxcode-1',
      unionId: 'union-1',
      openId: 'open-1',
      nickname: '微信用户',
      avatar: '',
    } as WeChatLogin,
    calls: [] as Array<{ op: string; arg?: unknown }>,
    isAvailable: () => true,
    login() {
      r.calls.push({ op: 'login' })
      return Promise.resolve(r.answer.ok ? { ok: true as const, value: r.loginValue } : r.answer)
    },
    pay(arg: unknown) {
      r.calls.push({ op: 'pay', arg })
      return Promise.resolve(r.answer)
    },
    share(arg: WeChatShare) {
      r.calls.push({ op: 'share', arg })
      return Promise.resolve(r.answer)
    },
    launchMiniProgram(arg: { id: string; path: string }) {
      r.calls.push({ op: 'launchMiniProgram', arg })
      return Promise.resolve(r.answer)
    },
  }
  return r
}

export const wechat = service<WeChatService>(browserWeChat)
