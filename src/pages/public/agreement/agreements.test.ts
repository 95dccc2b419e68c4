/*
 * Mounts the agreement list on fresh fakes and follows its rows to where they lead. Four rows open
 * a text screen of the app, the other two open the web frame with a title and an address on the
 * back end's root. The last test mounts one text screen directly and checks its structure, without
 * passing through the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, tapTestId, unmountScreensAfterEach } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { getRootAddress } from '@/morwen/request'

const LIST = '/pages/public/in-setting-contro/agreement'

describe('agreements', () => {
  let fakes: FakePlatform
  unmountScreensAfterEach()
  beforeEach(() => {
    fakes = installFakes()
  })

  it('lists the six documents in order', async () => {
    await mountScreen(fakes, LIST)
    // querySelectorAll answers in document order, so the exact comparison below checks the order
    // of the rows as well as their labels.
    const labels = [...document.querySelectorAll('[data-testid^="agreementRow-"]')].map((r) => r.textContent?.trim())
    expect(labels).toEqual(['电子合同服务委托书', '保险授权委托书', '保洁通讯授权委托书', '平台服务协议', '隐私政策', '商品兑换授权委托书'])
  })

  // The title is the document's own heading, not the row's label: the first row is listed as
  // "电子合同服务委托书" while its text is headed "电子合同服务授权书". Null marks the web rows, which have no text
  // in the app to look at.
  it.each([
    ['electronicContract', 'pages/public/agreement/electronicContractServiceAuthorization', {}, '电子合同服务授权书'],
    ['insurance', 'pages/public/agreement/insurancePowerOfAttorney', {}, '保险授权委托书'],
    ['cleaningCommunication', 'pages/public/agreement/powerOfAttorneyForCleaningCommunication', {}, '保洁通讯授权委托书'],
    ['commodityExchange', 'pages/public/agreement/powerOfAttorneyForCommodityExchange', {}, '商品兑换授权委托书'],
    ['userAgreement', 'pages/public/webIframe', { title: '服务协议', url: '/file/protocol/user_agreement.html' }, null],
    ['privacy', 'pages/public/webIframe', { title: '隐私协议', url: '/file/protocol/user_privacy_agreement.html' }, null],
  ])('the %s row opens %s', async (key, route, query: Record<string, string>, title) => {
    await mountScreen(fakes, LIST)
    await tapTestId(`agreementRow-${key}`)
    await fakes.navigation.idle()
    const top = fakes.navigation.top()
    // The table holds the path alone because the root is asked for at run time; a row without
    // `url` expects the empty query as it stands.
    const expected = query.url ? { ...query, url: getRootAddress() + query.url } : query
    expect(top).toMatchObject({ route, query: expected })
    if (title) expect(byTestId('agreementText')?.querySelector('h1')?.textContent).toBe(title)
  })

  it('the cleaning communication text has no section headings and no closing line', async () => {
    await mountScreen(fakes, '/pages/public/agreement/powerOfAttorneyForCleaningCommunication')
    const text = byTestId('agreementText')!
    expect(text.querySelectorAll('h2')).toHaveLength(0)
    expect(text.querySelectorAll('p')).toHaveLength(4)
    expect(text.textContent).not.toContain('以下无正文')
  })
})
