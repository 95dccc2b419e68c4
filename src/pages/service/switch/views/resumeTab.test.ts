import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, isShown, tapTestId, textOf, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import { setToken } from '@/morwen/request'
import { settings } from '@/config/settings'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../../mock-server/scenarios'

const TAB = '/pages/service/switch/views/brief-introduction'
const stand = useScreenStandIn()
unmountScreensAfterEach()

let fakes: FakePlatform
beforeEach(async () => {
  fakes = installFakes({ http: stand.http })
  setToken(await stand.login(demoAccounts.worker.phone))
})

const asked = async (path: string) => (await stand.requests(path)).length

describe('the résumé tab', () => {
  it('shows "分享" once the share key is in, and shares the link card of the résumé', async () => {
    await mountScreen(fakes, TAB)
    await until(() => !!byTestId('resumeShareBtn'))
    expect(textOf('resumeName')).toBe('张秀英')
    await tapTestId('resumeShareBtn')
    const [card] = fakes.share.shared
    expect(card).toMatchObject({ kind: 'link', title: '【Zembrio】张秀英', summary: '安徽省六安市 46' })
    // The kind check narrows the union so that `url` can be read; without a link card the value is
    // no string and the match fails.
    expect(card?.kind === 'link' && card.url).toMatch(new RegExp(`^${settings.webEditionHost}/body/pages/service/brief-introduction-user-show\\?shareKey=[0-9a-f]{32}$`))
  })

  it('keeps "分享" hidden while the share key is refused', async () => {
    await stand.fault('task/shareUserDetail', 'http500')
    await mountScreen(fakes, TAB)
    // Waiting for the name matters: the button is also missing from a tab that has not loaded yet,
    // so the null check alone could pass too early.
    await until(() => textOf('resumeName') === '张秀英')
    expect(byTestId('resumeShareBtn')).toBeNull()
  })

  it('reloads the worker\'s parts on "refreshData" without the catalogue, and everything on a pull-down', async () => {
    await mountScreen(fakes, TAB)
    await until(async () => (await asked('task/getUserCertList')) === 1)
    fakes.events.emit('refreshData')
    await until(async () => (await asked('task/getUserCertList')) === 2)
    // The catalogue count tells the two reloads apart: still 1 after "refreshData", 2 after the
    // pull-down.
    expect(await asked('task/projectDirectList')).toBe(1)
    fakes.events.emit('onPullDownRefresh')
    await until(async () => (await asked('task/getUserCertList')) === 3)
    expect(await asked('task/projectDirectList')).toBe(2)
  })

  // A lost first catalogue leaves the tab listening to "refreshData", so the worker's edits still show.
  it('still hears "refreshData" after its first catalogue was lost', async () => {
    await stand.fault('task/projectList', 'drop')
    await mountScreen(fakes, TAB)
    await until(async () => (await asked('task/projectList')) === 1)
    // The lost answer lands at its own time; the tab must be listening once it has.
    let shown = false
    // An event sent before the tab listens is lost, so it is sent up to ten times; a wait that
    // runs out counts as not shown instead of failing the test.
    for (let attempt = 0; attempt < 10 && !shown; attempt++) {
      fakes.events.emit('refreshData')
      shown = await until(() => !!byTestId('resumeCert-60001'), 500).then(() => true, () => false)
    }
    expect(shown).toBe(true)
    expect(await asked('task/projectDirectList')).toBe(0)
    expect(isShown('resumeCert-60002')).toBe(true)
    expect(byTestId('resumeCert-60003')).toBeNull()
  })

  it('opens the page of each pencil stand-alone', async () => {
    await mountScreen(fakes, TAB)
    await until(() => !!byTestId('resumeCertsEditBtn'))
    await tapTestId('resumeCertsEditBtn')
    await fakes.navigation.idle()
    // The empty query marks the page as opened alone, without the `isHasNext` that the wizard
    // passes on.
    expect(fakes.navigation.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/service/write-brief-introduction-cert', query: {} })
  })
})
