/*
 * Checks how the résumé wizard chooses its screens and captions, and how one step behaves from tap
 * to navigation. The first group compares the chain's plain functions with tables. The second runs
 * `useWizardStep` in an effect scope with fake timers and a fake platform, and reads toasts,
 * emitted events and the navigation log. A save goes through checks, the save itself, a toast and
 * then the way on, and the tests stop it at different points to see that nothing later happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { RequestOutcome } from '@/morwen/request'
import { completeResumeUrl, isWizardMode, stepCaption, stepUrl, verifyStatusUrl, WIZARD_END_URL, WIZARD_START_URL, type WizardStep } from './wizardChain'
import { STAND_ALONE_BACK_DELAY_MS, useWizardStep } from './useWizardStep'

/**
 * The two outcomes that the saves below resolve with. An empty message makes a refusal without
 * words, which brings in the step's own fallback.
 */
const ok: RequestOutcome = { kind: 'success', res: { status: '0', msg: '', data: null } }
const refused = (msg: string): RequestOutcome => ({ kind: 'refusal', res: { status: '1', msg, data: null } })

describe('the wizard chain', () => {
  it.each([
    [{ isHasNext: 'true' }, true],
    [{ isHasNext: '1' }, true],
    [{ isHasNext: '' }, false],
    [{}, false],
    [undefined, false],
  ])('query %j is wizard mode: %s', (query, wizard) => {
    expect(isWizardMode(query)).toBe(wizard)
  })

  // Numbers and numeric strings are treated alike. Values outside 1 to 5, a fraction, an empty
  // string and null open nothing. The addresses carry no `isHasNext`, which is what makes the
  // screens stand-alone.
  it.each([
    [1, '/pages/service/write-brief-introduction-header'],
    ['2', '/pages/service/editShowInfo'],
    [3, '/pages/service/write-brief-introduction-introduce'],
    [4, '/pages/service/write-brief-introduction-user-service-project-list'],
    ['5', '/pages/service/write-brief-introduction-user-service-set'],
    [0, null],
    [6, null],
    ['-133', null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('a refused résumé check with status %j opens %s stand-alone', (status, url) => {
    expect(verifyStatusUrl(status)).toBe(url)
  })

  // Status 5 leads to the same screen as status 2 here, unlike in the stand-alone table above,
  // where it opens the service settings.
  it.each([
    [1, '/pages/service/write-brief-introduction-header?isHasNext=true'],
    [2, '/pages/service/editShowInfo?isHasNext=true'],
    [5, '/pages/service/editShowInfo?isHasNext=true'],
    [0, null],
  ])('"立即完善" with status %j starts the wizard at %s', (status, url) => {
    expect(completeResumeUrl(status)).toBe(url)
  })

  it('the hall starts the wizard at its first step, and the wizard ends on the résumé tab', () => {
    expect(WIZARD_START_URL).toBe('/pages/service/write-brief-introduction-header?isHasNext=true')
    expect(WIZARD_END_URL).toBe('/pages/service/switch/static?pageComponent=pageBriefIntroduction')
  })

  // A null caption is expected for steps 4 and 5 alone. `as const` keeps the step numbers as
  // literals, so they fit the `WizardStep` parameter.
  it.each([
    [1, '下一步', '确定提交'],
    [2, '下一步', '提交'],
    [3, '下一步', '确认保存'],
    [4, '下一步', null],
    [5, '下一步', null],
    [6, '申请接单', '申请接单'],
  ] as const)('step %i is captioned %s in the wizard and %s alone', (step, wizard, alone) => {
    expect(stepCaption(step, true)).toBe(wizard)
    expect(stepCaption(step, false)).toBe(alone)
  })
})

describe('a wizard step', () => {
  let fakes: FakePlatform
  let scope: EffectScope
  beforeEach(() => {
    // Set before a step is opened, so the delays of going back and of finishing run on a clock
    // that the test moves.
    vi.useFakeTimers()
    fakes = installFakes()
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })
  // There is no component here to inject a page query from, so the mode is given through the
  // `query` option. The scope lets a test close the screen by stopping it.
  const open = (step: WizardStep, wizard: boolean) => scope.run(() => useWizardStep(step, { query: wizard ? { isHasNext: 'true' } : {} }))!
  const refreshes = () => fakes.events.emitted.filter((e) => e.name === 'refreshData').length

  // Step 3 is left out because its wizard save emits no `refreshData`; it has its own test below.
  it.each([1, 2, 4] as const)('step %i in the wizard opens the next step in wizard mode after its save', async (step) => {
    const wizardStep = open(step, true)
    expect(await wizardStep.submit({ save: async () => ok })).toBe(true)
    // `openNext` does not wait for its navigation, so `submit` may resolve before the push is
    // logged.
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toBe('push ' + stepUrl((step + 1) as WizardStep, true)))
    expect(fakes.dialogs.toastTexts().at(-1)).toBe(step === 1 ? '已提交，审核通过后显示' : '审核通过后显示')
    expect(refreshes()).toBe(1)
  })

  it('the introduction in the wizard leads on without telling the résumé tab', async () => {
    await open(3, true).submit({ save: async () => ok })
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toBe('push ' + stepUrl(4, true)))
    expect(refreshes()).toBe(0)
  })

  it('a stand-alone save tells the résumé tab and goes back only after its toast had time', async () => {
    await fakes.navigation.reLaunch('/pages/service/switch/static')
    // Two screens now lie on the stack, so going back has somewhere to land and shows as a length
    // of 1.
    await fakes.navigation.navigateTo(stepUrl(2, false))
    const alone = open(2, false)
    await alone.submit({ save: async () => ok })
    expect(refreshes()).toBe(1)
    expect(fakes.navigation.getCurrentPages()).toHaveLength(2)
    // One millisecond short of the delay the step is still there; the next one takes it away.
    await vi.advanceTimersByTimeAsync(STAND_ALONE_BACK_DELAY_MS - 1)
    expect(fakes.navigation.getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigation.getCurrentPages()).toHaveLength(1)
    // The screen is on its way out: a second tap saves nothing more.
    const save = vi.fn(async () => ok)
    // The successful save held the lock instead of freeing it, so this tap resolves false without
    // reaching `save`.
    expect(await alone.submit({ save })).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })

  // Both checks fail, yet one toast is expected: the search ends at the first failure, so the
  // order of the checks decides what the worker reads.
  it('a failing check stops before anything is saved, and only the first failure is told', async () => {
    const save = vi.fn(async () => ok)
    const step = open(3, true)
    const checks = [
      { failed: () => true, toast: '最少选择一个标签' },
      { failed: () => true, toast: '请输入自我介绍' },
    ]
    expect(await step.submit({ wizardChecks: checks, save })).toBe(false)
    expect(save).not.toHaveBeenCalled()
    expect(fakes.dialogs.toastTexts()).toEqual(['最少选择一个标签'])
    expect(fakes.navigation.log).toEqual([])
  })

  it('wizard-only checks do not hold a stand-alone save; checks for both modes do', async () => {
    const alone = open(2, false)
    const images = { failed: () => true, toast: '最少添加1张图片' }
    expect(await alone.submit({ wizardChecks: [images], save: async () => ok })).toBe(true)
    // A second step is opened because the first one keeps its lock after a successful save and
    // would return false whatever its checks said.
    const first = open(1, false)
    expect(await first.submit({ checks: [{ failed: () => true, toast: '请选择学历' }], save: async () => ok })).toBe(false)
  })

  // A step that resolves false has already spoken, so nothing is added. The transport failure also
  // brings no toast at this point, even though a fallback is given.
  it.each([
    ['a refusal shows its words', refused('身份证已绑定'), ['身份证已绑定']],
    ["a refusal without words shows the step's own, once", refused(''), ['保存失败']],
    ['a transport failure shows nothing', { kind: 'failure', error: { errMsg: 'x', kind: 'network' } } as RequestOutcome, []],
    ['a step that told the worker itself', false, []],
  ])('%s, stays on the step and takes the next tap', async (_, out, toasts) => {
    const step = open(1, true)
    expect(await step.submit({ save: async () => out, refusalFallback: '保存失败' })).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
    expect(step.busy.value).toBe(false)
    expect(fakes.navigation.log).toEqual([])
    // The same step object saves again, which shows that a failed save frees the lock.
    expect(await step.submit({ save: async () => ok })).toBe(true)
  })

  it('a tap while the save is on its way does nothing', async () => {
    const step = open(1, true)
    // Assigned when `save` runs, which lets the test keep the first save open while it taps again.
    let answer!: (o: RequestOutcome) => void
    const save = vi.fn(() => new Promise<RequestOutcome>((resolve) => (answer = resolve)))
    const first = step.submit({ save })
    expect(await step.submit({ save })).toBe(false)
    answer(ok)
    expect(await first).toBe(true)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('steps saved as made check before they lead on, and only in the wizard', async () => {
    const step = open(4, true)
    let projects = 0
    // `failed` is a function and is asked anew on each tap, so raising `projects` is enough for
    // the second try to pass. The failed first try must not take the lock.
    const checks = [{ failed: () => projects === 0, toast: '最少一个服务项目' }]
    expect(step.advance({ checks })).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(['最少一个服务项目'])
    projects = 1
    expect(step.advance({ checks })).toBe(true)
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toBe('push ' + stepUrl(5, true)))
    // Outside the wizard there is no next step to open, so `advance` refuses even without checks.
    expect(open(5, false).advance()).toBe(false)
  })

  it('the last step replaces the whole stack with the résumé tab, at once or after a delay', async () => {
    open(6, true).finish()
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toBe('relaunch ' + WIZARD_END_URL))
    // A new step is needed because the first one has claimed its lock. It is opened stand-alone:
    // `finish` does not look at the mode.
    open(6, false).finish(1000)
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.navigation.log.filter((l) => l.startsWith('relaunch'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(fakes.navigation.log.filter((l) => l.startsWith('relaunch'))).toHaveLength(2))
  })

  it('an answer that comes after the screen closed leads nowhere', async () => {
    const step = open(1, true)
    let answer!: (o: RequestOutcome) => void
    const pending = step.submit({ save: () => new Promise<RequestOutcome>((resolve) => (answer = resolve)) })
    // Stopping the scope stands for closing the screen while the save is under way. `submit` looks
    // at this after the answer and before the toast, so even a success ends as false.
    scope.stop()
    answer(ok)
    expect(await pending).toBe(false)
    expect(fakes.navigation.log).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })
})
