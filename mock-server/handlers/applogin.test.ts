// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccounts, demoWechat } from '../scenarios'
import { useStandIn } from '../testing'
import type { Envelope } from '../types'
import { SMS_MAX_FAILED_ATTEMPTS, SMS_RESEND_MS, SMS_VALID_MS } from './user'
import { OFFICIAL_INVITATION_CODE } from './applogin'

const printed: [string, string][] = []

// Each case starts on the real clock with nothing printed.
beforeEach(() => {
  // The cases that fake the clock don't restore it themselves, so without this a frozen `Date`
  // would carry over into the next case.
  vi.useRealTimers()
  // Emptied in place, because the `onSms` callback below keeps pushing to this same array.
  printed.length = 0
})

const stand = useStandIn({ onSms: (phone, code) => printed.push([phone, code]) })
const { post: form, smsCode, postJson } = stand

/**
 * Must stay a phone that no demo account uses: the sign-up cases and the invitation refusals
 * depend on its being unknown.
 */
const NEW_PHONE = '13911112222'

/**
 * Returns refusals like successes, since both come as an envelope; a case has to check `status`
 * itself.
 */
const json = async (path: string, body: Record<string, unknown>) => (await postJson(path, body)).json() as Promise<Envelope>

/**
 * Asserts the sending first, so a failed send shows here and not as a puzzling refusal later.
 * `state` names the purpose of the code: `login` for SMS sign-in, `bindWx` for phone binding. A
 * second call for the same phone within a case needs the clock moved on by `SMS_RESEND_MS`.
 */
async function sendCode(phone: string, state = 'login'): Promise<string> {
  expect(await form('/user/sendMsgForm', { phone, state })).toMatchObject({ status: '0', msg: '发送成功' })
  return smsCode(phone)
}

/** An access token from the stand-in's WeChat, as its authorisation page gets one. */
async function wechatGrant(openid: string): Promise<{ token: string; openid: string; unionid: string }> {
  const t = (await (await postJson('/wechat/token', { openid })).json()) as { accessToken: string; openid: string; unionid: string }
  // The token path says `accessToken`, while the sign-in paths read `token`. Renaming it here lets
  // a grant be posted or spread into a body as it is.
  return { token: t.accessToken, openid: t.openid, unionid: t.unionid }
}

/**
 * Shows which account a session token belongs to, which the sign-in answer alone does not tell.
 */
const ownRecord = async (token: string) => (await form('/user/getUserinfoSelf', {}, token)).data as { id: number; phone: string; nickName: string }

describe('user/sendMsgForm', () => {
  it('sends a fresh six-digit code per request, prints it and keeps it for the control API', async () => {
    const codes = new Set<string>()
    // Four different phones, since a second request for one phone would be refused within the
    // minute.
    for (const phone of ['13800000001', '13800000002', '13800000003', NEW_PHONE]) {
      const code = await sendCode(phone)
      expect(code).toMatch(/^\d{6}$/)
      expect(printed.at(-1)).toEqual([phone, code])
      codes.add(code)
    }
    // Four equal random codes in a row would mean a fixed code.
    expect(codes.size).toBeGreaterThan(1)
  })

  it('allows one code a minute per phone, and a new one after the minute', async () => {
    // Fakes `Date` alone, so real timers keep running and the requests can complete. The faked
    // time stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await sendCode(demoAccounts.customer.phone)
    const again = await form('/user/sendMsgForm', { phone: demoAccounts.customer.phone, state: 'login' })
    expect(again.status).not.toBe('0')
    expect(again.msg).toMatch(/频繁/)
    // Still one entry: the refused request produced no second code.
    expect(printed).toHaveLength(1)
    // Another phone gets its code at the same frozen instant, so the limit is counted per phone.
    await sendCode(demoAccounts.worker.phone)
    // Moves the clock by exactly the waiting time, which fixes the boundary: a new code is allowed
    // at `SMS_RESEND_MS`, not one millisecond later.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    await sendCode(demoAccounts.customer.phone)
  })

  // The rows are an empty phone, one of ten digits, one starting with 2 and one of eleven
  // characters ending in a letter. `%j` quotes the value, so the empty one stays visible in the
  // case name.
  it.each([[''], ['1380000000'], ['23800000001'], ['1380000000a']])('refuses the phone %j with a message and sends nothing', async (phone) => {
    const answer = await form('/user/sendMsgForm', { phone, state: 'login' })
    expect(answer).toMatchObject({ status: '-1', msg: '请输入正确的手机号' })
    expect(printed).toEqual([])
  })
})

