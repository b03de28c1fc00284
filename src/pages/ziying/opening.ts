// The self-run goods page's first call, its item: a tap on a goods card starts it, so that it is under
// way while the page's chunk arrives and mounts; the page takes its reply.
import { goodsdetailown } from '@/api'
import { earlyCall } from '@/behaviours/earlyCall'

const detailCall = earlyCall('goodsdetailown', goodsdetailown)

/** Starts the call; resolves (never rejects) once it has answered or failed. */
export function startGoodsDetail(id: string | number): Promise<unknown> {
  const query = { id: String(id) }
  return detailCall.start(query).catch(() => undefined)
}

export const askGoodsDetail = detailCall.take
