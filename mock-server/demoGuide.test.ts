// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoAccounts } from './scenarios'
import { hallAccounts } from './hallSeeds'
import { useStandIn } from './testing'

const stand = useStandIn()

/** The curl lines of the README's demo section, as a newcomer copies them. */
function demoCurlCalls(): { method: string; path: string; body: string }[] {
  // Resolved from this module's own address, so the working directory does not matter.
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  const demo = readme.slice(readme.indexOf('## The demo'), readme.indexOf('\n## ', readme.indexOf('## The demo') + 1))
  // A call counts only when it fits on one line, starts with curl -X and ends with its
  // single-quoted body. Only the path is kept of the address, because the test sends the call to
  // its own server.
  return [...demo.matchAll(/^curl -X (\w+) (\S+) .*-d '([^']*)'$/gm)].map(([, method, url, body]) => ({ method: method!, path: new URL(url!).pathname, body: body! }))
}

describe('the demo guide', () => {
  it('its curl lines pass a worker\u2019s pending real name and certificates', async () => {
    const calls = demoCurlCalls()
    // Fails when the demo section gains, loses or reorders a call; the phone segment is masked
    // because it is a placeholder there.
    expect(calls.map((c) => c.path.replace(/\/worker\/[^/]+/, '/worker/…'))).toEqual(['/__control/worker/…/real-name', '/__control/worker/…/certs'])
    const { state } = stand.standIn
    const worker = demoAccounts.worker
    // The worker has sent the personal data: a record waits for review, as the app's submission leaves it.
    state.authInfos.set(worker.id, { ...state.authInfos.get(hallAccounts.complete.id)!, auditStatus: 0 })
    // Without a pending certificate at the start, the closing check that none is left pending
    // would prove nothing.
    expect(state.workers.get(worker.id)!.certs!.some((c) => c.authStatus === 0)).toBe(true)

    for (const call of calls) {
      // No shell runs here to fill in $PHONE, so the worker's number is put in by replace.
      const res = await fetch(stand.base + call.path.replace('$PHONE', worker.phone), { method: call.method, headers: { 'content-type': 'application/json' }, body: call.body })
      expect(res.status, call.path).toBe(200)
    }
    const token = await stand.login(worker.phone)
    expect((await stand.post<{ realAuth: number }>('/task/getTaskUserInfo', {}, token)).data.realAuth).toBe(2)
    const certs = (await stand.post<{ authStatus: number }[]>('/task/getUserCertList', {}, token)).data
    expect(certs.some((c) => c.authStatus === 1)).toBe(true)
    expect(certs.some((c) => c.authStatus === 0)).toBe(false)
  })
})
