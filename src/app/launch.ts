import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { getToken, request } from '@/morwen/request'
import { reportPushClientId } from './pushClientId'
import { routeUrl } from '@/config/routes'
import { homeUrl, readIdentity } from '@/store/identity'
import { STORAGE_KEYS, readNumber } from '@/storage/keys'
import { businessOpt } from './businessOpt'
import { likelyScreenOf } from './nextScreen'

/**
 * The login probe at launch. The first launch with a valid login records the time; every one,
 * the first included, reports the push client id, so a new account's first push is not lost.
 */
export function start(now: () => number = Date.now): void {
  request({
    api: $api.user.getUserInfoSelf,
    isNoInterceptor: true,
    statusSuccess: () => {
      if (readNumber(STORAGE_KEYS.installTime) === null) platform.storage.set(STORAGE_KEYS.installTime, now())
      void reportPushClientId(now)
    },
  })
}

/** The keys that say whom the open screens act for. */
const ACCOUNT_KEYS: readonly string[] = [STORAGE_KEYS.token, STORAGE_KEYS.identity]

/**
 * A sign-in, sign-out or side change in another tab changes the account this tab's screens would
 * act for, without them knowing: start again at the entry page, as that account.
 */
export function restartOnAccountChangeElsewhere(): () => void {
  // What this tab acts as; a write that leaves it as it was (no token written as "cleared") is no change.
  const account = () => ACCOUNT_KEYS.map((k) => String(platform.storage.get(k) ?? '')).join('\n')
  let actingAs = account()
  return (
    platform.storage.onChangedElsewhere?.((key) => {
      if (key !== null && !ACCOUNT_KEYS.includes(key)) return
      const now = account()
      if (now === actingAs) return
      actingAs = now
      platform.system.restartApp()
    }) ?? (() => {})
  )
}

/** The screen the entry probe most likely leads to: the stored side's home when signed in, else the login. */
export function likelyNextScreen(signedIn: boolean): string | null {
  const next = likelyScreenOf(signedIn, readIdentity())
  if (!next) return null
  return next === 'login' ? routeUrl('login') : homeUrl(next)
}

/**
 * The shell's launch handler: the probe, the watch on other tabs, then push messages to their
 * dispatcher. Returns the stop. The entry screen's own files are on their way from the page; the
 * screen it most likely leads to starts loading now rather than once the entry screen is up.
 */
export function onLaunch(): () => void {
  start()
  const next = likelyNextScreen(!!getToken())
  if (next) platform.navigation.preload(next)
  const stopWatch = restartOnAccountChangeElsewhere()
  const stopPush = platform.push.onMessage(businessOpt)
  return () => {
    stopWatch()
    stopPush()
  }
}
