// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openSession } from './state'
import { demoAccounts } from './scenarios'
import { useStandIn } from './testing'

const stand = useStandIn()

describe('web edition', () => {
  it('serves a known page signed in by a session token without ever showing the token', async () => {
    // The session is put straight into the running server's state, so no sign-in request is
    // needed.
    const token = openSession(stand.standIn.state, Object.values(demoAccounts)[0]!.id)
    const res = await stand.get(`/web/pages/member/message?token=${token}&from=app`)
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(html).toContain('消息通知')
    expect(html).toContain('已登录')
    expect(html).not.toContain(token)
  })

  // A bad or missing token is no error: the page still answers 200, as signed out. Only an unknown
  // path gives 404, and that is decided before the token is looked at.
  it.each([
    ['an unknown token', '/web/pages/feedback?token=nope', 200, '未登录'],
    ['no token', '/web/other/pages/kefu', 200, '未登录'],
    ['an unknown page', '/web/pages/nothing?token=x', 404, '页面不存在'],
  ])('answers %s', async (_label, path, code, text) => {
    const res = await stand.get(path)
    expect(res.status).toBe(code)
    expect(await res.text()).toContain(text)
  })

  it('escapes what it echoes of the address', async () => {
    // The 404 page echoes the decoded path twice, once in a paragraph and once inside its script,
    // so both escapes have to hold for this to pass.
    const html = await (await stand.get('/web/%3Cscript%3Ealert(1)%3C%2Fscript%3E')).text()
    expect(html).not.toContain('<script>alert(1)')
  })
})

describe('guide videos', () => {
  it.each(['select-user', 'c-index', 's-index', 's-resume'])('serves %s.mp4 as a video', async (name) => {
    const res = await stand.get(`/file/uploadPath/learnVideo/${name}.mp4`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('video/mp4')
    // The size floor catches an empty or tiny body sent with the right status and type.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })
})
