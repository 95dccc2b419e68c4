import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, LOST, HTTP_500 } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { fakePick } from '@/platform/media/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { COMPLAINT_FILED_BACK_DELAY_MS, useComplainTask } from './useComplainTask'
import type { ComplaintImageField } from '@/morwen/request/answerTypes'

const stored = (name: string) => `http://files.test/file/uploadPath/${name}.jpg`

/** A back end whose upload and complaint answers each test scripts; a held answer waits in `held`. */
function scriptedServer() {
  const uploads: (HttpOutcome | 'hold')[] = []
  const complaints: (HttpOutcome | 'hold')[] = []
  // Resolvers are added in the order the held requests were sent. Uploads and complaints share
  // this list, so `held[0]` is the first held request of either kind.
  const held: ((o: HttpOutcome) => void)[] = []
  const take = (queue: (HttpOutcome | 'hold')[], fallback: () => HttpOutcome) => {
    // The fallback is a function, so it runs only when nothing is queued. With one failure pushed,
    // the first request takes that failure and the retry gets the default success.
    const next = queue.shift() ?? fallback()
    return next === 'hold' ? new Promise<HttpOutcome>((resolve) => held.push(resolve)) : next
  }
  // Counts default upload answers and not scripted ones: after a scripted failure the retry is
  // still stored as `p1`.
  let n = 0
  const http = createFakeHttp((req) => {
    if ('upload' in req) return take(uploads, () => envelope('0', stored(`p${++n}`)))
    if (req.url.endsWith('task/complainTask')) return take(complaints, () => envelope('0', null, '投诉成功'))
    // Requests the tests do not script succeed with no data.
    return envelope('0', null)
  })
  return { http, uploads, complaints, held }
}

