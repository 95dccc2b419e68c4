/*
 * Serves residents of a community: binding to it, buying a membership year, finding services
 * nearby, and booking, moving, paying for or cancelling a visit. A user must be bound before
 * buying membership, and must hold a current membership before booking. Bookings live in
 * `state.areaOrders` and move from status 0 (unpaid) to 1 (paid, waiting), then 2 (served), with
 * -1 for cancelled. Money is handled by separate payment orders, which the handlers open, reuse or
 * close; a booking and its payment order point at each other by id and number.
 */
import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { closeOpenOrders, newOrder, openOrNewOrder } from '../payState'
import { dayText, parseDay } from '../chinaTime'
import { inBookingWindow, memberMayBook, memberOf, nextCommunityId } from '../communityState'
import type { AreaOrderRecord, CommunityRecord, StandInState } from '../types'
import { madeToday, overQuota, QUOTAS } from '../quotas'
import { communityById, orderView, productView, serviceView } from './areaProductViews'

/** The text a community's poster code carries before the community's id. */
export const BIND_CODE_PREFIX = 'scanBindArea'

/** Communities near a position: the same city and, when given, the same district. */
function communitiesNear(state: StandInState, fields: Record<string, unknown>): CommunityRecord[] {
  const city = text(fields, 'city')
  const district = text(fields, 'district')
  // Without a city nothing is near, so a request with no position gets empty lists, not every
  // community.
  if (!city) return []
  // City and district are compared as exact text. With 上海市 and no district, all communities of
  // that city match.
  return state.communities.filter((c) => c.city === city && (!district || c.district === district))
}

/**
 * Filters by owner as well as id, so another user's booking looks the same as a missing one. A
 * missing or unreadable id gives undefined.
 */
const ownOrder = (state: StandInState, userId: number, orderId: number | null): AreaOrderRecord | undefined =>
  orderId === null ? undefined : state.areaOrders.find((o) => o.id === orderId && o.userId === userId)

const noOrder = () => refuse('预约不存在')

/** The booked day of a request, or the refusal that it names no day of the window. */
function bookableDay(fields: Record<string, unknown>): { day: number } | { refusal: ReturnType<typeof refuse> } {
  // An absent date gets its own message; an unreadable day and one outside the window share the
  // other.
  const raw = text(fields, 'bookTimeStr')
  if (!raw) return { refusal: refuse('请选择预约日期') }
  const day = parseDay(raw)
  if (day === null || !inBookingWindow(day)) return { refusal: refuse('只能预约明天起16天内的日期') }
  return { day }
}

/**
 * Hands out only what the cashier needs and keeps the rest of the payment order inside.
 */
const payRef = (order: { orderNo: string; amount: number }) => ({ orderNo: order.orderNo, amount: order.amount })

