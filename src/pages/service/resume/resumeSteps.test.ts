import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, tapTestId, typeInto, unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, LOST } from '@/test/envelopes'
import { NETWORK_FAILURE_TOAST, send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { useEditShowInfo } from './useEditShowInfo'
import { useWizardStep } from '../wizard/useWizardStep'
import { useIntroduce } from './useIntroduce'
import { useServiceProjects } from './useServiceProjects'
import { useServiceSets, type UserServiceSet } from './useServiceSets'

const stored = (name: string) => `http://files.test/file/uploadPath/${name}`
/**
 * A function is called when the request arrives, which lets a case hold its answer back.
 */
type Answer = HttpOutcome | (() => HttpOutcome)

/** A back end whose answers a case scripts by path; uploads answer new addresses unless scripted. */
function scripted(answers: Record<string, Answer[]>) {
  let n = 0
  const http = createFakeHttp((req) => {
    if ('upload' in req) {
      // Upload answers are used up one by one. When they run out, uploads succeed with f1, f2 and
      // so on, so a case that wants two failures must script two.
      const next = answers.upload?.shift()
      return next ? (typeof next === 'function' ? next() : next) : envelope('0', stored(`f${++n}`))
    }
    const path = Object.keys(answers).find((p) => (req as HttpRequest).url.endsWith(p))
    // The queue is shortened only while more than one answer is left, so the last one repeats: a
    // single scripted answer serves every request to its path. Paths without a script answer
    // success with null data.
    const next = path ? answers[path]!.length > 1 ? answers[path]!.shift()! : answers[path]![0]! : envelope('0', null)
    return typeof next === 'function' ? next() : next
  })
  return http
}

describe('résumé steps', () => {
  let fakes: FakePlatform
  let scope: EffectScope
  // Bodies of the ordinary requests to a path, in the order sent; uploads are left out because
  // they carry a file and no such body.
  const sent = (path: string) => (fakes.http as FakeHttp).sent.filter((r) => !('upload' in r) && r.url.endsWith(path)).map((r) => (r as HttpRequest).data as Record<string, unknown>)
  // Installs the fakes, then runs `make` inside a new scope. That order matters because the
  // composable may turn to the platform as soon as it is created; the scope lets afterEach end its
  // effects.
  const start = <T>(answers: Record<string, Answer[]>, make: () => T): T => {
    fakes = installFakes({ http: scripted(answers) })
    fakes.storage.set('camera-album', '1')
    fakes.storage.set('camera-album-video', '1')
    scope = effectScope()
    return scope.run(make)!
  }
  afterEach(() => scope.stop())

  describe('show media', () => {
    // Both lists are JSON text, the form in which the back end stores them, and the size belongs
    // to the one video.
    const saved = { showImage: JSON.stringify([stored('a'), stored('b')]), showVideo: JSON.stringify([stored('v')]), videoWidth: 720, videoHeight: 1280 }

    it('keeps the saved video\u2019s size when only the images change on a later visit', async () => {
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', saved)] }, useEditShowInfo)
      await show.open()
      await show.removeImage(0)
      await show.save()
      // The removed image is gone while the video text, 720 and 1280 come back exactly as loaded.
      // A save that sent the size only after a new pick would lose it here.
      expect(sent('task/setShowInfo')).toEqual([{ showImage: JSON.stringify([stored('b')]), showVideo: saved.showVideo, videoWidth: 720, videoHeight: 1280 }])
      // The deletion is the sole source of a toast; the successful save adds none.
      expect(fakes.dialogs.toastTexts()).toEqual(['删除成功'])
    })

    it('with five images tells "最多5张图片" before any picker; a tap on one still replaces it', async () => {
      const five = JSON.stringify([1, 2, 3, 4, 5].map((i) => stored(`i${i}`)))
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', { showImage: five, showVideo: '' })] }, useEditShowInfo)
      await show.open()
      await show.addImage()
      expect(fakes.dialogs.toastTexts()).toEqual(['最多5张图片'])
      // No media call at all: the limit is checked before the picker opens, so the user does not
      // choose a picture in vain.
      expect(fakes.media.calls).toEqual([])
      // Replacing keeps the count at five, so the limit does not apply. Index 2 held i3 and now
      // holds f1.
      await show.replaceImage(2)
      expect(show.images.value[2]).toBe(stored('f1'))
      expect(show.images.value).toHaveLength(5)
    })

    it.each([
      ['refused', envelope('-1', null, '只能上传图片'), ['只能上传图片']],
      ['answered without an address', envelope('0', ''), []],
      ['lost', LOST, []],
    ])('an image upload that was %s adds or replaces nothing', async (_case, answer, toasts) => {
      // The answer is scripted twice, once for the addition and once for the replacement. With
      // one, the second upload would succeed with f1.
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', saved)], upload: [answer, answer] }, useEditShowInfo)
      await show.open()
      await show.addImage()
      await show.replaceImage(0)
      expect(show.images.value).toEqual([stored('a'), stored('b')])
      // Each of the two attempts tells its own toast, so the expected words are doubled; the other
      // two cases expect silence.
      expect(fakes.dialogs.toastTexts()).toEqual([...toasts, ...toasts])
    })

    // The list is a, b, a and index 2 is acted on. Working by address instead of by index would
    // also hit the first a: deleting would leave just b.
    it.each([
      ['deleting', (show: ReturnType<typeof useEditShowInfo>) => show.removeImage(2), [stored('a'), stored('b')]],
      ['replacing', (show: ReturnType<typeof useEditShowInfo>) => show.replaceImage(2), [stored('a'), stored('b'), stored('f1')]],
    ])('%s the second of two equal addresses touches that one only', async (_case, act, left) => {
      const twice = { showImage: JSON.stringify([stored('a'), stored('b'), stored('a')]), showVideo: '' }
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', twice)] }, useEditShowInfo)
      await show.open()
      await act(show)
      expect(show.images.value).toEqual(left)
    })

    it('adds an address already in the list only once', async () => {
      // The upload answers an address that is already the first image, so the list must stay at
      // two entries.
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', saved)], upload: [envelope('0', stored('a'))] }, useEditShowInfo)
      await show.open()
      await show.addImage()
      expect(show.images.value).toEqual([stored('a'), stored('b')])
    })

    it('a second video replaces the first with its own size; a failed one leaves video and size as they were', async () => {
      // Two uploads are scripted: the first video gets v2, the second is lost.
      const show = start({ 'task/getUpdateShowInfo': [envelope('0', saved)], upload: [envelope('0', stored('v2')), LOST] }, useEditShowInfo)
      await show.open()
      fakes.media.videoAnswer = { ok: true, filePath: 'fake-media://v2.mp4', size: 10, duration: 8, width: 1920, height: 1080 }
      await show.pickVideo()
      expect([show.videos.value, show.videoWidth.value, show.videoHeight.value]).toEqual([[stored('v2')], 1920, 1080])
      fakes.media.videoAnswer = { ok: true, filePath: 'fake-media://v3.mp4', size: 10, duration: 8, width: 400, height: 400 }
      await show.pickVideo()
      // The size changes together with the address and not when the file is picked. The 400 by 400
      // of the failed video must not end up beside v2, and the uploading flag has to fall again.
      expect([show.videos.value, show.videoWidth.value, show.videoHeight.value, show.videoUploading.value]).toEqual([[stored('v2')], 1920, 1080, false])
      expect(fakes.dialogs.toastTexts()).toEqual(['上传失败'])
      // The local file is released after the failed upload as well as after the successful one.
      expect(fakes.media.released).toEqual(['fake-media://v2.mp4', 'fake-media://v3.mp4'])
    })

    it('keeps a picture picked before the saved media answered', async () => {
      let answer!: (o: HttpOutcome) => void
      // The load stays open until the test calls `answer`, which is set when the request reaches
      // the fake. The cast is needed because the script type expects a finished outcome.
      const show = start({ 'task/getUpdateShowInfo': [() => new Promise<HttpOutcome>((r) => (answer = r)) as unknown as HttpOutcome] }, useEditShowInfo)
      const opening = show.open()
      await show.addImage()
      // The saved media arrive after f1 was added. Taking them now would overwrite the user's
      // pick, so the list must still hold f1 alone.
      answer(envelope('0', saved))
      await opening
      expect(show.images.value).toEqual([stored('f1')])
    })

    it('saves empty lists as "[]" with no size', async () => {
      const show = start({ 'task/getUpdateShowInfo': [LOST] }, useEditShowInfo)
      await show.open()
      await show.save()
      // Even after a lost load the save sends both lists, as the JSON text of an empty list and
      // with zeros for the size.
      expect(sent('task/setShowInfo')).toEqual([{ showImage: '[]', showVideo: '[]', videoWidth: 0, videoHeight: 0 }])
    })

    it('says so when a save is lost', async () => {
      const show = start({ 'task/setShowInfo': [LOST] }, useEditShowInfo)
      await show.save()
      expect(fakes.dialogs.toastTexts()).toEqual([NETWORK_FAILURE_TOAST])
    })

    it('a save refused without words is told once, in the step\u2019s words', async () => {
      // Both composables are made in the same scope, as on the screen, where the step runs the
      // media save.
      const { show, step } = start({ 'task/setShowInfo': [envelope('1')] }, () => ({ show: useEditShowInfo(), step: useWizardStep(2, { query: {} }) }))
      expect(await step.submit({ save: show.save, refusalFallback: '保存失败' })).toBe(false)
      // The refusal carries no words, so the step's fallback is shown. A second toast would mean
      // that the save and the step had both told it.
      expect(fakes.dialogs.toastTexts()).toEqual(['保存失败'])
    })
  })

  describe('introduction', () => {
    it('trims labels, refuses empty and repeated ones, and saves no labels as empty text', async () => {
      const intro = start({}, useIntroduce)
      // The blank text and the second 'a' are refused. ' a ' is trimmed before the comparison,
      // which is why the plain 'a' counts as a repeat.
      for (const typed of ['   ', ' a ', 'a', 'b']) intro.addLabel(typed)
      expect(intro.labels.value).toEqual(['a', 'b'])
      expect(fakes.dialogs.toastTexts()).toEqual(['标签文字不能为空', '标签重复'])
      intro.removeLabel(0)
      // The same index again: after the first removal 'b' has moved to position 0.
      intro.removeLabel(0)
      await intro.save()
      // No labels are stored as '' here, unlike the media lists, which are stored as "[]".
      expect(sent('task/saveIntroduce')).toEqual([{ labels: '', introduce: '' }])
    })

    it('takes a label from the input dialog only when confirmed', async () => {
      const intro = start({}, useIntroduce)
      // The two answers meet the two askLabel calls in order: null is a dialog left without
      // confirming and adds nothing, the second is confirmed and trimmed.
      fakes.dialogs.answerPrompts(null, ' 细心 ')
      await intro.askLabel()
      await intro.askLabel()
      expect(fakes.dialogs.prompts[0]).toMatchObject({ title: '输入标签', placeholder: '请输入标签内容' })
      expect(intro.labels.value).toEqual(['细心'])
    })
  })

  describe('service projects', () => {
    const tree = [
      { id: 1, project: '家庭保洁', subProject: [{ id: 101, project: '日常保洁' }, { id: 102, project: '深度保洁' }, { id: 103, project: '开荒保洁' }] },
      { id: 2, project: '保姆', subProject: [{ id: 201, project: '住家保姆' }] },
    ]
    // The flat catalogue holds the categories followed by their sub-projects, so a single lookup
    // by id can name either kind.
    const flat = [...tree.map(({ id, project }) => ({ id, project })), ...tree.flatMap((c) => c.subProject)]
    // The category id is text here but a number in the tree, so the two must be compared by value.
    const onServer = [{ parentProjectId: '2', subList: [201] }]
    // `extra` is spread last, so a case can replace the answer of one path and keep the rest.
    const catalogue = (extra: Record<string, Answer[]> = {}) => ({
      'task/projectList': [envelope('0', tree)],
      'task/projectDirectList': [envelope('0', flat)],
      'task/getUserServiceProjectList': [envelope('0', onServer)],
      ...extra,
    })

    it('keeps the order of chosen sub-projects, and a new category empties the choice', async () => {
      const p = start(catalogue(), useServiceProjects)
      await p.open()
      p.openPanel()
      p.tapCategory(tree[0]!)
      // A tap on a chosen sub-project takes it out again: 101, 102, 103 and then 102 leave 101 and
      // 103 in their order.
      for (const id of [101, 102, 103, 102]) p.tapSub(id)
      expect(p.chosenSubs.value).toEqual([101, 103])
      p.tapCategory(tree[1]!)
      // The sub-projects belong to one category, so a switch to category 2 must drop the choice
      // and offer 201 instead.
      expect([p.chosenSubs.value, p.offered.value.map((o) => o.id)]).toEqual([[], [201]])
    })

    it.each([
      ['no category', () => {}, '请选择行业'],
      ['no sub-project', (p: ReturnType<typeof useServiceProjects>) => p.tapCategory(tree[0]!), '请选择服务项目'],
      ['a category already listed', (p: ReturnType<typeof useServiceProjects>) => (p.tapCategory(tree[1]!), p.tapSub(201)), '该行业已添加'],
    ])('adds no entry with %s', async (_case, choose, toast) => {
      const p = start(catalogue(), useServiceProjects)
      await p.open()
      p.openPanel()
      choose(p)
      await p.confirmAdd()
      expect(fakes.dialogs.toastTexts()).toEqual([toast])
      expect(sent('task/saveUserServiceProject')).toEqual([])
    })

    it('saves the whole list with the new entry and names it', async () => {
      const p = start(catalogue(), useServiceProjects)
      await p.open()
      p.openPanel()
      p.tapCategory(tree[0]!)
      p.tapSub(103)
      p.tapSub(101)
      await p.confirmAdd()
      // The body is a single `data` text with the whole list, so the entry already on the server
      // must be sent along. The new one keeps the order of the taps, 103 before 101, and has its
      // category id as text.
      expect(sent('task/saveUserServiceProject')).toEqual([{ data: JSON.stringify([...onServer, { parentProjectId: '1', subList: [103, 101] }]) }])
      // The scripted list answer still has one entry, so the second one read here comes from the
      // list the composable holds.
      expect([p.categoryName(p.list.value[1]!), p.subNames(p.list.value[1]!)]).toEqual(['家庭保洁', '开荒保洁、日常保洁'])
      expect(fakes.dialogs.toastTexts()).toEqual(['操作成功'])
      expect(fakes.events.emitted.map((e) => e.name)).toEqual(['refreshData'])
    })

    it.each([
      ['refused', envelope('-1', null, '服务项目不属于该行业'), '服务项目不属于该行业'],
      ['lost', LOST, NETWORK_FAILURE_TOAST],
    ])('after a %s save the list shows what the server holds again', async (_case, answer, toast) => {
      const p = start(catalogue({ 'task/saveUserServiceProject': [answer] }), useServiceProjects)
      await p.open()
      await p.remove(0)
      expect(sent('task/saveUserServiceProject')).toEqual([{ data: '[]' }])
      // The removal was sent as an empty list but not taken, so the entry has to be visible again.
      expect(p.list.value).toEqual(onServer)
      expect(fakes.dialogs.toastTexts()).toEqual([toast])
    })

    it('a catalogue answer without a list leaves the panel empty, not broken', async () => {
      // The tree answer is a refusal whose data is an object, and the flat one is null. Data is
      // read whatever the status, so both must end as empty lists.
      const p = start(catalogue({ 'task/projectList': [envelope('-1', { error: 'x' })], 'task/projectDirectList': [envelope('0', null)] }), useServiceProjects)
      await p.open()
      p.openPanel()
      // The stored entry is still listed; its name is '' because the flat catalogue has no id to
      // match.
      expect([p.tree.value, p.offered.value, p.categoryName(p.list.value[0]!)]).toEqual([[], [], ''])
    })
  })

  describe('service standards', () => {
    // auditNote is a field outside the usual form; the change below must return it to the server
    // unaltered.
    const row: UserServiceSet = { id: 9, userId: 10009, parentProjectId: 3, projectId: 301, workTime: '24小时', price: '16800', priceUnit: '26天', setMeal: '金牌', content: '产后护理', auditNote: 'kept' }
    const tree = [
      { id: 1, project: '家庭保洁', subProject: [{ id: 101, project: '日常保洁' }] },
      { id: 3, project: '月嫂', subProject: [{ id: 301, project: '金牌月嫂' }, { id: 302, project: '普通月嫂' }] },
    ]
    const answers = (extra: Record<string, Answer[]> = {}) => ({
      'task/projectList': [envelope('0', tree)],
      'task/projectDirectList': [envelope('0', [{ id: 301, project: '金牌月嫂' }])],
      'task/getUserServiceSet': [envelope('0', [row])],
      ...extra,
    })

    it('a change edits a copy offered the row\u2019s own sub-projects; the row changes once the server took it', async () => {
      // The first submission is refused and the second taken, in that order.
      const sets = start(answers({ 'task/addUserServiceSet': [envelope('-1', null, '请输入正确的价格'), envelope('0', null)] }), useServiceSets)
      await sets.open()
      sets.openChange(sets.rows.value[0]!)
      // The offer comes from the row's own category 3, not from the first category of the tree.
      expect([sets.changing.value, sets.offered.value.map((p) => p.id)]).toEqual([true, [301, 302]])
      sets.form.price = 'x'
      // The form works on a copy, so a half-typed price does not show in the list behind it.
      expect(sets.rows.value[0]!.price).toBe('16800')
      await sets.submit()
      // After a refusal the form stays open with the typed values, so the user can correct the
      // price.
      expect([fakes.dialogs.toastTexts(), sets.formShown.value]).toEqual([['请输入正确的价格'], true])
      sets.form.price = '18800'
      await sets.submit()
      expect(sent('task/addUserServiceSet').at(-1)).toEqual({ ...row, price: '18800' })
      expect([fakes.dialogs.toastTexts().at(-1), sets.formShown.value]).toEqual(['添加成功', false])
      // One load from `open` and one after the accepted submission; the refused one did not
      // reload.
      expect(sent('task/getUserServiceSet')).toHaveLength(2)
    })

    it('"添加服务项目" after a change starts empty and adds a new row', async () => {
      const sets = start(answers(), useServiceSets)
      await sets.open()
      sets.openChange(sets.rows.value[0]!)
      sets.openAdd()
      // The id is given as text, as a select element would deliver it, and still finds category 1.
      sets.chooseCategory('1')
      expect([sets.changing.value, sets.form.projectId, sets.offered.value.map((p) => p.id)]).toEqual([false, '', [101]])
      await sets.submit()
      // Empty id and userId mark a new row. Values left over from the change, such as id 9 or its
      // price, would show up in this body.
      expect(sent('task/addUserServiceSet')).toEqual([{ id: '', userId: '', parentProjectId: '1', projectId: '', workTime: '', price: '', priceUnit: '', setMeal: '', content: '' }])
    })

    it('deletes after "是否确认删除此服务标准吗？" and reloads the rows', async () => {
      const sets = start(answers(), useServiceSets)
      await sets.open()
      await sets.remove(sets.rows.value[0]!)
      expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['是否确认删除此服务标准吗？'])
      // The row is named by its id alone.
      expect(sent('task/delUserServiceSet')).toEqual([{ id: 9 }])
      expect(fakes.dialogs.toastTexts()).toEqual(['删除成功'])
    })
  })
})

