/*
 * Pins down which values count as present: undefined, null and empty text are absent, while 0 and
 * NaN pass.
 */
import { describe, expect, it } from 'vitest'
import { isPresent } from './presence'

describe('isPresent', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
    [false, true],
    [' ', true],
    [NaN, true],
    [[], true],
    [{}, true],
  ])('%j is there: %s', (value, there) => {
    expect(isPresent(value)).toBe(there)
  })
})
