import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http/types'
import { CID_REPORT_AFTER_MS, restartOnAccountChangeElsewhere, start } from './launch'

const T0 = 1_800_000_000_000

function answering(status: string): FakeHttp {
  return createFakeHttp(() => envelope(status, { id: 1 }))
}

const paths = (http: FakeHttp) => http.sent.map((r) => r.url.replace(/^.*?\/\/[^/]+\//, ''))

describe('login probe at launch', () => {
  let fakes: FakePlatform
  let http: FakeHttp

  beforeEach(() => {
    http = answering('0')
    fakes = installFakes({ http })
  })

  it('first launch with a valid login stores the launch time and reports nothing', async () => {
    start(() => T0)
    await flushPromises()
    expect(fakes.storage.get('installTime')).toBe(T0)
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
  })

  it.each([
    [CID_REPORT_AFTER_MS, false],
    [CID_REPORT_AFTER_MS + 1, true],
  ])('a launch %i ms after the stored time reports the client id: %s', async (elapsed, reports) => {
    fakes.storage.set('installTime', T0)
    start(() => T0 + elapsed)
    await flushPromises()
    expect(paths(http)).toEqual(reports ? ['user/getUserinfoSelf', 'task/push/saveCid'] : ['user/getUserinfoSelf'])
    if (reports) expect((http.sent[1] as HttpRequest).data).toEqual({ cid: 'fake-cid-1', timeStamp: T0 + elapsed })
    expect(fakes.storage.get('installTime')).toBe(T0)
  })

  it('a launch without a valid login stores nothing, reports nothing and opens no screen', async () => {
    http.respond(() => envelope('-102', null, '未登录'))
    fakes.storage.set('installTime', T0)
    start(() => T0 + 10 * CID_REPORT_AFTER_MS)
    await flushPromises()
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
    expect(fakes.navigation.getCurrentPages()).toEqual([])
    fakes.storage.clear()
    start(() => T0)
    await flushPromises()
    expect(fakes.storage.get('installTime')).toBe('')
  })

  it('a push client id the device does not deliver ends the probe quietly', async () => {
    fakes.push.clientId = null
    fakes.storage.set('installTime', T0)
    start(() => T0 + CID_REPORT_AFTER_MS + 1)
    await flushPromises()
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
  })

  it('after a log-out cleared storage, the next valid launch records a new time and does not report', async () => {
    fakes.storage.set('installTime', T0)
    fakes.storage.clear()
    start(() => T0 + 5 * CID_REPORT_AFTER_MS)
    await flushPromises()
    expect(fakes.storage.get('installTime')).toBe(T0 + 5 * CID_REPORT_AFTER_MS)
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
  })

  it('the probe goes out without the login redirect and with the token header when one is stored', async () => {
    fakes.storage.set('token', 'tok-1')
    start(() => T0)
    await flushPromises()
    expect((http.sent[0] as HttpRequest).header).toMatchObject({ token: 'tok-1', 'content-type': 'application/x-www-form-urlencoded' })
  })
})

describe('account changed in another tab', () => {
  it.each([
    ['a sign-in or sign-out (the token)', 'token', 1],
    ['a side change', 'identity.selected', 1],
    ['a clear of everything', null, 1],
    ['a position cache update', 'locationSelf', 0],
  ])('%s restarts this tab %i time(s)', (_label, key, restarts) => {
    const fakes = installFakes({ http: answering('0') })
    fakes.storage.set('token', 't-1')
    const stop = restartOnAccountChangeElsewhere()
    fakes.storage.changeElsewhere(key, 'x')
    expect(fakes.system.restarts).toBe(restarts)
    stop()
    fakes.storage.changeElsewhere('token', 'y')
    expect(fakes.system.restarts).toBe(restarts)
  })

  it('a write that leaves the account as it was (a cleared token where none was) restarts nothing', () => {
    const fakes = installFakes({ http: answering('0') })
    restartOnAccountChangeElsewhere()
    fakes.storage.changeElsewhere('token', null)
    expect(fakes.system.restarts).toBe(0)
  })
})
