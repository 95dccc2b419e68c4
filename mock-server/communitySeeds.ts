/*
 * Builds the demo data of a community service programme as plain objects. The ids in demoCommunity
 * and DEMO_COMMUNITY tie the records together, so an account, its membership and its bookings
 * refer to the same person. Membership expiry and booking days are counted from today in China and
 * so move with the clock, while service and application records carry a fixed creation time.
 * createCommunityState copies such a seed into the running state.
 */
import { chinaToday, dayText } from './chinaTime'
import type { AreaOrderRecord, CommunitySeed, UserAccount } from './types'

/** The community programme's demo accounts. */
export const demoCommunity = {
  member: { id: 10031, phone: '13800000031' },
  resident: { id: 10032, phone: '13800000032' },
  staff: { id: 10033, phone: '13800000033' },
  admin: { id: 10034, phone: '13800000034' },
} as const

/** The seeded communities; 3001 is the one the demo partner claimed. */
export const DEMO_COMMUNITY = { xuhui: 3001, jingan: 3002, chaoyang: 3003 } as const

/**
 * The caller supplies the account builder; only ids, phones and nicknames are settled here, and
 * the ids must match those used in defaultCommunitySeed.
 */
export function communityAccounts(account: (id: number, phone: string, nickName: string) => UserAccount): UserAccount[] {
  return [
    account(demoCommunity.member.id, demoCommunity.member.phone, '孙丽华'),
    account(demoCommunity.resident.id, demoCommunity.resident.phone, '钱志强'),
    account(demoCommunity.staff.id, demoCommunity.staff.phone, '周师傅'),
    account(demoCommunity.admin.id, demoCommunity.admin.phone, '郑管理'),
  ]
}

const DAY = 86400000
/**
 * The month is 0-based: this is 18 February 2025, 02:00 UTC, or 10:00 in China.
 */
const SEEDED_AT = Date.UTC(2025, 1, 18, 2, 0, 0)

/**
 * The default world's programme: a member with a booking in every status, a resident who is
 * neither bound nor a member, a staff member serving 徐汇苑 and an administrator.
 */
export function defaultCommunitySeed(now = Date.now()): CommunitySeed {
  const today = chinaToday(now)
  // With today at 2025-03-09, offset 2 gives "2025-03-11 00:00:00" and offset -10 gives
  // "2025-02-27 00:00:00".
  const day = (offset: number) => `${dayText(today + offset)} 00:00:00`
  // A status of 1 or more makes the booking paid, with a pay time one day ago; 0 and -1 leave it
  // unpaid. The extra fields are spread last and so win: booking 6004 has status -1, which gives
  // payStatus 0, and extra turns that into 3.
  const booking = (id: number, prodId: number, offset: number, status: number, extra: Partial<AreaOrderRecord> = {}): AreaOrderRecord => ({
    id, userId: demoCommunity.member.id, prodId, serviceId: 4001, bookTime: day(offset), roomInfo: '3号楼2单元501',
    status, payStatus: status >= 1 ? 1 : 0, payTime: status >= 1 ? now - DAY : null, serviceTime: '', orderNo: null, createTime: now - 2 * DAY,
    ...extra,
  })
  // The resident has neither a member record nor a binding, so memberOf answers level 0 for that
  // account. The staff member's empty expireDate parses to no day, so memberMayBook is false.
  // Bookings 6001 and 6002, two and five days ahead, fall inside BOOKING_WINDOW.
  return {
    memberFee: 199,
    communities: [
      { id: DEMO_COMMUNITY.xuhui, name: '徐汇苑', province: '上海市', city: '上海市', district: '徐汇区', town: '漕溪北路88号', latitude: 31.1885, longitude: 121.4365, prodIds: [1, 2, 3] },
      { id: DEMO_COMMUNITY.jingan, name: '静安花园', province: '上海市', city: '上海市', district: '静安区', town: '南京西路1266号', latitude: 31.229, longitude: 121.448, prodIds: [1] },
      { id: DEMO_COMMUNITY.chaoyang, name: '望京新城', province: '北京市', city: '北京市', district: '朝阳区', town: '建国路93号', latitude: 39.9215, longitude: 116.4435, prodIds: [1, 2] },
    ],
    members: [
      { userId: demoCommunity.member.id, level: 1, status: 1, expireDate: dayText(today + 200) },
      { userId: demoCommunity.staff.id, level: 2, status: 0, expireDate: '' },
      { userId: demoCommunity.admin.id, level: 3, status: 1, expireDate: dayText(today + 300) },
    ],
    bindings: { [demoCommunity.member.id]: [DEMO_COMMUNITY.xuhui], [demoCommunity.admin.id]: [DEMO_COMMUNITY.xuhui] },
    products: [
      { id: 1, prodName: '日常保洁', content: '2小时上门保洁，客厅、卧室、厨卫全屋清洁', imgUrl: '/file/static/image/project/cleaning.svg', marketPrice: 120, payPrice: 69 },
      { id: 2, prodName: '油烟机深度清洗', content: '拆洗油网、涡轮，清除顽固油污', imgUrl: '/file/static/image/project/cooking.svg', marketPrice: 200, payPrice: 129 },
      { id: 3, prodName: '母婴护理体验', content: '4小时专业育婴护理上门体验', imgUrl: '/file/static/image/project/maternity.svg', marketPrice: 300, payPrice: 199 },
    ],
    services: [
      {
        id: 4001, userId: demoCommunity.staff.id, communityId: DEMO_COMMUNITY.xuhui, name: '周师傅', phone: demoCommunity.staff.phone,
        headImg: '/file/static/image/default_avatar.svg', introduce: '从事家政保洁8年，细致耐心，持健康证上岗', service: '保洁、油烟机清洗',
        orderNum: 36, status: 1, createTime: SEEDED_AT,
      },
      {
        id: 4002, userId: demoCommunity.staff.id, communityId: DEMO_COMMUNITY.chaoyang, name: '周师傅', phone: demoCommunity.staff.phone,
        headImg: '/file/static/image/default_avatar.svg', introduce: '北京朝阳区服务点', service: '保洁',
        orderNum: 3, status: 0, createTime: SEEDED_AT,
      },
    ],
    orders: [
      booking(6001, 1, 2, 1),
      booking(6002, 2, 5, 0),
      booking(6003, 1, -10, 2, { serviceTime: `${dayText(today - 10)} 10:30:00` }),
      booking(6004, 3, -3, -1, { payStatus: 3 }),
    ],
    applications: [
      {
        id: 5001, userId: demoCommunity.staff.id, communityId: DEMO_COMMUNITY.jingan, name: '周师傅', phone: demoCommunity.staff.phone,
        headImg: '/file/static/image/default_avatar.svg', introduce: '从事家政保洁8年', service: '保洁', authStatus: 0, authNote: '', createTime: SEEDED_AT + DAY,
      },
    ],
  }
}
