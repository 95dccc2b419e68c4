/*
 * Stands in for the device in tests: calls that would leave or restart the app only change
 * counters, a list or a flag on the object.
 */
import type { NetworkType, SystemFacility, SystemInfo } from './types'
import { kitConfig } from '@/config/kit'

export interface FakeSystem extends SystemFacility {
  info: SystemInfo
  network: NetworkType
  restarts: number
  opened: string[]
  exits: number
  launchScreenClosed: boolean
}

/**
 * Fields given in `info` override the defaults, as they are spread last.
 */
export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  const self: FakeSystem = {
    info: {
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      appName: kitConfig.appName,
      appVersion: kitConfig.appVersion,
      userAgent: 'Mozilla/5.0 (Linux; Android 12) Zembrio-test',
      model: 'Zembrio-Test-Phone',
      ...info,
    },
    network: 'wifi',
    restarts: 0,
    opened: [],
    exits: 0,
    launchScreenClosed: false,
    // Reads `self` at call time, so a test may replace `info` midway; callers get a copy.
    getSystemInfo: () => ({ ...self.info }),
    getNetworkType: async () => self.network,
    restartApp: () => void self.restarts++,
    openUrl: (url) => void self.opened.push(url),
    exitApp: () => void self.exits++,
    closeLaunchScreen: () => void (self.launchScreenClosed = true),
  }
  return self
}
