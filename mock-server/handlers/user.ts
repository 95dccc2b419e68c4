import { randomInt } from 'node:crypto'
import { absoluteUrl, ok, refuse } from '../envelope'
import { text } from '../fields'
import { endpoint } from '../registry'
import { findUserByPhone, nextId, openSession } from '../state'
import type { Envelope, StandInState, UserAccount, UserInfoSelf } from '../types'

/** A phone may ask for one code a minute. */
export const SMS_RESEND_MS = 60000
/** A code holds for five minutes after it was sent. */
export const SMS_VALID_MS = 300000
/** Wrong tries after which a code is void, so six digits cannot be guessed in a loop. */
export const SMS_MAX_FAILED_ATTEMPTS = 5

const PHONE = /^1\d{10}$/

export const isPhone = (phone: string): boolean => PHONE.test(phone)

export function userInfoSelf(user: UserAccount, origin: string): UserInfoSelf {
  return {
    id: user.id,
    nickName: user.nickName,
    image_url: absoluteUrl(origin, user.imageUrl),
    phone: user.phone,
    invitationCode: user.invitationCode,
    relationId: user.relationId,
  }
}

/**
 * Checks the code typed for a phone against the last one sent for that purpose and
 * spends it. Answers the refusal, or null when the code holds.
 */
export function spendSmsCode(state: StandInState, phone: string, code: string, purpose: string, now = Date.now()): Envelope | null {
  if (!code) return refuse('请输入验证码')
  const sent = state.smsRequests.get(phone)
  const expected = state.smsCodes.get(phone)
  const void_ = !sent || !expected || sent.used || sent.purpose !== purpose || now - sent.at >= SMS_VALID_MS || sent.failedAttempts >= SMS_MAX_FAILED_ATTEMPTS
  if (void_) return refuse('验证码已失效，请重新获取')
  if (code !== expected) {
    sent.failedAttempts++
    return refuse('验证码错误')
  }
  sent.used = true
  return null
}

/** Opens an account for a phone signing up; it starts without a nickname, so the app asks for one. */
export function createAccount(state: StandInState, phone: string, extra: Partial<UserAccount> = {}): UserAccount {
  const id = nextId(state)
  const user: UserAccount = {
    id,
    phone,
    nickName: '',
    imageUrl: null,
    invitationCode: null,
    // Away from the seeded accounts' 2000xx codes.
    relationId: String(300000 + id),
    realAuth: 0,
    openid: null,
    ...extra,
  }
  state.users.set(id, user)
  return user
}

export const userEndpoints = [
  // Always the caller's own record: any user id in the fields is ignored, as on the real back end.
  endpoint({
    path: 'user/getUserinfoSelf',
    login: true,
    handler: ({ userId, state, origin }) => {
      const user = state.users.get(userId)
      return user ? ok(userInfoSelf(user, origin), '查询成功') : refuse('用户不存在')
    },
  }),

  // `state` names what the code is for ("login", "bindWx", "auth" for the real-name and contact
  // registrations); a code only serves that purpose.
  endpoint({
    path: 'user/sendMsgForm',
    login: false,
    handler: ({ fields, state, services }) => {
      const phone = text(fields, 'phone')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      const now = Date.now()
      const last = state.smsRequests.get(phone)
      if (last && now - last.at < SMS_RESEND_MS) return refuse('验证码发送过于频繁，请一分钟后再试')
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      state.smsRequests.set(phone, { at: now, purpose: text(fields, 'state'), failedAttempts: 0, used: false })
      services.sendSms(phone, code)
      return ok(null, '发送成功')
    },
  }),

  // The SMS sign-in, which also signs a new phone up (with the inviter, when the landing passes one).
  endpoint({
    path: 'user/bindOpenid',
    login: false,
    handler: ({ fields, state }) => {
      const phone = text(fields, 'phone')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      const existing = findUserByPhone(state, phone)
      // The landing's link names the inviter by account id; only a new phone signs up under it.
      // Checked before the code, so a refusal leaves the code usable.
      const invitation = existing ? '' : text(fields, 'invitation')
      const inviter = /^\d+$/.test(invitation) ? state.users.get(Number(invitation)) : undefined
      if (invitation && !inviter) return refuse('邀请人不存在')
      const refusal = spendSmsCode(state, phone, text(fields, 'msg'), 'login')
      if (refusal) return refusal
      // The invitee is filed under the inviter's own code, as a code typed at a WeChat binding is.
      const user = existing ?? createAccount(state, phone, { invitationCode: inviter?.relationId ?? null })
      return ok({ uuid: openSession(state, user.id) }, '登录成功')
    },
  }),
]
