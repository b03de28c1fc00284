import { getUserInfo } from '@/store/user'

/**
 * The shop a merchant page works on: the one it was opened for (the merchant home may have switched
 * to a branch), else the account's own shop.
 */
export function pageShopId(fromQuery: string | undefined): string {
  if (fromQuery) return fromQuery
  const own = getUserInfo()?.shopId
  return own === undefined || own === null ? '' : String(own)
}
