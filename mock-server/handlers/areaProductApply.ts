/*
 * Endpoints of the mock server through which staff apply to serve a residential community and
 * administrators look up or change a user's member level. Both sides start from `memberOf`: an
 * application needs level STAFF, the member endpoints need ADMIN. An accepted application goes
 * into `state.serviceApplications` as pending, and `getServiceApply` reads it back for its owner
 * alone. Handlers push or set records only after their last refusal.
 */
import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { findUserByPhone } from '../state'
import { extendMembership, memberOf, nextCommunityId } from '../communityState'
import type { ServiceApplicationRecord, StandInState } from '../types'
import { applicationView, serviceView } from './areaProductViews'

/** `MemberLevel` of the community's staff and of its administrators. */
const STAFF = 2
const ADMIN = 3
/** The levels an administrator may hand out; nobody becomes an administrator this way. */
const SETTABLE = [0, 1, 2]

const TEXT_LIMIT = 200
const APPLICATION_FIELDS = [
  ['area', '小区名称不能为空'],
  ['headImg', '头像不能为空'],
  ['name', '姓名不能为空'],
  ['phone', '手机号不能为空'],
  ['introduce', '个人介绍不能为空'],
  ['service', '服务介绍不能为空'],
] as const

const noAdmin = () => refuse('无权操作')
const isAdmin = (state: StandInState, userId: number) => memberOf(state, userId).level === ADMIN

/** The file server's path of an address the app sends back: only our own uploads are taken. */
function ownFilePath(address: string): string | null {
  // Cuts off scheme and host, so an address ending in `/file/static/a.png` is kept as
  // `/file/static/a.png`; text without `/file/` gives null, which `serviceApply` refuses.
  const at = address.indexOf('/file/')
  return at < 0 ? null : address.slice(at)
}

function memberView(state: StandInState, userId: number) {
  const m = memberOf(state, userId)
  return { userId, level: m.level, status: m.status, expireDate: m.expireDate, expireTime: m.expireDate ? `${m.expireDate} 23:59:59` : '' }
}

export const areaProductApplyEndpoints = [
  endpoint({
    path: 'areaProduct/getServiceApply',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const id = int(fields, 'applyId')
      const found = state.serviceApplications.find((a) => a.id === id)
      // Another staff member's application is answered as missing.
      if (!found || found.userId !== userId) return refuse('申请不存在')
      return ok(applicationView(state, found, origin))
    },
  }),
  endpoint({
    path: 'areaProduct/serviceApply',
    login: true,
    handler: ({ userId, fields, state }) => {
      if (memberOf(state, userId).level !== STAFF) return refuse('仅服务人员可申请服务小区')
      // The first empty field in list order decides the message: with both `area` and `phone`
      // empty, the caller hears about `area`.
      const missing = APPLICATION_FIELDS.find(([k]) => !text(fields, k))
      if (missing) return refuse(missing[1])
      if (text(fields, 'introduce').length > TEXT_LIMIT || text(fields, 'service').length > TEXT_LIMIT) return refuse('介绍不能超过200字')
      const headImg = ownFilePath(text(fields, 'headImg'))
      if (!headImg) return refuse('头像须为上传的图片')
      // `city` is optional: without it the first community of that name is taken, so communities
      // of the same name in two cities are told apart only when the app sends `city`.
      const community = state.communities.find((c) => c.name === text(fields, 'area') && (!text(fields, 'city') || c.city === text(fields, 'city')))
      if (!community) return refuse('该小区暂未开通社区服务')
      const mine = (a: { userId: number; communityId: number }) => a.userId === userId && a.communityId === community.id
      // Only a service with status 1 or an application still at `authStatus` 0 blocks a new one,
      // so a user can apply again for the same community once neither holds.
      if (state.areaServices.some((s) => mine(s) && s.status === 1)) return refuse('您已在服务该小区')
      if (state.serviceApplications.some((a) => mine(a) && a.authStatus === 0)) return refuse('该小区的申请正在审核中')
      const application: ServiceApplicationRecord = {
        id: nextCommunityId(state), userId, communityId: community.id, name: text(fields, 'name'), phone: text(fields, 'phone'),
        headImg, introduce: text(fields, 'introduce'), service: text(fields, 'service'), authStatus: 0, authNote: '', createTime: Date.now(),
      }
      state.serviceApplications.push(application)
      return ok(null, '提交成功')
    },
  }),
  endpoint({
    path: 'areaProduct/getServiceById',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const id = int(fields, 'serviceId')
      const service = state.areaServices.find((s) => s.id === id)
      if (!service || service.userId !== userId) return refuse('服务小区不存在')
      return ok(serviceView(state, service, origin))
    },
  }),
  endpoint({
    path: 'areaProduct/getMemberByPhone',
    login: true,
    handler: ({ userId, fields, state }) => {
      if (!isAdmin(state, userId)) return noAdmin()
      const user = findUserByPhone(state, text(fields, 'mobile'))
      if (!user) return refuse('用户不存在')
      return ok(memberView(state, user.id))
    },
  }),
  endpoint({
    path: 'areaProduct/setMember',
    login: true,
    handler: ({ userId, fields, state }) => {
      if (!isAdmin(state, userId)) return noAdmin()
      const level = int(fields, 'level')
      if (level === null || !SETTABLE.includes(level)) return refuse('会员等级有误')
      const user = findUserByPhone(state, text(fields, 'mobile'))
      if (!user) return refuse('用户不存在')
      // An administrator who demoted himself would lock the programme out of its only admin screen.
      if (user.id === userId) return refuse('不能修改自己的会员等级')
      const member = memberOf(state, user.id)
      if (level === 0) {
        state.communityMembers.set(user.id, { ...member, level: 0, status: 0, expireDate: '' })
      } else {
        // Membership is extended only for level 1 and only when it is not already active, so
        // repeating the request for an active member adds no time.
        if (level === 1 && member.status !== 1) extendMembership(state, user.id)
        // Read again because `extendMembership` may have just changed the record; spreading the
        // older `member` could write its previous status and expiry back.
        state.communityMembers.set(user.id, { ...memberOf(state, user.id), level })
      }
      return ok(null, '设置成功')
    },
  }),
]
