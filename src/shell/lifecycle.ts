// The app's launch and foreground hooks: push set-up under the device alias, the boot pictures,
// the announcement text, the user record, and the spoken payment announcement.
import { isPresent } from '@/domain/presence'
import { appLifecycle } from '@/platform/app'
import { push, type PushAliasAnswer, type PushNotification } from '@/platform/push'
import { SpeechPlayer } from '@/platform/speech'
import { storage } from '@/platform/storage'
import { bootpic, contenttext, paysuccess } from '@/api'
import { isOk, sameCode } from '@/domain/codes'
import { useAppStore } from '@/store'
import { getUserInfo, isSignedIn, refreshOnForeground } from '@/store/user'
import { deviceAlias } from '@/store/alias'

export { ALIAS_ALPHABET, ALIAS_LENGTH, deviceAlias, drawAlias } from '@/store/alias'

export const SWIPER_KEY = 'swiperList'
export const VOICE_SLOT = 27

/** State the app holds for the whole run. */
export const appState = {
  /** The payment announcement, fetched at every foreground. */
  voiceText: '',
  pushConnected: false,
  lastAliasAnswer: null as PushAliasAnswer | null,
}

export function onAppLaunch() {
  push.setLoggerEnable(true)
  push.initJPushService()
  push.addConnectEventListener((state) => {
    appState.pushConnected = !!state?.connectEnable
  })
  const alias = deviceAlias()
  useAppStore().aliasName(alias)
  push.setAlias({ alias, sequence: 1 })
  push.addTagAliasListener((answer) => {
    appState.lastAliasAnswer = answer
  })
  push.addNotificationListener((event) => void PaymentVoiceAlert(event))
}

// A call without an answer has been logged by the request layer; nothing here waits on it.
const ignore = () => {}

export function onAppShow() {
  bootpic()
    .then((reply) => {
      if (isOk(reply) && Array.isArray(reply.data)) storage.set(SWIPER_KEY, reply.data)
    })
    .catch(ignore)
  contenttext({ type: VOICE_SLOT })
    .then((reply) => {
      const content = reply?.data?.content
      if (typeof content === 'string') appState.voiceText = content
    })
    .catch(ignore)
  // Nobody signed in: there is no record to refresh, and asking would only be refused.
  if (isSignedIn()) refreshOnForeground().catch(ignore)
}

/** On each notification: ask whether the merchant's shop has a new payment, and say so. */
export async function PaymentVoiceAlert(_event?: PushNotification): Promise<void> {
  const shopId = getUserInfo()?.shopId
  if (!isPresent(shopId)) return
  try {
    const reply = await paysuccess({ id: shopId })
    if (isOk(reply) && sameCode(reply.data?.have, 1)) SpeechPlayer(appState.voiceText)
  } catch {
    // No answer: nothing is said.
  }
}

/** Registers the hooks; start-up calls this before the lifecycle starts. */
export function installLifecycle() {
  appLifecycle.onLaunch(onAppLaunch)
  appLifecycle.onShow(onAppShow)
}
