// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn, type StandIn } from './app'
import { openSession } from './state'
import { demoAccounts } from './scenarios'

let standIn: StandIn
let base: string

beforeAll(async () => {
  standIn = await buildStandIn()
  base = await standIn.listen(0)
})
afterAll(() => standIn.close())

describe('web edition', () => {
  it('serves a known page signed in by a session token without ever showing the token', async () => {
    const token = openSession(standIn.state, Object.values(demoAccounts)[0]!.id)
    const res = await fetch(`${base}/web/pages/member/message?token=${token}&from=app`)
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(html).toContain('消息通知')
    expect(html).toContain('已登录')
    expect(html).not.toContain(token)
  })

  it.each([
    ['an unknown token', '/web/pages/feedback?token=nope', 200, '未登录'],
    ['no token', '/web/other/pages/kefu', 200, '未登录'],
    ['an unknown page', '/web/pages/nothing?token=x', 404, '页面不存在'],
  ])('answers %s', async (_label, path, code, text) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(code)
    expect(await res.text()).toContain(text)
  })

  it('escapes what it echoes of the address', async () => {
    const html = await (await fetch(`${base}/web/%3Cscript%3Ealert(1)%3C%2Fscript%3E`)).text()
    expect(html).not.toContain('<script>alert(1)')
  })
})

describe('guide videos', () => {
  it.each(['select-user', 'c-index', 's-index', 's-resume'])('serves %s.mp4 as a video', async (name) => {
    const res = await fetch(`${base}/file/uploadPath/learnVideo/${name}.mp4`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })
})
