/**
 * The form of an order used in the shop: the time of use (a date, then a time), the phone, the
 * name and ID number, and the note. The phone and the real name come from the user's record.
 */
import { reactive, ref, type Ref } from 'vue'
import { isOk } from '@/domain/codes'
import { formatDate, pad2 } from '@/domain/utils'
import { getUserInfo, refreshUserInfo } from '@/store/user'

export function useInStoreForm(locked: Readonly<Ref<boolean>>) {
  const queryH = reactive({ useTime: '', phone: '', name: '', idNum: '', remarks: '' })
  const showPhone = ref(false)
  const showUseTime = ref(false)

  // The pickers open at the moment the page was opened, within ten years either way.
  const openedAt = new Date()
  const pickDate = ref([
    String(openedAt.getFullYear()),
    pad2(openedAt.getMonth() + 1),
    pad2(openedAt.getDate()),
  ])
  const pickTime = ref([pad2(openedAt.getHours()), pad2(openedAt.getMinutes())])
  const minDate = new Date(openedAt.getFullYear() - 10, 0, 1)
  const maxDate = new Date(openedAt.getFullYear() + 10, 11, 31)

  function fillFromUser() {
    const user = getUserInfo()
    if (user?.phone) queryH.phone = String(user.phone)
    // The real name is not kept on the device: it comes with the fresh record.
    void refreshUserInfo().then(
      (reply) => {
        const rm = isOk(reply) ? reply.data?.rm : undefined
        if (rm && !queryH.name) queryH.name = String(rm)
      },
      () => {},
    )
  }

  function openUseTime() {
    if (!locked.value) showUseTime.value = true
  }

  function confirmUseTime() {
    const [y, m, d] = pickDate.value.map(Number)
    const [h, min] = pickTime.value.map(Number)
    queryH.useTime = formatDate(new Date(y, m - 1, d, h, min, 0).getTime())
    showUseTime.value = false
  }

  function openPhone() {
    if (!locked.value) showPhone.value = true
  }

  function cancelPhone() {
    queryH.phone = ''
    showPhone.value = false
  }

  return {
    queryH,
    showPhone,
    showUseTime,
    pickDate,
    pickTime,
    minDate,
    maxDate,
    fillFromUser,
    openUseTime,
    confirmUseTime,
    openPhone,
    cancelPhone,
  }
}
