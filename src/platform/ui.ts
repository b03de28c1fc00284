import { service } from './service'
import type { ConfirmOptions, ToastOptions } from './uiOptions'

export { CONFIRM_RED } from './uiOptions'
export type { ConfirmOptions, ToastIcon, ToastOptions } from './uiOptions'

export interface UiService {
  toast(options: ToastOptions | string): void
  /** Resolves true on confirm, false on cancel. The confirm button is the app's red. */
  confirm(options: ConfirmOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves the index tapped, or -1 when the sheet is dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
  previewImage(urls: string[], current?: number): void
}

/**
 * A plain toast without text would be an empty box. A failure branch shows the reply's note, and a
 * reply without one (an error page from a proxy, say) then shows nothing at all.
 */
export function isBlankToast(o: ToastOptions): boolean {
  return (o.icon === undefined || o.icon === 'none') && String(o.title ?? '').trim() === ''
}

let loadingAsked = false

export const browserUi: UiService = {
  toast(options) {
    const o = typeof options === 'string' ? { title: options } : options
    if (isBlankToast(o)) return
    void import('./vantUi').then((m) => m.toast(o))
  },
  confirm(options) {
    return import('./vantUi').then((m) => m.confirm(options))
  },
  showLoading(text = '加载中') {
    loadingAsked = true
    void import('./vantUi').then((m) => m.showLoading(text))
  },
  hideLoading() {
    // The request layer hides the indicator after every call; with none shown, the kit stays unloaded.
    if (!loadingAsked) return
    loadingAsked = false
    void import('./vantUi').then((m) => m.hideLoading())
  },
  actionSheet(items, title) {
    return import('./vantUi').then((m) => m.actionSheet(items, title))
  },
  previewImage(urls, current = 0) {
    void import('./vantUi').then((m) => m.previewImage(urls, current))
  },
}

/** What a test sees of the UI: every toast, dialog and sheet, with scripted answers. */
export interface RecordingUi extends UiService {
  toasts: ToastOptions[]
  confirms: ConfirmOptions[]
  sheets: string[][]
  loading: string | null
  loadingShown: string[]
  previews: string[][]
  confirmAnswer: boolean
  sheetAnswer: number
}

export function recordingUi(): RecordingUi {
  const r: RecordingUi = {
    toasts: [],
    confirms: [],
    sheets: [],
    loading: null,
    loadingShown: [],
    previews: [],
    confirmAnswer: true,
    sheetAnswer: 0,
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      if (!isBlankToast(o)) r.toasts.push(o)
    },
    confirm(o) {
      r.confirms.push(o)
      return Promise.resolve(r.confirmAnswer)
    },
    showLoading(text = '加载中') {
      r.loading = text
      r.loadingShown.push(text)
    },
    hideLoading() {
      r.loading = null
    },
    actionSheet(items) {
      r.sheets.push(items)
      return Promise.resolve(r.sheetAnswer)
    },
    previewImage(urls) {
      r.previews.push(urls)
    },
  }
  return r
}

export const ui = service<UiService>(browserUi)
