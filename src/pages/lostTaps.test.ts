/*
 * Drives the request-sending taps of many screens' composables against a mock server and checks
 * which toasts the user is left with. Rows are keyed by endpoint; each signs in an account, builds
 * its composable, brings it to the state before the tap, calls `arm` and taps. Two suites run the
 * same rows, and `column` decides whether `arm` sets a drop at the server or names a path for the
 * wrapped `http` client to refuse. The order counts: `column` is set before the row runs, and
 * arming follows the setup, because it also empties the toast list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref, shallowRef, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { until, useScreenStandIn } from '@/test/screen'
import { NETWORK_FAILURE_TOAST, setToken } from '@/morwen/request'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../mock-server/scenarios'
import { demoCommunity } from '../../mock-server/communitySeeds'
import { agentCodeText } from '../../mock-server/areaState'
import { demoPartners } from '../../mock-server/areaSeeds'
import { useHallTake } from './service/switch/views/useHallTake'
import { useTaskHall } from './service/switch/views/useTaskHall'
import { useWorkOrderCard } from './service/switch/views/useWorkOrderCard'
import { usePersonalData } from './service/header/usePersonalData'
import { useAvatarChange } from './service/header/useAvatarChange'
import { useCertificates } from './service/cert/useCertificates'
import { useExpectInfo } from './service/expect-info/useExpectInfo'
import { useIntroduce } from './service/resume/useIntroduce'
import { useServiceSets } from './service/resume/useServiceSets'
import { useEditShowInfo } from './service/resume/useEditShowInfo'
import { useServiceProjects } from './service/resume/useServiceProjects'
import { useClaimApply } from './public/area/useClaimApply'
import { usePartnerHome } from './public/area/usePartnerHome'
import { useSettings } from './public/useSettings'
import { useUpdateNickName } from './public/useUpdateNickName'
import { useUpdateHeadImg } from './public/useUpdateHeadImg'
import { checkRelease } from './public/release/release'
import { useBindPhone as useRebindPhone } from './public/in-setting-contro/in-account-info/useBindPhone'
import { useSetMember } from './member/useSetMember'
import { useOrderDetail } from './member/useOrderDetail'
import { useServiceConsole } from './member/useServiceConsole'
import { useUpgrade } from './member/useUpgrade'
import { useServiceApply } from './member/useServiceApply'
import { useComplainTask } from './customer/complain-task/useComplainTask'
import { useCollectList } from './customer/switch/views/useCollectList'
import { useDanCard } from './customer/switch/views/useDanCard'
import { useUserSceneList } from './customer/task-publish/useUserSceneList'
import { usePraisePopup } from './customer/switch/views/usePraisePopup'
import { useCandidateChoice } from './customer/interview/useCandidateChoice'
import type { HallTask } from './service/switch/views/hallTypes'
import type { TaskCandidate } from './customer/interview/candidate'
import type { TaskLogRecord } from './customer/switch/views/taskLogTypes'
import type { TaskOrder } from './service/switch/views/workOrder'
import { useScreenLife } from '@/composables/useScreenLife'
import { useWizardStep } from './service/wizard/useWizardStep'

/*
 * Every tap that sends a request, with that request dropped mid-answer: the user hears the one
 * network word exactly once (never also a screen's own), and what they typed stays where it was.
 * The same taps refused by the server: the user hears the server's words, once.
 */

const stand = useScreenStandIn()
/**
 * Replaced before each test; the rows read it only while their tap runs, so they see the current
 * test's fakes.
 */
let fakes: FakePlatform
/**
 * Owns the effects of what a row builds through `inScope`, so stopping it ends them together with
 * the test.
 */
let scope: EffectScope
/** What the armed path meets: a drop mid-answer, or the server's refusal in its own words. */
let column: 'drop' | 'refusal' = 'drop'
/**
 * One text for all rows, so the check does not depend on what an endpoint would say by itself.
 */
const REFUSED_WORDS = '当前状态不允许此操作'
/** The path the refusal column refuses, and whether it was asked. */
let refusing: { path: string; asked: boolean } | null = null

