// ServicePhoneCall: the customer-service phone kept on the server, called after a confirmation.
import { ref } from 'vue'
import { contenttext } from '@/api'
import { call } from './call'
import { ui } from '@/platform/ui'
import { phone as dialler } from '@/platform/phone'

/** The content-text slot that holds the service phone. */
export const SERVICE_PHONE_SLOT = 0

export function callPrompt(phone: string) {
  return '给客服' + phone + '拨打电话？'
}

export function useServicePhone() {
  const phone = ref('')

  /** A phone that did not come stays as it was. */
  async function loadPhone() {
    const outcome = await call(() => contenttext({ type: SERVICE_PHONE_SLOT }))
    if (outcome.kind === 'ok') phone.value = String(outcome.data?.content ?? '')
  }

  async function askToCall() {
    const yes = await ui.confirm({ content: callPrompt(phone.value), showCancel: true })
    if (yes) dialler.call(phone.value)
  }

  return { phone, loadPhone, askToCall }
}
