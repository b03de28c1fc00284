// The push service: the device registers under an alias, and each notification calls the listener.
// The browser has no push service: it registers nothing and reports no notifications. The test fake
// records every call and can deliver a notification.
import { service } from './service'

export interface PushNotification {
  notificationEventType?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export interface PushConnectState {
  connectEnable: boolean
}

export interface PushAliasAnswer {
  code: number
  sequence?: number
  alias?: string
}

export interface PushService {
  setLoggerEnable(on: boolean): void
  initJPushService(): void
  addConnectEventListener(fn: (state: PushConnectState) => void): void
  setAlias(options: { alias: string; sequence: number }): void
  addTagAliasListener(fn: (answer: PushAliasAnswer) => void): void
  addNotificationListener(fn: (event: PushNotification) => void): void
}

const nothing = () => {}

export const browserPush: PushService = {
  setLoggerEnable: nothing,
  initJPushService: nothing,
  addConnectEventListener: nothing,
  setAlias: nothing,
  addTagAliasListener: nothing,
  addNotificationListener: nothing,
}

export function recordingPush() {
  const listeners: Array<(event: PushNotification) => void> = []
  const r = {
    calls: [] as Array<{ op: keyof PushService; arg?: unknown }>,
    setLoggerEnable(on: boolean) {
      r.calls.push({ op: 'setLoggerEnable', arg: on })
    },
    initJPushService() {
      r.calls.push({ op: 'initJPushService' })
    },
    addConnectEventListener() {
      r.calls.push({ op: 'addConnectEventListener' })
    },
    setAlias(options: { alias: string; sequence: number }) {
      r.calls.push({ op: 'setAlias', arg: options })
    },
    addTagAliasListener() {
      r.calls.push({ op: 'addTagAliasListener' })
    },
    addNotificationListener(fn: (event: PushNotification) => void) {
      r.calls.push({ op: 'addNotificationListener' })
      listeners.push(fn)
    },
    /** Delivers one notification to every listener, as the service would. */
    deliver(event: PushNotification = { notificationEventType: 'notificationArrived' }) {
      for (const fn of listeners) fn(event)
    },
  }
  return r
}

export const push = service<PushService>(browserPush)
