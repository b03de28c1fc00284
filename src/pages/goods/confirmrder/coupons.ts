/**
 * The coupons the order may use: the shop's (one list) or the platform's (pages of ten, loaded as
 * the popup scrolls), the one chosen, and the popup. Offers follow the goods money they are used on.
 */
import { computed, ref, type Ref } from 'vue'
import { canuse, couponlistuseown } from '@/api'
import { call, listOf, recordOf, tell } from '@/behaviours/call'
import { sameCode } from '@/domain/codes'
import type { PlatformCoupon, ShopCoupon } from '@/domain/coupon'
import { formatCents } from '@/domain/money'
import { chosenCoupon, couponText, type ChosenCoupon, type OrderKind } from '@/domain/orderMoney'

export const COUPON_PAGE = 10

export interface OrderCouponsOptions {
  kind: Readonly<Ref<OrderKind>>
  shopId: () => string
  goodsCents: Readonly<Ref<number>>
  locked: Readonly<Ref<boolean>>
}

export function useOrderCoupons({ kind, shopId, goodsCents, locked }: OrderCouponsOptions) {
  const list = ref<Array<ShopCoupon | PlatformCoupon>>([])
  const coupon = ref<ChosenCoupon | null>(null)
  const page = ref(1)
  const ended = ref(false)
  const show = ref(false)
  const reductionCents = computed(() => coupon.value?.cents ?? 0)
  const text = computed(() => couponText(coupon.value, list.value.length))
  // Only the answer for the latest money counts.
  let ask = 0

  // A coupon call that fails leaves the list as it was.
  async function loadShop() {
    const mine = ++ask
    const outcome = await call(() => canuse({ sum: formatCents(goodsCents.value), shopId: shopId() }))
    if (mine !== ask || outcome.kind !== 'ok') return
    list.value = listOf<ShopCoupon>(outcome.reply)
  }

  async function loadOwn(pageNo: number) {
    const mine = ++ask
    const outcome = await call(() =>
      couponlistuseown({ sum: formatCents(goodsCents.value), pageNo, pageSize: COUPON_PAGE }),
    )
    if (mine !== ask || outcome.kind !== 'ok') return
    const answered = recordOf(outcome.reply)
    if (!answered) return
    const rows = listOf<PlatformCoupon>(outcome.reply)
    list.value = pageNo === 1 ? rows : [...(list.value as PlatformCoupon[]), ...rows]
    ended.value = rows.length < COUPON_PAGE || sameCode(answered.last, pageNo)
    page.value = ended.value ? pageNo : pageNo + 1
  }

  function load() {
    if (kind.value === 'ziying') {
      // Every show asks from page 1 again, so rows already shown are never appended twice.
      page.value = 1
      ended.value = false
      return loadOwn(1)
    }
    return loadShop()
  }

  function scrolled(e: Event) {
    const el = e.target as HTMLElement
    if (kind.value !== 'ziying' || ended.value) return
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 20) void loadOwn(page.value)
  }

  function open() {
    if (locked.value) return
    if (!list.value.length) return tell('暂无可用优惠券')
    show.value = true
  }

  function choose(c: ShopCoupon | PlatformCoupon) {
    coupon.value = chosenCoupon(kind.value, c)
    show.value = false
  }

  /** Lets go of a coupon whose threshold the goods money no longer reaches. */
  function dropUnreached() {
    if (coupon.value && goodsCents.value < coupon.value.reach) coupon.value = null
  }

  return {
    list,
    coupon,
    page,
    ended,
    show,
    reductionCents,
    text,
    load,
    loadShop,
    scrolled,
    open,
    choose,
    dropUnreached,
  }
}
