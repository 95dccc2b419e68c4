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
  http = createFakeHttp(() => envelope('0', null))
  fakes = installFakes({ http })
  scope = effectScope()
})
afterEach(() => scope.stop())

const inScope = <T>(build: () => T): T => scope.run(build)!
type DanCard = ReturnType<typeof useDanCard>
const danCard = (): DanCard =>
  inScope(() => useDanCard(() => ({ id: 5, serviceUserId: 9 }) as TaskLogRecord, { flush: () => {}, popupShow: () => {}, popup2Show: () => {} }))

describe('a double tap on a way out of the customer’s order card opens one screen', () => {
  it.each<[string, (card: DanCard) => void, string]>([
    ['the choice of a worker', (card) => card.run('choose'), ROUTES.candidates],
    ['the complaint', (card) => card.run('complain'), ROUTES.complainTask],
    ['the complaint’s state', (card) => card.run('viewComplain'), ROUTES.viewComplainTask],
    ['the worker’s résumé', (card) => card.openResume(), ROUTES.publicResume],
  ])('%s', async (_name, tap, route) => {
    await fakes.navigation.reLaunch('/' + ROUTES.customerHome)
    const card = danCard()
    tap(card)
    tap(card)
    // Navigations run in order: once this one is in, both taps have had theirs.
    await fakes.navigation.navigateTo('/' + ROUTES.init)
    expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.customerHome, route, ROUTES.init])
  })
})

describe('a double tap on a deletion asks and deletes once', () => {
  it.each<[string, () => () => Promise<unknown>, string]>([
    ['a certificate', () => { const c = inScope(() => useCertificates()); return () => c.deleteCert({ id: 3 } as UserCert) }, '/task/delUserCert'],
    ['a service standard', () => { const s = inScope(() => useServiceSets()); return () => s.remove({ id: 4 } as UserServiceSet) }, '/task/delUserServiceSet'],
  ])('%s', async (_name, build, path) => {
    const remove = build()
    fakes.dialogs.answerModals('hold')
    void remove()
    void remove()
    await flushPromises()
    fakes.dialogs.answerHeld('confirm')
    await flushPromises()
    expect(fakes.dialogs.modals).toHaveLength(1)
    expect(http.sent.filter((r) => r.url.endsWith(path))).toHaveLength(1)
  })
})
