/**
 * The form of a delivered order: the half-hour slot it is brought in (from the shop's opening
 * periods), the address it goes to and the note.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { deliverySlots, type OpeningPeriods } from '@/domain/deliverySlots'
import type { UserAddress } from '@/domain/address'
import { tell } from '@/behaviours/call'

export function useDeliveryForm(locked: Readonly<Ref<boolean>>) {
  const queryP = reactive({ addressId: '' as UserAddress['id'] | '', userDeliveryTime: '', remarks: '' })
  /** One column: the slots left today. */
  const columns = ref<string[][]>([])
  const show = ref(false)
  const slotColumns = computed(() => (columns.value[0] ?? []).map((label) => ({ text: label, value: label })))

  /** The slots left today, worked out once when the page opens. */
  function prepare(periods: OpeningPeriods) {
    columns.value = [deliverySlots(periods, new Date())]
  }

  function open() {
    if (locked.value) return
    if (!columns.value.length || !columns.value[0].length) return tell('店铺已打烊')
    show.value = true
  }

  function confirm({ selectedValues }: { selectedValues: Array<string | number> }) {
    queryP.userDeliveryTime = String(selectedValues[0] ?? '')
    show.value = false
  }

  return { queryP, columns, slotColumns, show, prepare, open, confirm }
}
