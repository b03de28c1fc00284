import { shopdetail } from '@/api'
import type { MerchantShop } from '@/domain/merchantShop'
import { getUserInfo } from '@/store/user'
import { useRecord, type RecordOptions } from './record'

/**
 * The shop a merchant page works on: the one it was opened for (the merchant home may have switched
 * to a branch), else the account's own shop.
 */
export function pageShopId(fromQuery: string | undefined): string {
  if (fromQuery) return fromQuery
  const own = getUserInfo()?.shopId
  return own === undefined || own === null ? '' : String(own)
}

/**
 * The record of the shop a merchant page shows, asked anew on every show after the first (the page
 * asks the first time, once it knows the shop). Only a reply for the shop wanted now is taken, so a
 * late reply for the shop left behind never shows.
 */
export function useShopRecord(
  shopId: () => string,
  options: Omit<RecordOptions<MerchantShop, string>, 'ask' | 'key'> = {},
) {
  return useRecord<MerchantShop, string>({
    ask: (id) => shopdetail({ id }),
    key: shopId,
    reloadOnShow: true,
    ...options,
  })
}
