/*
 * Checks that only the sex text "女" selects picture slot 1, while an absent user or sex gives slot
 * 0.
 */
import { describe, it, expect } from 'vitest'
import { assistantPicSlot } from './slots'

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
})
