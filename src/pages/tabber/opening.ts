// The home tab's first call: the first page of hot goods, what its first screen waits for. Start-up
// sends it before the shell mounts when the app opens on the home tab; the tab's list takes its reply.
import { goodslistown } from '@/api'
import { startCall, takeCall } from '@/behaviours/earlyCall'
import { PAGE_SIZE } from '@/behaviours/pagedList'

export const HOT_QUERY = { type: 2, sort: '' as const }

export function startHotGoods() {
  const query = { ...HOT_QUERY, pageNo: 1, pageSize: PAGE_SIZE }
  void startCall('goodslistown', query, () => goodslistown(query))
}

export const askHotGoods = (query: Record<string, unknown>) =>
  takeCall('goodslistown', query, () => goodslistown(query))
