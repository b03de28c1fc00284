// The clipboard: the browser's asynchronous clipboard where the page may use it, otherwise the older
// copy command on a hidden text field (webviews without clipboard rights still allow that one).
import { service } from './service'

export interface ClipboardService {
  /** Puts the text on the clipboard; false when neither way could. */
  setText(text: string): Promise<boolean>
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export const browserClipboard: ClipboardService = {
  async setText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no focus, no right): the command may still work.
    }
    return copyByCommand(text)
  },
}

/** A test fake: keeps every text copied; set `works` to false for a clipboard that refuses. */
export function recordingClipboard() {
  const r = {
    copied: [] as string[],
    works: true,
    async setText(text: string) {
      if (!r.works) return false
      r.copied.push(text)
      return true
    },
  }
  return r satisfies ClipboardService
}

export const clipboard = service<ClipboardService>(browserClipboard)
