// What the app reads of the phone at launch: its system information and the custom navigation bar's
// height. Read once at start-up (and again by tests that install another system); pages only read it.
import { system, type SystemInfo } from '@/platform/system'

function measured(info: SystemInfo) {
  return { systemInfo: info, navbarHeight: info.statusBarHeight + 44 }
}

export const launch: Readonly<ReturnType<typeof measured>> = measured(system.getInfo())

/** Reads the system information again (start-up, and tests that install another one). */
export function readLaunchInfo() {
  Object.assign(launch, measured(system.getInfo()))
}
