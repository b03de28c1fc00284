// Outside links and other apps of the phone. A browser can open web links, but it cannot see or
// start an app's URL scheme, so there no app counts as installed and a scheme link cannot be opened.
import { service } from './service'

export interface MapPointArg {
  longitude: number | string
  latitude: number | string
}

export interface SystemMapRequest {
  destination: MapPointArg
  /** The destination's name, shown by the map. */
  name: string
  start: MapPointArg
}

export interface AppsService {
  /** Opens a link; false when nothing on the phone accepts it. */
  openURL(url: string): Promise<boolean>
  /** Whether an app is installed: its Android package id and its URL scheme. */
  isInstalled(app: { pname: string; action: string }): boolean
  /** Whether the phone has a system map that `openSystemMap` reaches. */
  hasSystemMap(): boolean
  /** The system map's navigation from the start to the destination. */
  openSystemMap(request: SystemMapRequest): void
}

function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export const browserApps: AppsService = {
  openURL(url) {
    if (!isWebLink(url) || typeof window === 'undefined') return Promise.resolve(false)
    const opened = window.open(url, '_blank')
    // The opened page gets no hold on the app's window.
    if (opened) opened.opener = null
    else window.location.href = url
    return Promise.resolve(true)
  },
  isInstalled() {
    return false
  },
  hasSystemMap() {
    // An Android browser hands a "geo:" link to the phone's map apps.
    return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent)
  },
  openSystemMap({ destination, name }) {
    // Android browsers hand "geo:" links to the system's map chooser.
    const at = `${destination.latitude},${destination.longitude}`
    window.location.href = `geo:${at}?q=${at}(${encodeURIComponent(name)})`
  },
}

export const apps = service<AppsService>(browserApps)

/**
 * A test fake: the apps named by package id or scheme are installed; links matching `accepts` open;
 * `systemMap` says whether the phone has a system map.
 */
export function recordingApps(
  options: { installed?: string[]; accepts?: (url: string) => boolean; systemMap?: boolean } = {},
): AppsService & { opened: string[]; systemMaps: SystemMapRequest[]; checks: string[] } {
  const installed = new Set(options.installed ?? [])
  const r = {
    opened: [] as string[],
    systemMaps: [] as SystemMapRequest[],
    checks: [] as string[],
    openURL(url: string) {
      r.opened.push(url)
      return Promise.resolve(options.accepts ? options.accepts(url) : true)
    },
    isInstalled(app: { pname: string; action: string }) {
      r.checks.push(app.pname)
      return installed.has(app.pname) || installed.has(app.action)
    },
    hasSystemMap: () => options.systemMap ?? false,
    openSystemMap(request: SystemMapRequest) {
      r.systemMaps.push(request)
    },
  }
  return r
}
