/*
 * Answers WeChat calls from fields that a test can replace at any time, and counts each call. No
 * state links the calls: `getUserInfo` answers with its profile even when `login` was cancelled,
 * so a test sets up each step for itself.
 */
import type { LaunchAppResult, ProvidersResult, UserProfileRequest, UserProfileResult, WechatCodeResult, WechatFacility, WechatLoginResult, WechatProfileResult } from './types'

export interface FakeWechat extends WechatFacility {
  /** What each call answers next; tests replace them. A promise holds the answer back. */
  providers: ProvidersResult
  loginResult: WechatLoginResult | Promise<WechatLoginResult>
  profileResult: WechatProfileResult
  userProfileResult: UserProfileResult | Promise<UserProfileResult>
  /** The requests of every `getUserProfile` call, in order. */
  userProfileRequests: UserProfileRequest[]
  codeResult: WechatCodeResult | Promise<WechatCodeResult>
  launchResult: LaunchAppResult
  /** How often each call was made. */
  calls: { getProviders: number; login: number; getUserInfo: number; getUserProfile: number; loginForCode: number; launchApp: number }
}

/** A scriptable WeChat: by default WeChat is offered but the sign-in is cancelled. */
export function createFakeWechat(): FakeWechat {
  // The methods read their answers through `self` at the time of the call, so a field replaced
  // after creation counts from the next call, and a method still works when passed around without
  // its object.
  const self: FakeWechat = {
    providers: { ok: true, providers: ['weixin'] },
    loginResult: { ok: false, reason: 'cancelled' },
    profileResult: { ok: true, profile: { openid: 'fake-openid', unionid: 'fake-unionid', nickName: '微信用户', avatarUrl: '' } },
    userProfileResult: { ok: true, rawData: JSON.stringify({ nickName: '微信用户', avatarUrl: 'https://wx.example/avatar.png' }) },
    userProfileRequests: [],
    codeResult: { ok: false, reason: 'unavailable' },
    launchResult: { ok: true },
    calls: { getProviders: 0, login: 0, getUserInfo: 0, getUserProfile: 0, loginForCode: 0, launchApp: 0 },
    async getProviders() {
      self.calls.getProviders++
      return self.providers
    },
    async login() {
      self.calls.login++
      // The count has already gone up while a promised answer is pending, so a test can see the
      // call before releasing it. The async method adopts that promise, and a rejected one rejects
      // the call.
      return self.loginResult
    },
    async getUserInfo() {
      self.calls.getUserInfo++
      return self.profileResult
    },
    async getUserProfile(request) {
      self.calls.getUserProfile++
      // Stores a copy, so a caller that later changes its request object does not change the
      // record.
      self.userProfileRequests.push({ ...request })
      return self.userProfileResult
    },
    async loginForCode() {
      self.calls.loginForCode++
      return self.codeResult
    },
    async launchApp() {
      self.calls.launchApp++
      return self.launchResult
    },
  }
  return self
}
