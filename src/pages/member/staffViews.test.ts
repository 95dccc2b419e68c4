import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { textOf as text, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { demoCommunity } from '../../../mock-server/communitySeeds'
import { serviceStatusWord, staffOrderWord } from './useStaffViews'

describe('the staff views\' words', () => {
  // These words differ from the lists in communityWords: status 1 reads 待上门 where staffRecordWord
  // says 待服务, and status 3 is blank where residentListWord says 已完成.
  it.each([
    [-1, '已取消'],
    [0, '待支付'],
    [1, '待上门'],
    [2, '已服务'],
    [3, ''],
  ])('a booking in status %s reads "%s"', (status, word) => expect(staffOrderWord(status)).toBe(word))

  // Only an explicit status 0 reads as lapsed. A record without a status counts as valid, while
  // null, meaning no record, must claim neither.
  it.each([
    ['no answer yet (or a failed one)', null, ''],
    ['status 0', { status: 0 }, '失效'],
    ['status 1', { status: 1 }, '有效'],
    ['no status', {}, '有效'],
  ])('a served community with %s reads "%s"', (_case, service, word) => expect(serviceStatusWord(service as never)).toBe(word))
})

describe('the staff views', () => {
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  async function open(url: string) {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoCommunity.staff.phone))
    await mountScreen(fakes, url)
  }

  it('shows a served community, asked with its id and empty place fields', async () => {
    await open('/pages/member/serviceDetail?serviceId=4002')
    await until(() => text('serviceDetailStatus') !== '')
    expect(text('serviceDetailStatus')).toBe('失效')
    // The exact match requires the place fields to be sent as empty text and not left out.
    expect((await s.requests('areaProduct/getServiceById'))[0]!.fields).toEqual({ serviceId: '4002', province: '', city: '', district: '', town: '', address: '', poiName: '' })
  })

  it('shows no "失效" when the served community could not be read', async () => {
    // The fault has to be in place before the page opens, because the page asks for its record on
    // opening.
    await s.fault('areaProduct/getServiceById', 'http500')
    await open('/pages/member/serviceDetail?serviceId=4001')
    // An empty status is also the starting state, so the test first makes sure that the request
    // was made.
    await until(async () => (await s.requests('areaProduct/getServiceById')).length === 1)
    expect(text('serviceDetailStatus')).toBe('')
  })

  it('shows a booking with the staff words, asked with service 1', async () => {
    await open('/pages/member/serviceOrder?orderId=6001')
    await until(() => text('serviceOrder-status') !== '订单状态:')
    // An em space separates label and value. The service time below has no value, and its label
    // therefore stands alone.
    expect(text('serviceOrder-status')).toBe('订单状态: \u2003待上门')
    expect(text('serviceOrder-area')).toBe('所在小区:\u2003徐汇苑')
    expect(text('serviceOrder-serviceTime')).toBe('服务时间:')
    expect((await s.requests('areaProduct/getOrder'))[0]!.fields).toEqual({ orderId: '6001', service: '1' })
  })

  it('shows the refusal of a booking the staff member does not serve', async () => {
    // Set up by hand because open signs in the staff account, and this case needs an account that
    // does not serve the booking.
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoCommunity.resident.phone))
    await mountScreen(fakes, '/pages/member/serviceOrder?orderId=6001')
    await until(() => fakes.dialogs.toastTexts().length > 0)
    expect(fakes.dialogs.toastTexts()).toEqual(['预约不存在'])
    expect(text('serviceOrder-status')).toBe('订单状态:')
  })
})
