/*
 * Checks which addresses openURL opens and which it turns away, with window.open replaced by a spy
 * that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserApps } from './apps'

afterEach(() => vi.restoreAllMocks())

describe('opening an outside address', () => {
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'weixin://dl/business',
    '//evil.example/x',
    '',
  ])('%j opens nothing', async (url) => {
    // A null return makes openURL fall back to setting location.href, so a link wrongly let
    // through would show in one of the checks below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = window.location.href
    expect(await browserApps.openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(window.location.href).toBe(before)
  })

  it('opens a web link beside the app, without a hold on the app', async () => {
    // The opener starts out set, so the null checked below can only come from openURL.
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    expect(await browserApps.openURL('https://example.com/a?b=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank')
    expect(opened.opener).toBeNull()
  })
})
