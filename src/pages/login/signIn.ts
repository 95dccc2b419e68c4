import { platform } from '@/platform'
import { isSendableToken, setToken } from '@/morwen/request'
import type { ApiResponse } from '@/morwen/request'
import { STORAGE_KEYS } from '@/storage/keys'
import { reportPushClientId } from '@/app/pushClientId'
import type { LoginAnswer } from '@/morwen/request/answerTypes'

/** What a WeChat sign-in hands the phone-binding overlay, named as the back end wants it. */
export interface WechatRequestJson {
  /** The WeChat access token. */
  token: string
  openid: string
  unionid: string
}

/** `applogin.loginApp`: this WeChat account has no phone bound yet. */
export const STATUS_PHONE_NOT_BOUND = '-101'

/**
 * Stores the login token a sign-in answered and reports this device's push client id for the new
 * account: until then its pushes (a call announced at once) go nowhere. An answer without a token
 * is no sign-in: storing it would leave the app holding "undefined" as its login. Nor is one that
 * no header can carry.
 */
export function storeLoginToken(res: ApiResponse<Partial<LoginAnswer> | null>): boolean {
  const token = res.data?.uuid
  if (typeof token !== 'string' || !isSendableToken(token)) return false
  setToken(token)
  void reportPushClientId()
  return true
}

/** After a WeChat sign-in: forget the side, so the restarted app offers the side chooser. */
export function restartWithoutSide(): void {
  platform.storage.set(STORAGE_KEYS.identity, null)
  platform.system.restartApp()
}
