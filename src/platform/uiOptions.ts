// What the UI service is asked to show: shared by its interface (ui.ts) and the kit that draws it
// (vantUi.ts, loaded on first use).

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export const CONFIRM_RED = '#FF1F1F'
