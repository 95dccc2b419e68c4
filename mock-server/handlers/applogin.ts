import { ok, refuse } from '../envelope'
import { text } from '../fields'
import { endpoint } from '../registry'
import { findUserByPhone, openSession } from '../state'
import type { StandInState, UserAccount } from '../types'
import { wechatAccountFor } from '../wechat'
import { createAccount, isPhone, spendSmsCode } from './user'

/** The official invitation code the sign-in offers; the app's VITE_OFFICIAL_INVITATION_CODE. */
export const OFFICIAL_INVITATION_CODE = '100001'

/** `appLogin/loginApp`: the WeChat account has no phone bound. */
export const STATUS_PHONE_NOT_BOUND = '-101'

/** The account a WeChat account is bound to. */
export function userWithOpenid(state: StandInState, openid: string): UserAccount | undefined {
  for (const user of state.users.values()) if (user.openid === openid) return user
  return undefined
}

/** The official code or an account's own code. */
function isInvitationCode(state: StandInState, code: string): boolean {
  if (code === OFFICIAL_INVITATION_CODE) return true
  for (const user of state.users.values()) if (user.relationId === code) return true
  return false
}

// An access token counts only together with the openid and unionid it was issued for,
// so a caller cannot sign in as someone else by naming their openid beside its own token.
const WECHAT_REFUSED = '微信授权已失效，请重新授权'

export const apploginEndpoints = [
  endpoint({
    path: 'appLogin/loginApp',
    login: false,
    handler: ({ fields, state }) => {
      const openid = text(fields, 'openid')
      const wechat = wechatAccountFor(state, text(fields, 'token'), openid, text(fields, 'unionid'))
      if (!wechat) return refuse(WECHAT_REFUSED)
      const user = userWithOpenid(state, wechat.openid)
      if (!user) return refuse('该微信尚未绑定手机号', STATUS_PHONE_NOT_BOUND)
      return ok({ uuid: openSession(state, user.id) }, '登录成功')
    },
  }),

  // Binds a phone to a WeChat account that has none and signs in; a new phone signs up under an invitation.
  endpoint({
    path: 'appLogin/loginWeiXinApp',
    login: false,
    handler: ({ fields, state }) => {
      const wechat = wechatAccountFor(state, text(fields, 'token'), text(fields, 'openid'), text(fields, 'unionid'))
      if (!wechat) return refuse(WECHAT_REFUSED)
      const phone = text(fields, 'phone')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      const bound = userWithOpenid(state, wechat.openid)
      if (bound && bound.phone !== phone) return refuse('该微信已绑定其他手机号')
      const account = findUserByPhone(state, phone)
      if (account?.openid && account.openid !== wechat.openid) return refuse('该手机号已绑定其他微信')
      const invitation = text(fields, 'invitation')
      if (!account && !invitation) return refuse('请填写邀请码')
      if (invitation && !isInvitationCode(state, invitation)) return refuse('邀请码不存在')
      // Checked last, so a refusal above leaves the code usable.
      const refusal = spendSmsCode(state, phone, text(fields, 'msg'), 'bindWx')
      if (refusal) return refusal
      const user =
        account ??
        createAccount(state, phone, { nickName: wechat.nickName, imageUrl: wechat.avatarUrl, invitationCode: invitation })
      user.openid = wechat.openid
      return ok({ uuid: openSession(state, user.id) }, '登录成功')
    },
  }),
]
