// What both goods pages keep alike: the item read by its id, following it, and its reviews with
// the buyer's own replies deletable.
import { computed, ref } from 'vue'
import { delreply } from '@/api'
import type { ApiReply } from '@/network/request'
import { usePagedList } from '@/behaviours/pagedList'
import { useRecord } from '@/behaviours/record'
import { useAction } from '@/behaviours/action'
import { listOf, NO_ANSWER_TEXT } from '@/behaviours/call'
import { sameCode } from '@/domain/codes'
import { readReviewList, type CommentReply, type GoodsComment } from '@/domain/review'
import { afterNextPaint } from '@/platform/lazy'

type ById = (query: { id: string }) => Promise<ApiReply>

export interface GoodsPageOptions<G> {
  detail: ById
  collect: ById
  comments: ById
  /** Each item read; `first` on the first. */
  taken?: (goods: G, first: boolean) => void
}

/** The target of the follow toggle; a reply's delete is held under the reply. */
const FOLLOW = Symbol('follow')

export function useGoodsPage<G extends { isCollect?: unknown }>(options: GoodsPageOptions<G>) {
  const goodsId = ref('')
  const shareShown = ref(false)
  /**
   * True once the item has been painted: what the first screen does not show (the share sheet,
   * whose chunk and summary call would hold up the item's own frame) waits for it.
   */
  const itemPainted = ref(false)
  let seen = false
  const item = useRecord<G>({
    ask: () => options.detail({ id: goodsId.value }),
    // The page's own failure screen says it.
    quiet: true,
    taken: (goods) => {
      const first = !seen
      seen = true
      options.taken?.(goods, first)
      if (first) void afterNextPaint().then(() => (itemPainted.value = true))
    },
  })
  const goods = item.value
  /**
   * Set while the item did not come: nothing on the page can act. There is none, or no answer came:
   * then it says so (`text`) and offers to ask again (`retry`).
   */
  const missing = computed<{ text?: string; retry?: () => Promise<void> } | null>(() => {
    if (item.phase.value === 'missing') return {}
    return item.phase.value === 'failed' ? { text: NO_ANSWER_TEXT, retry: item.load } : null
  })
  const followed = computed(() => sameCode(goods.value?.isCollect, 1))
  const { busy, act } = useAction()

  const reviews = usePagedList<GoodsComment>({
    endpoint: options.comments,
    query: { id: '' },
    rowsOf: (reply) => readReviewList(listOf(reply)),
  })

  /** The item's id, for the item and its reviews. */
  function open(id: string) {
    goodsId.value = id
    reviews.query.id = id
  }

  function follow() {
    if (busy(FOLLOW)) return
    void act(FOLLOW, () => options.collect({ id: goodsId.value }), { then: item.load })
  }

  function deleteReply(reply: CommentReply) {
    void act(reply, () => delreply({ id: reply.id }), { then: reviews.reload })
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
    loadGoods: item.load,
    follow,
    deleteReply,
  }
}
