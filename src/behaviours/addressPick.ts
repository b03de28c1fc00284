/** The address chooser: the list opened in chooser mode answers its opener over the app event `address`. */
import { events } from '@/platform/events'
import { ADDRESS_EVENT, type UserAddress } from '@/domain/address'

export const AddressPick = {
  /** The opener listens while it is open (subscribe in load, unsubscribe in unload). */
  subscribe(fn: (entry: UserAddress) => void): () => void {
    events.on(ADDRESS_EVENT, fn)
    return () => events.off(ADDRESS_EVENT, fn)
  },
  /** The chooser hands the entry back, as the list received it. */
  answer(entry: UserAddress) {
    events.emit(ADDRESS_EVENT, entry)
  },
}
