/*
 * Table tests of the level and gift-state rules, with codes given as numbers, numeric text, empty
 * or missing.
 */
import { describe, expect, it } from 'vitest'
import { giftState, inviteeLevelText, inviteRecordMark, vipLevelOf } from './vipLevel'

describe('membership levels', () => {
  it.each([
    [0, 0, '', ''],
    ['1', 1, '社区服务站', 'VIP'],
    [2, 2, '创业者', ''],
    ['3', 3, '创业团队', ''],
    [4, undefined, '', ''],
    ['', undefined, '', ''],
    [undefined, undefined, '', ''],
  ])('%j is level %j, listed %j, marked %j', (code, level, listed, mark) => {
    expect(vipLevelOf(code)).toBe(level)
    expect(inviteeLevelText(code)).toBe(listed)
    expect(inviteRecordMark(code)).toBe(mark)
  })

  // Number(true) is 1, so without giftState's boolean check the last row would give 'claimed'; -1
  // fails only n > 0.
  it.each([
    ['', 'claim'],
    [0, 'claim'],
    ['0', 'claim'],
    [1, 'claimed'],
    ['2', 'claimed'],
    [-1, 'none'],
    [null, 'none'],
    [true, 'none'],
  ])('gift state %j offers %s', (value, shown) => {
    expect(giftState(value)).toBe(shown)
  })
})
