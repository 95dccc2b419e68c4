/*
 * Answers the endpoints through which a user browses claim packages, applies for a community, pays
 * the claim fee, withdraws, and reads their areas, statistics and profits, plus one agent lookup.
 * The handlers work on the shared state object passed to them. A new application passes the checks
 * of areaApply, is stored by fileApplication and gets its order from payOrderOf, which
 * getApplyPayOrder calls again later. Withdrawing only sets a flag, so code that searches
 * applications has to skip withdrawn ones, as listed and ownApplication do.
 */
import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import { chinaTimeText } from '../chinaTime'
import { closeOpenOrders, newOrder } from '../payState'
import { applicationView, claimedByOther, MSG_CLAIMED_BY_OTHER, userAreaView } from '../areaState'
import type { AreaApplicationRecord, AreaStatRecord, StandInState } from '../types'

/** Rows of one profit page. */
export const PROFIT_PAGE_SIZE = 20
/**
 * Compared by exact match in areaApply; fileApplication stores whatever relation it is given
 * without checking it.
 */
const RELATIONS = ['居民', '物业', '外部']
/**
 * One shared object serves users without a statistics row, so the handler spreads it into a copy
 * before answering.
 */
const EMPTY_STAT: AreaStatRecord = { totalAmount: 0, totalProfit: 0, publishAmount: 0, serviceAmount: 0, settleAmount: 0, cancelAmount: 0 }

/**
 * The filter yields a new array, so sorting it by highest id first leaves the stored order of
 * applications alone.
 */
const listed = (state: StandInState, userId: number) =>
  state.areaApplications.filter((a) => a.userId === userId && !a.withdrawn).sort((a, b) => b.id - a.id)

/** The caller's own application, or the refusal that says why not. */
function ownApplication(state: StandInState, userId: number, fields: Record<string, unknown>) {
  const id = int(fields, 'applyId')
  // A null id skips the search and ends in the same refusal as an unknown or withdrawn
  // application.
  const app = id === null ? undefined : state.areaApplications.find((a) => a.id === id && !a.withdrawn)
  // Someone else's application is answered as missing: its existence is not the caller's business.
  if (!app || app.userId !== userId) return { refusal: refuse('申请不存在') }
  return { app }
}

/** Files an unpaid application with its pay order; `field` reads the form's values. */
export function fileApplication(state: StandInState, userId: number, setId: number, agentId: number, field: (key: string) => string): AreaApplicationRecord {
  // Blank or non-numeric coordinates become 0 rather than NaN. The order number starts as null and
  // is filled in by payOrderOf below.
  const app: AreaApplicationRecord = {
    id: nextId(state), userId, setId,
    userName: field('userName'), phone: field('phone'), area: field('area'), familyNum: field('familyNum'),
    relation: field('relation'), address: field('address'), country: field('country'), province: field('province'),
    city: field('city'), district: field('district'), town: field('town'),
    longitude: Number(field('longitude')) || 0, latitude: Number(field('latitude')) || 0,
    videoUrl: field('videoUrl'), agentId,
    payStatus: 0, authStatus: 0, authNote: '', orderNo: null, withdrawn: false, createTime: Date.now(),
  }
  state.areaApplications.push(app)
  payOrderOf(state, app)
  return app
}

/** The claim fee's pay order, made once per application and answered again while unpaid. */
function payOrderOf(state: StandInState, app: AreaApplicationRecord) {
  // The package's fee counts only when an order is created. Once a known order is found, its own
  // amount is answered, even if the package price has changed since.
  const fee = state.areaSets.find((s) => s.id === app.setId)?.payAmount ?? 0
  const known = app.orderNo ? state.payOrders.get(app.orderNo) : undefined
  const order = known ?? newOrder(state, { kind: 'areaClaim', userId: app.userId, amount: fee, applyId: app.id })
  app.orderNo = order.orderNo
  return { orderNo: order.orderNo, amount: order.amount }
}