/** The stand-in's client, except that the refused path is answered by a refusal and never reaches it. */
const http: typeof stand.http = {
  request: (req) => {
    // Only the path is compared, without its leading slashes and without a query: a pathname of
    // "/task/cancelTask" becomes "task/cancelTask" and matches the row's endpoint.
    if (refusing && new URL(req.url).pathname.replace(/^\/+/, '') === refusing.path) {
      // A refused request does not reach the server's log, so this flag is the only trace of it,
      // and `answered` reads it.
      refusing.asked = true
      // The refusal is an ordinary HTTP 200 whose body carries status '-1'. A failed transport
      // here would bring the network toast instead of the server's words.
      return Promise.resolve({ ok: true, statusCode: 200, header: {}, data: { status: '-1', msg: REFUSED_WORDS, data: null } })
    }
    return stand.http.request(req)
  },
  // Uploads go to the server even while a path is refused, so a file sent on the way to the tapped
  // request gets through.
  upload: (req) => stand.http.upload(req),
}

beforeEach(() => {
  // Tests start out as drops; the refusal suite changes this in its own body, after the hook.
  // Without the reset its choice would carry over into later tests.
  column = 'drop'
  refusing = null
  // The client looks at `refusing` on each request, so it can be installed here, long before a
  // path is armed.
  fakes = installFakes({ http })
  // First-use notices are answered already: each row is about the request, not the notice.
  for (const key of ['camera-album', 'use-storge', 'updateHeadImg']) fakes.storage.set(key, '1')
  // A stopped scope cannot run anything again, and `inScope` would then return undefined, so each
  // test needs a new one.
  scope = effectScope()
})
afterEach(() => scope.stop())

/** The dropped path is armed only now, so the screen's own loads before the tap get through. */
async function arm(path: string): Promise<void> {
  // Lets promises that are already settled run their follow-ups before the path is armed.
  await flushPromises()
  if (column === 'drop') await stand.fault(path, 'drop')
  else {
    // The same round trip to the stand-in as arming a drop, so the loads begun before the tap land first.
    await stand.requests(path)
    // From here until the next test every request for this path is refused, not just the first.
    refusing = { path, asked: false }
  }
  // Words shown during the setup must not count towards the one toast expected. The array is
  // emptied in place, so the fake goes on filling the same list.
  fakes.dialogs.toasts.length = 0
}

/**
 * The `!` holds because the scope stays active until `afterEach` stops it; built outside a scope,
 * a composable's watchers and computed values would outlive the test.
 */
const inScope = <T>(build: () => T): T => scope.run(build)!
/**
 * Returns a check for `until` to repeat. In the refusal column the armed path is judged by its
 * `asked` flag; in the drop column `refusing` is null, so one request in the server's log is
 * enough.
 */
const answered = (path: string) => async () => (refusing?.path === path ? refusing.asked : (await stand.requests(path)).length > 0)

/** The hall's take over one card, as the hall wires it; a card with a price is one to take. */
const hallTake = (card: Partial<HallTask>) =>
  inScope(() =>
    useHallTake({
      taskUserInfo: { id: demoAccounts.worker.id, receiveTask: 1 },
      bodyData: shallowRef(card as HallTask),
      isCanFlush: ref(true),
      timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) } as never,
      life: useScreenLife(),
      // Moving on and reloading do nothing here: the rows look at the request and its word, not at
      // where the hall goes afterwards.
      moveOnAfterTake: () => {},
      reloadCard: () => {},
    }),
  )
/**
 * The record holds nothing but an id, and the flush and popup callbacks are empty, so a tap leaves
 * only its request and its toast behind.
 */
const orderCard = () => inScope(() => useDanCard(() => ({ id: 1 }) as TaskLogRecord, { flush: () => {}, popupShow: () => {}, popup2Show: () => {} } as never))

/** The partner home over an application filed and not yet paid. */
async function partnerHomeApplying() {
  // Filed through the server's control channel rather than the form, so the claim screens send
  // nothing before the tap.
  await stand.control('POST', '/area/applications', { phone: demoPartners.fresh.phone, area: '新小区' })
  const home = inScope(() => usePartnerHome())
  home.show()
  // `show()` is not awaited, so the loaded state is polled for. Cancelling or paying before it
  // arrives would act on a home that knows of no application yet.
  await until(() => home.claim.value.areaState === '申请中')
  return home
}

