/*
 * Tests the password and phone patterns at their edges: lengths just inside and outside the range,
 * and characters of the wrong kind.
 */
import { describe, it, expect } from 'vitest'
import { PasswordRule, PhoneRule } from './rules'

describe('PasswordRule', () => {
  // Two lookaheads refuse all digits and all letters before length and alphabet are checked.
  // "密码abc123" has 8 characters, so only its alphabet fails it.
  it.each([
    ['abc123', true],
    ['abcdefghij1234567890', true], // 20
    ['Abcdefgh12345', true], // 13: the message says 12, the rule allows 20
    ['abc12', false], // 5
    ['abcdefghij12345678901', false], // 21
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['abc123!', false],
    ['abc 123', false],
    ['密码abc123', false],
    ['', false],
  ])('%s → %s', (pw, valid) => {
    expect(PasswordRule.test(pw)).toBe(valid)
  })
})

describe('PhoneRule', () => {
  // The pattern is anchored at both ends, so a twelfth digit fails instead of being ignored.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false], // second digit 2
    ['1380000000', false], // 10 digits
    ['138000000011', false], // 12 digits
    ['23800000001', false],
    ['1380000000a', false],
  ])('%s → %s', (phone, valid) => {
    expect(PhoneRule.test(phone)).toBe(valid)
  })
})
