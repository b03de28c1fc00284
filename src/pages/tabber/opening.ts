// The home tab's first call: the first page of hot goods, what its first screen waits for. Start-up
// sends it before the shell mounts when the app opens on the home tab; the tab's list takes its reply.
import { goodslistown } from '@/api'
import { earlyCall } from '@/behaviours/earlyCall'
import { PAGE_SIZE } from '@/behaviours/pagedList'

export const HOT_QUERY = { type: 2, sort: '' as const }
const hotCall = earlyCall('goodslistown', goodslistown)

/** Starts the call; resolves (never rejects) once its reply is in or it has failed. */
export function startHotGoods(): Promise<unknown> {
  const query = { ...HOT_QUERY, pageNo: 1, pageSize: PAGE_SIZE }
  return hotCall.start(query).catch(() => undefined)
}

export const askHotGoods = hotCall.take