/** The member's booking detail of a seeded unpaid booking. */
async function unpaidBooking() {
  const detail = inScope(() => useOrderDetail())
  detail.load({ orderId: '6002' })
  // `load` is not awaited either; the tap needs the booking on screen, so this waits until the
  // order is there.
  await until(() => detail.order.value !== null)
  return detail
}

/**
 * One entry of the table. Its `tap` finishes the loads first and calls `arm` just before tapping:
 * armed earlier, a load on the same path would meet the fault in place of the tap, and toasts from
 * the setup would be counted.
 */
interface Row {
  /** Who is signed in. */
  phone: string
  /** Opens what the tap is on, arms the drop with `arm(path)` and taps; answers a check of what was typed. */
  tap(path: string): Promise<(() => void) | void>
}

const worker = demoAccounts.worker.phone
const customer = demoAccounts.customer.phone

/** A tap on the customer's order card, whose action runs on without being awaited. */
const orderCardTap = (tap: (card: ReturnType<typeof orderCard>) => void): Row => ({
  phone: customer,
  async tap(path) {
    const card = orderCard()
    await arm(path)
    tap(card)
    // The tap hands back nothing to wait for, so the row is over once its request has been seen.
    await until(answered(path))
  },
})

/**
 * The key is the endpoint. Where two taps share one, words after a space tell the keys apart, as
 * in "task/operateTaskOrder on arrival" and "task/operateTaskOrder on the finish"; the suites cut
 * them off again.
 */
