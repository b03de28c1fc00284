/**
 * The freight of every self-run line for the chosen address, asked for per line. Replies for an
 * address no longer chosen are dropped; a line whose call fails adds none and says so.
 */
import { getdelivery } from '@/api'
import { isOk } from '@/domain/codes'
import { toCents } from '@/domain/money'
import type { UserAddress } from '@/domain/address'
import { ui } from '@/platform/ui'
import type { OrderLines } from './lines'

export function useFreight(lines: Pick<OrderLines, 'ownLines' | 'changeOwn'>, priced: () => void) {
  let round = 0

  function load(addressId: UserAddress['id']) {
    const mine = ++round
    lines.ownLines.value = lines.ownLines.value.map((l) => ({
      ...l,
      freight: undefined,
      freightFailed: false,
    }))
    for (const line of lines.ownLines.value) {
      void getdelivery({ skuCode: line.skuCode, num: line.skuNum, addressId })
        .then((reply) => {
          if (mine !== round) return
          if (!isOk(reply)) {
            lines.changeOwn(line.key, { freightFailed: true })
            return ui.toast({ title: String(reply.resultNote ?? ''), icon: 'none' })
          }
          // Each reply belongs to its own line, so the total is always the sum of the freights shown.
          lines.changeOwn(line.key, { freight: Math.max(0, toCents(reply.data?.freight)) })
          priced()
        })
        .catch(() => {
          if (mine === round) lines.changeOwn(line.key, { freightFailed: true })
        })
    }
  }

  return { load }
}
