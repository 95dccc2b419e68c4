import { platform } from '@/platform'
import { refusalText } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { debugLog } from '@/morwen/log'
import type { ScreenCalls } from '@/composables/useScreenLife'
import type { LastUpgrade } from '@/morwen/request/answerTypes'
export { readLastUpgrade } from '@/morwen/request/answers'
export type { LastUpgrade }

/** The editions the back end keeps releases of. */
export const EDITION = { user: 0, enterprise: 1, merchant: 2 } as const
export type Edition = keyof typeof EDITION

/** The platform as the back end numbers it: 1 Android, 2 iOS, 0 anything else. */
export function clientOf(p: string): 0 | 1 | 2 {
  if (p === 'android') return 1
  if (p === 'ios') return 2
  debugLog(`未知平台 ${p}，按 0 检测版本`, 'pages/public/release/release.ts')
  return 0
}

/**
 * A version as one number: the first three parts weighted 1000000, 1000 and 1. A part that is not
 * all digits ("0-beta") counts 0: read as a number it would compare as nothing and make any app
 * look outdated. A part of 1000 or more spills into the next place, as the back end's own
 * comparison does; further parts play no part.
 */
export function versionNumber(version: string): number {
  const [a, b, c] = String(version ?? '').split('.')
  const part = (p: string | undefined) => (p !== undefined && /^\d+$/.test(p.trim()) ? Number(p.trim()) : 0)
  return part(a) * 1000000 + part(b) * 1000 + part(c)
}

/** Whether the server's version is newer than the running one. */
export const isNewer = (server: string, running: string): boolean => versionNumber(server) > versionNumber(running)

/** Whether an installer address may go to the system browser: only web addresses do. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an installer in the system browser; anything but a web address is refused with a word. */
export function openInstaller(url: string): boolean {
  if (!isWebAddress(url)) {
    platform.dialogs.showToast('下载地址无效，请稍后再试')
    return false
  }
  platform.dialogs.showToast('正在跳转至下载')
  platform.system.openUrl(url)
  return true
}

/** What one ask for a release came to. */
export type ReleaseAnswer = { kind: 'release'; release: LastUpgrade } | { kind: 'refusal'; msg: string } | { kind: 'failed' } | { kind: 'lost' }

/** Asks the latest release of a platform (and, from the download pages, of an edition). */
export async function getLastUpgrade(life: ScreenCalls, client: number, type?: number): Promise<ReleaseAnswer> {
  const out = await life.sendAction($api.task.getLastUpgrade, type === undefined ? { client } : { client, type })
  if (out.kind === 'success') {
    const release = out.res.data
    return release ? { kind: 'release', release } : { kind: 'failed' }
  }
  if (out.kind === 'refusal') return { kind: 'refusal', msg: String(out.res.msg ?? '') }
  // Every ask is a tap: the request layer has told a lost exchange already, and a closed screen hears nothing.
  return { kind: 'lost' }
}

export const CHECK_FAILED_TOAST = '检测失败，请稍后重试'

/**
 * The settings screen's release check: the running version against the server's. Only a newer
 * one opens its installer; a check that could not be made says so instead of saying nothing.
 * A settings screen closed meanwhile (`life`) hears nothing of it.
 */
export async function checkRelease(life: ScreenCalls): Promise<void> {
  const info = platform.system.getSystemInfo()
  const answer = await getLastUpgrade(life, clientOf(info.platform))
  if (answer.kind === 'lost') return
  if (answer.kind !== 'release') {
    platform.dialogs.showToast(answer.kind === 'refusal' ? refusalText(answer, CHECK_FAILED_TOAST) : CHECK_FAILED_TOAST)
    return
  }
  if (!isNewer(answer.release.version, info.appVersion)) {
    platform.dialogs.showToast('已是最新版本', { icon: 'success' })
    return
  }
  openInstaller(answer.release.downloadUrl)
}