export const areaProductEndpoints = [
  endpoint({
    path: 'areaProduct/getMemberInfo',
    login: true,
    handler: ({ userId, state }) => {
      const m = memberOf(state, userId)
      // The membership runs to the end of its last day: 2031-05-04 is answered as 2031-05-04
      // 23:59:59. With no expiry the time stays empty too, not a bare clock time.
      return ok({ userId, level: m.level, status: m.status, expireDate: m.expireDate, expireTime: m.expireDate ? `${m.expireDate} 23:59:59` : '' })
    },
  }),
  endpoint({
    path: 'areaProduct/getMemberFee',
    login: true,
    // The same state value that `memberUpgrade` charges, so the price shown and the price ordered
    // agree.
    handler: ({ state }) => ok(state.memberFee),
  }),
  endpoint({
    path: 'areaProduct/getBindArea',
    login: true,
    // Bindings hold ids only; an id whose community no longer exists is dropped from the answer.
    handler: ({ userId, state }) =>
      ok(
        (state.communityBindings.get(userId) ?? [])
          .map((id) => communityById(state, id))
          .filter((c): c is CommunityRecord => c !== undefined)
          .map((c) => ({ id: c.id, area: c.name, province: c.province, city: c.city, district: c.district, town: c.town })),
      ),
  }),
  // Only a community's own poster code binds; a user stays with the first community bound.
  endpoint({
    path: 'areaProduct/scanBindArea',
    login: true,
    handler: ({ userId, fields, state }) => {
      // Anchored at both ends: the prefix followed by 12 names community 12, while any text before
      // or after it is refused.
      const m = new RegExp(`^${BIND_CODE_PREFIX}(\\d+)$`).exec(text(fields, 'code'))
      const community = m ? communityById(state, Number(m[1])) : undefined
      if (!community) return refuse('无效的小区二维码')
      const bound = state.communityBindings.get(userId) ?? []
      // Has to come before the length check: scanning the poster of one's own community again
      // succeeds, and in the other order it would be refused as a second community.
      if (bound.includes(community.id)) return ok(null, '关联成功')
      if (bound.length > 0) return refuse('您已关联其他小区')
      state.communityBindings.set(userId, [community.id])
      return ok(null, '关联成功')
    },
  }),
  endpoint({
    path: 'areaProduct/memberUpgrade',
    login: true,
    handler: ({ userId, state }) => {
      // Checked on the server even when a fee was already shown, so no order can exist for a user
      // without a community.
      if ((state.communityBindings.get(userId) ?? []).length === 0) return refuse('请关联小区后再升级会员')
      // A renewal after a paid year is a new order; an unpaid one is answered again, so two open
      // cashier pages cannot sell two years for one tap.
      return ok(payRef(openOrNewOrder(state, { userId, kind: 'memberUpgrade', amount: state.memberFee })))
    },
  }),

  endpoint({
    path: 'areaProduct/getProdList',
    login: true,
    handler: ({ fields, state, origin }) => {
      // The set removes products that several nearby communities share, and the answer keeps the
      // order of `state.areaProducts`.
      const ids = new Set(communitiesNear(state, fields).flatMap((c) => c.prodIds))
      return ok(state.areaProducts.filter((p) => ids.has(p.id)).map((p) => productView(p, origin)))
    },
  }),
  endpoint({
    path: 'areaProduct/productDetail',
    login: true,
    handler: ({ fields, state, origin }) => {
      const product = state.areaProducts.find((p) => p.id === int(fields, 'prodId'))
      return product ? ok(productView(product, origin)) : refuse('服务不存在')
    },
  }),
  // The staff who serve the product in the communities near the position, one row per community.
  endpoint({
    path: 'areaProduct/serviceDetail',
    login: true,
    handler: ({ fields, state, origin }) => {
      const prodId = int(fields, 'prodId')
      // Without a product id no community qualifies, so the answer is an empty list, not a
      // refusal.
      const near = new Set(communitiesNear(state, fields).filter((c) => prodId !== null && c.prodIds.includes(prodId)).map((c) => c.id))
      // Rows whose status is not 1 are hidden here, and `preBook` refuses them as well.
      return ok(state.areaServices.filter((s) => s.status === 1 && near.has(s.communityId)).map((s) => serviceView(state, s, origin)))
    },
  }),
  endpoint({
    path: 'areaProduct/preBook',
    login: true,
    // All checks run before the first write, so a refused request leaves neither a booking nor a
    // payment order behind.
    handler: ({ userId, fields, state }) => {
      const member = memberOf(state, userId)
      // An empty expiry means the user never had a membership; it is tested first so that only
      // former members are told theirs has expired.
      if (!member.expireDate) return refuse('请升级为会员')
      if (!memberMayBook(member)) return refuse('您的会员已过期,请升级为会员')
      const prodId = int(fields, 'prodId')
      const product = state.areaProducts.find((p) => p.id === prodId)
      if (!product) return refuse('服务不存在')
      const service = state.areaServices.find((s) => s.id === int(fields, 'serviceId') && s.status === 1)
      // The staff row decides the community, and that community must offer the product: a valid
      // staff id paired with a product its community lacks is refused.
      if (!service || !communityById(state, service.communityId)?.prodIds.includes(product.id)) return refuse('请选择服务小区')
      const booked = bookableDay(fields)
      if ('refusal' in booked) return booked.refusal
      const roomInfo = text(fields, 'roomInfo')
      if (!roomInfo) return refuse('请填写楼号单元门牌号')
      const mine = state.areaOrders.filter((o) => o.userId === userId)
      // Two separate limits: bookings still open (status 0 or 1), then bookings made today
      // whatever their status, so cancelling frees a place under the first but not under the
      // second.
      const full = overQuota(mine.filter((o) => o.status === 0 || o.status === 1).length, QUOTAS.openBookings, `最多同时有${QUOTAS.openBookings}个未完成的预约，请先完成或取消`)
        ?? overQuota(mine.filter((o) => madeToday(o.createTime)).length, QUOTAS.bookingsPerDay, '今日预约次数已达上限，请明天再试')
      if (full) return full
      // Starts with no order number, because the payment order needs the booking's id first; the
      // number is filled in once that order exists.
      const order: AreaOrderRecord = {
        id: nextCommunityId(state), userId, prodId: product.id, serviceId: service.id, bookTime: `${dayText(booked.day)} 00:00:00`,
        roomInfo, status: 0, payStatus: 0, payTime: null, serviceTime: '', orderNo: null, createTime: Date.now(),
      }
      state.areaOrders.push(order)
      const pay = newOrder(state, { userId, kind: 'areaBooking', amount: product.payPrice, areaOrderId: order.id })
      order.orderNo = pay.orderNo
      return ok(payRef(pay))
    },
  }),
  // type 1: the open bookings (unpaid or waiting for the visit); type 0: the history.
  endpoint({
    path: 'areaProduct/getUserOrder',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      // Any other type, or none, gives the history. The two lists together cover the four statuses
      // without overlap.
      const open = int(fields, 'type') === 1
      // `filter` makes a new array, so sorting does not reorder the stored bookings. Newest come
      // first, and bookings made in the same millisecond fall back to the higher id.
      return ok(
        state.areaOrders
          .filter((o) => o.userId === userId && (open ? o.status === 0 || o.status === 1 : o.status === -1 || o.status === 2))
          .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
          .map((o) => orderView(state, o, origin)),
      )
    },
  }),
  // The resident who booked, or the staff member who serves it.
  endpoint({
    path: 'areaProduct/getOrder',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const id = int(fields, 'orderId')
      const order = state.areaOrders.find((o) => o.id === id)
      const service = order && state.areaServices.find((s) => s.id === order.serviceId)
      // With no matching staff row the optional access yields undefined, which equals no user id,
      // so only the booker gets through.
      if (!order || (order.userId !== userId && service?.userId !== userId)) return noOrder()
      return ok({ order: orderView(state, order, origin), service: service ? serviceView(state, service, origin) : null })
    },
  }),
  endpoint({
    path: 'areaProduct/updateBookTime',
    login: true,
    handler: ({ userId, fields, state }) => {
      const order = ownOrder(state, userId, int(fields, 'orderId'))
      if (!order) return noOrder()
      // Paid and unpaid bookings may both move; served and cancelled ones may not.
      if (order.status !== 0 && order.status !== 1) return refuse('该预约不能修改日期')
      const booked = bookableDay(fields)
      if ('refusal' in booked) return booked.refusal
      // Only the day changes: price, payment state and payment order stay as they are, so moving a
      // paid booking costs nothing.
      order.bookTime = `${dayText(booked.day)} 00:00:00`
      return ok(null, '修改成功')
    },
  }),
  // A paid booking's payment goes back to the payer.
  endpoint({
    path: 'areaProduct/cancelOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const order = ownOrder(state, userId, int(fields, 'orderId'))
      if (!order) return noOrder()
      if (order.status !== 0 && order.status !== 1) return refuse(order.status === 2 ? '该预约已服务，不能取消' : '该预约已取消')
      // Only a payment that was made turns into a refund; an unpaid booking keeps payment status
      // 0.
      if (order.payStatus === 1) order.payStatus = 3
      order.status = -1
      // Matched by kind and booking id, so the user's membership order and other bookings' orders
      // are left alone.
      closeOpenOrders(state, { kind: 'areaBooking', areaOrderId: order.id })
      return ok(null, '取消成功')
    },
  }),
  endpoint({
    path: 'areaProduct/getPayOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const order = ownOrder(state, userId, int(fields, 'orderId'))
      if (!order) return noOrder()
      // Status 0 is the only payable one, so paid, served and cancelled bookings all get this
      // answer.
      if (order.status !== 0) return refuse('该预约无需支付')
      const product = state.areaProducts.find((p) => p.id === order.prodId)
      // An order still open for this booking is answered again, so several cashier pages lead to a
      // single payment.
      const pay = openOrNewOrder(state, { userId, kind: 'areaBooking', amount: product?.payPrice ?? 0, areaOrderId: order.id })
      // The order may be a new one, so the booking is pointed at whichever was returned.
      order.orderNo = pay.orderNo
      return ok(payRef(pay))
    },
  }),
]