const rows: Record<string, Row> = {
  'task/checkVerifyInfo': {
    phone: worker,
    async tap(path) {
      const take = hallTake({ taskId: 1 })
      await arm(path)
      await take.checkVerifyInfo()
    },
  },
  'task/setReceiveTask': {
    phone: worker,
    async tap(path) {
      const hall = inScope(() => useTaskHall())
      await arm(path)
      await hall.setReceiveTask(0)
    },
  },
  'task/cancelTaskOrder': {
    phone: worker,
    async tap(path) {
      const card = inScope(() => useWorkOrderCard(() => ({ id: 1 }) as TaskOrder, { flush: () => {}, popup2Show: () => {} }))
      await arm(path)
      card.run('cancel')
      await until(answered(path))
    },
  },
  'task/receiveTask': {
    phone: worker,
    async tap(path) {
      // The same call as in the task/checkVerifyInfo row, but this card has a price of 100, and
      // the request that meets the fault is the take itself.
      const take = hallTake({ taskId: 1, taskPrice: 100 })
      await arm(path)
      await take.checkVerifyInfo()
    },
  },
  'task/uploadAuthInfo': {
    phone: worker,
    async tap(path) {
      const data = inScope(() => usePersonalData({ query: { isHasNext: '0' } }))
      // The stored details are loaded before the fields are filled in, so that a late answer
      // cannot replace what was typed.
      await data.getUserAuthInfo()
      Object.assign(data.form, { realName: '王小明', education: 3 })
      await arm(path)
      await data.toSubmit()
      return () => expect(data.form).toMatchObject({ realName: '王小明', education: 3 })
    },
  },
  'task/uploadHeadImg': {
    phone: worker,
    async tap(path) {
      const avatar = inScope(() => useAvatarChange())
      await avatar.getUpdateHeadImg()
      await avatar.chooseImage()
      // The chosen picture's upload has to be finished first: the tap under test saves its
      // address, and the check below looks for that address in the form.
      await until(() => !avatar.uploading.value)
      await arm(path)
      await avatar.uploadHeadImg()
      return () => expect(avatar.form.headImgUrl).toMatch(/\/file\//)
    },
  },
  'task/addUserCert': {
    phone: worker,
    async tap(path) {
      const certs = inScope(() => useCertificates())
      certs.form.certName = '营养师证'
      certs.form.certUrl = '/file/uploadPath/cert.png'
      await arm(path)
      await certs.addCert()
      return () => expect(certs.form).toEqual({ certName: '营养师证', certUrl: '/file/uploadPath/cert.png' })
    },
  },
  'task/delUserCert': {
    phone: worker,
    async tap(path) {
      const certs = inScope(() => useCertificates())
      await certs.load()
      await arm(path)
      // The `!` relies on the seeded worker having at least one certificate, and on the load above
      // having finished.
      await certs.deleteCert(certs.certs.value[0]!)
    },
  },
  'task/saveExpectInfo': {
    phone: worker,
    async tap(path) {
      const intent = inScope(() => useExpectInfo())
      await intent.open()
      // Waits for the picker's first column to fill, so the screen's own loads are done before the
      // path is armed.
      await until(() => intent.picker.columns.value[0].length > 0)
      intent.addArea({ code: '310104', name: '徐汇区' })
      await arm(path)
      await intent.submit()
      // An exact list: it holds only while the seeded worker starts without a saved area and the
      // failed save neither drops nor doubles the added one.
      return () => expect(intent.chips.value.map((c) => c.code)).toEqual(['310104'])
    },
  },
  'task/saveIntroduce': {
    phone: worker,
    async tap(path) {
      const [intro, step] = inScope(() => [useIntroduce(), useWizardStep(3, { query: {} })] as const)
      await intro.open()
      intro.introduce.value = '做事细心，十年经验'
      await arm(path)
      // Tapped as its screen taps it: the step screen tells what the save met.
      await step.submit({ save: intro.save })
      return () => expect(intro.introduce.value).toBe('做事细心，十年经验')
    },
  },
  'task/addUserServiceSet': {
    phone: worker,
    async tap(path) {
      const sets = inScope(() => useServiceSets())
      await sets.open()
      sets.openAdd()
      Object.assign(sets.form, { serviceName: '深度保洁', servicePrice: '200' })
      await arm(path)
      await sets.submit()
      return () => expect(sets.form).toMatchObject({ serviceName: '深度保洁', servicePrice: '200' })
    },
  },
  'task/setShowInfo': {
    phone: worker,
    async tap(path) {
      const [show, step] = inScope(() => [useEditShowInfo(), useWizardStep(2, { query: {} })] as const)
      await show.open()
      await arm(path)
      // Saves the answers as they were loaded; nothing was typed, so the row returns no check.
      await step.submit({ save: show.save })
    },
  },
  'task/saveUserServiceProject': {
    phone: worker,
    async tap(path) {
      const projects = inScope(() => useServiceProjects())
      await projects.open()
      await arm(path)
      // Removing a project is itself a save, which is why this row sits under
      // task/saveUserServiceProject and not under a delete endpoint.
      await projects.remove(0)
    },
  },
  'task/delUserServiceSet': {
    phone: worker,
    async tap(path) {
      const sets = inScope(() => useServiceSets())
      await sets.open()
      await arm(path)
      await sets.remove(sets.rows.value[0]!)
    },
  },
  'taskAgent/queryAgent': {
    phone: demoPartners.fresh.phone,
    async tap(path) {
      const claim = inScope(() => useClaimApply('1'))
      // The scan succeeds and yields the code of agent 501, so the lookup that follows is the step
      // that meets the fault.
      fakes.scanner.answer = { ok: true, text: agentCodeText(501) }
      await arm(path)
      await claim.scanAgent()
    },
  },
  'taskArea/areaApply': {
    phone: demoPartners.fresh.phone,
    async tap(path) {
      const claim = inScope(() => useClaimApply('1'))
      // All fields are set directly, `agentId` and `videoUrl` included, so neither a scan nor an
      // upload comes before the submit.
      const typed = { userName: '李华', phone: '13900000000', address: '上海市徐汇区', area: '新小区', relation: '居民', familyNum: '300', agentId: 501, videoUrl: '/file/v.mp4' }
      Object.assign(claim.requestParam, typed)
      await arm(path)
      await claim.submit()
      return () => expect(claim.requestParam).toMatchObject(typed)
    },
  },
  'taskArea/cancelApply': {
    phone: demoPartners.fresh.phone,
    async tap(path) {
      const home = await partnerHomeApplying()
      await arm(path)
      await home.cancelApply()
    },
  },
  'taskArea/getApplyPayOrder': {
    phone: demoPartners.fresh.phone,
    async tap(path) {
      const home = await partnerHomeApplying()
      await arm(path)
      await home.toPay()
    },
  },
  'areaProduct/setMember': {
    phone: demoCommunity.admin.phone,
    async tap(path) {
      const admin = inScope(() => useSetMember())
      admin.requestParam.mobile = demoCommunity.member.phone
      // A changed number forgets the member shown; the search comes after the typing.
      await flushPromises()
      // The level is given to the member this search finds, so it runs to its end before the path
      // is armed.
      await admin.lookUp()
      await arm(path)
      await admin.setLevel(1)
      return () => expect(admin.requestParam.mobile).toBe(demoCommunity.member.phone)
    },
  },
  'areaProduct/getMemberByPhone': {
    phone: demoCommunity.admin.phone,
    async tap(path) {
      const admin = inScope(() => useSetMember())
      admin.requestParam.mobile = demoCommunity.resident.phone
      await arm(path)
      await admin.lookUp()
      return () => expect(admin.requestParam.mobile).toBe(demoCommunity.resident.phone)
    },
  },
  'areaProduct/cancelOrder': {
    phone: demoCommunity.member.phone,
    async tap(path) {
      const detail = await unpaidBooking()
      await arm(path)
      await detail.cancel()
    },
  },
  'areaProduct/updateBookTime': {
    phone: demoCommunity.member.phone,
    async tap(path) {
      const detail = await unpaidBooking()
      await arm(path)
      // A day taken from the screen's own bounds stays in the range it offers, whatever day the
      // test runs on; a fixed date would go stale.
      await detail.changeDay(detail.bounds.startDate)
    },
  },
  'areaProduct/scanOrder': {
    phone: demoCommunity.staff.phone,
    async tap(path) {
      // The local name hides the global `console` inside this row.
      const console = inScope(() => useServiceConsole())
      fakes.scanner.answer = { ok: true, text: 'scanOrder6001' }
      await arm(path)
      await console.scanRedeem()
    },
  },
  'areaProduct/scanBindArea': {
    phone: demoCommunity.resident.phone,
    async tap(path) {
      const upgrade = inScope(() => useUpgrade())
      fakes.scanner.answer = { ok: true, text: 'bindArea3001' }
      await arm(path)
      await upgrade.scanBind()
    },
  },
  'areaProduct/serviceApply': {
    phone: demoCommunity.resident.phone,
    async tap(path) {
      const apply = inScope(() => useServiceApply('0'))
      // The place lives apart from the typed fields, so it is set on its own and the closing check
      // does not cover it.
      Object.assign(apply.place.position, { address: '上海市徐汇区', province: '上海市', city: '上海市', district: '徐汇区' })
      const typed = { area: '徐汇苑', headImg: '/file/a.png', name: '吴师傅', phone: '13900000001', introduce: '勤快', service: '保洁' }
      Object.assign(apply.apply, typed)
      await arm(path)
      await apply.submit()
      return () => expect(apply.apply).toMatchObject(typed)
    },
  },
  'user/destroyAccount': {
    phone: customer,
    async tap(path) {
      const settings = inScope(() => useSettings())
      await arm(path)
      await settings.destroyAccount()
      // A failed call must not sign the user out: the login token has to be in storage still.
      return () => expect(fakes.storage.get('token')).not.toBe(null)
    },
  },
  'user/updateImgUrl': {
    phone: customer,
    async tap(path) {
      const avatar = inScope(() => useUpdateHeadImg(''))
      await arm(path)
      // Nothing is typed here, so only the toast is checked.
      await avatar.pick()
    },
  },
  'task/getLastUpgrade': {
    phone: customer,
    async tap(path) {
      await arm(path)
      // A plain function handed a screen life, not a composable, so there is nothing to build
      // through `inScope`.
      await checkRelease(useScreenLife())
    },
  },
  'user/updateNickName': {
    phone: customer,
    async tap(path) {
      const rename = inScope(() => useUpdateNickName())
      rename.nickName.value = '新名字'
      await arm(path)
      await rename.submit()
      return () => expect(rename.nickName.value).toBe('新名字')
    },
  },
  'user/rebindPhone': {
    phone: customer,
    async tap(path) {
      const rebind = inScope(() => useRebindPhone())
      Object.assign(rebind.form, { phone: '13900000009', code: '123456' })
      await arm(path)
      await rebind.rebindPhone()
      return () => expect(rebind.form).toMatchObject({ phone: '13900000009', code: '123456' })
    },
  },
  'task/complainTask': {
    phone: customer,
    async tap(path) {
      const complaint = inScope(() => useComplainTask('1'))
      complaint.requestParam.complainContent = '阿姨迟到了两个小时'
      await arm(path)
      await complaint.submit()
      return () => expect(complaint.requestParam.complainContent).toBe('阿姨迟到了两个小时')
    },
  },
  'task/collectUser on a candidate': {
    phone: customer,
    async tap(path) {
      const choice = inScope(() => useCandidateChoice(ref({ userId: demoAccounts.worker.id, taskOrderId: 1, isCollect: 0 } as TaskCandidate)))
      await arm(path)
      await choice.collect()
    },
  },
  'task/confirmTaskOrder': {
    phone: customer,
    async tap(path) {
      const choice = inScope(() => useCandidateChoice(ref({ userId: demoAccounts.worker.id, taskOrderId: 1 } as TaskCandidate)))
      await arm(path)
      await choice.confirmTaskOrder()
    },
  },
  'task/cancelTask': orderCardTap((card) => card.run('cancel')),
  'task/operateTaskOrder on arrival': orderCardTap((card) => card.run('confirmArrival')),
  'task/operateTaskOrder on the finish': orderCardTap((card) => card.run('confirmFinish')),
  'task/getTaskConnection': orderCardTap((card) => void card.dial()),
  'task/praiseTask': {
    phone: customer,
    async tap(path) {
      const praise = inScope(() => usePraisePopup(() => {}))
      praise.openPraise({ id: 1, praiseLevel: 0 } as TaskLogRecord)
      praise.choose(5)
      await arm(path)
      await praise.submit()
      // The popup must still be open with the five chosen, so the user can send the same praise
      // again.
      return () => expect([praise.editing.value, praise.praiseLevel.value]).toEqual([true, 5])
    },
  },
  'task/delUserScene': {
    phone: customer,
    async tap(path) {
      const scenes = inScope(() => useUserSceneList({ choose: false }))
      await scenes.getUserSceneList()
      await arm(path)
      await scenes.delUserScene(scenes.rows.value[0]!)
    },
  },
  'task/collectUser from the favourites': {
    phone: customer,
    async tap(path) {
      const list = inScope(() => useCollectList())
      await list.load()
      await arm(path)
      // The list is loaded first, and the `!` relies on the seeded customer having at least one
      // favourite.
      await list.remove(list.collected.value[0]!)
    },
  },
}

describe('a tap whose request is dropped mid-answer', () => {
  it.each(Object.entries(rows))('%s says so once and keeps what was typed', async (path, row) => {
    // The token is set directly, without a login screen, and before the row runs, because the
    // setup loads already need it.
    setToken(await stand.login(row.phone))
    // "task/collectUser on a candidate" becomes "task/collectUser", the path that is armed and
    // looked up.
    const endpoint = path.split(' ')[0]!
    const keptAsTyped = await row.tap(endpoint)
    // Makes sure the tap really sent its request; a toast alone could have come from something
    // else.
    await until(answered(endpoint))
    // The server logs the request before the client has noticed the drop, so the toast is waited
    // for separately.
    await until(() => fakes.dialogs.toasts.length > 0)
    // A second word, the screen's own, would come in the same turn or on the next timer.
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    // Comparing the whole list checks the wording and the count at once: a second toast fails as
    // surely as a missing one.
    expect(fakes.dialogs.toastTexts()).toEqual([NETWORK_FAILURE_TOAST])
    // Runs last, so a form cleared late, after the toast, is caught too. Rows without typed input
    // return nothing, hence the optional call.
    keptAsTyped?.()
  })

  it.each(Object.entries(rows))("%s, refused instead, says the server's words once and keeps what was typed", async (path, row) => {
    setToken(await stand.login(row.phone))
    // Has to come before the row's tap, since `arm` reads it there; the hook has just set it back
    // to 'drop'.
    column = 'refusal'
    const endpoint = path.split(' ')[0]!
    const keptAsTyped = await row.tap(endpoint)
    await until(answered(endpoint))
    // The words come in the same turn as the answer; a screen's own second word, on the next timer.
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    // The list must hold the server's message and nothing else, so a screen adding its own failure
    // text, or the network toast, fails the row.
    expect(fakes.dialogs.toastTexts()).toEqual([REFUSED_WORDS])
    keptAsTyped?.()
  })
})
