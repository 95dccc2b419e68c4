// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildStandIn, type StandIn } from './app'
import { demoAccounts } from './scenarios'
import { isAllowedHost, isAllowedOrigin } from './guard'

/**
 * The port matters for the Host check, which compares name and port, but not for the Origin check,
 * which compares the name alone.
 */
const PUBLIC = 'http://standin.example:8811'

/** A raw request, so the Host and Origin headers are exactly what a hostile page could send. */
function raw(base: string, path: string, headers: Record<string, string>, method = 'POST', body = '') {
  const url = new URL(path, base)
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    // The caller's headers are spread last, so they win over the default content type. When no
    // host is among them, Node fills in the address it connects to. Only url.pathname is sent, so
    // a query string in path would be lost.
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('which Host names the stand-in answers', () => {
  it.each([
    ['its public address', 'standin.example:8811', true],
    ['localhost', 'localhost:8811', true],
    ['127.0.0.1', '127.0.0.1:1234', true],
    ['[::1]', '[::1]:8811', true],
    ['a forged host', 'evil.example', false],
    ['the public name on another port', 'standin.example:9999', false],
    ['a rebinding name', 'standin.example.evil.example:8811', false],
    ['no Host at all', undefined, false],
  ])('%s: %s', (_label, host, allowed) => {
    expect(isAllowedHost(host, PUBLIC)).toBe(allowed)
  })
})

describe('which browser origins may call it', () => {
  it.each([
    ['the app on loopback', 'http://127.0.0.1:5173', true],
    ['the app on localhost', 'http://localhost:4211', true],
    ['the app on the public host', 'http://standin.example:5173', true],
    ['another web page', 'https://evil.example', false],
    ['a page posing with a loopback subdomain of its own', 'http://127.0.0.1.evil.example', false],
    ['an opaque origin', 'null', false],
  ])('%s', (_label, origin, allowed) => {
    expect(isAllowedOrigin(origin, PUBLIC)).toBe(allowed)
  })
})

describe('the running stand-in', () => {
  let standIn: StandIn
  let base: string
  beforeAll(async () => {
    standIn = await buildStandIn({ publicAddress: PUBLIC })
    base = await standIn.listen(0)
  })
  afterAll(() => standIn.close())

  it('refuses a forged Host, and hands out addresses of its public address whatever Host came', async () => {
    // 421 comes from the guard's onRequest hook, before a handler can look at the request.
    expect((await raw(base, '/user/getUserinfoSelf', { host: 'evil.example' })).status).toBe(421)
    const session = JSON.parse((await raw(base, '/__control/session', {}, 'POST', JSON.stringify({ phone: demoAccounts.worker.phone }))).body) as { token: string }
    // The Host here is an allowed one that differs from the public address, so the prefix checked
    // below can only come from the configured publicAddress.
    const me = JSON.parse((await raw(base, '/user/getUserinfoSelf', { host: 'localhost', token: session.token })).body) as { data: { image_url: string } }
    expect(me.data.image_url.startsWith(`${PUBLIC}/file/`)).toBe(true)
  })

  it('allows no other web page: no CORS grant, and the control API refuses it', async () => {
    const api = await raw(base, '/user/getUserinfoSelf', { origin: 'https://evil.example' })
    // An ordinary endpoint does not refuse the foreign origin; it leaves out the header without
    // which a browser keeps the answer from the page. The control API goes further and answers
    // 403.
    expect(api.headers['access-control-allow-origin']).toBeUndefined()
    const control = await raw(base, '/__control/session', { origin: 'https://evil.example' }, 'POST', JSON.stringify({ phone: demoAccounts.worker.phone }))
    expect(control.status).toBe(403)
    expect(control.body).not.toContain('token')
    const log = await raw(base, '/__control/requests', { origin: 'https://evil.example' }, 'GET')
    expect(log.status).toBe(403)
    // A loopback origin passes on any port, and the grant must repeat that exact origin.
    const own = await raw(base, '/__control/session', { origin: 'http://127.0.0.1:4211' }, 'POST', JSON.stringify({ phone: demoAccounts.worker.phone }))
    expect(own.status).toBe(200)
    expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4211')
  })
})

describe('login tokens', () => {
  let standIn: StandIn
  let base: string
  beforeAll(async () => {
    standIn = await buildStandIn({ tokenLifetimeMs: 60_000 })
    base = await standIn.listen(0)
  })
  afterAll(() => {
    // The real clock comes back even when the test fails halfway. The promise of close is returned
    // so that the runner waits for it.
    vi.useRealTimers()
    return standIn.close()
  })

  // Gives the envelope's status for a token: '0' while it is accepted, '-102' when the caller
  // counts as not logged in.
  const me = async (token: string) => (JSON.parse((await raw(base, '/user/getUserinfoSelf', { token })).body) as { status: string }).status

  it('expire after the configured time, and stay expired after a reset of the clock', async () => {
    // Only Date is faked. Faking the timers as well could stall the real HTTP requests that this
    // test sends.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const session = JSON.parse((await raw(base, '/__control/session', {}, 'POST', JSON.stringify({ phone: demoAccounts.worker.phone }))).body) as { token: string }
    // With a lifetime of 60 seconds the token still works at 59. One second later its age equals
    // the lifetime, and that already counts as expired.
    vi.advanceTimersByTime(59_000)
    expect(await me(session.token)).toBe('0')
    vi.advanceTimersByTime(1_000)
    expect(await me(session.token)).toBe('-102')
    // The clock now stands 60 seconds before the session was opened, so a check of the age alone
    // would accept the token again. The refusal has to be lasting once a token has expired.
    vi.setSystemTime(Date.now() - 120_000)
    expect(await me(session.token)).toBe('-102')
  })
})
