/*
 * Endpoints of the mock server for community service staff: their active services, their
 * applications, the bookings made with them, and redeeming a booking by its code. The link from
 * user to booking runs through the services: `ownServices` gives the caller's services, and a
 * booking belongs to the service its `serviceId` names. `scanOrder` moves a booking from status 1
 * to 2, which takes it from the open list of its day to the records.
 */
import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { chinaTimeText, parseDay } from '../chinaTime'
import type { StandInState } from '../types'
import { applicationView, orderView, serviceView } from './areaProductViews'

/** The text a booking's redeem code carries before the booking's id. */
export const REDEEM_CODE_PREFIX = 'scanOrder'

const ownServices = (state: StandInState, userId: number) => state.areaServices.filter((s) => s.userId === userId)

export const areaProductStaffEndpoints = [
  endpoint({
    path: 'areaProduct/serviceList',
    login: true,
    handler: ({ userId, state, origin }) => ok(ownServices(state, userId).filter((s) => s.status === 1).map((s) => serviceView(state, s, origin))),
  }),
  endpoint({
    path: 'areaProduct/serviceApplyList',
    login: true,
    handler: ({ userId, state, origin }) =>
      ok(
        state.serviceApplications
          .filter((a) => a.userId === userId)
          .sort((a, b) => b.createTime - a.createTime)
          .map((a) => applicationView(state, a, origin)),
      ),
  }),
  // status 1: the open bookings of the day `dateStr`; status 2: the records of every day.
  endpoint({
    path: 'areaProduct/getServiceOrder',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      // Services of every status count here, so bookings of a service that is no longer active
      // stay visible to its staff member.
      const mine = new Set(ownServices(state, userId).map((s) => s.id))
      const status = int(fields, 'status')
      const ofMine = state.areaOrders.filter((o) => mine.has(o.serviceId))
      if (status === 1) {
        const day = parseDay(text(fields, 'dateStr'))
        // Without this exit a null `day` would equal the null of any booking whose `bookTime` does
        // not parse, and those would be listed.
        if (day === null) return ok([])
        return ok(ofMine.filter((o) => o.status === 1 && parseDay(o.bookTime) === day).sort((a, b) => a.id - b.id).map((o) => orderView(state, o, origin)))
      }
      if (status === 2) return ok(ofMine.filter((o) => o.status === 2).sort((a, b) => b.serviceTime.localeCompare(a.serviceTime)).map((o) => orderView(state, o, origin)))
      return refuse('参数错误')
    },
  }),
  // Redeems a paid booking, once, by staff who serve its community.
  endpoint({
    path: 'areaProduct/scanOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      // Anchored at both ends: `scanOrder12` names booking 12, while `scanOrder12x` or a bare `12`
      // is refused.
      const m = new RegExp(`^${REDEEM_CODE_PREFIX}(\\d+)$`).exec(text(fields, 'code'))
      if (!m) return refuse('无效的核销码')
      const order = state.areaOrders.find((o) => o.id === Number(m[1]))
      if (!order) return refuse('预约不存在')
      const booked = state.areaServices.find((s) => s.id === order.serviceId)
      // Any active service of the caller in the same community is enough; the booking may have
      // been made with a colleague's service.
      const serves = booked !== undefined && ownServices(state, userId).some((s) => s.status === 1 && s.communityId === booked.communityId)
      if (!serves) return refuse('您不是该小区的服务人员')
      if (order.status === 0) return refuse('该预约尚未支付')
      if (order.status === -1) return refuse('该预约已取消')
      if (order.status === 2) return refuse('该预约已核销')
      order.status = 2
      order.serviceTime = chinaTimeText(Date.now())
      return ok(null, '核销成功')
    },
  }),
]
