// The self-run goods page's first call, its item: a tap on a goods card starts it, so that it is under
// way while the page's chunk arrives and mounts; the page takes its reply.
import { goodsdetailown } from '@/api'
import { startCall, takeCall } from '@/behaviours/earlyCall'

export function startGoodsDetail(id: string | number) {
  const query = { id: String(id) }
  void startCall('goodsdetailown', query, () => goodsdetailown(query))
}

export const askGoodsDetail = (query: { id: string }) =>
  takeCall('goodsdetailown', query, () => goodsdetailown(query))
