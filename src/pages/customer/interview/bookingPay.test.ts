/*
 * Tests the booking payment from the candidate's address to the paid order, then the appointment
 * card by itself. The screen tests sign in, open a booking above an inert screen, choose a way of
 * paying and complete it by posting the form of the cashier page. Timers are faked, so payment
 * checks run when a test advances the clock. The card tests mount the component with plain props
 * and need neither a server nor a sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetch as undiciFetch } from 'undici'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, isShown as visible, tapTestId as tap, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import interviewServiceAppointment from './components/interviewServiceAppointment.vue'
import type { ProjectEntry } from './useInterview2'
import type { BookingTask } from '@/morwen/request/answerTypes'

// An inert screen below, standing in for the candidate screen that opens the booking payment.
const BELOW = '/pages/customer/interview/interview3'
const BOOKING = '/pages/customer/interview/interview2'
const UNPAID_TASK = 50001
const PAID_TASK = 50002

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()
let fakes: FakePlatform

/**
 * Collapses runs of whitespace so that markup line breaks do not matter. A missing element also
 * gives '', so absence is checked with `q` instead.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => fakes.dialogs.toastTexts()
const topRoute = () => fakes.navigation.top()?.route

async function openBooking(taskId: number) {
  fakes = installFakes({ http: s.http })
  fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
  await mountScreen(fakes, BELOW)
  await fakes.navigation.navigateTo(`${BOOKING}?taskId=${taskId}`)
  // Waits for the address to show, which means the task has loaded. A task that never loads would
  // make this time out.
  await until(() => text('interviewAddress').includes('上海'))
}

/** Taps the pay button of the cashier page the web view shows. */
async function payOnCashierPage(address: string) {
  const html = await (await undiciFetch(address)).text()
  // Takes the form's target, order number and way of paying from the first form where they appear
  // in that order.
  const form = /<form method="post" action="([^"]+)">[\s\S]*?name="orderNo" value="([^"]+)"[\s\S]*?name="way" value="([^"]+)"/.exec(html)
  if (!form) throw new Error(`no pay button on ${address}`)
  await undiciFetch(new URL(form[1]!, address), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderNo: form[2]!, way: form[3]! }).toString(),
  })
}

describe('the booking payment screen', () => {
  it('shows where, for whom, what and for how much', async () => {
    await openBooking(UNPAID_TASK)
    expect(text('interviewAddress')).toContain('上海市浦东新区张杨路1500号')
    expect(text('interviewAddress')).toContain('李雅雯')
    expect(text('interviewAddress')).toContain('13800000001')
    // Waited for separately, because the name needs the project list as well as the task.
    await until(() => text('bookingProjectName') === '日常保洁')
    expect(text('bookingConditions')).toBe('年龄不限学历不限')
    expect(text('bookingStartDate')).toBe('上户时间：2025-03-01')
    expect(text('bookingTaskPrice')).toBe('￥220')
    expect(text('bookingAmount')).toBe('支付金额:￥220')
  })

  it('pays through the WeChat page after "我还未支付", and goes back to the candidate screen', async () => {
    await openBooking(UNPAID_TASK)
    await tap('submitOrderBtn')
    expect(visible('payPopup')).toBe(true)
    expect(text('payPopupTitle')).toBe('服务预约')
    expect(text('payPopupMoney')).toBe('220')
    // Opening the chooser asks the server nothing; the paid check belongs to choosing a way of
    // paying.
    expect(await s.requests('task/checkTaskPayStatus')).toHaveLength(0)

    await tap('wechatPayRowBtn')
    await until(() => fakes.webview.shown().length === 1)
    const [page] = fakes.webview.shown()
    expect(page).toMatch(new RegExp(`^${s.url}/cashier/wechatPayH5\\?orderNo=TB\\d+$`))
    // The booking itself is taken off the screen while the cashier page is shown.
    expect(q('interviewAddress')).toBeNull()

    // Unpaid checks raise the overlay; the user gives up for now.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => !!q('payCheckOverlay'))
    await tap('notPaidYetBtn')
    expect(q('payCheckOverlay')).toBeNull()

    // After giving up, the same button starts a new attempt, which first has to pass the paid
    // check again.
    await tap('submitOrderBtn')
    await tap('wechatPayRowBtn')
    await until(() => fakes.webview.shown().length === 1)
    // The same booking order is offered again, so paying it twice is impossible.
    expect(fakes.webview.shown()[0]).toBe(page)
    await payOnCashierPage(page!)
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => toasts().includes('支付成功'))
    await until(() => topRoute() === BELOW.slice(1))
    // The whole list is compared: the abandoned first attempt must leave no toast, and the success
    // must be told once.
    expect(toasts()).toEqual(['支付成功'])
  })

  it('tells an already paid booking apart and keeps the chooser open', async () => {
    await openBooking(PAID_TASK)
    await tap('submitOrderBtn')
    await tap('alipayRowBtn')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['该订单已支付'])
    expect(visible('payPopup')).toBe(true)
    expect(fakes.webview.shown()).toEqual([])
    // The paid check comes before the order request, so a paid booking never gets as far as asking
    // for one.
    expect(await s.requests('task/getTaskPayOrder')).toHaveLength(0)
  })

  it('says "任务不存在" for a task that is not the customer\'s', async () => {
    await s.control('POST', '/reset', { scenario: 'default' })
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    await mountScreen(fakes, BELOW)
    // Opened by hand because `openBooking` waits for an address, and none is ever shown for this
    // task.
    await fakes.navigation.navigateTo(`${BOOKING}?taskId=50003`)
    await flushPromises()
    await tap('submitOrderBtn')
    await tap('alipayRowBtn')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['任务不存在'])
    // Without a loaded task no amount is shown, yet the chooser still opens and the refusal comes
    // from the server.
    expect(q('bookingAmount')).toBeNull()
  })

  it('opens the cancellation terms from "查看详情"; "我知道了" and the backdrop close them', async () => {
    await openBooking(UNPAID_TASK)
    await tap('reminderDetailBtn')
    expect(visible('interviewReminder')).toBe(true)
    expect(text('interviewReminder')).toContain('*服务前2-12小时取消，退还80%订单金额；')
    await tap('reminderOkBtn')
    expect(visible('interviewReminder')).toBe(false)
    await tap('reminderDetailBtn')
    // The backdrop is found by its class and clicked directly, so the promises have to be flushed
    // before the result is checked.
    document.querySelector<HTMLElement>('.interview-reminder__overlay')!.click()
    await flushPromises()
    expect(visible('interviewReminder')).toBe(false)
  })
})

