/*
 * Checks which toasts count as blank and that recordingUi leaves them out of its list.
 */
import { describe, expect, it } from 'vitest'
import { isBlankToast, recordingUi, type ToastOptions } from './ui'

describe('toasts without text', () => {
  it.each<[ToastOptions, boolean]>([
    [{ title: '' }, true],
    [{ title: '  ', icon: 'none' }, true],
    [{ title: undefined as unknown as string }, true],
    [{ title: '已保存' }, false],
    // An icon still tells something on its own.
    [{ title: '', icon: 'loading' }, false],
    [{ title: '', icon: 'success' }, false],
  ])('%j is blank: %s', (toast, blank) => {
    expect(isBlankToast(toast)).toBe(blank)
  })

  it('a blank plain toast shows nothing', () => {
    const r = recordingUi()
    r.toast({ title: '', icon: 'none' })
    // A bare string is wrapped as a title with no icon, so it meets the same blank test before
    // anything is recorded.
    r.toast('')
    r.toast({ title: '服务器繁忙' })
    expect(r.toasts).toEqual([{ title: '服务器繁忙' }])
  })
})
