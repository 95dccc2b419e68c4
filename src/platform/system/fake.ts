/*
 * Keeps the system facility in memory for tests: restarting, leaving, opening an address or
 * closing the launch screen only changes a counter, list or flag on the returned object. The
 * methods go through `self`, so a test may replace `info` or `network` midway and the next call
 * sees it.
 */
import type { NetworkType, SystemFacility, SystemInfo } from './types'
import { appConfig } from '@/config/appConfig'

export interface FakeSystem extends SystemFacility {
  info: SystemInfo
  network: NetworkType
  restarts: number
  opened: string[]
  exits: number
  launchScreenClosed: boolean
  /** While true, `whenIdle` work waits for `runIdle()`; otherwise it runs at once. */
  holdIdle: boolean
  /** Runs the `whenIdle` work held so far. */
  runIdle(): void
  /** How much `whenIdle` work is held and not cancelled. */
  idleWaiting(): number
}

export function createFakeSystem(info: Partial<SystemInfo> = {}): FakeSystem {
  const held = new Set<() => void>()
  const self: FakeSystem = {
    info: {
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      appName: appConfig.appName,
      appVersion: appConfig.appVersion,
      userAgent: 'Mozilla/5.0 (Linux; Android 12) Zembrio-test',
      model: 'Zembrio-Test-Phone',
      ...info,
    },
    network: 'wifi',
    restarts: 0,
    opened: [],
    exits: 0,
    launchScreenClosed: false,
    getSystemInfo: () => ({ ...self.info }),
    getNetworkType: async () => self.network,
    restartApp: () => void self.restarts++,
    openUrl: (url) => void self.opened.push(url),
    exitApp: () => void self.exits++,
    closeLaunchScreen: () => void (self.launchScreenClosed = true),
    holdIdle: false,
    whenIdle(run) {
      if (!self.holdIdle) {
        run()
        return () => {}
      }
      // The set holds functions by identity: the same `run` held twice counts once, and either
      // cancel drops it.
      held.add(run)
      return () => void held.delete(run)
    },
    runIdle() {
      const due = [...held]
      // Emptied before running, so work that asks for idle time again while held waits for the
      // next `runIdle()`.
      held.clear()
      for (const run of due) run()
    },
    idleWaiting: () => held.size,
  }
  return self
}
