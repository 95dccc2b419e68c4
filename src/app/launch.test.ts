/*
 * Runs the launch probe and the cross-tab watch on a fake platform with a fake HTTP server, and
 * judges them by the requests sent, the stored values and the restart count. Each case installs
 * fresh fakes before it calls the code, which reaches storage, push and HTTP through the shared
 * platform. `start` returns nothing to await, so the probe cases flush promises before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http/types'
import { restartOnAccountChangeElsewhere, start } from './launch'

/**
 * A fixed clock in milliseconds: passed in as `now`, it lets stored and reported times be compared
 * exactly.
 */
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

  // A new account's first call comes within minutes of its first launch; a device unknown to the
  // back end until later would miss it.
  it.each([
    ['the first launch', null, T0],
    ['a launch a minute after the first', T0 - 60000, T0 - 60000],
    ['a launch a day after the first', T0 - 86400000, T0 - 86400000],
  ])('%s with a valid login reports the client id and keeps the first launch time', async (_label, stored, kept) => {
    // Null leaves the key unset, so `start` writes T0 itself; in the other rows the earlier time
    // must survive.
    if (stored !== null) fakes.storage.set('installTime', stored)
    start(() => T0)
    await flushPromises()
    // The order is fixed: the report leaves from the probe's success callback.
    expect(paths(http)).toEqual(['user/getUserinfoSelf', 'task/push/saveCid'])
    expect((http.sent[1] as HttpRequest).data).toEqual({ cid: 'fake-cid-1', timeStamp: T0 })
    expect(fakes.storage.get('installTime')).toBe(kept)
  })

  it('a launch without a valid login stores nothing, reports nothing and opens no screen', async () => {
    http.respond(() => envelope('-102', null, '未登录'))
    fakes.storage.set('installTime', T0)
    start(() => T0 + 3600000)
    await flushPromises()
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
    expect(fakes.navigation.getCurrentPages()).toEqual([])
    // With storage emptied first, a time written in spite of the refusal would show up here.
    fakes.storage.clear()
    start(() => T0)
    await flushPromises()
    expect(fakes.storage.get('installTime')).toBe('')
  })

  it('a push client id the device does not deliver ends the probe quietly', async () => {
    fakes.push.clientId = null
    start(() => T0)
    await flushPromises()
    expect(paths(http)).toEqual(['user/getUserinfoSelf'])
    // The time is stored before the client id is awaited, so a missing id costs only the report.
    expect(fakes.storage.get('installTime')).toBe(T0)
  })

  it('after a log-out cleared storage, the next valid launch records a new time', async () => {
    fakes.storage.set('installTime', T0)
    fakes.storage.clear()
    start(() => T0 + 3600000)
    await flushPromises()
    expect(fakes.storage.get('installTime')).toBe(T0 + 3600000)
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
    // Has to follow the token write: the watch notes the account at this call and compares later
    // changes with it.
    const stop = restartOnAccountChangeElsewhere()
    fakes.storage.changeElsewhere(key, 'x')
    expect(fakes.system.restarts).toBe(restarts)
    stop()
    // A new token would count as another restart if the stopped watch still listened.
    fakes.storage.changeElsewhere('token', 'y')
    expect(fakes.system.restarts).toBe(restarts)
  })

  it('a write that leaves the account as it was (a cleared token where none was) restarts nothing', () => {
    const fakes = installFakes({ http: answering('0') })
    restartOnAccountChangeElsewhere()
    // A null token and an absent one both read as "", so the compared account text stays equal.
    fakes.storage.changeElsewhere('token', null)
    expect(fakes.system.restarts).toBe(0)
  })
})
