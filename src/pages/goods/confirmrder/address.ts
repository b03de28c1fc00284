/**
 * Where a delivered or self-run order goes: the default address until the buyer picks another in
 * the address book; a pick made meanwhile wins over a default that answers late.
 */
import { isPresent } from '@/domain/presence'
import { computed, ref, type Ref } from 'vue'
import { getdefault } from '@/api'
import { chooserUrl, type UserAddress } from '@/domain/address'
import { AddressPick } from '@/behaviours/addressPick'
import { quietly } from '@/behaviours/call'
import { isRecord } from '@/domain/orderMoney'
import { nav, onUnload } from '@/platform/nav'

export function useOrderAddress(locked: Readonly<Ref<boolean>>, taken: (a: UserAddress) => void) {
  const addressInfo = ref<UserAddress | null>(null)
  const address = computed(() => addressInfo.value?.detail ?? '')
  let chosen = false

  function take(a: UserAddress) {
    addressInfo.value = a
    taken(a)
  }

  onUnload(
    AddressPick.subscribe((a) => {
      if (!isRecord(a) || locked.value) return
      chosen = true
      take(a)
    }),
  )

  /** The default address, when there is one; without it the box offers the address book. */
  async function loadDefault() {
    const found = await quietly(() => getdefault())
    if (chosen || !isRecord(found) || !isPresent(found.id)) return
    take(found as UserAddress)
  }

  function chooseAddress() {
    if (locked.value) return
    void nav.push(chooserUrl())
  }

  return { addressInfo, address, loadDefault, chooseAddress }
}
