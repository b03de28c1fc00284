/**
 * The form of an order used in the shop: the time of use (a date, then a time), the phone, the
 * name and ID number, and the note. The phone and the real name come from the user's record.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { call, recordOf } from '@/behaviours/call'
import { formatDate, pad2 } from '@/domain/utils'
import { getUserInfo, refreshUserInfo, type UserInfo } from '@/store/user'

const dateOf = (d: Date) => [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
const timeOf = (d: Date) => [pad2(d.getHours()), pad2(d.getMinutes())]
/** The minute a picker shows, as a moment. */
const momentOf = (date: string[], time: string[]) => {
  const [y, m, d] = date.map(Number)
  const [h, min] = time.map(Number)
  return new Date(y, m - 1, d, h, min, 0)
}

export function useInStoreForm(locked: Readonly<Ref<boolean>>) {
  const queryH = reactive({ useTime: '', phone: '', name: '', idNum: '', remarks: '' })
  const showPhone = ref(false)
  const showUseTime = ref(false)

  // A time of use is never in the past: the pickers start at the current time when they open and offer
  // nothing earlier (ten years ahead at most, as the picker needs an end).
  const earliest = ref(new Date())
  const pickDate = ref(dateOf(earliest.value))
  const pickTime = ref(timeOf(earliest.value))
  const minDate = computed(() => {
    const e = earliest.value
    return new Date(e.getFullYear(), e.getMonth(), e.getDate())
  })
  const maxDate = computed(() => new Date(earliest.value.getFullYear() + 10, 11, 31))
  /** On the earliest day, the time picker starts at the earliest minute. */
  const minTime = computed(() =>
    pickDate.value.join('-') === dateOf(earliest.value).join('-')
      ? `${timeOf(earliest.value).join(':')}:00`
      : '00:00:00',
  )

  function fillFromUser() {
    const user = getUserInfo()
    if (user?.phone) queryH.phone = String(user.phone)
    // The real name is not kept on the device: it comes with the fresh record; without it the
    // buyer types it.
    void call(() => refreshUserInfo()).then((outcome) => {
      const rm = outcome.kind === 'ok' ? recordOf<UserInfo>(outcome.reply)?.rm : undefined
      if (rm && !queryH.name) queryH.name = String(rm)
    })
  }

  function openUseTime() {
    if (locked.value) return
    earliest.value = new Date()
    if (momentOf(pickDate.value, pickTime.value) < earliest.value) {
      pickDate.value = dateOf(earliest.value)
      pickTime.value = timeOf(earliest.value)
    }
    showUseTime.value = true
  }

  function confirmUseTime() {
    const chosen = momentOf(pickDate.value, pickTime.value)
    // The clock may have passed the chosen minute while the picker was open.
    const now = new Date()
    now.setSeconds(0, 0)
    queryH.useTime = formatDate(Math.max(chosen.getTime(), now.getTime()))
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
    minTime,
    fillFromUser,
    openUseTime,
    confirmUseTime,
    openPhone,
    cancelPhone,
  }
}
