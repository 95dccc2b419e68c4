// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../scenarios'
import { demoCommunity } from '../communitySeeds'
import { demoPartners } from '../areaSeeds'
import { chinaDayText } from '../chinaTime'
import { openSession } from '../state'
import { useStandIn, type FormFields } from '../testing'
import type { Envelope } from '../types'

const stand = useStandIn()
let customer: string
let other: string

/**
 * Writes the sessions straight into the state, so no test here depends on the SMS sign-in.
 */
function openSessions() {
  customer = openSession(stand.standIn.state, demoAccounts.customer.id)
  other = openSession(stand.standIn.state, demoAccounts.both.id)
}
beforeEach(openSessions)

/**
 * Use this instead of `stand.reset` in this file: it opens the sessions again, so that both tokens
 * are valid in the scenario just loaded.
 */
async function reset(scenario: string) {
  await stand.reset(scenario)
  openSessions()
}

/**
 * The default token is evaluated at each call, so it is the current `customer` even after a reset.
 */
const call = <T = unknown>(path: string, fields: FormFields = {}, token = customer) => stand.post<T>(path, fields, token)

/** Taps the pay button of a cashier page: posts its form, without any login token. */
async function pay(pageUrl: string): Promise<string> {
  return tapPay(await (await fetch(pageUrl)).text(), pageUrl)
}

/** Taps the pay button of a cashier page shown earlier, as a page left open does. */
async function tapPay(html: string, pageUrl: string): Promise<string> {
  // The lazy gaps let the match run across lines, but the fields must come in this order: the
  // form's action, `orderNo`, then `way`. The way is taken from the page, so the same helper pays
  // on the Alipay and the WeChat page.
  const form = /<form method="post" action="([^"]+)">[\s\S]*?name="orderNo" value="([^"]+)"[\s\S]*?name="way" value="([^"]+)"/.exec(html)
  if (!form) throw new Error('no pay button')
  // Resolving against the page's own address lets the form's action be relative.
  const res = await fetch(new URL(form[1]!, pageUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderNo: form[2]!, way: form[3]! }).toString(),
  })
  return res.text()
}

/**
 * The encoding keeps an order number containing markup in one query parameter, which the escaping
 * test below needs.
 */
const alipayPage = (orderNo: string) => `${stand.base}/api/aliPay/getPayH5Task?orderNo=${encodeURIComponent(orderNo)}`
const gold = async (token = customer) => (await call<{ gold: number }>('task/getBalance', {}, token)).data.gold
const rechargeOrder = async (setId = 1, token = customer) => (await call<{ orderNo: string; amount: number }>('task/getGoldRechargePayOrder', { setId }, token)).data