// These cases use a server that remembers what was saved, and real timers, so the steps are waited
// for instead of being clocked forward.
describe('résumé steps in the wizard', () => {
  const server = useScreenStandIn('workLog')
  unmountScreensAfterEach()
  let fakes: FakePlatform
  beforeEach(async () => {
    fakes = installFakes({ http: server.http })
    // The token is put into storage before any screen is mounted, so the first requests already
    // belong to this worker.
    fakes.storage.set('token', await server.login('13800000009'))
    fakes.storage.set('camera-album', '1')
    fakes.storage.set('camera-album-video', '1')
  })
  const top = () => fakes.navigation.getCurrentPages().at(-1)!

  // Each row gives the route, its button, the toast and the path that must stay unasked. The last
  // is null for the two list steps, where no save path is checked.
  it.each([
    ['pages/service/editShowInfo', 'showInfoSubmitBtn', '最少添加1张图片', 'task/setShowInfo'],
    ['pages/service/write-brief-introduction-introduce', 'introduceSubmitBtn', '最少选择一个标签', 'task/saveIntroduce'],
    ['pages/service/write-brief-introduction-user-service-project-list', 'serviceProjectsNextBtn', '最少一个服务项目', null],
    ['pages/service/write-brief-introduction-user-service-set', 'serviceSetsNextBtn', '请添加最少一个服务项目', null],
  ])('%s: "下一步" on an empty section tells why, stores nothing and stays', async (route, button, toast, save) => {
    await mountScreen(fakes, `/${route}?isHasNext=true`)
    await vi.waitFor(() => expect(byTestId(button)).not.toBeNull())
    expect(byTestId(button)!.textContent?.trim()).toBe('下一步')
    await tapTestId(button)
    expect(fakes.dialogs.toastTexts()).toContain(toast)
    // Asks the server itself, so a save that was sent and then refused would be noticed too.
    if (save) expect(await server.requests(save)).toEqual([])
    expect(top().route).toBe(route)
  })

  it('the introduction with labels but no text stores nothing and asks for the text; with both it leads to step 4', async () => {
    await mountScreen(fakes, '/pages/service/write-brief-introduction-introduce?isHasNext=true')
    fakes.dialogs.answerPrompts('勤快')
    // The prompt is answered with '勤快', so the label check passes and the missing text is what
    // stops the first submission.
    await tapTestId('introduceAddLabelBtn')
    await tapTestId('introduceSubmitBtn')
    expect(fakes.dialogs.toastTexts()).toEqual(['请输入自我介绍'])
    expect(await server.requests('task/saveIntroduce')).toEqual([])
    const text = byTestId('introduceTextInput')!.querySelector('textarea')!
    text.value = '十年经验'
    // Setting the value from code fires no event, so the input event is sent by hand to bring the
    // text into the form.
    text.dispatchEvent(new Event('input'))
    await flushPromises()
    await tapTestId('introduceSubmitBtn')
    // The toast and the route are compared together and retried, because the page changes some
    // time after the toast.
    await vi.waitFor(() => expect([fakes.dialogs.toastTexts(), top().route]).toEqual([['请输入自我介绍', '审核通过后显示'], 'pages/service/write-brief-introduction-user-service-project-list']), { timeout: 3000 })
    // The query goes along to the next step; without it that step would open as a stand-alone
    // screen.
    expect(top().query).toEqual({ isHasNext: 'true' })
  })

  it('walks steps 2 to 5 into the certificates step, after which the résumé check passes', async () => {
    const wait = (check: () => void) => vi.waitFor(check, { timeout: 4000 })
    // Every step has to pass isHasNext on, so the query is checked together with the route.
    const onTop = (route: string) => wait(() => expect([top().route, top().query]).toEqual([route, { isHasNext: 'true' }]))
    // Selects a value as a user would: the change event is what the form listens to, and the flush
    // lets dependent options render.
    const choose = async (id: string, value: string) => {
      const select = byTestId(id) as HTMLSelectElement
      select.value = value
      select.dispatchEvent(new Event('change'))
      await flushPromises()
    }

    await mountScreen(fakes, '/pages/service/editShowInfo?isHasNext=true')
    await tapTestId('showImageAddBtn')
    await wait(() => expect(byTestId('showImage-0')).not.toBeNull())
    await tapTestId('showVideoBtn')
    // The caption changes once a video is held, so this also waits for the upload. Submitting
    // sooner could send the step without it.
    await wait(() => expect(byTestId('showVideoBtn')!.textContent?.trim()).toBe('更改视频'))
    await tapTestId('showInfoSubmitBtn')
    await onTop('pages/service/write-brief-introduction-introduce')
    const [media] = await server.requests('task/setShowInfo')
    // The size went out as numbers and is read back from the request as text.
    expect(media!.fields).toMatchObject({ videoWidth: '720', videoHeight: '1280' })

    fakes.dialogs.answerPrompts('勤快')
    // The route can change before the new page has rendered its button, hence a wait before the
    // tap.
    await wait(() => expect(byTestId('introduceAddLabelBtn')).not.toBeNull())
    await tapTestId('introduceAddLabelBtn')
    const text = byTestId('introduceTextInput')!.querySelector('textarea')!
    text.value = '做家务十年'
    text.dispatchEvent(new Event('input'))
    await tapTestId('introduceSubmitBtn')
    await onTop('pages/service/write-brief-introduction-user-service-project-list')

    await wait(() => expect(byTestId('serviceProjectAddBtn')).not.toBeNull())
    // Categories 1 and 2 are added in turn, so the new entry's position is the category id less
    // one: 0, then 1. Waiting for it makes sure that one save is done before the next panel opens.
    for (const [category, sub] of [[1, 101], [2, 203]]) {
      await tapTestId('serviceProjectAddBtn')
      await wait(() => expect(byTestId(`serviceProjectCategoryChip-${category}`)).not.toBeNull())
      await tapTestId(`serviceProjectCategoryChip-${category}`)
      await tapTestId(`serviceProjectSubChip-${sub}`)
      await tapTestId('serviceProjectConfirmBtn')
      await wait(() => expect(byTestId(`serviceProject-${category - 1}`)).not.toBeNull())
    }
    await tapTestId('serviceProjectsNextBtn')
    await onTop('pages/service/write-brief-introduction-user-service-set')

    await wait(() => expect(byTestId('serviceSetAddBtn')).not.toBeNull())
    await tapTestId('serviceSetAddBtn')
    // Waits for a second option, which shows that the catalogue has filled the select.
    await wait(() => expect(byTestId('serviceSetCategorySelect')?.querySelectorAll('option').length).toBeGreaterThan(1))
    // The category goes first, since it decides which sub-projects the second select offers.
    await choose('serviceSetCategorySelect', '3')
    await choose('serviceSetProjectSelect', '301')
    await typeInto('serviceSetWorkTime', '24小时')
    await typeInto('serviceSetPriceInput', '16800')
    await typeInto('serviceSetUnit', '26天')
    await tapTestId('serviceSetConfirmBtn')
    await wait(() => expect(fakes.dialogs.toastTexts()).toContain('添加成功'))
    // The new row's id comes from the server, so any element with the prefix will do. The step
    // needs at least one row before it leads on.
    await wait(() => expect(document.querySelector('[data-testid^="serviceSet-"]')).not.toBeNull())
    await tapTestId('serviceSetsNextBtn')
    await onTop('pages/service/write-brief-introduction-cert')

    // Asked directly through the request layer: the server judges by what the steps stored, not by
    // what the screens show.
    expect((await send($api.task.checkVerifyInfo)).kind).toBe('success')
  })

  it('stand-alone, the projects and standards steps have no bottom button', async () => {
    await mountScreen(fakes, '/pages/service/write-brief-introduction-user-service-set')
    // The add button is awaited first; on a page not yet rendered the bottom button would be
    // missing in any case.
    await vi.waitFor(() => expect(byTestId('serviceSetAddBtn')).not.toBeNull())
    expect(byTestId('serviceSetsNextBtn')).toBeNull()
  })
})
