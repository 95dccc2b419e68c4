// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { randomUUID } from 'node:crypto'
import { request } from 'node:http'
import { demoAccounts, demoWechat } from '../scenarios'
import { useStandIn } from '../testing'
import type { Envelope } from '../types'
import { WECHAT_CODE_MS } from '../wechat'
import { HANDOVER_LIMIT, HANDOVER_TTL_MS, HANDOVERS_PER_ADDRESS } from './invite'

// Each case starts on the real clock.
beforeEach(() => {
  // Cases that test expiry leave a faked `Date` behind; resetting before each case also covers one
  // that failed halfway.
  vi.useRealTimers()
})

const stand = useStandIn({ log: false })
const { post, postJson, smsCode } = stand

/**
 * Must belong to no seeded account: the inviter matters only when the sign-in creates one.
 */
const NEW_PHONE = '13911112222'

/**
 * The first ask about an id registers it as waiting; later asks poll it, and the one after a
 * successful bind collects the token.
 */
const ask = (uuid: string) => post('/appLogin/getLoginInfoByUuid', { uuid })
const bind = (uuid: string, code: string) => post('/appLogin/wechatLoginOfApp', { uuid, code })

/** Asks about an id from another loopback address, as a landing on another network would. */
function askFrom(localAddress: string, uuid: string): Promise<Envelope> {
  // `fetch` cannot choose the source address, so this uses `node:http` with `localAddress`. Linux
  // can bind any loopback address without setup; where only the usual one is configured, as on
  // macOS by default, the promise rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${stand.base}/appLogin/getLoginInfoByUuid`, { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Decoded only once complete, since a chunk may end in the middle of a multi-byte Chinese
      // character.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope))
    })
    req.on('error', reject)
    req.end(new URLSearchParams({ uuid }).toString())
  })
}

/** An authorisation code from the stand-in's WeChat, as its page gets one after "同意". */
async function wechatCode(openid: string = demoWechat.bound.openid): Promise<string> {
  return ((await (await postJson('/wechat/code', { openid })).json()) as { code: string }).code
}

/** A landing's id, already asked about once, as a freshly opened landing leaves it. */
async function waitingLanding(): Promise<string> {
  const uuid = randomUUID()
  expect(await ask(uuid)).toMatchObject({ status: '-1', msg: '尚未授权' })
  return uuid
}

const userOf = async (token: string) => (await post<{ id: number }>('/user/getUserinfoSelf', {}, token)).data

/**
 * One answer covers an id that is unknown, malformed, expired or already collected, so the caller
 * does not learn which it was.
 */
const SPENT = { status: '-1', msg: '登录已失效，请重新打开页面' }

