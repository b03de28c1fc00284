// What both goods pages keep alike: the item read by its id, following it, and its reviews with
// the buyer's own replies deletable.
import { computed, ref, shallowRef } from 'vue'
import { delreply } from '@/api'
import type { ApiReply } from '@/network/request'
import { usePagedList } from '@/behaviours/pagedList'
import { isOk, sameCode } from '@/domain/codes'
import { readReviewList, type CommentReply, type GoodsComment } from '@/domain/review'
import { afterNextPaint } from '@/platform/lazy'
import { ui } from '@/platform/ui'

type ById = (query: { id: string }) => Promise<ApiReply>

export interface GoodsPageOptions<G> {
  detail: ById
  collect: ById
  comments: ById
  /** Each item read; `first` on the first. */
  taken?: (goods: G, first: boolean) => void
}

export function useGoodsPage<G extends { isCollect?: unknown }>(options: GoodsPageOptions<G>) {
  const goodsId = ref('')
  const goods = shallowRef<G | null>(null)
  /** The item did not come: nothing on the page can act. */
  const missing = ref(false)
  const shareShown = ref(false)
  /**
   * True once the item has been painted: what the first screen does not show (the share sheet,
   * whose chunk and summary call would hold up the item's own frame) waits for it.
   */
  const itemPainted = ref(false)
  const followed = computed(() => sameCode(goods.value?.isCollect, 1))

  const reviews = usePagedList<GoodsComment>({
    endpoint: options.comments,
    query: { id: '' },
    rowsOf: (reply) => (Array.isArray(reply?.data?.list) ? readReviewList(reply.data.list) : undefined),
  })

  /** The item's id, for the item and its reviews. */
  function open(id: string) {
    goodsId.value = id
    reviews.query.id = id
  }

  async function loadGoods() {
    const reply = await options.detail({ id: goodsId.value }).catch(() => null)
    if (!reply || !isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      if (!goods.value) missing.value = true
      return
    }
    const first = !goods.value
    goods.value = reply.data as G
    options.taken?.(goods.value, first)
    if (first) void afterNextPaint().then(() => (itemPainted.value = true))
  }

  async function follow() {
    const reply = await options.collect({ id: goodsId.value }).catch(() => null)
    if (!reply) return
    if (isOk(reply)) await loadGoods()
    else ui.toast({ title: String(reply.resultNote ?? ''), icon: 'none' })
  }

  async function deleteReply(reply: CommentReply) {
    const answer = await delreply({ id: reply.id }).catch(() => null)
    if (answer && isOk(answer)) void reviews.reload()
  }

  return {
    goodsId,
    goods,
    missing,
    shareShown,
    itemPainted,
    followed,
    reviews,
    open,
    loadGoods,
    follow,
    deleteReply,
  }
}
