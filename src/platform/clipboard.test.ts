/*
 * Covers both ways browserClipboard can copy: the clipboard call is made to reject, so the outcome
 * rests on what the copy command returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './clipboard'

afterEach(() => vi.unstubAllGlobals())

describe('browser clipboard', () => {
  it('falls back to the copy command when the clipboard refuses, and reports what happened', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('not allowed'))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const exec = vi.fn().mockReturnValue(true)
    document.execCommand = exec
    expect(await browserClipboard.setText('QV0001')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('QV0001')
    expect(exec).toHaveBeenCalledWith('copy')
    // The hidden field must be gone after the copy, or each call would leave one on the page.
    expect(document.querySelector('textarea')).toBeNull()

    exec.mockReturnValue(false)
    expect(await browserClipboard.setText('QV0001')).toBe(false)
  })
})
