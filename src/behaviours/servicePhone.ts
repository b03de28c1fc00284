// ServicePhoneCall: the customer-service phone kept on the server, called after a confirmation.
import { ref } from 'vue'
import { contenttext } from '@/api'
import { isOk } from '@/domain/codes'
import { ui } from '@/platform/ui'
import { phone as dialler } from '@/platform/phone'

/** The content-text slot that holds the service phone. */
export const SERVICE_PHONE_SLOT = 0

export function callPrompt(phone: string) {
  return '给客服' + phone + '拨打电话？'
}

export function useServicePhone() {
  const phone = ref('')

  async function loadPhone() {
    try {
      const reply = await contenttext({ type: SERVICE_PHONE_SLOT })
      if (isOk(reply)) phone.value = String(reply.data?.content ?? '')
    } catch {
      // No answer: the phone stays as it was.
    }
  }

  async function askToCall() {
    const yes = await ui.confirm({ content: callPrompt(phone.value), showCancel: true })
    if (yes) dialler.call(phone.value)
  }

  return { phone, loadPhone, askToCall }
}
