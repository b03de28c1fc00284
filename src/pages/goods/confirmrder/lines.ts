/**
 * What the order is made of, read once from the page's query: its kind, the shop, the fees it
 * carries and its lines, with the goods money and the freight the lines add up to.
 */
import { computed, reactive, ref } from 'vue'
import { readCheckoutQuery } from '@/domain/checkout'
import { readCents } from '@/domain/money'
import {
  byPrice,
  isRecord,
  freightCentsOf,
  ownGoodsCents,
  ownLineOf,
  shopGoodsCents,
  shopLineOf,
  type OrderKind,
  type OwnLine,
  type ShopLine,
} from '@/domain/orderMoney'
import type { OpeningPeriods } from '@/domain/deliverySlots'
import type { PageQuery } from '@/domain/query'

export function useOrderLines() {
  const kind = ref<OrderKind>('hexiao')
  const goodsType = computed(() => (kind.value === 'ziying' ? 'ziying' : 'shop'))
  const shop = reactive({ name: '', address: '', id: '', icon: '', distance: '' })
  const deliveryCents = ref(0)
  const packingCents = ref(0)
  const shopLines = ref<ShopLine[]>([])
  const ownLines = ref<OwnLine[]>([])
  /** The shop's opening periods, for the delivery slots. */
  const periods = ref<OpeningPeriods>({ openTimeStart: '', openTimeEnd: '', afs: '', afe: '' })

  /** The goods money of the current kind of order. */
  const goodsCents = computed(() =>
    kind.value === 'ziying' ? ownGoodsCents(ownLines.value) : shopGoodsCents(shopLines.value),
  )
  const freightCents = computed(() => freightCentsOf(ownLines.value))
  const lineCount = computed(() => (kind.value === 'ziying' ? ownLines.value.length : shopLines.value.length))
  const lines = computed(() => (kind.value === 'ziying' ? ownLines.value : shopLines.value))

  function read(query: PageQuery) {
    const q = readCheckoutQuery(query)
    const text = q.text
    kind.value = q.goodsType === 'ziying' ? 'ziying' : text('serverWay') === 'peisong' ? 'peisong' : 'hexiao'
    packingCents.value = readCents(text('dabao')) ?? 0
    Object.assign(shop, {
      distance: text('distance'),
      icon: text('shopICon'),
      id: text('shopId'),
      name: text('shopName'),
      address: text('address'),
    })
    const goods = q.goods.filter(isRecord)
    if (kind.value === 'ziying') ownLines.value = goods.map(ownLineOf)
    else {
      deliveryCents.value = readCents(text('deliveryPrice')) ?? 0
      shopLines.value = goods.map(shopLineOf)
      periods.value = {
        openTimeStart: text('openTimeStart'),
        openTimeEnd: text('openTimeEnd'),
        afs: text('afs'),
        afe: text('afe'),
      }
    }
  }

  function sortByPrice() {
    if (kind.value === 'ziying') ownLines.value = [...ownLines.value].sort(byPrice)
    else shopLines.value = [...shopLines.value].sort(byPrice)
  }

  /** Sets a shop line's count; false when it is no number or unchanged. */
  function setNum(line: ShopLine, value: number | string): boolean {
    const num = Number(value)
    if (!Number.isFinite(num) || num === line.num) return false
    shopLines.value = shopLines.value.map((l) => (l === line ? { ...l, num } : l))
    return true
  }

  function changeOwn(key: number, change: Partial<OwnLine>) {
    ownLines.value = ownLines.value.map((l) => (l.key === key ? { ...l, ...change } : l))
  }

  return {
    kind,
    goodsType,
    shop,
    deliveryCents,
    packingCents,
    shopLines,
    ownLines,
    lines,
    periods,
    goodsCents,
    freightCents,
    lineCount,
    read,
    sortByPrice,
    setNum,
    changeOwn,
  }
}

export type OrderLines = ReturnType<typeof useOrderLines>
