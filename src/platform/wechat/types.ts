/** An OAuth provider the system offers for sign-in. */
export type OAuthProvider = 'weixin'

/** Why a WeChat step gave nothing: the user backed out, the system has no WeChat, or WeChat refused. */
export interface WechatFailure {
  ok: false
  reason: 'cancelled' | 'unavailable' | 'denied'
}

export type ProvidersResult = { ok: true; providers: OAuthProvider[] } | { ok: false; reason: 'unavailable' }

/** What a WeChat sign-in yields; the access token is a secret and is never logged or shown. */
export interface WechatCredentials {
  accessToken: string
  openid: string
  unionid: string
}

export type WechatLoginResult = ({ ok: true } & WechatCredentials) | WechatFailure

/** The WeChat profile of the account that signed in last. */
export interface WechatProfile {
  openid: string
  unionid: string
  nickName: string
  avatarUrl: string
}

export type WechatProfileResult = { ok: true; profile: WechatProfile } | WechatFailure

/** What the profile request asks the user with: the language of the answer and the purpose shown. */
export interface UserProfileRequest {
  lang: 'zh_CN' | 'en'
  desc: string
}

/** The user's consent to a profile request: the profile as WeChat hands it, JSON text with `nickName` and `avatarUrl`. */
export type UserProfileResult = { ok: true; rawData: string } | WechatFailure

/** A WeChat authorisation code, for the hand-over sign-in that needs no profile; a secret like a token. */
export type WechatCodeResult = { ok: true; code: string } | WechatFailure

/** Whether the app could be opened from the WeChat page. */
export type LaunchAppResult = { ok: true } | WechatFailure

/** WeChat sign-in through the system's OAuth provider. */
export interface WechatFacility {
  /** The OAuth providers the system offers. */
  getProviders(): Promise<ProvidersResult>
  /** Signs in with WeChat: access token, openid and unionid. */
  login(): Promise<WechatLoginResult>
  /** The profile of the last successful `login()`. */
  getUserInfo(): Promise<WechatProfileResult>
  /** Asks the user for the WeChat profile (nickname, avatar), naming the purpose; a refusal is a result. */
  getUserProfile(request: UserProfileRequest): Promise<UserProfileResult>
  /** Asks WeChat for an authorisation code only. */
  loginForCode(): Promise<WechatCodeResult>
  /**
   * Opens the app from a WeChat page. WeChat honours this only as the tap on its own
   * open-app button, so call it from `WechatLaunchApp.vue`, never from a timer.
   */
  launchApp(): Promise<LaunchAppResult>
}
