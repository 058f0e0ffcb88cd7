// System information of the "phone": platform, the app frame's size, safe area and status bar.
export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  /**
   * Filled with the same frame size as the window fields, not with the size of the device's
   * display.
   */
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /**
   * Edges count from the frame's top left, so bottom is a coordinate and not an inset: a frame 800
   * high with insets of 40 and 30 gives top 40, bottom 770 and height 730.
   */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  pixelRatio: number
  appVersion: string
  language: string
}

/** "android", "ios" or "web", from the browser's user agent. */
export function detectPlatform(ua: string = navigator.userAgent): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function frameSize(): { width: number; height: number } {
  const el = document.getElementById('app')
  const r = el?.getBoundingClientRect()
  // The || also catches a size of 0, as an element that is not laid out reports, so the window's
  // size stands in then as it does for a missing element.
  return { width: Math.round(r?.width || window.innerWidth), height: Math.round(r?.height || window.innerHeight) }
}

function safeInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  // Script has no direct way to read env(), so a hidden probe takes the inset as its height; the
  // 0px fallback gives 0 where the variable is not defined.
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = frameSize()
  const top = safeInset('top')
  const bottom = safeInset('bottom')
  return {
    platform: detectPlatform(),
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: top,
    safeArea: { top, bottom: height - bottom, left: 0, right: width, width, height: height - top - bottom },
    pixelRatio: window.devicePixelRatio || 1,
    appVersion: '3.1.5',
    language: navigator.language,
  }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}

/** The app's version name as the runtime reports it. */
export const appVersion = (): string => getSystemInfoSync().appVersion
