// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoCommunity } from '../communitySeeds'
import { openSession } from '../state'
import { useStandIn, type FormFields } from '../testing'

const stand = useStandIn()
const tokens: Record<keyof typeof demoCommunity, string> = { member: '', resident: '', staff: '', admin: '' }
// Opens a session for each demo user directly in the state before each test, so no test goes
// through a login and `call` can name its caller by role.
beforeEach(() => {
  for (const k of Object.keys(demoCommunity) as (keyof typeof demoCommunity)[]) tokens[k] = openSession(stand.standIn.state, demoCommunity[k].id)
})
const call = <T = unknown>(path: string, fields: FormFields, who: keyof typeof demoCommunity) => stand.post<T>(path, fields, tokens[who])

describe('member levels', () => {
  it('lets an administrator look a user up and set a level, which the next lookup shows', async () => {
    const phone = demoCommunity.resident.phone
    // The lookup reads only `mobile`; the `level` sent along has no effect on the answer.
    expect((await call('areaProduct/getMemberByPhone', { mobile: phone, level: 0 }, 'admin')).data).toMatchObject({ level: 0, status: 0, expireDate: '' })
    expect((await call('areaProduct/setMember', { mobile: phone, level: 2 }, 'admin')).status).toBe('0')
    // The resident asks through a different endpoint here, which shows that both read the same
    // member record.
    expect((await call('areaProduct/getMemberInfo', {}, 'resident')).data).toMatchObject({ level: 2 })
    // The resident's status is still 0 after level 2, so level 1 now takes the branch that extends
    // the membership and gives an expiry date.
    await call('areaProduct/setMember', { mobile: phone, level: 1 }, 'admin')
    const upgraded = (await call<{ level: number; expireDate: string }>('areaProduct/getMemberByPhone', { mobile: phone }, 'admin')).data
    expect(upgraded.level).toBe(1)
    // Only the form of the date is checked, so the test does not depend on today's date or on how
    // long a membership runs.
    expect(upgraded.expireDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // Each row passes the checks that come before the one it names. The administrator's own phone,
  // for example, is sent with the permitted level 0, so the request gets as far as the check on
  // changing oneself.
  it.each([
    ['a caller who is no administrator', { mobile: demoCommunity.resident.phone, level: 2 }, 'staff', '无权操作'],
    ['the administrator level', { mobile: demoCommunity.resident.phone, level: 3 }, 'admin', '会员等级有误'],
    ['an unknown phone', { mobile: '13900000000', level: 1 }, 'admin', '用户不存在'],
    ['the administrator himself', { mobile: demoCommunity.admin.phone, level: 0 }, 'admin', '不能修改自己的会员等级'],
  ] as const)('refuses setting a level for %s', async (_case, fields, who, msg) => {
    expect(await call('areaProduct/setMember', fields, who)).toMatchObject({ status: '-1', msg })
  })

  it('refuses a lookup by a caller who is no administrator', async () => {
    expect((await call('areaProduct/getMemberByPhone', { mobile: demoCommunity.admin.phone }, 'member')).msg).toBe('无权操作')
  })
})

describe('staff applications and served communities', () => {
  // A complete application for a community the staff member already serves. Sent unchanged it is
  // refused for that reason, so a test that should succeed overrides the community.
  const application = (over: FormFields = {}): FormFields => ({
    area: '徐汇苑', province: '上海市', city: '上海市', district: '徐汇区', town: '漕溪北路88号', latitude: 31.1885, longitude: 121.4365,
    headImg: `${stand.base}/file/static/image/default_avatar.svg`, name: '周师傅', phone: demoCommunity.staff.phone,
    introduce: '八年保洁', service: '保洁', status: 0, ...over,
  })

  it('files an application for a community the staff member does not serve yet, and shows it to its author only', async () => {
    // Area and city change together because the handler matches both; the new name with the
    // default city would find no community.
    expect((await call('areaProduct/serviceApply', application({ area: '望京新城', city: '北京市' }), 'staff')).status).toBe('0')
    const list = (await call<{ id: number; area: string; authStatus: number }[]>('areaProduct/serviceApplyList', {}, 'staff')).data
    // Picked by name, since the list may hold other applications of the same staff member.
    const filed = list.find((a) => a.area === '望京新城')!
    expect(filed.authStatus).toBe(0)
    expect((await call('areaProduct/getServiceApply', { applyId: filed.id }, 'staff')).data).toMatchObject({ area: '望京新城', name: '周师傅' })
    expect((await call('areaProduct/getServiceApply', { applyId: filed.id }, 'member')).msg).toBe('申请不存在')
  })

  // An empty avatar fails the check for required fields, while an address without /file/ gets past
  // that and fails when its path is cut out. The two rows therefore expect different messages.
  it.each([
    ['a caller who is no staff member', {}, 'resident', '仅服务人员可申请服务小区'],
    ['a community already served', {}, 'staff', '您已在服务该小区'],
    ['a community under review', { area: '静安花园' }, 'staff', '该小区的申请正在审核中'],
    ['an unknown community', { area: '不存在小区' }, 'staff', '该小区暂未开通社区服务'],
    ['no avatar', { headImg: '' }, 'staff', '头像不能为空'],
    ['an avatar from elsewhere', { headImg: 'https://example.com/a.png' }, 'staff', '头像须为上传的图片'],
  ] as const)('refuses an application from %s', async (_case, over, who, msg) => {
    expect((await call('areaProduct/serviceApply', application(over), who)).msg).toBe(msg)
  })

  it('answers a served community to its staff member only', async () => {
    expect((await call('areaProduct/getServiceById', { serviceId: 4001 }, 'staff')).data).toMatchObject({ area: '徐汇苑', status: 1 })
    expect((await call('areaProduct/getServiceById', { serviceId: 4001 }, 'member')).msg).toBe('服务小区不存在')
  })
})
