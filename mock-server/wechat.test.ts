// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoWechat } from './scenarios'
import { useStandIn } from './testing'
import { registeredOrigin } from './wechat'

const stand = useStandIn()
const { postJson } = stand

const APP = 'http://127.0.0.1:5173'
/**
 * Encoding keeps quotes, slashes and markup together as one query value; undefined leaves the
 * parameter out altogether.
 */
const authorize = (origin?: string) => stand.get(`/wechat/authorize${origin === undefined ? '' : `?origin=${encodeURIComponent(origin)}`}`)

describe('the authorisation page', () => {
  it('offers "同意" per WeChat account and "取消", posts only to the app that opened it, and may be framed only by it', async () => {
    const res = await authorize(APP)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${APP}`)
    const html = await res.text()
    // One button per seeded WeChat account, so adding an account to the default world changes this
    // count.
    expect(html.match(/>同意</g)).toHaveLength(2)
    expect(html).toContain(`data-testid="wechatAgree-${demoWechat.unbound.openid}"`)
    expect(html).toContain('>取消<')
    expect(html).toContain(`var origin = ${JSON.stringify(APP)}`)
    expect(html).not.toMatch(/postMessage\([^)]*'\*'\)/)
  })

  // Each case fails at a different point: an empty string and the markup do not parse as a URL,
  // the other host is not loopback, the script address has the wrong protocol, and "/x" makes the
  // text differ from the URL's own origin.
  it.each([
    ['no origin', undefined],
    ['another host', 'https://evil.example'],
    ['an origin with a path', `${APP}/x`],
    ['a script address', 'javascript:alert(1)'],
    ['markup posing as an origin', '"></script><script>alert(1)</script>'],
  ])('refuses %s and offers nothing to agree to', async (_case, origin) => {
    const res = await authorize(origin)
    expect(res.status).toBe(400)
    const html = await res.text()
    expect(html).toContain('未登记的应用来源')
    // The refusal page has a heading and a message but no account rows, and it does not repeat the
    // origin it was given.
    expect(html).not.toContain('同意')
    expect(html).not.toContain('alert(1)')
  })

  // Any port passes on a loopback host, but an address on the local network gives null although it
  // is a well-formed origin.
  it.each([
    ['http://127.0.0.1:4179', 'http://127.0.0.1:4179'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://192.168.1.5:5173', null],
  ])('counts %s as registered: %s', (origin, expected) => {
    expect(registeredOrigin(origin)).toBe(expected)
  })
})

describe('tokens and profile', () => {
  it('issues a fresh token per consent, and the profile answers only to a token with its own openid', async () => {
    const first = (await (await postJson('/wechat/token', { openid: demoWechat.unbound.openid })).json()) as { accessToken: string; openid: string; unionid: string }
    const second = (await (await postJson('/wechat/token', { openid: demoWechat.unbound.openid })).json()) as { accessToken: string }
    expect(first).toMatchObject({ openid: demoWechat.unbound.openid, unionid: demoWechat.unbound.unionid })
    expect(first.accessToken).not.toBe(second.accessToken)

    // The first token is used after a second was issued for the same account, so this also shows
    // that a new consent does not revoke the earlier one.
    const profile = await postJson('/wechat/userinfo', { access_token: first.accessToken, openid: first.openid })
    // The account's avatar path comes back as an absolute address on the server that was asked.
    expect(await profile.json()).toMatchObject({ openid: first.openid, nickname: '微信新用户', headimgurl: `${stand.base}/file/static/image/default_avatar.svg` })
    // The token is still valid here; naming the other account's openid is enough for a 401.
    expect((await postJson('/wechat/userinfo', { access_token: first.accessToken, openid: demoWechat.bound.openid })).status).toBe(401)
  })

  it('knows no token for an unknown account', async () => {
    // The account is looked up before anything is issued, so an unknown openid leaves no token
    // behind.
    expect((await postJson('/wechat/token', { openid: 'o_unknown' })).status).toBe(404)
  })
})
