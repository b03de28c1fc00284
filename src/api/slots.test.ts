/*
 * Runs the two slot readers against the fake HTTP layer. A held slot gives its own string; an
 * unknown slot, a reply with null data or a dropped connection gives undefined and never a throw.
 */
import { describe, it, expect } from 'vitest'
import { ContentTextSlot } from '@/domain/slots'
import { textSlot, picSlot } from './slots'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'

describe('content slots over the back-end', () => {
  it('keeps the three withdrawal fees apart', async () => {
    const fees = await Promise.all(
      [
        ContentTextSlot.walletWithdrawFee,
        ContentTextSlot.inStoreWithdrawFee,
        ContentTextSlot.takeawayWithdrawFee,
      ].map(textSlot),
    )
    // Equal texts would collapse in the Set, so 3 needs three different answers.
    expect(new Set(fees).size).toBe(3)
  })

  it('answers undefined for a slot the back-end does not hold, a failed reply or no answer', async () => {
    expect(await textSlot(999)).toBeUndefined()
    ;(http.impl as FakeHttp).script('/api/content-pic', { result: 0, data: null })
    expect(await picSlot(2)).toBeUndefined()
    // The scripted reply served one request.
    expect(await picSlot(2)).toMatch(/\/mervo\/pic\//)
    ;(http.impl as FakeHttp).script('/api/content-text', 'offline')
    expect(await textSlot(ContentTextSlot.walletWithdrawFee)).toBeUndefined()
  })
})
