// Launch globals: the phone's system information, read once, and the custom navigation bar's height.
import { system, type SystemInfo } from './platform/system'

export let _systemInfo: SystemInfo = system.getInfo()
export let _navbarHeight = _systemInfo.statusBarHeight + 44

/** Reads the system information again (start-up, and tests that install another one). */
export function readLaunchGlobals() {
  _systemInfo = system.getInfo()
  _navbarHeight = _systemInfo.statusBarHeight + 44
}
