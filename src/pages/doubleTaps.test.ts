/*
 * Taps each action twice without waiting in between and counts what came of it: pages on the stack
 * for the ways out, questions and requests for the deletions. The composables run in an effect
 * scope without a mounted screen, on a fake platform whose navigation keeps a real page stack.
 * Both taps must go to the same instance, since each case builds its composable once and reuses
 * the returned action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/harness'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { FakePlatform } from '@/platform/fake'
import { ROUTES } from '@/config/routes'
import { useDanCard } from './customer/switch/views/useDanCard'
import { useCertificates } from './service/cert/useCertificates'
import { useServiceSets, type UserServiceSet } from './service/resume/useServiceSets'
import { useCollectList } from './customer/switch/views/useCollectList'
import { useLearnTab } from './public/learn/useLearnTab'
import { useSettings } from './public/useSettings'
import { useAccountInfo } from './public/in-setting-contro/useAccountInfo'
import { useResumeTab } from './service/switch/views/useResumeTab'
import type { TaskVideo } from './public/learn/taskVideo'
import type { CollectedWorker } from './customer/switch/views/taskLogTypes'
import type { UserCert } from '@/domain/resume'
import type { TaskLogRecord } from './customer/switch/views/taskLogTypes'

/*
 * Actions that once had no guard: a quick second tap, while the first one's question, request
 * or screen is still on its way, must neither send again nor stack a second screen.
 */

let fakes: FakePlatform
let http: FakeHttp
let scope: EffectScope

beforeEach(() => {
  // Every request succeeds with null data, which is enough here because the cases count requests
  // and do not look at answers.
  http = createFakeHttp(() => envelope('0', null))
  fakes = installFakes({ http })
  scope = effectScope()
})
afterEach(() => scope.stop())

/**
 * `run` gives undefined only on a stopped scope; this one stays active from `beforeEach` until
 * `afterEach`, hence the `!`.
 */
const inScope = <T>(build: () => T): T => scope.run(build)!
type DanCard = ReturnType<typeof useDanCard>
/**
 * The record holds just two ids and the callbacks do nothing, since these cases look at navigation
 * alone.
 */
const danCard = (): DanCard =>
  inScope(() => useDanCard(() => ({ id: 5, serviceUserId: 9 }) as TaskLogRecord, { flush: () => {}, popupShow: () => {}, popup2Show: () => {} }))

describe('a double tap on a way out of the customer’s order card opens one screen', () => {
  it.each<[string, (card: DanCard) => void, string]>([
    ['the choice of a worker', (card) => card.run('choose'), ROUTES.candidates],
    ['the complaint', (card) => card.run('complain'), ROUTES.complainTask],
    ['the complaint’s state', (card) => card.run('viewComplain'), ROUTES.viewComplainTask],
    ['the worker’s résumé', (card) => card.openResume(), ROUTES.publicResume],
  ])('%s', async (_name, tap, route) => {
    // Starts from a stack of exactly one page, so the full list of routes can be compared at the
    // end.
    await fakes.navigation.reLaunch('/' + ROUTES.customerHome)
    const card = danCard()
    tap(card)
    tap(card)
    // Navigations run in order: once this one is in, both taps have had theirs.
    await fakes.navigation.navigateTo('/' + ROUTES.init)
    // If the second tap got through, `route` would stand twice between the first and the last
    // page.
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.customerHome, route, ROUTES.init])
  })
})

describe('a double tap on a screen’s plain way out opens one screen', () => {
  // The middle column is a builder, called inside the test: the table is evaluated while cases are
  // collected, before `beforeEach` has made the scope.
  it.each<[string, () => () => void, string]>([
    ['a favourite worker’s résumé', () => { const l = inScope(() => useCollectList()); return () => l.openResume({ collectUserId: 9 } as CollectedWorker) }, ROUTES.publicResume],
    ['a course of the learning tab', () => { const l = inScope(() => useLearnTab()); return () => l.openCourse({ id: 2 } as TaskVideo) }, ROUTES.learnVideo],
    ['the account information row', () => { const s = inScope(() => useSettings()); return s.openAccountInfo }, ROUTES.accountInfo],
    ['the withdrawal account row', () => { const s = inScope(() => useSettings()); return s.openWithdrawAccount }, ROUTES.shopWebView],
    ['the phone binding row', () => { const a = inScope(() => useAccountInfo()); return a.openBindPhone }, ROUTES.bindPhone],
    ['a résumé section’s edit link', () => { const r = inScope(() => useResumeTab()); return () => r.edit('projects') }, ROUTES.resumeProjects],
  ])('%s', async (_name, build, route) => {
    await fakes.navigation.reLaunch('/' + ROUTES.init)
    const open = build()
    open()
    open()
    // Navigations run in order: once this one is in, both taps have had theirs.
    await fakes.navigation.navigateTo('/' + ROUTES.login)
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.init, route, ROUTES.login])
  })
})

describe('a double tap on a deletion asks and deletes once', () => {
  it.each<[string, () => () => Promise<unknown>, string]>([
    ['a certificate', () => { const c = inScope(() => useCertificates()); return () => c.deleteCert({ id: 3 } as UserCert) }, '/task/delUserCert'],
    ['a service standard', () => { const s = inScope(() => useServiceSets()); return () => s.remove({ id: 4 } as UserServiceSet) }, '/task/delUserServiceSet'],
  ])('%s', async (_name, build, path) => {
    const remove = build()
    // Keeps the question open, so the second tap falls while the first is still unanswered.
    fakes.dialogs.answerModals('hold')
    void remove()
    void remove()
    // Gives a second question time to appear before the first is confirmed; otherwise the count of
    // one below would prove little.
    await flushPromises()
    fakes.dialogs.answerHeld('confirm')
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(1)
    // Matched by the end of the address, so other requests, such as a reload of the list, do not
    // count.
    expect(http.sent.filter((r) => r.url.endsWith(path))).toHaveLength(1)
  })
})