describe('bean recharge orders', () => {
  it('credits the package once, whatever the number of polls and payments', async () => {
    const before = await gold()
    const { orderNo, amount } = await rechargeOrder(1)
    expect(amount).toBe(10)
    expect((await call<{ payStatus: number }>('task/getPayOrder', { orderNo })).data.payStatus).toBe(0)
    expect(await pay(alipayPage(orderNo))).toContain('付款完成')
    // Posts the payment by hand, because `pay` would throw if the page of a paid order showed no
    // button.
    const again = await fetch(`${stand.base}/cashier/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `orderNo=${orderNo}&way=alipay` })
    expect(await again.text()).toContain('该订单已支付')
    // Repeated polling has to report the payment without crediting again; the balance check below
    // would show 200 or more beans added instead of 100.
    for (let i = 0; i < 5; i++) expect((await call<{ payStatus: number }>('task/getPayOrder', { orderNo })).data.payStatus).toBe(1)
    expect(await gold()).toBe(before + 100)
    const rows = (await call<{ content: string; createTime: string }[]>('task/getGoldDetailList')).data
    expect(rows.filter((r) => r.content === '充值100泽豆')).toHaveLength(1)
    // The newest ledger row comes first, so the recharge must be at index 0.
    expect(rows[0]!.content).toBe('充值100泽豆')
    expect(rows[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('belong to their caller: another user neither reads an order nor sees its ledger row', async () => {
    const { orderNo } = await rechargeOrder(2)
    await pay(alipayPage(orderNo))
    // Another user's order gets the same answer as an order that does not exist.
    expect(await call('task/getPayOrder', { orderNo }, other)).toMatchObject({ status: '-1', msg: '订单不存在' })
    expect((await call<unknown[]>('task/getGoldDetailList', {}, other)).data).toEqual([])
    expect(await gold(other)).toBe(0)
  })

  it.each([['0'], ['99'], ['']])('refuses the package id %j', async (setId) => {
    expect((await call('task/getGoldRechargePayOrder', { setId })).status).toBe('-1')
  })
})

describe('the cashier pages', () => {
  // Package 3 is 500 beans for 45 yuan, shown with two decimals. The plain `fetch` sends no token,
  // since a browser opening the page has none.
  it('show the order and its amount as HTML, to a caller without a token', async () => {
    const { orderNo } = await rechargeOrder(3)
    const res = await fetch(alipayPage(orderNo))
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(html).toContain('支付宝收银台')
    expect(html).toContain('泽豆充值 500泽豆')
    expect(html).toContain('￥45.00')
    expect(html).toContain(orderNo)
    expect(html).toContain('cashierPayBtn')
  })

  it('name the WeChat page through "/common/type/325", which pays the order too', async () => {
    const res = await stand.get('//common/type/325')
    const { data } = (await res.json()) as Envelope<{ value: string }>
    expect(data.value).toBe(`${stand.base}/cashier/wechatPayH5`)
    const { orderNo } = await rechargeOrder(1)
    const html = await (await fetch(`${data.value}?orderNo=${orderNo}`)).text()
    expect(html).toContain('微信支付')
    await pay(`${data.value}?orderNo=${orderNo}`)
    expect((await call<{ payStatus: number }>('task/getPayOrder', { orderNo })).data.payStatus).toBe(1)
  })

  // Both rows must give a 404 page. The last check looks for the alert itself and not for any
  // script tag, so a script belonging to the page would not fail it.
  it.each([
    ['an unknown order', 'GR404'],
    ['markup in the order number', '<script>alert(1)</script>'],
  ])('answer %s with "订单不存在" and echo nothing unescaped', async (_label, orderNo) => {
    const res = await fetch(alipayPage(orderNo))
    expect(res.status).toBe(404)
    const html = await res.text()
    expect(html).toContain('订单不存在')
    expect(html).not.toContain('<script>alert')
  })
})

describe('an order whose thing can no longer be bought', () => {
  const state = () => stand.standIn.state
  const session = (id: number) => openSession(state(), id)
  // Throws when the answer carries null data, so a case whose order could not be opened stops
  // there.
  const ref = (answer: Envelope<unknown>) => (answer.data as { orderNo: string }).orderNo
  const destroy = (token: string) => stand.post('user/destroyAccount', {}, token)
  const claimForm: FormFields = {
    userName: '周合伙', phone: '13800000021', area: '锦绣花园', familyNum: '500', relation: '居民', address: '上海市浦东新区世纪大道1号•锦绣花园',
    country: '中国', province: '上海市', city: '上海市', district: '浦东新区', town: '世纪大道1号', longitude: 121.5447, latitude: 31.2216,
    videoUrl: '/file/uploadPath/gate.mp4', setId: 1, agentId: 501,
  }
  // Takes the last booking in the list, so it means the case's own booking only once `open` has
  // run. `application` works the same way.
  const newestBooking = () => state().areaOrders.at(-1)!
  const application = () => state().areaApplications.at(-1)!

  // One way for an order to lose its purpose. The test calls `open`, then `end`, and then `bought`
  // twice, before and after the payment attempt, so `bought` must read the state afresh and return
  // something `structuredClone` can copy.
  interface Case {
    /** Opens the order as the app does; answers its number. */
    open(token: string): Promise<string>
    /** Cancels, withdraws or otherwise ends what it pays for, while its cashier page is open. */
    end(token: string): Promise<unknown>
    /**
     * Must appear both in the answer to the late payment and on the page when it is opened again.
     */
    words: string
    /** What a payment would change. */
    bought(): unknown
  }
  const cases: [string, number, Case][] = [
    ['a community booking, cancelled', demoCommunity.member.id, {
      open: async (t) => ref(await stand.post('areaProduct/preBook', { province: '上海市', city: '上海市', district: '徐汇区', prodId: 1, serviceId: 4001, bookTimeStr: chinaDayText(1), roomInfo: '5号楼101' }, t)),
      end: (t) => stand.post('areaProduct/cancelOrder', { orderId: newestBooking().id }, t),
      words: '该预约已取消，无法支付',
      // Besides the booking's two statuses this watches the order count of service 4001, the one
      // booked above, which a payment could raise.
      bought: () => [newestBooking().status, newestBooking().payStatus, state().areaServices.find((s) => s.id === 4001)!.orderNum],
    }],
    ['a membership upgrade, the account closed', demoCommunity.member.id, {
      open: async (t) => ref(await stand.post('areaProduct/memberUpgrade', {}, t)),
      end: destroy,
      words: '账号已注销，无法支付',
      bought: () => state().communityMembers.get(demoCommunity.member.id),
    }],
    ['a task booking, the task cancelled', demoAccounts.customer.id, {
      open: async (t) => ref(await stand.post('task/getTaskPayOrder', { taskId: 50001, setId: 0 }, t)),
      end: (t) => stand.post('task/cancelTask', { taskId: 50001 }, t),
      words: '该任务已取消，无法支付',
      bought: () => state().tasks.find((x) => x.taskId === 50001)!.payStatus,
    }],
    ['a certificate verification, the account closed', demoAccounts.worker.id, {
      open: async (t) => ref(await stand.post('task/getCertPayOrder', {}, t)),
      end: destroy,
      words: '账号已注销，无法支付',
      // Counts the paid verification orders of all users, so a payment recorded under any of them
      // would show.
      bought: () => [...state().payOrders.values()].filter((o) => o.kind === 'certVerify' && o.payStatus === 1).length,
    }],
    ['a bean recharge, the account closed', demoAccounts.customer.id, {
      open: async (t) => ref(await stand.post('task/getGoldRechargePayOrder', { setId: 1 }, t)),
      end: destroy,
      words: '账号已注销，无法支付',
      // Watches the balance and the ledger's length together, so a credit written to just one of
      // them is noticed.
      bought: () => [state().goldBalances.get(demoAccounts.customer.id), state().goldLedger.length],
    }],
    ['a partner claim application, withdrawn', demoPartners.fresh.id, {
      // This endpoint nests its answer: the first `data` belongs to the envelope, the second to
      // the payload that holds the order number.
      open: async (t) => ((await stand.post<{ data: { orderNo: string } }>('taskArea/areaApply', claimForm, t)).data.data.orderNo),
      end: (t) => stand.post('taskArea/cancelApply', { applyId: application().id }, t),
      words: '该申请已取消，无法支付',
      bought: () => application().payStatus,
    }],
    ['a partner claim application, its community claimed by another partner meanwhile', demoPartners.fresh.id, {
      open: async (t) => ((await stand.post<{ data: { orderNo: string } }>('taskArea/areaApply', claimForm, t)).data.data.orderNo),
      // The partner's own application is left as it is. A second one for the same community is
      // filed, paid and passed through the control endpoints, in that order, and this approval is
      // what blocks the first one's payment.
      async end() {
        // Read before the second application is filed, since the last entry may then no longer be
        // the partner's.
        const mine = application()
        const filed = await stand.control<{ applyId: number }>('POST', '/area/applications', { phone: demoAccounts.customer.phone, area: '锦绣花园' })
        await stand.control('POST', `/area/application/${filed.body.applyId}/pay`)
        await stand.control('POST', `/area/application/${filed.body.applyId}/review`, { pass: true })
        return mine
      },
      words: '该小区已被其他合伙人认领',
      // Looks the application up by user id, because another customer's application for the same
      // community exists by now.
      bought: () => state().areaApplications.find((a) => a.userId === demoPartners.fresh.id)!.payStatus,
    }],
  ]

  it.each(cases)('%s: the open cashier page refuses in words and takes nothing', async (_case, userId, c) => {
    const token = session(userId)
    const orderNo = await c.open(token)
    const pageUrl = alipayPage(orderNo)
    // Kept for later: after `end` a fresh page has no button, so the late payment can only be made
    // from this earlier HTML. Checking the button here also gives its absence at the end a
    // meaning.
    const shown = await (await fetch(pageUrl)).text()
    expect(shown).toContain('cashierPayBtn')
    await c.end(token)
    // Taken after `end`, so what the cancellation or deletion itself changed does not count. The
    // clone is needed because `bought` may return a live object, and comparing that with itself
    // would pass whatever the payment did.
    const before = structuredClone(c.bought())

    const answer = await tapPay(shown, pageUrl)
    expect(answer).toContain(c.words)
    expect(answer).not.toContain('付款完成')
    // The order stays in the table, unpaid, even when the account behind it has been deleted.
    expect(state().payOrders.get(orderNo)!.payStatus).toBe(0)
    expect(c.bought()).toEqual(before)
    // Opened again, the page says so and offers no button.
    const reopened = await (await fetch(pageUrl)).text()
    expect(reopened).toContain(c.words)
    expect(reopened).not.toContain('cashierPayBtn')
  })

  it('a cancelled task answers no booking order, neither the closed one nor a new one', async () => {
    const first = (await call<{ orderNo: string }>('task/getTaskPayOrder', { taskId: 50001, setId: 0 })).data.orderNo
    await call('task/cancelTask', { taskId: 50001 })
    // Counted after the cancellation, so the comparison below fails if the refused request still
    // leaves a new order behind.
    const orders = state().payOrders.size
    expect(await call('task/getTaskPayOrder', { taskId: 50001, setId: 0 })).toMatchObject({ status: '-1', msg: '该任务已取消，无法支付' })
    expect(state().payOrders.size).toBe(orders)
    // Cancelling the task marks its open order as closed and keeps the record.
    expect(state().payOrders.get(first)!.closed).toBe(true)
  })
})

describe('booking payment', () => {
  const UNPAID = 50001

  it('is -98 until the booking is paid, then "0"; the order is reopened, not doubled', async () => {
    expect((await call('task/checkTaskPayStatus', { taskId: UNPAID })).status).toBe('-98')
    const first = (await call<{ orderNo: string; amount: number }>('task/getTaskPayOrder', { taskId: UNPAID, setId: 0 })).data
    const second = (await call<{ orderNo: string }>('task/getTaskPayOrder', { taskId: UNPAID, setId: 0 })).data
    // Asking again while the booking is unpaid must return the same order, so that one task never
    // has two orders that could both be paid.
    expect(second.orderNo).toBe(first.orderNo)
    expect(first.amount).toBe(220)
    await pay(alipayPage(first.orderNo))
    expect((await call('task/checkTaskPayStatus', { taskId: UNPAID })).status).toBe('0')
    expect(await call('task/getTaskPayOrder', { taskId: UNPAID, setId: 0 })).toMatchObject({ status: '-1', msg: '该订单已支付' })
    expect(stand.standIn.state.tasks.find((t) => t.taskId === UNPAID)!.payStatus).toBe(1)
  })

  // The rows name the token by a word because `customer` and `other` are still unset when this
  // table is built; they are assigned before each test.
  it.each([
    ['an unknown task', 99999, 'customer'],
    ["another customer's task", UNPAID, 'other'],
  ])('answers -100 for %s', async (_label, taskId, who) => {
    const token = who === 'other' ? other : customer
    // The three endpoints must answer alike, and another customer's task must look the same as one
    // that does not exist.
    for (const path of ['task/checkTaskPayStatus', 'task/getTaskPayOrder', 'task/seeTask']) {
      expect(await call(path, { taskId, setId: 0 }, token)).toMatchObject({ status: '-100', msg: '任务不存在' })
    }
  })

  it('shows the task with its contact, project picture, start and amounts', async () => {
    const { data } = await call<Record<string, unknown>>('task/seeTask', { taskId: UNPAID })
    expect(data).toMatchObject({ address: '上海市浦东新区张杨路1500号', name: '李雅雯', phone: '13800000001', projectId: 101, taskPrice: 220, totalAmount: 220 })
    // The offset fixes the instant whatever the time zone of the machine: 09:00 at +08:00 is 01:00
    // UTC.
    expect(data.startTimeTime).toBe(Date.parse('2025-03-01T09:00:00+08:00'))
    expect(String(data.projectImgUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/file\/static\/image\/project\/cleaning\.svg$/)
  })
})

describe('bean balances', () => {
  it('follow the last ledger row: 60 beans by default, none once spent', async () => {
    expect(await gold()).toBe(60)
    // The calls after this use the token opened in the new scenario, through the default argument
    // of `gold`.
    await reset('beansShort')
    expect(await gold()).toBe(0)
    expect((await call<{ lastBalance: number }[]>('task/getGoldDetailList')).data[0]!.lastBalance).toBe(0)
  })
})

describe('bean give-aways', () => {
  it('offer nothing in the default world', async () => {
    expect((await call<unknown[]>('taskActivity/getGoldActivity')).data).toEqual([])
  })

  it('are taken once each; a taken one leaves the list and a second take is refused', async () => {
    await reset('giveaway')
    const list = (await call<{ id: number; isReceive: number; imageUrl: string }[]>('taskActivity/getGoldActivity')).data
    // Both give-aways are still open to this user and carry `isReceive` 1; a taken one drops out
    // of the list, as checked below.
    expect(list.map((a) => [a.id, a.isReceive])).toEqual([[801, 1], [802, 1]])
    expect(list[0]!.imageUrl).toMatch(/^http:\/\//)
    const before = await gold()
    expect(await call('taskActivity/receiveActivityGold', { activityId: 801 })).toMatchObject({ status: '0', msg: '领取成功' })
    expect(await call('taskActivity/receiveActivityGold', { activityId: 801 })).toMatchObject({ status: '-1', msg: '您已领取过该活动' })
    // Two takes were sent but the balance rises by 20 once, so the refused one credited nothing.
    expect(await gold()).toBe(before + 20)
    expect((await call<{ id: number }[]>('taskActivity/getGoldActivity')).data.map((a) => a.id)).toEqual([802])
    // Another account still has both.
    expect((await call<unknown[]>('taskActivity/getGoldActivity', {}, other)).data).toHaveLength(2)
    expect((await call('taskActivity/receiveActivityGold', { activityId: 7 })).status).toBe('-1')
  })
})

describe('one service fee', () => {
  it('the log, the booking screen and the candidate screen show the same fee for every task of the customer', async () => {
    const rows = (await call<{ id: number; taskPrice: number }[]>('task/getUserTaskList', { status: '0' })).data
    // Guards the loop below, which would pass without comparing anything if the list were empty.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      const seen = await call<{ taskPrice: number }>('task/seeTask', { taskId: row.id })
      // The id is part of both sides only so that a failure names the task whose fee differs.
      expect([row.id, seen.data.taskPrice]).toEqual([row.id, row.taskPrice])
    }
    const taken = rows.find((r) => r.id === 50001)!
    const candidate = await call<{ taskPrice: number }>('task/seeTaskUser', { taskId: 50001, taskOrderId: 0, upOrDown: 1 })
    // Comparing with the list row is enough: the loop has already matched that row to the booking
    // screen, so all three show the same fee.
    expect(candidate.data.taskPrice).toBe(taken.taskPrice)
  })
})