describe('the service appointment card', () => {
  const PROJECTS: ProjectEntry[] = [{ id: 101, project: '日常保洁' }]
  const card = (bodyData: BookingTask, projectDirectList = PROJECTS) => mount(interviewServiceAppointment, { props: { bodyData, projectDirectList } })

  // An id of 0 means no limit and has its own words, while an unknown id prints nothing. The empty
  // string is the trap: `Number('')` is 0, so a plain conversion would wrongly show "不限". Text ids
  // such as '4' must still match their number.
  it.each([
    ['no conditions', { ageCon: 0, educationCon: 0 }, '年龄不限学历不限'],
    ['named conditions', { ageCon: 2, educationCon: 4 }, '80后本科'],
    ['ids outside the dictionaries', { ageCon: 9, educationCon: '9' }, ''],
    ['conditions left empty, which are not 0', { ageCon: '', educationCon: '' }, ''],
    ['the ids as text', { ageCon: '0', educationCon: '4' }, '年龄不限本科'],
  ])('the conditions line for %s', (_label, task, conditions) => {
    expect(card({ projectId: 101, ...task }).find('[data-testid="bookingConditions"]').text()).toBe(conditions)
  })

  // Here null means the line is not rendered at all and '' means it is there but empty. An empty
  // project list hides the line; a list that lacks the id keeps it blank.
  it.each([
    ['a known project', { projectId: 101 }, PROJECTS, '日常保洁'],
    ['a project not in the list', { projectId: 999 }, PROJECTS, ''],
    ['no project list', { projectId: 101 }, [], null],
  ])('the project name line for %s', (_label, task, list, name) => {
    const line = card(task, list).find('[data-testid="bookingProjectName"]')
    expect(line.exists() ? line.text() : null).toBe(name)
  })

  it('shows the start as its date only', () => {
    // Months count from 0, so 2 is March. The time is late in the local day: in a zone behind UTC,
    // 23:30 on 1 March is already 2 March in UTC, so formatting in UTC would show the wrong date
    // there.
    const start = new Date(2025, 2, 1, 23, 30).getTime()
    expect(card({ startTimeTime: start }).find('[data-testid="bookingStartDate"]').text()).toBe('上户时间：2025-03-01')
  })
})
