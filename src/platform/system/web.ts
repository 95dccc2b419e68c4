import { IDLE_LIMIT_MS, type DevicePlatform, type NetworkType, type SystemFacility } from './types'
import { appConfig } from '@/config/appConfig'

/** Widest column the app draws in; wider windows show it centred. */
export const MAX_COLUMN_WIDTH = 480

export function platformFromUserAgent(ua: string): DevicePlatform {
  if (/iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua)) return 'ios'
  return /Android/i.test(ua) ? 'android' : 'other'
}

/**
 * The model an Android user agent names ("Linux; Android 10; EML-AL00 Build/…"). Browsers that
 * shorten the user agent name no model there ("K"), which counts as none.
 */
export function modelFromUserAgent(ua: string): string {
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
  const model = m?.[1]?.trim() ?? ''
  return model === 'K' || /^wv$/i.test(model) ? '' : model
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** The element of the page's launch screen. */
export const LAUNCH_SCREEN_ID = 'launch-screen'

export function createWebSystem(overridePlatform?: DevicePlatform): SystemFacility {
  // The user agent data answers the model only asynchronously; it is asked once, at start, so the
  // synchronous system information can carry it from then on.
  let reportedModel = ''
  const uaData = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData
  uaData
    ?.getHighEntropyValues?.(['model'])
    .then((v) => (reportedModel = v.model?.trim() ?? ''))
    .catch(() => {})
  return {
    getSystemInfo() {
      const ua = navigator.userAgent
      return {
        platform: overridePlatform ?? platformFromUserAgent(ua),
        // The browser draws its own status bar above the page.
        statusBarHeight: 0,
        windowWidth: Math.min(window.innerWidth, MAX_COLUMN_WIDTH),
        windowHeight: window.innerHeight,
        appName: appConfig.appName,
        appVersion: appConfig.appVersion,
        userAgent: ua,
        model: reportedModel || modelFromUserAgent(ua),
      }
    },
    async getNetworkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      if (conn?.type === 'wifi') return 'wifi'
      if (conn?.type === 'ethernet') return 'ethernet'
      const eff = conn?.effectiveType
      if (eff === '4g' || eff === '3g' || eff === '2g') return eff
      return conn ? 'unknown' : 'wifi'
    },
    restartApp() {
      // A fresh document: every screen, timer and socket goes, the shell launches again.
      window.location.replace(window.location.pathname + window.location.search)
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    exitApp() {
      window.close()
    },
    closeLaunchScreen() {
      // Drawn by the page (see index.html's build step) before any script ran.
      document.getElementById(LAUNCH_SCREEN_ID)?.remove()
    },
    whenIdle(run, limitMs = IDLE_LIMIT_MS) {
      if (typeof window.requestIdleCallback === 'function') {
        const id = window.requestIdleCallback(() => run(), { timeout: limitMs })
        return () => window.cancelIdleCallback(id)
      }
      // Without idle callbacks (older WebKit): after the current task, about a frame later.
      const id = window.setTimeout(run, 16)
      return () => window.clearTimeout(id)
    },
  }
}
