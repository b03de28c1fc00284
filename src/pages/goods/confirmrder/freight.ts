/**
 * The freight of every self-run line for the chosen address, asked for per line. Replies for an
 * address no longer chosen are dropped. A line whose call fails adds none and its row says so (a
 * refusal's note is told too, once a round); a tap on the row, or a new address, asks again, and until
 * then no order is created.
 */
import { getdelivery } from '@/api'
import { call, tell, type Outcome } from '@/behaviours/call'
import { toCents } from '@/domain/money'
import type { UserAddress } from '@/domain/address'
import type { OwnLine } from '@/domain/orderMoney'
import type { OrderLines } from './lines'

export function useFreight(lines: Pick<OrderLines, 'ownLines' | 'changeOwn'>, priced: () => void) {
  let asks = 0
  /** The latest ask of each line: only its reply is taken. */
  const latest = new Map<number, number>()
  let addressId: UserAddress['id'] | '' = ''

  /** Asks for the freight of these lines in one round. */
  function ask(asked: OwnLine[]) {
    const mine = ++asks
    let told = false
    const failed = (key: number, outcome: Outcome) => {
      lines.changeOwn(key, { freightFailed: true })
      if (outcome.kind === 'refused' && !told) tell(outcome.note)
      told ||= outcome.kind === 'refused'
    }
    for (const line of asked) {
      latest.set(line.key, mine)
      lines.changeOwn(line.key, { freight: undefined, freightFailed: false })
      void call(() => getdelivery({ skuCode: line.skuCode, num: line.skuNum, addressId })).then((outcome) => {
        if (latest.get(line.key) !== mine) return
        if (outcome.kind !== 'ok') return failed(line.key, outcome)
        // Each reply belongs to its own line, so the total is always the sum of the freights shown.
        lines.changeOwn(line.key, { freight: Math.max(0, toCents(outcome.data?.freight)) })
        priced()
      })
    }
  }

  /** The freight of every line for a newly chosen address. */
  function load(id: UserAddress['id']) {
    addressId = id
    ask(lines.ownLines.value)
  }

  /** The lines whose freight failed, asked again for the same address. */
  function retry() {
    const failed = lines.ownLines.value.filter((l) => l.freightFailed)
    if (failed.length) ask(failed)
  }

  return { load, retry }
}