describe('the WeChat hand-over', () => {
  it('a bound id answers one login token, for the bound account, and is spent after it', async () => {
    const uuid = await waitingLanding()
    expect(await bind(uuid, await wechatCode())).toMatchObject({ status: '0' })
    const answer = await ask(uuid)
    expect(answer.status).toBe('0')
    const { token } = answer.data as { token: string }
    expect((await userOf(token)).id).toBe(demoWechat.bound.userId)
    expect(await ask(uuid)).toMatchObject(SPENT)
  })

  it('binds an id once: a second WeChat account cannot take it over', async () => {
    const uuid = await waitingLanding()
    expect((await bind(uuid, await wechatCode())).status).toBe('0')
    // The code is fresh, so the refusal comes from the id being bound already, not from a used
    // code.
    expect(await bind(uuid, await wechatCode())).toMatchObject({ status: '-1', msg: '该登录已授权' })
    expect(stand.standIn.state.handOvers.get(uuid)?.userId).toBe(demoWechat.bound.userId)
  })

  // The rows hold functions because the table is built while tests are collected; each runs inside
  // its case. The capitals row shows that ids are not folded to lower case, and the next one is a
  // version-1 UUID, as the 1 opening its third group says.
  it.each([
    ['an id no landing asked about', () => Promise.resolve(randomUUID())],
    ['an id in capitals', async () => (await waitingLanding()).toUpperCase()],
    ['an id that is no version-4 UUID', () => Promise.resolve('6ba7b810-9dad-11d1-80b4-00c04fd430c8')],
    ['no id', () => Promise.resolve('')],
  ])('binds no code to %s', async (_case, uuid) => {
    expect(await bind(await uuid(), await wechatCode())).toMatchObject(SPENT)
  })

  it.each([
    ['before it was bound', false],
    ['after it was bound but not collected', true],
  ])('an id expires %s, a few minutes after the first question, for good', async (_case, bound) => {
    // Only `Date` is faked, so the timers real HTTP requests depend on keep running. The clock
    // stands still between calls, which makes the id exactly `HANDOVER_TTL_MS` old after the
    // advance: that age already counts as expired, and binding does not restart it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const uuid = await waitingLanding()
    if (bound) expect((await bind(uuid, await wechatCode())).status).toBe('0')
    vi.advanceTimersByTime(HANDOVER_TTL_MS)
    expect(await ask(uuid)).toMatchObject(SPENT)
    // This code is issued after the advance, so it is the id that is refused, and the ask before
    // did not register it anew.
    expect(await bind(uuid, await wechatCode())).toMatchObject(SPENT)
  })

  it('a code serves one exchange: the same code binds no second landing', async () => {
    const code = await wechatCode()
    expect((await bind(await waitingLanding(), code)).status).toBe('0')
    const other = await waitingLanding()
    expect(await bind(other, code)).toMatchObject({ status: '-1', msg: '微信授权已失效，请重新授权' })
    expect(await ask(other)).toMatchObject({ status: '-1', msg: '尚未授权' })
  })

  it.each([
    ['an expired code', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
      const code = await wechatCode()
      vi.advanceTimersByTime(WECHAT_CODE_MS)
      return code
    }],
    ['a code the page never issued', async () => 'f'.repeat(32)],
    ['an access token in place of a code', async () => {
      // The token belongs to an account that could sign in, so the refusal is about its kind.
      const res = await postJson('/wechat/token', { openid: demoWechat.bound.openid })
      return ((await res.json()) as { accessToken: string }).accessToken
    }],
    ['no code', async () => ''],
  ])('refuses %s and keeps the landing waiting', async (_case, code) => {
    // The code first: an expired code's wait must not age the landing as well.
    const typed = await code()
    const uuid = await waitingLanding()
    expect(await bind(uuid, typed)).toMatchObject({ status: '-1', msg: '微信授权已失效，请重新授权' })
    expect(stand.standIn.state.handOvers.get(uuid)).toMatchObject({ userId: null, spent: false })
  })

  it('refuses a WeChat account without a phone with -101; the landing may still be authorised by another', async () => {
    const uuid = await waitingLanding()
    expect(await bind(uuid, await wechatCode(demoWechat.unbound.openid))).toMatchObject({ status: '-101', msg: '该微信尚未绑定手机号' })
    // The same id again: -101 leaves it unbound, so the landing need not be reopened.
    expect((await bind(uuid, await wechatCode())).status).toBe('0')
  })

  it('limits the ids one address mints: 5,000 asks from it hold 20, and another address still mints', async () => {
    const answers = new Map<string, number>()
    // One ask more than the whole table holds. With the title's figures of 5,000 and 20, the 5,001
    // asks split into 20 waiting and 4,981 refused. The clock is real, so the loop has to end
    // before the first ids expire, or freed places would raise the first count.
    for (let i = 0; i < HANDOVER_LIMIT + 1; i++) {
      const { msg } = await ask(randomUUID())
      answers.set(msg, (answers.get(msg) ?? 0) + 1)
    }
    expect(Object.fromEntries(answers)).toEqual({ '尚未授权': HANDOVERS_PER_ADDRESS, '请求过于频繁，请稍后重试': HANDOVER_LIMIT + 1 - HANDOVERS_PER_ADDRESS })
    expect(stand.standIn.state.handOvers.size).toBe(HANDOVERS_PER_ADDRESS)
    expect(await askFrom('127.0.0.2', randomUUID())).toMatchObject({ status: '-1', msg: '尚未授权' })
  })

  it('frees an address\u2019s share as its ids expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // The faked clock stands still, so these ids share one age and a single advance expires them
    // together.
    for (let i = 0; i < HANDOVERS_PER_ADDRESS; i++) await waitingLanding()
    expect(await ask(randomUUID())).toMatchObject({ status: '-1', msg: '请求过于频繁，请稍后重试' })
    vi.advanceTimersByTime(HANDOVER_TTL_MS)
    await waitingLanding()
  })

  it('a full table drops its oldest idle id for a new landing, and keeps a sign-in in progress', async () => {
    const { handOvers, handOversByAddress } = stand.standIn.state
    // The oldest: a landing WeChat has authorised, whose token is not yet collected.
    const inProgress = await waitingLanding()
    expect((await bind(inProgress, await wechatCode())).status).toBe('0')
    // Requests from one address would stop at its share, so the entries are written directly, both
    // maps in step. Counting starts at 1, after the landing above, and each filler gets its own
    // address: 300 gives 1 and 44 as the last two parts.
    for (let i = handOvers.size; i < HANDOVER_LIMIT; i++) {
      const address = `10.0.${i >> 8}.${i & 255}`
      handOvers.set(`filler-${i}`, { askedAt: Date.now(), userId: null, spent: false, address })
      handOversByAddress.set(address, 1)
    }
    expect(await askFrom('127.0.0.2', randomUUID())).toMatchObject({ status: '-1', msg: '尚未授权' })
    expect(await askFrom('127.0.0.3', randomUUID())).toMatchObject({ status: '-1', msg: '尚未授权' })
    expect(handOvers.size).toBe(HANDOVER_LIMIT)
    // Each of the two new landings pushed out one idle id, the oldest first: filler-1, then
    // filler-2. The bound landing is older than both but was passed over, and the ask below still
    // collects its token.
    expect([handOvers.has('filler-1'), handOvers.has('filler-2'), handOvers.has('filler-3')]).toEqual([false, false, true])
    expect((await ask(inProgress)).status).toBe('0')
  })

  it('refuses a new landing only when every kept id is a sign-in in progress', async () => {
    const { handOvers } = stand.standIn.state
    // A `userId` with `spent` false marks a sign-in whose token is still to be collected. The
    // asker below uses another address, since the per-address refusal has the same words and would
    // hide which limit answered.
    for (let i = 0; i < HANDOVER_LIMIT; i++) handOvers.set(`bound-${i}`, { askedAt: Date.now(), userId: demoWechat.bound.userId, spent: false, address: '10.1.0.1' })
    expect(await askFrom('127.0.0.2', randomUUID())).toMatchObject({ status: '-1', msg: '请求过于频繁，请稍后重试' })
    expect(handOvers.size).toBe(HANDOVER_LIMIT)
  })
})

