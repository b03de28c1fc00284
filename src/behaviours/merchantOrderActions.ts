/**
 * What the buttons of a merchant order card send, on every list that draws the cards (desk,
 * settlement, completed), and how a list's rows become cards.
 */
import { reactive } from 'vue'
import { agreerefund, print, receive, refuserefund } from '@/api'
import {
  merchantRow,
  type MerchantAction,
  type MerchantList,
  type MerchantOrder,
} from '@/domain/merchantOrders'
import { listOf } from './call'
import { useAction } from './action'
import { navigateToAddress } from './mapNavigation'

/** What each card button sends and the toast of its success; the same on every list. */
const MERCHANT_CALLS = {
  print: { call: print, done: '正在打印' },
  receive: { call: receive, done: '接单成功' },
  agree: { call: agreerefund, done: '已同意退款' },
  refuse: { call: refuserefund, done: '已拒绝退款' },
} as const satisfies Record<MerchantAction, unknown>

/**
 * A card's action is sent at once, without a confirmation. Success: its toast, then the list's reload
 * 800 ms later; otherwise the user hears why. One action per order at a time, held until the reload
 * has answered: a double tap prints one ticket, and a refund is never both agreed and refused.
 */
export function useMerchantOrderActions(reload: () => Promise<unknown>) {
  const { act } = useAction()

  function run(key: MerchantAction, order: Pick<MerchantOrder, 'id'>) {
    const { call, done } = MERCHANT_CALLS[key]
    return act(order.id, () => call({ id: order.id }), { done, then: reload })
  }

  return { run }
}

/** The rows of a list reply as the cards take them: folded, and reactive so a fold redraws its card. */
export const cardRowsOf = (list: MerchantList) => (reply: unknown) =>
  listOf(reply).map((r) => reactive(merchantRow(r, list)))

/** The map icon: the delivery address is placed by the geocoder, then handed to a map app. */
export function navigateToOrder(order: { addressDetail?: unknown }): void {
  const address =
    order.addressDetail === undefined || order.addressDetail === null ? '' : String(order.addressDetail)
  // An address that cannot be placed, or a map app that cannot open, starts nothing and says nothing.
  void navigateToAddress(address).catch(() => {})
}
