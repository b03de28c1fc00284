// The browser UI, served by the kit of controls. Loaded on first use so the first screen stays light.
import {
  allowMultipleToast,
  showToast,
  showLoadingToast,
  showConfirmDialog,
  showImagePreview,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import { CONFIRM_RED, type ConfirmOptions, type ToastOptions } from './uiOptions'

// The kit otherwise keeps one shared toast; with several allowed, a message can appear while the
// loading indicator stays up. Each toast must then be closed through its own handle, so the two
// kinds are held apart below.
allowMultipleToast()
let loadingHandle: ToastWrapperInstance | null = null
let toastHandle: ToastWrapperInstance | null = null

/**
 * Closes the previous message first, so quick calls replace one another instead of stacking; the
 * loading indicator is left alone.
 */
export function toast(o: ToastOptions) {
  toastHandle?.close()
  // Only an absent duration becomes 1500 ms: a 0 is kept, and the kit takes it as staying until
  // closed.
  const duration = o.duration ?? 1500
  const common = { message: o.title, duration, forbidClick: !!o.mask, className: 'app-toast' }
  if (o.icon === 'loading') toastHandle = showLoadingToast(common)
  else if (o.icon === 'success') toastHandle = showToast({ ...common, type: 'success' })
  else if (o.icon === 'error') toastHandle = showToast({ ...common, type: 'fail' })
  else toastHandle = showToast({ ...common, type: 'text' })
}

export function confirm(o: ConfirmOptions): Promise<boolean> {
  // The kit's promise rejects on cancel, so both outcomes are mapped to a boolean and callers need
  // no catch.
  return showConfirmDialog({
    title: o.title || '提示',
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    showCancelButton: o.showCancel !== false,
    confirmButtonColor: CONFIRM_RED,
  }).then(
    () => true,
    () => false,
  )
}

export function showLoading(text: string) {
  // With duration 0 nothing else ends the old indicator; overwriting its handle unclosed would
  // leave it on screen, blocking taps.
  loadingHandle?.close()
  loadingHandle = showLoadingToast({
    message: text,
    duration: 0,
    forbidClick: true,
    className: 'app-loading',
  })
}

export function hideLoading() {
  loadingHandle?.close()
  loadingHandle = null
}

export function previewImage(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current })
}

/**
 * Mounts a throwaway Vue app in its own host element for each call; `finish` settles the promise
 * and later removes both.
 */
export function actionSheet(items: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (i: number) => {
      // Only the first answer counts: later calls neither resolve again nor schedule a second
      // unmount.
      if (answered) return
      answered = true
      show.value = false
      resolve(i)
      // Leaves the sheet time to animate out; unmounting at once would cut it off.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
  })
}
