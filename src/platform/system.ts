/*
 * Reports screen and window sizes and the platform, read afresh from the browser on each getInfo
 * call, with fixed fallbacks outside one.
 */
import { service } from './service'

export interface SystemInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  /**
   * Capped at 500: a 1280-pixel-wide window reports 500, while windowHeight is not capped.
   */
  windowWidth: number
  windowHeight: number
  platform: 'android' | 'ios' | 'web'
  safeAreaBottom: number
}

export interface SystemService {
  getInfo(): SystemInfo
}

/**
 * Matches the user agent without regard to case; anything that names neither system counts as web.
 */
function detectPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export const browserSystem: SystemService = {
  getInfo() {
    // Without a window these sizes also stand in for the screen's when that is missing too.
    const w = typeof window === 'undefined' ? 390 : window.innerWidth
    const h = typeof window === 'undefined' ? 844 : window.innerHeight
    return {
      // A browser draws its own status bar outside the page.
      statusBarHeight: 0,
      screenWidth: typeof screen === 'undefined' ? w : screen.width,
      screenHeight: typeof screen === 'undefined' ? h : screen.height,
      windowWidth: Math.min(w, 500),
      windowHeight: h,
      platform: detectPlatform(),
      safeAreaBottom: 0,
    }
  },
}

export const system = service<SystemService>(browserSystem)
