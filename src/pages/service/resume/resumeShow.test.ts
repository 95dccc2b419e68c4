import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, textOf, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import { setToken } from '@/morwen/request'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'

const VIEW = '/pages/service/brief-introduction-user-show'
const stand = useScreenStandIn()
unmountScreensAfterEach()

let fakes: FakePlatform
beforeEach(async () => {
  fakes = installFakes({ http: stand.http })
  // The token is set after the fakes are installed, so it belongs to the platform the screen will
  // use.
  setToken(await stand.login(demoAccounts.customer.phone))
})

/**
 * Counts the requests a path has received.
 */
const asked = async (path: string) => (await stand.requests(path)).length

describe('the public résumé view', () => {
  it('reads a worker by user id, with the merchant asked and none shown for a null answer', async () => {
    await mountScreen(fakes, `${VIEW}?userId=${demoAccounts.worker.id}`)
    await until(() => textOf('resumeName') === '张秀英')
    // The server sees fields as text, so the numeric id is compared as a string.
    expect((await stand.requests('task/seeTaskUserDetail'))[0]?.fields).toEqual({ serviceUserId: String(demoAccounts.worker.id) })
    // Waits for the request first; the element would also be missing before the merchant was
    // asked.
    await until(async () => (await asked('task/getReferMerchant')) === 1)
    expect(byTestId('resumeMerchant')).toBeNull()
  })

  it('reads the résumé by share key, whatever user id comes with it, and asks for no merchant', async () => {
    const key = 'a1b2c3'
    // The key is tied to the worker's id, while the address names user 10005, so the name shown
    // tells which one was followed.
    stand.standIn.state.resumeShareKeys.set(key, demoAccounts.worker.id)
    await mountScreen(fakes, `${VIEW}?shareKey=${key}&userId=10005`)
    await until(() => textOf('resumeName') === '张秀英')
    expect(await asked('task/seeTaskUserDetail')).toBe(0)
    expect(await asked('task/getReferMerchant')).toBe(0)
  })

  // The carousel does not wait for the catalogue: a lost catalogue still shows the worker's pictures.
  it('shows the media after a lost catalogue, with empty project names', async () => {
    // A dropped answer is null from loadCatalogues, so no names can be looked up.
    await stand.fault('task/projectList', 'drop')
    await mountScreen(fakes, `${VIEW}?userId=${demoAccounts.worker.id}`)
    await until(() => !!byTestId('mediaCarousel'))
    expect(byTestId('resumeProjectRow')?.textContent).not.toContain('家庭保洁')
  })

  it('leaves the empty view for a refused résumé', async () => {
    await mountScreen(fakes, `${VIEW}?userId=1`)
    // The flow's texts are asked beside the résumé; by the time they are in, so is its refusal.
    await until(async () => (await asked('task/seeTaskUserDetail')) === 1 && textOf('serviceFlowText-1') !== '')
    // These texts are the view's own fallbacks, shown because no record arrived.
    expect(textOf('resumeName')).toBe('未认证')
    expect(textOf('resumeNoLabels')).toBe('没有任何标签')
    expect(textOf('resumeIntroduceText')).toBe('没有填写内容')
    expect(textOf('resumeNoSets')).toBe('没有填写')
    expect(byTestId('mediaCarousel')).toBeNull()
  })
})