describe('complaint form', () => {
  let fakes: FakePlatform
  let server: ReturnType<typeof scriptedServer>
  let scope: EffectScope
  let form: ReturnType<typeof useComplainTask>

  beforeEach(async () => {
    server = scriptedServer()
    fakes = installFakes({ http: server.http })
    // Marks the first-use notice as confirmed. Without it a first `chooseImage` would stop at the
    // notice and never reach the picker.
    fakes.storage.set('camera-album', '1')
    // Two screens go on the stack, so that going back from the form has a screen to land on and
    // the tests can check the route on top.
    await fakes.navigation.reLaunch('/pages/customer/switch/static')
    await fakes.navigation.navigateTo('/pages/customer/complain-task/complain-task?taskId=51005')
    // The composable registers its clean-up on the current scope. Running it in one lets a test
    // play the closing of the screen with `scope.stop()`.
    scope = effectScope()
    form = scope.run(() => useComplainTask('51005'))!
  })
  afterEach(() => {
    // Some tests have stopped the scope already; stopping it again does nothing.
    scope.stop()
    vi.useRealTimers()
  })

  const sent = () => (server.http as FakeHttp).sent
  const filed = () => sent().filter((r) => r.url.endsWith('task/complainTask')).map((r) => ('data' in r ? r.data : null))
  const uploadsSent = () => sent().filter((r) => 'upload' in r)
  const refreshes = () => fakes.events.emitted.filter((e) => e.name === 'refreshData').length
  // Awaits the whole path, upload included. A test with a held upload calls `chooseImage` with
  // `void` instead, as awaiting it here would block before the answer could be released.
  const pick = async (field: ComplaintImageField) => {
    await form.chooseImage(field)
    await flushPromises()
  }

  describe('pictures', () => {
    it('uploads the picked picture through the general upload as "file" and frees the local file', async () => {
      await pick('complainUrl2')
      expect(uploadsSent()).toMatchObject([{ url: expect.stringMatching(/\/alioss\/upload$/), name: 'file', filePath: 'fake-media://image-1.jpg' }])
      expect(fakes.media.calls).toEqual([{ sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
      expect(form.requestParam).toMatchObject({ complainUrl1: '', complainUrl2: stored('p1'), complainUrl3: '' })
      expect(fakes.media.released).toEqual(['fake-media://image-1.jpg'])
    })

    // A refusal by the server leaves no toast, even when it carries words, while unusable answers
    // and network failures each have their own text. An address that comes with a refusal code
    // must not reach the slot.
    it.each([
      ['refused', envelope('-1', null, '只能上传图片'), []],
      ['answered with no JSON', { ok: true, statusCode: 200, header: {}, data: '<html>502 Bad Gateway</html>' } as HttpOutcome, ['图片上传失败，请重试']],
      ['answered success without an address', envelope('0', ''), ['图片上传失败，请重试']],
      ['answered success with no data', envelope('0', null), ['图片上传失败，请重试']],
      ['answered an address under a refusal', envelope('500', stored('x'), ''), []],
      ['answered HTTP 500', HTTP_500, ['网络异常，请稍后重试']],
      ['lost in transport', LOST, ['网络异常，请稍后重试']],
    ])('an upload that was %s leaves the slot empty, tells %j, and a tap tries again', async (_case, answer, toasts) => {
      server.uploads.push(answer)
      await pick('complainUrl1')
      expect(form.requestParam.complainUrl1).toBe('')
      expect(form.uploading.complainUrl1).toBe(false)
      expect(fakes.dialogs.toastTexts()).toEqual(toasts)
      // The queue is empty by now, so this pick gets the default answer. It also shows that
      // `uploading` does not lock the slot after a failure.
      await pick('complainUrl1')
      expect(form.requestParam.complainUrl1).toBe(stored('p1'))
    })

    it('keeps the picture picked last when an earlier upload answers after it', async () => {
      server.uploads.push('hold', 'hold')
      void form.chooseImage('complainUrl1')
      await flushPromises()
      void form.chooseImage('complainUrl1')
      await flushPromises()
      // The second tap reached the picker while the first upload was pending: `chooseImage` turns
      // away a filled slot, not a busy one.
      expect(fakes.media.calls).toHaveLength(2)
      // Answers the newer upload first. The older answer that follows must neither overwrite the
      // address nor touch the busy flag.
      server.held[1]!(envelope('0', stored('second')))
      await flushPromises()
      server.held[0]!(envelope('0', stored('first')))
      await flushPromises()
      expect(form.requestParam.complainUrl1).toBe(stored('second'))
      expect(form.uploading.complainUrl1).toBe(false)
    })

    it('leaves the slot empty when the picture picked last fails, though an earlier one was stored later', async () => {
      // The first upload is held and the second is lost, so the newest pick ends with nothing to
      // store. The late success of the older one must not fill the gap.
      server.uploads.push('hold', LOST)
      void form.chooseImage('complainUrl3')
      await flushPromises()
      await pick('complainUrl3')
      server.held[0]!(envelope('0', stored('first')))
      await flushPromises()
      expect(form.requestParam.complainUrl3).toBe('')
    })

    it('删除 empties the slot and drops an upload still on its way to it', async () => {
      // The second picker opened while the first picture was still going up.
      let pickSecond!: () => void
      // The first picker call answers at once, the second stays open until `pickSecond()` is
      // called. Both calls have to pass the filled-slot check in `chooseImage` before the first
      // address arrives, otherwise the second would return early.
      fakes.media.answer = (_o, n) =>
        n === 1 ? fakePick(1) : new Promise((resolve) => (pickSecond = () => resolve(fakePick(n))))
      server.uploads.push('hold')
      void form.chooseImage('complainUrl2')
      await flushPromises()
      void form.chooseImage('complainUrl2')
      await flushPromises()
      server.held[0]!(envelope('0', stored('first')))
      await flushPromises()
      expect(form.requestParam.complainUrl2).toBe(stored('first'))
      server.uploads.push('hold')
      pickSecond()
      await flushPromises()
      // The slot now holds the first address and has a second upload running, so removing has to
      // clear both.
      expect(form.uploading.complainUrl2).toBe(true)

      form.removeImage('complainUrl2')
      // This answer comes after the removal. It would put a picture back into the emptied slot if
      // `removeImage` did not supersede the pending wait.
      server.held[1]!(envelope('0', stored('second')))
      await flushPromises()
      expect(form.requestParam.complainUrl2).toBe('')
      expect(form.uploading.complainUrl2).toBe(false)
    })

    it('only shows the first-use notice on a device that never confirmed it, and picks on the next tap', async () => {
      fakes.storage.remove('camera-album')
      await pick('complainUrl1')
      expect(fakes.dialogs.modals).toMatchObject([{ title: '功能首次使用提示', content: '上传图片、视频功能需要访问您的相册或使用相机拍摄' }])
      expect(fakes.media.calls).toEqual([])
      // Nothing is set by hand between the two taps: the first one has to settle the notice for
      // the second to reach the picker.
      await pick('complainUrl1')
      expect(fakes.media.calls).toHaveLength(1)
      expect(form.requestParam.complainUrl1).toBe(stored('p1'))
    })

    it.each([
      ['cancelled', []],
      ['denied', ['没有访问相册或相机的权限']],
      ['unavailable', ['无法选取图片，请重试']],
    ] as const)('a pick that was %s uploads nothing', async (reason, toasts) => {
      fakes.media.answer = { ok: false, reason }
      await pick('complainUrl1')
      expect(uploadsSent()).toEqual([])
      expect(form.requestParam.complainUrl1).toBe('')
      expect(fakes.dialogs.toastTexts()).toEqual(toasts)
    })

    it('an upload that answers after the screen closed changes nothing', async () => {
      server.uploads.push('hold')
      void form.chooseImage('complainUrl1')
      await flushPromises()
      // Stands for the screen closing while the upload is pending.
      scope.stop()
      server.held[0]!(envelope('0', stored('late')))
      await flushPromises()
      expect(form.requestParam.complainUrl1).toBe('')
    })
  })

  describe('确认投诉', () => {
    it.each(['', '   ', '\n\t'])('with the text %j only says "投诉内容不能为空" and sends nothing', async (text) => {
      // A picture is in place first, to show that it does not make up for missing text.
      await pick('complainUrl1')
      form.requestParam.complainContent = text
      await form.submit()
      expect(fakes.dialogs.toastTexts()).toEqual(['投诉内容不能为空'])
      expect(filed()).toEqual([])
    })

    it('sends the task, the text and empty addresses for a complaint without pictures', async () => {
      form.requestParam.complainContent = '迟到两小时'
      await form.submit()
      // Unfilled slots are sent as empty strings, not left out.
      expect(filed()).toEqual([{ taskId: '51005', complainContent: '迟到两小时', complainUrl1: '', complainUrl2: '', complainUrl3: '' }])
    })

    it('sends the stored addresses in their slots', async () => {
      // Slots are filled out of order: the third gets `p1` and the first gets `p2`. An address
      // therefore has to follow its slot, not the order of uploading.
      await pick('complainUrl3')
      await pick('complainUrl1')
      form.requestParam.complainContent = '有照片'
      await form.submit()
      expect(filed()).toEqual([{ taskId: '51005', complainContent: '有照片', complainUrl1: stored('p2'), complainUrl2: '', complainUrl3: stored('p1') }])
    })

    it('waits for a picture still on its way up instead of filing the complaint without it', async () => {
      server.uploads.push('hold')
      void form.chooseImage('complainUrl1')
      await flushPromises()
      form.requestParam.complainContent = '带图'
      // This submit returns at the upload check without sending. It must also free the one-tap
      // guard, or the second submit below would be ignored.
      await form.submit()
      expect(fakes.dialogs.toastTexts()).toEqual(['图片上传中，请稍候'])
      expect(filed()).toEqual([])
      server.held[0]!(envelope('0', stored('up')))
      await flushPromises()
      await form.submit()
      expect(filed()).toMatchObject([{ complainUrl1: stored('up') }])
    })

    it('files one complaint however often it is tapped, then tells, reloads and goes back a second later', async () => {
      // Fakes the timeout functions alone. Promises and other schedulers keep running for real, so
      // the awaits in this test still finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      form.requestParam.complainContent = '服务态度差'
      server.complaints.push('hold')
      const first = form.submit()
      // This tap comes while the first complaint is held. It returns at once, and the test would
      // hang here if it waited for the held answer.
      await form.submit()
      expect(form.submitting.value).toBe(true)
      server.held[0]!(envelope('0', null, '投诉成功'))
      await first
      // Still busy while "投诉成功" shows: a tap now must not file it again.
      await form.submit()
      expect(filed()).toHaveLength(1)
      expect(fakes.dialogs.toastTexts()).toEqual(['投诉成功'])
      expect(form.submitting.value).toBe(true)
      // At 999 of the 1000 ms neither the reload nor the way back has happened; the single
      // millisecond below triggers both.
      await vi.advanceTimersByTimeAsync(COMPLAINT_FILED_BACK_DELAY_MS - 1)
      expect(refreshes()).toBe(0)
      expect(fakes.navigation.top()?.route).toBe('pages/customer/complain-task/complain-task')
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(refreshes()).toBe(1)
      expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
    })

    it('a screen closed during the second after filing does not go back again, yet the screens below still reload', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      form.requestParam.complainContent = '服务态度差'
      await form.submit()
      // `submit` has resolved but its timer is still pending. The user goes back by hand, and
      // stopping the scope then sends the owed reload at once.
      await fakes.navigation.navigateBack()
      scope.stop()
      expect(refreshes()).toBe(1)
      await vi.advanceTimersByTimeAsync(COMPLAINT_FILED_BACK_DELAY_MS)
      // The full delay has passed and the count is still one: the debt was cleared when the reload
      // was sent. The one 'back' in the log is the user's own.
      expect(refreshes()).toBe(1)
      expect(fakes.navigation.log.filter((l) => l.startsWith('back'))).toHaveLength(1)
    })

    it.each([
      ['refused', envelope('-1', null, '投诉内容不能超过500字'), ['投诉内容不能超过500字']],
      ['refused without words', envelope('-1', null, ''), ['操作失败，请稍后重试']],
      ['lost in transport', LOST, ['网络异常，请稍后重试']],
      ['answered HTTP 502', { ok: true, statusCode: 502, header: {}, data: '' } as HttpOutcome, ['网络异常，请稍后重试']],
    ])('%s: keeps the form as it was and takes another tap', async (_case, answer, toasts) => {
      await pick('complainUrl2')
      form.requestParam.complainContent = '再试一次'
      server.complaints.push(answer)
      await form.submit()
      expect(fakes.dialogs.toastTexts()).toEqual(toasts)
      // A failure frees the button, whereas a success keeps it held until the screen leaves.
      expect(form.submitting.value).toBe(false)
      expect(form.requestParam).toMatchObject({ complainContent: '再试一次', complainUrl2: stored('p1') })
      expect(refreshes()).toBe(0)
      // One failure was queued, so this second attempt is answered with success and brings the
      // filed count to two.
      await form.submit()
      expect(filed()).toHaveLength(2)
    })
  })
})

describe('complaint form screen against the stand-in', () => {
  const s = useScreenStandIn()
  // After-each hooks run last-registered first: the screen goes before real timers come back.
  afterEach(() => vi.useRealTimers())
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    fakes.storage.set('camera-album', '1')
  })

  // Looks the element up anew on each call, because slots swap between a pick button and a picture
  // as they re-render.
  const el = (id: string) => wrapper!.find(`[data-testid="${id}"]`)

  it('files a complaint with a picture about the finished task and goes back to the screen below', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    await fakes.navigation.navigateTo('/pages/customer/complain-task/complain-task?taskId=51005')
    await flushPromises()
    expect(wrapper.text()).toContain('投诉')

    await el('complainPickBtn-2').trigger('click')
    await vi.waitFor(() => expect(el('complainPicture-2').exists()).toBe(true))
    await el('complainRemoveBtn-2').trigger('click')
    expect(el('complainPicture-2').exists()).toBe(false)
    await el('complainPickBtn-1').trigger('click')
    await vi.waitFor(() => expect(el('complainPicture-1').exists()).toBe(true))
    // Read before submitting, while the form is still on screen, to compare with the address that
    // is sent.
    const picture = el('complainPicture-1').attributes('src')

    await el('complainContentInput').find('textarea').setValue('保洁没有做完就走了')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await el('complainSubmitBtn').trigger('click')
    // Under fake timers `vi.waitFor` moves the clock by its polling interval on each try, so part
    // of the back delay may be spent here. The full advance below still covers the rest.
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('投诉成功'))
    const [sentComplaint] = await s.requests('task/complainTask')
    // The second slot is empty again because its picture was removed, and the task id is text
    // since it came from the address of the screen.
    expect(sentComplaint?.fields).toEqual({ taskId: '51005', complainContent: '保洁没有做完就走了', complainUrl1: picture, complainUrl2: '', complainUrl3: '' })
    await vi.advanceTimersByTimeAsync(COMPLAINT_FILED_BACK_DELAY_MS)
    await flushPromises()
    expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
    expect(s.standIn.state.tasks.find((t) => t.taskId === 51005)?.complainStatus).toBe(1)
  })

  it('取消 goes back and files nothing', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    await fakes.navigation.navigateTo('/pages/customer/complain-task/complain-task?taskId=51005')
    await flushPromises()
    await el('complainContentInput').find('textarea').setValue('算了')
    await el('complainCancelBtn').trigger('click')
    await flushPromises()
    expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
    expect(await s.requests('task/complainTask')).toEqual([])
  })
})
