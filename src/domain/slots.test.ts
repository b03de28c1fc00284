import { describe, it, expect } from 'vitest'
import { assistantPicSlot, ContentTextSlot } from './slots'
import { textSlot, picSlot } from '@/api/slots'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'

describe('content slots', () => {
  it.each([
    [{ sex: '女' }, 1],
    [{ sex: '男' }, 0],
    [{ sex: '' }, 0],
    [{}, 0],
    [null, 0],
  ])('the assistant picture for %j is slot %i', (user, slot) => {
    expect(assistantPicSlot(user)).toBe(slot)
  })

  it('keeps the three withdrawal fees apart', async () => {
    const fees = await Promise.all(
      [
        ContentTextSlot.walletWithdrawFee,
        ContentTextSlot.inStoreWithdrawFee,
        ContentTextSlot.takeawayWithdrawFee,
      ].map(textSlot),
    )
    expect(new Set(fees).size).toBe(3)
  })

  it('answers undefined for a slot the back-end does not hold or a failed reply', async () => {
    expect(await textSlot(999)).toBeUndefined()
    ;(http.impl as FakeHttp).script('/api/content-pic', { result: 0, data: null })
    expect(await picSlot(2)).toBeUndefined()
    expect(await picSlot(2)).toMatch(/\/mervo\/pic\//)
  })
})