describe('the authorisation page in code mode', () => {
  const APP = 'http://127.0.0.1:5173'

  it('hands back a code instead of tokens when asked with response_type=code', async () => {
    const html = await (await stand.get(`/wechat/authorize?origin=${encodeURIComponent(APP)}&response_type=code`)).text()
    expect(html).toContain('var mode = "code"')
    const tokenPage = await (await stand.get(`/wechat/authorize?origin=${encodeURIComponent(APP)}`)).text()
    expect(tokenPage).toContain('var mode = "token"')
  })

  it('issues no code for an unknown WeChat account', async () => {
    const res = await postJson('/wechat/code', { openid: 'o_unknown' })
    expect(res.status).toBe(404)
  })
})

describe('user/bindOpenid under an invitation link', () => {
  async function sendCode(phone: string): Promise<string> {
    expect((await post('/user/sendMsgForm', { phone, state: 'login' })).status).toBe('0')
    return smsCode(phone)
  }
  // `invitation` is left out of the body altogether when undefined, which stands for a sign-in
  // without an invitation link.
  const signUp = (phone: string, msg: string, invitation?: string) =>
    postJson('/user/bindOpenid', { phone, msg, platform: 'app', pwd: '', ...(invitation === undefined ? {} : { invitation }) }).then((res) => res.json() as Promise<Envelope>)
  const inviter = () => stand.standIn.state.users.get(demoAccounts.worker.id)

  it('files a new account under the inviter named by account id', async () => {
    const answer = await signUp(NEW_PHONE, await sendCode(NEW_PHONE), String(demoAccounts.worker.id))
    expect(answer.status).toBe('0')
    // Here the login token comes back under the name `uuid`; it is not a landing's id.
    const me = await userOf((answer.data as { uuid: string }).uuid)
    // The link names the account id, but the new user stores the inviter's `relationId`, which
    // `invitees` in content.ts matches to build the invite list.
    expect(stand.standIn.state.users.get(me.id)?.invitationCode).toBe(inviter()?.relationId)
  })

  // The second row begins with digits that a lenient parse such as `parseInt` would read as 10002;
  // the value has to be a number as a whole.
  it.each([
    ['an unknown account id', '99999'],
    ['an id that is no number', '10002 OR 1=1'],
  ])('refuses %s as the inviter and leaves the code usable', async (_case, invitation) => {
    const code = await sendCode(NEW_PHONE)
    expect(await signUp(NEW_PHONE, code, invitation)).toMatchObject({ status: '-1', msg: '邀请人不存在' })
    // The same code again: a refused inviter must not use it up, so the user can sign up without
    // asking for another message.
    expect((await signUp(NEW_PHONE, code)).status).toBe('0')
  })

  it('signs an existing account in whatever the link names, leaving its own inviter as it was', async () => {
    const before = stand.standIn.state.users.get(demoAccounts.customer.id)?.invitationCode
    // The id 99999 is refused above for a new account; for an existing one it must not block the
    // sign-in.
    const answer = await signUp(demoAccounts.customer.phone, await sendCode(demoAccounts.customer.phone), '99999')
    expect((await userOf((answer.data as { uuid: string }).uuid)).id).toBe(demoAccounts.customer.id)
    expect(stand.standIn.state.users.get(demoAccounts.customer.id)?.invitationCode).toBe(before)
  })
})