export const taskAreaEndpoints = [
  endpoint({
    path: 'taskArea/getSetList',
    login: true,
    handler: ({ state }) => ok(state.areaSets.map((s) => ({ ...s }))),
  }),
  endpoint({
    path: 'taskArea/getUserAreaList',
    login: true,
    handler: ({ state, userId }) => ok(state.claimedAreas.filter((a) => a.userId === userId).map((a) => userAreaView(a))),
  }),
  endpoint({
    path: 'taskArea/getApplyList',
    login: true,
    handler: ({ state, userId }) => ok(listed(state, userId).map(applicationView)),
  }),
  endpoint({
    path: 'taskArea/getUserAreaStat',
    login: true,
    handler: ({ state, userId }) => ok({ ...(state.areaStats.get(userId) ?? EMPTY_STAT) }),
  }),
  endpoint({
    path: 'taskArea/getAreaProfitList',
    login: true,
    handler: ({ state, userId, fields }) => {
      // The id field is a cursor: missing or 0 means the first page, otherwise only rows with a
      // smaller id follow. With rows 45 to 1, the first page holds 45 to 26, and sending 26 brings
      // 25 to 6.
      const below = int(fields, 'id') ?? 0
      const rows = state.areaProfits
        .filter((p) => p.userId === userId && (below === 0 || p.id < below))
        .sort((a, b) => b.id - a.id)
        .slice(0, PROFIT_PAGE_SIZE)
      return ok(rows.map((p) => ({ id: p.id, profit: p.profit, createTime: chinaTimeText(p.createTime) })))
    },
  }),
  endpoint({
    path: 'taskArea/areaApply',
    login: true,
    handler: ({ state, userId, fields }) => {
      const set = state.areaSets.find((s) => s.id === int(fields, 'setId'))
      if (!set) return refuse('请选择认领套餐')
      if (state.claimedAreas.some((a) => a.userId === userId)) return refuse('您已认领小区')
      // A rejected application (authStatus 2) does not block a new one, but an unpaid one does
      // until it is cancelled.
      if (listed(state, userId).some((a) => a.authStatus !== 2)) return refuse('您已有认领申请，请勿重复申请')
      const required = ['userName', 'phone', 'area', 'familyNum', 'relation', 'address', 'videoUrl'] as const
      // Only the first empty field is named, in the order of the list above.
      const missing = required.find((k) => !text(fields, k))
      if (missing) return refuse(`缺少${missing}`)
      // Before any pay order: a claim fee for a community someone else runs would buy nothing.
      if (claimedByOther(state, userId, { area: text(fields, 'area'), province: text(fields, 'province'), district: text(fields, 'district') })) return refuse(MSG_CLAIMED_BY_OTHER)
      if (!RELATIONS.includes(text(fields, 'relation'))) return refuse('与小区关系有误')
      const agent = state.districtAgents.find((a) => a.agentId === int(fields, 'agentId'))
      if (!agent) return refuse('请扫码关联区县代理')
      const app = fileApplication(state, userId, set.id, agent.agentId, (k) => text(fields, k))
      // The order number was already set while filing, so this call looks that order up to shape
      // the answer.
      return ok({ data: payOrderOf(state, app) }, '申请已提交')
    },
  }),
  endpoint({
    path: 'taskArea/getApplyPayOrder',
    login: true,
    handler: ({ state, userId, fields }) => {
      const { app, refusal } = ownApplication(state, userId, fields)
      if (!app) return refusal
      if (app.payStatus !== 0) return refuse('该申请已支付')
      // Checked again here because someone else may have claimed the community after this
      // application was filed.
      if (claimedByOther(state, userId, app)) return refuse(MSG_CLAIMED_BY_OTHER)
      return ok({ data: payOrderOf(state, app) })
    },
  }),
  endpoint({
    path: 'taskArea/cancelApply',
    login: true,
    handler: ({ state, userId, fields }) => {
      const { app, refusal } = ownApplication(state, userId, fields)
      if (!app) return refusal
      // A paid application under review or approved holds the fee; only the platform may undo it.
      if (app.payStatus !== 0 && app.authStatus !== 2) return refuse(app.authStatus === 1 ? '申请已通过，不能取消' : '申请审核中，不能取消')
      // From here on ownApplication no longer finds the record, so cancelling a second time is
      // answered as missing.
      app.withdrawn = true
      closeOpenOrders(state, { kind: 'areaClaim', applyId: app.id })
      return ok(null, '已取消')
    },
  }),
  endpoint({
    path: 'taskAgent/queryAgent',
    login: true,
    handler: ({ state, fields }) => {
      const agent = state.districtAgents.find((a) => a.agentId === int(fields, 'agentId'))
      // The code must be the agent's own: an id typed after some other tag links no one.
      if (!agent || text(fields, 'code') !== 'districtAgent' + agent.agentId) return refuse('代理不存在')
      return ok({ agentId: agent.agentId, companyName: agent.companyName })
    },
  }),
]
