/*
 * Runs the mounted download pages against a fake platform and a scripted server. Each test mounts
 * a page, taps a platform button and reads what was asked, which toasts appeared and which address
 * was handed to the system browser. The server and the fakes are rebuilt before each test and
 * joined through server.http, so recorded calls and toasts belong to one test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId, textOf, unmountScreensAfterEach } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply } from '@/test/envelopes'

const UPGRADE = 'task/getLastUpgrade'

describe('download pages', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  unmountScreensAfterEach()

  beforeEach(() => {
    // The address repeats the type and client that were asked, so the opened address also proves
    // which request it came from: client 2 with type 1 ends in "1-2".
    server = scriptedServer({ [UPGRADE]: (f) => okReply({ version: '1.0.0', downloadUrl: `https://dl.example/${String(f.type)}-${String(f.client)}` }) })
    fakes = installFakes({ http: server.http })
  })

  it.each([
    ['a', 'downloadAndroidBtn', { client: 1, type: 0 }],
    ['b', 'downloadIphoneBtn', { client: 2, type: 1 }],
    ['c', 'downloadAndroidBtn', { client: 1, type: 2 }],
  ])('page %s: %s asks its edition and opens the installer whatever the device runs', async (page, button, sent) => {
    await mountScreen(fakes, `/pages/public/${page}-app-download`)
    await tapTestId(button)
    expect(server.calls(UPGRADE)).toEqual([sent])
    expect(fakes.dialogs.toastTexts()).toEqual(['正在跳转至下载'])
    expect(fakes.system.opened).toEqual([`https://dl.example/${sent.type}-${sent.client}`])
  })

  it('shows the app\'s own name and a refused ask opens nothing', async () => {
    server.route(UPGRADE, () => refuseReply('暂无该平台的版本'))
    await mountScreen(fakes, '/pages/public/a-app-download')
    expect(textOf('appDownloadScreen')).toContain(fakes.system.info.appName)
    expect(textOf('appDownloadScreen')).toContain('找人快 · 人选多 · 更省钱 · 福利更多')
    await tapTestId('downloadIphoneBtn')
    expect(fakes.system.opened).toEqual([])
  })

  it('an answer that arrives after the page closed opens no installer', async () => {
    // The hold must be set before the tap, so that the page can close while its request is still
    // unanswered.
    const held = server.holdNext(UPGRADE)
    await mountScreen(fakes, '/pages/public/a-app-download')
    await tapTestId('downloadAndroidBtn')
    await fakes.navigation.reLaunch('/pages/init/identity-select')
    held.release()
    await flushPromises()
    expect(fakes.dialogs.toastTexts()).toEqual([])
    expect(fakes.system.opened).toEqual([])
  })
})
