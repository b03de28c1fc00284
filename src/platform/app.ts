// The app's own lifecycle: launch once, show on every return to the foreground, hide on leaving it.
// In the browser the foreground is the document's visibility.
type Fn = () => void
const launch: Fn[] = []
const show: Fn[] = []
const hide: Fn[] = []
let launched = false

export const appLifecycle = {
  onLaunch(fn: Fn) {
    launch.push(fn)
  },
  onShow(fn: Fn) {
    show.push(fn)
  },
  onHide(fn: Fn) {
    hide.push(fn)
  },
  /** Runs the launch hooks, then the first show; called once by start-up. */
  start() {
    if (launched) return
    launched = true
    for (const f of launch) f()
    for (const f of show) f()
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        for (const f of document.visibilityState === 'visible' ? show : hide) f()
      })
    }
  },
  /** For tests: run the hooks as the platform would. */
  emitShow() {
    for (const f of show) f()
  },
  emitHide() {
    for (const f of hide) f()
  },
  resetForTests() {
    launch.length = 0
    show.length = 0
    hide.length = 0
    launched = false
  },
}
