/*
 * Checks the version arithmetic, the platform numbering and the settings screen's release check.
 * The first group calls the pure functions directly; the second calls checkRelease with no screen
 * mounted, over a fake platform and a scripted server. There each test sets its route before
 * run(), then reads the request, the toasts and the opened addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'
import { CHECK_FAILED_TOAST, checkRelease, clientOf, isNewer, versionNumber } from './release'
import { useScreenLife } from '@/composables/useScreenLife'

describe('version comparison', () => {
  // Both sides become one number first: 1.2.10 is 1002010 against 1002009 for 1.2.9, so it is
  // newer although it sorts lower as text. 1.1000.0 gives 1000000 + 1000 * 1000 = 2000000, the
  // same as 2.0.0, and equal is not newer.
  it.each([
    ['1.2.9', '1.2.9', false],
    ['1.2.10', '1.2.9', true],
    ['1.3.0', '1.2.9', true],
    ['2.0.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.9.9', '2.0', false],
    ['2.0', '2.0.0', false],
    // A part of 1000 or more spills into the next place.
    ['2.0.0', '1.1000.0', false],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.0', 'x.y.z', true],
    ['1.2.9.5', '1.2.9', false],
  ])('server %s against running %s: newer is %s', (server, running, newer) => {
    expect(isNewer(server, running)).toBe(newer)
  })

  it('weights the three places', () => {
    expect(versionNumber('1.2.3')).toBe(1002003)
    expect(versionNumber('')).toBe(0)
  })

  it.each([
    ['android', 1],
    ['ios', 2],
    ['harmony', 0],
  ])('platform %s asks as client %i', (p, client) => {
    expect(clientOf(p)).toBe(client)
  })
})

describe('release check', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  const UPGRADE = 'task/getLastUpgrade'

  beforeEach(() => {
    server = scriptedServer({})
    fakes = installFakes({ http: server.http })
    // The running version counts as 1002009; the server versions below are chosen against it.
    fakes.system.info.appVersion = '1.2.9'
  })
  afterEach(() => fakes.dialogs.hideToast())

  const run = async () => {
    await checkRelease(useScreenLife())
    await flushPromises()
  }

  it('a newer release opens its installer in the browser; the device\'s client is sent alone', async () => {
    fakes.system.info.platform = 'ios'
    server.route(UPGRADE, () => okReply({ version: '1.2.10', downloadUrl: 'https://dl.example/app.ipa', remark: '', forceUpdate: 1 }))
    await run()
    // checkRelease passes no edition, so getLastUpgrade builds a record holding the client alone.
    expect(server.calls(UPGRADE)).toEqual([{ client: 2 }])
    expect(fakes.dialogs.toastTexts()).toEqual(['正在跳转至下载'])
    expect(fakes.system.opened).toEqual(['https://dl.example/app.ipa'])
  })

  it('a desktop browser asks as client 0', async () => {
    fakes.system.info.platform = 'other'
    server.route(UPGRADE, () => okReply({ version: '1.2.9', downloadUrl: 'https://dl.example/a.apk' }))
    await run()
    expect(server.calls(UPGRADE)).toEqual([{ client: 0 }])
  })

  it('the same version says so and opens nothing', async () => {
    server.route(UPGRADE, () => okReply({ version: '1.2.9', downloadUrl: 'https://dl.example/a.apk' }))
    await run()
    expect(fakes.dialogs.toasts).toEqual([{ text: '已是最新版本', options: { icon: 'success' } }])
    expect(fakes.system.opened).toEqual([])
  })

  // Version 9.0.0 is newer than 1.2.9, so the check gets as far as openInstaller and it is the
  // address that stops it.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.apk', ''])('an installer address %j is never opened', async (downloadUrl) => {
    server.route(UPGRADE, () => okReply({ version: '9.0.0', downloadUrl }))
    await run()
    expect(fakes.system.opened).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual(['下载地址无效，请稍后再试'])
  })

  // The three rows take different paths: checkRelease returns silently on a lost exchange, whose
  // toast comes from the request layer; null data becomes "failed" and gets the fixed text; a
  // refusal shows the server's own words.
  it.each([
    ['a lost', () => 'network' as const, '网络异常，请稍后重试'],
    ['an unreadable', () => okReply(null), CHECK_FAILED_TOAST],
    ['a refused', () => refuseReply('暂无该平台的版本'), '暂无该平台的版本'],
  ])('%s check says so', async (_what, reply, toast) => {
    server.route(UPGRADE, reply)
    await run()
    expect(fakes.dialogs.toastTexts()).toEqual([toast])
    expect(fakes.system.opened).toEqual([])
  })
})
