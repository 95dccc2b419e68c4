/*
 * Serves small HTML pages on which an order, found by its number in state.payOrders, can be looked
 * at and paid. A GET page shows the pay button only when the order exists, is unpaid and
 * payRefusal has no objection. The button posts the order number and the page's way to
 * CASHIER_PAY_PATH, where payOrder decides afresh, because the order may have changed since the
 * page was drawn. The way sets the page's name and colour, not how the order is paid.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { payOrder, payRefusal } from './payState'
import type { PayOrderRecord, StandInState } from './types'

/** The Alipay cashier page: the path of the app's `api.aliPay.getPayH5Task` entry. */
export const CASHIER_ALIPAY_PATH = '/api/aliPay/getPayH5Task'
/** The WeChat Pay cashier page that `common/type/325` names. */
export const CASHIER_WECHAT_PATH = '/cashier/wechatPayH5'
/** Where the pages' pay button posts. */
export const CASHIER_PAY_PATH = '/cashier/pay'

type Way = 'alipay' | 'wechat'

const PROVIDER: Record<Way, { name: string; colour: string }> = {
  alipay: { name: '支付宝收银台', colour: '#1677ff' },
  wechat: { name: '微信支付', colour: '#07c160' },
}

/**
 * A single pass escapes each character once, so the ampersand of a new entity is not escaped
 * again. Quotes count too, because the order number also goes into an attribute value.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Keyed by every order kind, so a new kind does not compile until it has a line here.
 */
const SUBJECTS: Record<PayOrderRecord['kind'], (o: PayOrderRecord) => string> = {
  goldRecharge: (o) => `泽豆充值 ${o.gold ?? 0}泽豆`,
  booking: (o) => `服务预约 任务${o.taskId ?? ''}`,
  memberUpgrade: () => '社区会员 1年',
  areaBooking: (o) => `社区服务预约 ${o.areaOrderId ?? ''}`,
  certVerify: () => '第三方认证',
  areaClaim: (o) => `小区认领费用 申请${o.applyId ?? ''}`,
}
const subject = (o: PayOrderRecord) => SUBJECTS[o.kind](o)

/**
 * The body goes in as it is, so callers must escape any order text first, as orderBlock and notice
 * do.
 */
function page(way: Way, body: string): string {
  const p = PROVIDER[way]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${p.name}</title>
<style>body{margin:0;font-family:sans-serif;color:#333;background:#f5f5f5}header{background:${p.colour};color:#fff;padding:14px 16px;font-size:18px}
main{padding:24px 16px;text-align:center}.amount{font-size:36px;font-weight:bold;margin:8px 0 4px}.muted{color:#999;font-size:13px}
button{margin-top:28px;width:100%;padding:14px;border:0;border-radius:8px;background:${p.colour};color:#fff;font-size:17px}</style></head>
<body><header>${p.name}</header><main>${body}</main></body></html>`
}

function orderBlock(o: PayOrderRecord): string {
  return `<p data-testid="cashierSubject">${escapeHtml(subject(o))}</p>
<p class="amount" data-testid="cashierAmount">￥${escapeHtml(o.amount.toFixed(2))}</p>
<p class="muted" data-testid="cashierOrderNo">订单号 ${escapeHtml(o.orderNo)}</p>`
}

const notice = (o: PayOrderRecord, words: string) => `${orderBlock(o)}<p data-testid="cashierNotice">${escapeHtml(words)}</p>`

/**
 * The back end's cashier pages, standing in for Alipay and WeChat Pay: each shows its order
 * and a button that pays it. They read no login token; the order number is all they get.
 */
export function registerCashier(app: FastifyInstance, state: StandInState): void {
  // no-store keeps a browser from showing an old pay state out of its cache, and no-referrer keeps
  // the order number in the address from being passed on.
  const send = (reply: FastifyReply, code: number, html: string) =>
    reply.code(code).header('referrer-policy', 'no-referrer').header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html)

  const show = (way: Way) => (req: { query: { orderNo?: string } }, reply: FastifyReply) => {
    const order = state.payOrders.get(String(req.query.orderNo ?? ''))
    if (!order) return send(reply, 404, page(way, '<p data-testid="cashierNotice">订单不存在</p>'))
    // Checked before payRefusal, so a paid order gets the paid notice whatever payRefusal would
    // say.
    if (order.payStatus === 1) return send(reply, 200, page(way, notice(order, '该订单已支付')))
    const refused = payRefusal(state, order)
    if (refused) return send(reply, 200, page(way, notice(order, refused)))
    const form = `<form method="post" action="${CASHIER_PAY_PATH}">
<input type="hidden" name="orderNo" value="${escapeHtml(order.orderNo)}"><input type="hidden" name="way" value="${way}">
<button type="submit" data-testid="cashierPayBtn">确认付款</button></form>`
    return send(reply, 200, page(way, orderBlock(order) + form))
  }

  app.get<{ Querystring: { orderNo?: string } }>(CASHIER_ALIPAY_PATH, show('alipay'))
  app.get<{ Querystring: { orderNo?: string } }>(CASHIER_WECHAT_PATH, show('wechat'))

  app.post<{ Body: { orderNo?: string; way?: string } }>(CASHIER_PAY_PATH, (req, reply) => {
    const body = (req.body ?? {}) as { orderNo?: unknown; way?: unknown }
    // Anything but 'wechat', including a missing field, gets the Alipay look.
    const way: Way = body.way === 'wechat' ? 'wechat' : 'alipay'
    const orderNo = typeof body.orderNo === 'string' ? body.orderNo : ''
    const result = payOrder(state, orderNo)
    if (result === 'unknown') return send(reply, 404, page(way, '<p data-testid="cashierNotice">订单不存在</p>'))
    const words = result === 'paid' ? '付款完成，请返回 Zembrio 查看结果' : result === 'alreadyPaid' ? '该订单已支付' : result.refused
    // The ! relies on payOrder answering 'unknown' for every number that payOrders lacks.
    return send(reply, 200, page(way, notice(state.payOrders.get(orderNo)!, words)))
  })
}