describe('user/bindOpenid (SMS sign-in)', () => {
  const signIn = (phone: string, msg: string, invitation = '') => json('/user/bindOpenid', { phone, msg, platform: 'app', pwd: '', invitation })

  it('answers a new session token for the account of the phone', async () => {
    const code = await sendCode(demoAccounts.worker.phone)
    const answer = await signIn(demoAccounts.worker.phone, code)
    expect(answer.status).toBe('0')
    const token = (answer.data as { uuid: string }).uuid
    expect(token).toMatch(/^\w{16,}$/)
    expect(await ownRecord(token)).toMatchObject({ id: demoAccounts.worker.id, phone: demoAccounts.worker.phone })
  })

  // Unlike the WeChat binding, SMS sign-up asks a new phone for no invitation code; `signIn` sends
  // an empty one here.
  it('signs a new phone up with an account of its own, without a nickname', async () => {
    const answer = await signIn(NEW_PHONE, await sendCode(NEW_PHONE))
    const me = await ownRecord((answer.data as { uuid: string }).uuid)
    expect(me).toMatchObject({ phone: NEW_PHONE, nickName: '' })
    expect(stand.standIn.state.users.has(me.id)).toBe(true)
  })

  it('spends a code: the same code does not sign in twice', async () => {
    const code = await sendCode(demoAccounts.customer.phone)
    expect((await signIn(demoAccounts.customer.phone, code)).status).toBe('0')
    // A spent code is reported as no longer valid, not as wrong, although its digits are right.
    expect(await signIn(demoAccounts.customer.phone, code)).toMatchObject({ status: '-1', msg: '验证码已失效，请重新获取' })
  })

  // The wrong code is the real one plus one, wrapped and padded, so 999999 becomes 000000. It has
  // six digits and differs from the real code whatever was drawn.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0'), '验证码错误'],
    ['no code', () => '', '请输入验证码'],
  ])('refuses %s', async (_case, typed, msg) => {
    const code = await sendCode(demoAccounts.customer.phone)
    expect(await signIn(demoAccounts.customer.phone, typed(code))).toMatchObject({ status: '-1', msg, data: null })
  })

  it('refuses the code of another phone', async () => {
    const code = await sendCode(demoAccounts.customer.phone)
    expect((await signIn(demoAccounts.worker.phone, code)).status).toBe('-1')
  })

  it('refuses an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const code = await sendCode(demoAccounts.customer.phone)
    // Exactly the lifetime has passed, so the code must already be invalid at `SMS_VALID_MS`
    // itself.
    vi.advanceTimersByTime(SMS_VALID_MS)
    expect(await signIn(demoAccounts.customer.phone, code)).toMatchObject({ status: '-1', msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after too many wrong tries, so it cannot be guessed', async () => {
    const code = await sendCode(demoAccounts.customer.phone)
    const wrong = code === '000000' ? '000001' : '000000'
    // Each of these tries, the last included, still answers that the code is wrong. Only the next
    // request meets the voided code, and then even the right digits fail.
    for (let i = 0; i < SMS_MAX_FAILED_ATTEMPTS; i++) expect((await signIn(demoAccounts.customer.phone, wrong)).msg).toBe('验证码错误')
    expect((await signIn(demoAccounts.customer.phone, code)).msg).toBe('验证码已失效，请重新获取')
  })

  // The purpose is part of the check: phone and digits match here, and the sign-in still refuses.
  it('takes no code that was sent for binding a WeChat account', async () => {
    const code = await sendCode(demoAccounts.customer.phone, 'bindWx')
    expect((await signIn(demoAccounts.customer.phone, code)).status).toBe('-1')
  })
})

describe('appLogin/loginApp (WeChat sign-in)', () => {
  it('signs the WeChat account bound to a phone account in', async () => {
    const answer = await json('/appLogin/loginApp', await wechatGrant(demoWechat.bound.openid))
    expect(answer.status).toBe('0')
    expect(await ownRecord((answer.data as { uuid: string }).uuid)).toMatchObject({ id: demoWechat.bound.userId })
  })

  // The grant itself is valid, so this status must differ from the -1 of a refused grant; it tells
  // the caller to go on to phone binding.
  it('answers -101 for a WeChat account without a phone', async () => {
    const answer = await json('/appLogin/loginApp', await wechatGrant(demoWechat.unbound.openid))
    expect(answer).toMatchObject({ status: '-101', data: null })
  })

  // Each row alters one field of a valid triple and leaves the other two matching, so no single
  // field can go unchecked.
  it.each([
    ['a token of another WeChat account', (own: Grant, other: Grant) => ({ ...own, token: other.token })],
    ['the unionid of another account', (own: Grant, other: Grant) => ({ ...own, unionid: other.unionid })],
    ['the openid of another account', (own: Grant, other: Grant) => ({ ...own, openid: other.openid })],
    ['a token the authorisation page never issued', (own: Grant) => ({ ...own, token: 'f'.repeat(48) })],
    ['no token', (own: Grant) => ({ ...own, token: '' })],
  ])('refuses %s', async (_case, forge) => {
    // The attacker holds a genuine token for the unbound account and names the bound one.
    const own = await wechatGrant(demoWechat.unbound.openid)
    // Both grants are live at the same time, so in the mixed rows the mismatch is the reason for
    // refusal, not expiry.
    const other = await wechatGrant(demoWechat.bound.openid)
    const answer = await json('/appLogin/loginApp', forge(own, other))
    expect(answer).toMatchObject({ status: '-1', msg: '微信授权已失效，请重新授权', data: null })
  })

  it('refuses an expired access token', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const grant = await wechatGrant(demoWechat.bound.openid)
    // Two hours to the millisecond, 7200000 ms; the token must already be refused at that point.
    vi.advanceTimersByTime(2 * 60 * 60 * 1000)
    expect((await json('/appLogin/loginApp', grant)).status).toBe('-1')
  })
})

