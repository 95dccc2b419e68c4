/*
 * Checks when the push client id is reported and with what data, once by calling the report
 * directly and once through the sign-in that triggers it. Both paths end in the same fake HTTP
 * server, whose sent requests are the evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http/types'
import type { ClientIdResult } from '@/platform/push/types'
import { storeLoginToken } from '@/pages/login/signIn'
import { reportPushClientId } from './pushClientId'

const T0 = 1_800_000_000_000

let fakes: FakePlatform
let http: FakeHttp
beforeEach(() => {
  http = createFakeHttp(() => envelope('0'))
  fakes = installFakes({ http })
})

/**
 * Filters by path, so other requests a sign-in may send do not upset the counts.
 */
const reports = () => http.sent.filter((r) => r.url.endsWith('/task/push/saveCid')) as HttpRequest[]

describe('the push client id report', () => {
  it.each<[string, ClientIdResult, unknown[]]>([
    ['an id', { ok: true, clientId: 'cid-7' }, [{ cid: 'cid-7', timeStamp: T0 }]],
    // An empty id names no device: reported, it would replace the account's real one with nothing.
    ['an empty id', { ok: true, clientId: '' }, []],
    ['nothing', { ok: false, reason: 'unavailable' }, []],
  ])('a device that delivers %s: the reports sent', async (_label, delivered, sent) => {
    // Replaces the fake's own id, "fake-cid-1", for this row; the sign-in case below still gets
    // that one.
    vi.spyOn(fakes.push, 'getClientId').mockResolvedValue(delivered)
    await reportPushClientId(() => T0)
    await flushPromises()
    expect(reports().map((r) => r.data)).toEqual(sent)
  })

  it('goes out once after a sign-in, under the token just stored', async () => {
    expect(storeLoginToken({ status: '0', msg: '', data: { uuid: 'new-token' } })).toBe(true)
    await flushPromises()
    expect(reports()).toHaveLength(1)
    // The new token in the header shows that it was stored before the report was built.
    expect(reports()[0]).toMatchObject({ header: { token: 'new-token' }, data: { cid: 'fake-cid-1' } })
  })
})
