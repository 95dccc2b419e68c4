import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/events'

const CUSTOMER = '13800000001'
// The demo customer's task 50001 was taken by 10002 (张秀英) and then 10005 (刘桂芳); 51001 by nobody.
const SCREEN = '/pages/customer/interview/interview?taskId='

describe('candidate screen against the stand-in', () => {
  const server = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    fakes = installFakes({ http: server.http })
    fakes.storage.set('token', await server.login(CUSTOMER))
  })

  // Looks inside the wrapper of the first mount, which goes on serving after a reLaunch to the
  // same screen.
  const byId = (id: string): DOMWrapper<Element> => wrapper!.find(`[data-testid="${id}"]`)
  // Repeats the check until it stops throwing, for up to 3000 ms, so a check has to be an expect
  // and not a returned boolean.
  const settle = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 3000 })
  const tap = async (id: string) => {
    await byId(id).trigger('click')
    await flushPromises()
  }
  // Returns the server's own task object, not a copy: assigning to payStatus changes what the
  // server answers next.
  const task = (id: number) => server.standIn.state.tasks.find((t) => t.taskId === id)!
  const shownWorker = () => byId('candidateRow-nativePlace').text()
  // The card can be in the document and still be hidden by its display style, so both are looked
  // at.
  const cardVisible = () => byId('candidateCard').exists() && (byId('candidateCard').element as HTMLElement).style.display !== 'none'

  async function open(taskId = 50001) {
    wrapper = await mountScreen(fakes, SCREEN + taskId)
    return wrapper
  }
  // For tests that act on a worker: it returns once the card is visible. A task without takers
  // never shows one, so that test uses open.
  async function openOnFirst(taskId = 50001) {
    await open(taskId)
    await settle(() => expect(cardVisible()).toBe(true))
  }

  it('shows the first taker, steps to the next and wraps back to the first', async () => {
    await openOnFirst()
    expect(byId('candidatePrice').text()).toBe('￥220')
    expect(byId('candidateRow-sex').text()).toBe('性别：女')
    expect(byId('candidateRow-education').text()).toBe('学历：高中')
    expect(byId('candidateRow-project').text()).toBe('服务项目：日常保洁')
    expect(byId('candidateRow-projects').text()).toBe('经验/专业：8年经验：日常保洁、住家保姆...')
    expect(shownWorker()).toBe('籍贯：安徽省六安市')

    await tap('candidateNextBtn')
    // While the card is hidden the expression is false, which differs from the text and makes
    // settle try again; the old worker's text fails in the same way.
    await settle(() => expect(cardVisible() && shownWorker()).toBe('籍贯：四川省南充市'))
    await tap('candidateNextBtn')
    await settle(() => expect(cardVisible() && shownWorker()).toBe('籍贯：安徽省六安市'))
    // Each request names the order to step on from, and 0 asks for the first. The second tap sends
    // 50001010005, finds nobody after it, and the screen asks again with 0 by itself, so two taps
    // make three requests after the opening one.
    expect((await server.requests('task/seeTaskUser')).map((r) => r.fields.taskOrderId)).toEqual(['0', '50001010002', '50001010005', '0'])
  })

  it('a task nobody took shows "暂无接单人员", and neither button sends anything after', async () => {
    await open(51001)
    await settle(() => expect(byId('candidateBackground').text()).toBe('暂无接单人员'))
    // Empties the request log, so that the empty list expected below speaks of the two taps alone
    // and not of the opening requests.
    await server.control('DELETE', '/requests')
    await tap('candidateNextBtn')
    await tap('confirmInterviewBtn')
    expect(byId('candidateCard').exists()).toBe(false)
    expect(await server.requests()).toEqual([])
  })

  it('hides the choose button while unpaid; "确认面试" then leads to the booking payment', async () => {
    await openOnFirst()
    expect(byId('candidateChooseBtn').exists()).toBe(false)
    await tap('confirmInterviewBtn')
    await settle(() => expect(fakes.navigation.top()?.route).toBe('pages/customer/interview/interview2'))
    expect(fakes.navigation.top()?.query).toEqual({ taskId: '50001' })
  })

  it('on a paid booking offers the worker\u2019s phone and chooses her, landing on the log at 待上门', async () => {
    // Has to be set before the screen is opened, because the screen keeps the payment state it
    // learned while being built.
    task(50001).payStatus = 1
    await openOnFirst()
    await tap('confirmInterviewBtn')
    await settle(() => expect(byId('contactVideoBtn').text()).toBe('视频通话(10泽豆)'))
    await tap('contactPhoneBtn')
    expect(fakes.phone.calls).toEqual(['13800000002'])

    await server.control('DELETE', '/requests')
    // Holds for the next dialog; the second tap below is confirmed without another instruction.
    fakes.dialogs.answerModals('cancel')
    await tap('candidateChooseBtn')
    expect(byId('candidateChooseBtn').text()).toBe('选她')
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '是否选择该人员', confirmText: '确定', cancelText: '取消' })
    // Cancelling must leave the server untouched, so the log is still empty before the second tap.
    expect(await server.requests('task/confirmTaskOrder')).toEqual([])

    await tap('candidateChooseBtn')
    // The whole stack is compared: reLaunch replaces every page, so the log is the single entry
    // and no step back can return to the candidate.
    await settle(() => expect(fakes.navigation.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/customer/switch/static', { pageComponent: 'pageLogs', logsCurrent: '2' }],
    ]))
    // The shown worker's taskOrderId is sent under the name orderPreId. One entry for two taps
    // confirms that the cancelled one sent nothing.
    expect((await server.requests('task/confirmTaskOrder')).map((r) => r.fields)).toEqual([{ orderPreId: '50001010002' }])
    expect(task(50001)).toMatchObject({ status: 1, serviceUserId: 10002 })
  })

  it('shows a refused choice and stays', async () => {
    task(50001).payStatus = 1
    await openOnFirst()
    // Paid as far as the screen knew when it was built; the server no longer agrees.
    task(50001).payStatus = 0
    await tap('candidateChooseBtn')
    // The refusal's own message is shown, and the route checked next proves that no navigation
    // followed.
    await settle(() => expect(fakes.dialogs.toastTexts()).toEqual(['请先支付服务预约费用']))
    expect(fakes.navigation.top()?.route).toBe('pages/customer/interview/interview')
  })

  describe('favourites', () => {
    const collected = () => byId('candidateCollectBtn').attributes('aria-pressed')

    it('two quick taps send 1 and 0 and leave the icon as it was', async () => {
      // Starts without favourites, so the card arrives with isCollect 0 and the first tap has to
      // send 1.
      server.standIn.state.collects.set(10001, [])
      await openOnFirst()
      expect(collected()).toBe('false')
      // Clicked without the flush that tap adds, so that the second click can come before the
      // first answer. The icon turns at once: 0 sends 1 and shows 1, then 1 sends 0 and shows 0.
      await byId('candidateCollectBtn').trigger('click')
      expect(collected()).toBe('true')
      await byId('candidateCollectBtn').trigger('click')
      await settle(async () => expect((await server.requests('task/collectUser')).map((r) => r.fields.optUser)).toEqual(['1', '0']))
      await flushPromises()
      expect(collected()).toBe('false')
      // Compared on the server as well, since the icon alone could look right while the worker
      // stayed a favourite.
      expect(server.standIn.state.collects.get(10001)).toEqual([])
    })

    it('a refused favourite puts the icon back and says why', async () => {
      server.standIn.state.collects.set(10001, [])
      await openOnFirst()
      // The worker left the platform after the card was shown.
      server.standIn.state.workers.delete(10002)
      await byId('candidateCollectBtn').trigger('click')
      expect(collected()).toBe('true')
      // The failed request was the newest one, so the icon returns to the last agreed value, here
      // 0 from before the tap.
      await settle(() => expect(collected()).toBe('false'))
      expect(fakes.dialogs.toastTexts()).toEqual(['服务人员不存在'])
    })
  })

  describe('the interview rating', () => {
    // Records an ended interview with this worker on the server and answers its id. It has to run
    // before interviewVideoLeave is emitted, because the screen reacts to that event by asking the
    // server for an unrated interview.
    const interviewEnded = () => server.control<{ id: number }>('POST', '/task/50001/interview', { phone: '13800000002' })

    it('asks once per call end even after the screen was built again, then rates the interview', async () => {
      task(50001).payStatus = 1
      await openOnFirst()
      // Built again: the first screen's listener must have gone with it.
      await fakes.navigation.reLaunch(SCREEN + 50001)
      await settle(() => expect(cardVisible()).toBe(true))
      // Opens the contact popup, so that the test can see it make way for the rating.
      await tap('confirmInterviewBtn')
      const { id } = await interviewEnded()

      emitAppEvent('interviewVideoLeave')
      await settle(() => expect(byId('interviewPraisePopup').isVisible()).toBe(true))
      // The exact list is the proof of a single listener: one left over from the first screen
      // would have sent the same question twice.
      expect((await server.requests('task/getUnPraiseInterview')).map((r) => r.fields)).toEqual([{ taskId: '50001', callUserId: '10002' }])
      expect(byId('contactPopup').isVisible()).toBe(false)

      // Nothing is chosen yet, so submitting is blocked until a level is tapped.
      expect(byId('interviewPraiseSubmitBtn').attributes('disabled')).toBeDefined()
      await tap('figurePraise-3')
      await tap('interviewPraiseSubmitBtn')
      await settle(() => expect(fakes.dialogs.toastTexts()).toEqual(['评价成功']))
      // The id is the one the interview was created with, and the tapped level 3 arrives as text.
      expect((await server.requests('task/praiseInterview')).map((r) => r.fields)).toEqual([{ id: String(id), figurePraise: '3' }])
      await settle(() => expect(byId('interviewPraisePopup').isVisible()).toBe(false))

      // A second interview on the same screen opens with the earlier choice still marked.
      await interviewEnded()
      emitAppEvent('interviewVideoLeave')
      await settle(() => expect(byId('interviewPraisePopup').isVisible()).toBe(true))
      expect(byId('figurePraise-3').attributes('aria-pressed')).toBe('true')
      expect(byId('interviewPraiseSubmitBtn').attributes('disabled')).toBeUndefined()
    })

    it('opens nothing when the server has no unrated interview, and the contact popup stays', async () => {
      task(50001).payStatus = 1
      await openOnFirst()
      await tap('confirmInterviewBtn')
      emitAppEvent('interviewVideoLeave')
      // Waits for the question to reach the server; the flush after it gives the answer time to
      // take effect before the popups are examined.
      await settle(async () => expect(await server.requests('task/getUnPraiseInterview')).toHaveLength(1))
      await flushPromises()
      expect(byId('contactPopup').isVisible()).toBe(true)
      // The rating popup may never have been rendered, and isVisible throws on a missing element,
      // so exists is asked first.
      expect(byId('interviewPraisePopup').exists() && byId('interviewPraisePopup').isVisible()).toBe(false)
    })

    it('shows what a call screen asks it to show', async () => {
      await openOnFirst()
      // The text travels as the event's payload and is shown synchronously, so no waiting is
      // needed.
      emitAppEvent('interviewVideoShowToast', '对方已离开面试')
      expect(fakes.dialogs.toastTexts()).toEqual(['对方已离开面试'])
    })

    it('keeps the popup open with the server\u2019s reason when the rating is refused', async () => {
      await openOnFirst()
      const { id } = await interviewEnded()
      emitAppEvent('interviewVideoLeave')
      await settle(() => expect(byId('interviewPraisePopup').isVisible()).toBe(true))
      // Rated meanwhile from elsewhere.
      server.standIn.state.interviews.find((i) => i.id === id)!.figurePraise = 2
      await tap('figurePraise-1')
      await tap('interviewPraiseSubmitBtn')
      await settle(() => expect(fakes.dialogs.toastTexts()).toEqual(['该面试已评价']))
      expect(byId('interviewPraisePopup').isVisible()).toBe(true)
      // The loading state must end with the refusal, otherwise the button of the still open popup
      // could not be used again.
      expect(byId('interviewPraiseSubmitBtn').classes()).not.toContain('van-button--loading')
    })
  })
})