/**
 * The three values that have to belong together, under the field names the sign-in paths read. A
 * type can be used above its declaration, as the rows of the previous block do.
 */
type Grant = { token: string; openid: string; unionid: string }

describe('appLogin/loginWeiXinApp (phone binding)', () => {
  // The grant is spread into the body, so a case can swap one of its fields without touching the
  // phone, code or invitation.
  const bind = (grant: Grant, phone: string, msg: string, invitation: string) => json('/appLogin/loginWeiXinApp', { phone, msg, invitation, ...grant })

  it('binds a new phone to the WeChat account, signs it in, and the next WeChat sign-in needs no binding', async () => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    const answer = await bind(grant, NEW_PHONE, await sendCode(NEW_PHONE, 'bindWx'), OFFICIAL_INVITATION_CODE)
    expect(answer).toMatchObject({ status: '0', msg: '登录成功' })
    const me = await ownRecord((answer.data as { uuid: string }).uuid)
    // The nickname comes from the WeChat account, where SMS sign-up leaves it empty.
    expect(me).toMatchObject({ phone: NEW_PHONE, nickName: '微信新用户' })
    // Reuses the first grant: binding does not use up the access token, and the account is now
    // found by its openid.
    expect((await json('/appLogin/loginApp', grant)).status).toBe('0')
  })

  it('binds an existing phone account without an invitation code', async () => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    const answer = await bind(grant, demoAccounts.worker.phone, await sendCode(demoAccounts.worker.phone, 'bindWx'), '')
    expect(await ownRecord((answer.data as { uuid: string }).uuid)).toMatchObject({ id: demoAccounts.worker.id })
    // The openid is written to the existing account, so the worker keeps the same id and no second
    // account appears.
    expect(stand.standIn.state.users.get(demoAccounts.worker.id)?.openid).toBe(demoWechat.unbound.openid)
  })

  // These checks run before the code is spent. The last row needs the customer account to carry an
  // openid other than the grant's.
  it.each([
    ['a new phone without an invitation code', NEW_PHONE, '', '请填写邀请码'],
    ['an unknown invitation code', NEW_PHONE, '999999', '邀请码不存在'],
    ['a phone already bound to another WeChat account', demoAccounts.customer.phone, '', '该手机号已绑定其他微信'],
  ])('refuses %s and leaves the code usable', async (_case, phone, invitation, msg) => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    const code = await sendCode(phone, 'bindWx')
    expect(await bind(grant, phone, code, invitation)).toMatchObject({ status: '-1', msg })
    expect(stand.standIn.state.smsRequests.get(phone)?.used).toBe(false)
  })

  it('accepts an account\'s own code as the invitation', async () => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    // An account's `relationId` serves as its invitation code. Should the worker be absent, the
    // empty fallback would be refused for a new phone and the case would fail.
    const inviter = stand.standIn.state.users.get(demoAccounts.worker.id)?.relationId ?? ''
    expect((await bind(grant, NEW_PHONE, await sendCode(NEW_PHONE, 'bindWx'), inviter)).status).toBe('0')
  })

  it('refuses a wrong code and a WeChat triple that does not belong together', async () => {
    const grant = await wechatGrant(demoWechat.unbound.openid)
    const code = await sendCode(NEW_PHONE, 'bindWx')
    // Switches to another fixed guess if the drawn code happens to be 123456, so the posted code
    // is wrong in every run.
    expect((await bind(grant, NEW_PHONE, code === '123456' ? '654321' : '123456', OFFICIAL_INVITATION_CODE)).msg).toBe('验证码错误')
    const bound = await wechatGrant(demoWechat.bound.openid)
    // The token belongs to the bound account, the openid and unionid to the unbound one. The
    // triple is checked before phone and code, so the right code does not help.
    expect(await bind({ ...grant, token: bound.token }, NEW_PHONE, code, OFFICIAL_INVITATION_CODE)).toMatchObject({ status: '-1', msg: '微信授权已失效，请重新授权' })
    expect(stand.standIn.state.users.get(demoWechat.bound.userId)?.openid).toBe(demoWechat.bound.openid)
  })
})
