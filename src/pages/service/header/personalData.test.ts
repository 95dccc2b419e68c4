/*
 * Drives the personal data form and the avatar change as bare composables, then mounts the
 * personal data screen once to check what it displays. A scripted back end answers by path and
 * records what was sent, so a case queues its special answers first, calls the composable, and
 * then reads the sent bodies, the toasts and the navigation log. Composables live in an effect
 * scope that is stopped after the test, and timeouts are faked there so that the delayed way out
 * can be stepped through. Each test gets a new back end and new platform fakes, so no state passes
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach } from '@/test/screen'
import { envelope } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { usePersonalData } from './usePersonalData'
import { useAvatarChange } from './useAvatarChange'

/**
 * The answer of a successful card reading. The form takes `number` as idCardNo and `name` as
 * realName, which the upload cases compare.
 */
const CARD_A = { number: '110101199001010011', name: '甲', address: '地址甲', birthday: '19900101', sex: '男', nation: '汉' }
const STORED = {
  userId: 9, serviceUser: 1, headImgUrl: 'http://files.test/h.jpg', phone: '13911112222', workStartYear: '2016-03-01', education: 5,
  idCardFrontUrl: 'http://files.test/f.jpg', idCardBackUrl: 'http://files.test/b.jpg', idCardNo: '430502198203150027', realName: '周红梅',
  sex: '女', birthday: '19820315', address: '湖南', nation: '汉', professionCert: '', healthCert: '', otherCert: '', auditStatus: 1, createTime: 1,
}

/** A back end answering by path; uploads and readings take scripted answers in turn. */
function backEnd() {
  // Queued answers per path. One request uses up one entry; once the queue is empty the path falls
  // back to its default below.
  const answers = new Map<string, HttpOutcome[]>()
  let n = 0
  const http = createFakeHttp((req) => {
    const path = req.url.replace(/^[a-z]+:\/\/[^/]+\//, '')
    // A scripted answer wins over the defaults, for uploads as well, which is how a case makes a
    // single upload fail.
    const queued = answers.get(path)?.shift()
    if (queued) return queued
    // One counter serves both upload paths, so the third default upload of a test is p3.jpg
    // whichever tile it was for. A scripted answer does not advance it.
    if ('upload' in req) return envelope('0', `http://files.test/file/uploadPath/p${++n}.jpg`)
    if (path === 'api/getOrcInfo') return envelope('0', CARD_A)
    // Null data stands for a worker without a stored record; the load then returns early and the
    // new form stays.
    if (path === 'task/getUserAuthInfo') return envelope('0', null)
    if (path === 'task/getUpdateHeadImg') return envelope('0', { id: 1, headImgUrl: 'http://files.test/old.jpg', authStatus: 1 })
    return envelope('0', null)
  })
  const sent = () => (http as FakeHttp).sent
  return {
    http,
    // Adds to the end of the queue, so two calls for one path are answered in the order they were
    // scripted.
    next: (path: string, ...outs: HttpOutcome[]) => answers.set(path, [...(answers.get(path) ?? []), ...outs]),
    // Ordinary requests are reduced to their body; an upload has no such body and comes back as
    // the whole request.
    calls: (path: string) => sent().filter((r) => r.url.endsWith(path)).map((r) => ('data' in r ? r.data : r)),
    uploadsTo: () => sent().filter((r) => 'upload' in r).map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+\//, '')),
  }
}

describe('the personal data step', () => {
  let fakes: FakePlatform
  let server: ReturnType<typeof backEnd>
  let scope: EffectScope
  let data: ReturnType<typeof usePersonalData>
  // The composable has to run inside a scope so that afterEach can stop the effects it set up. The
  // query decides between wizard and stand-alone use, so it is given before anything else runs.
  const open = (query: Record<string, string> = {}) => {
    scope = effectScope()
    data = scope.run(() => usePersonalData({ query }))!
  }
  beforeEach(() => {
    // Fakes just the four timeout and interval functions. Promises stay real, so awaiting an
    // answer works without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server = backEnd()
    fakes = installFakes({ http: server.http })
    fakes.storage.set('camera-album', '1')
  })
  afterEach(() => {
    // The scope is made by `open`, not by beforeEach, hence the optional call.
    scope?.stop()
    vi.useRealTimers()
  })
  const pick = async (tile: 'head' | 'front' | 'back') => {
    await data.chooseImage(tile)
    // chooseImage starts the card reading without awaiting it, so its result is in the form only
    // after the pending promises have run.
    await flushPromises()
  }
  const saved = () => server.calls('task/uploadAuthInfo') as Record<string, unknown>[]

  it('a new form chooses no education: the save stops with "请选择学历" and sends nothing', async () => {
    open()
    // The default answer has null data, so the load leaves the new form untouched, with education
    // undefined rather than some preset id.
    await data.getUserAuthInfo()
    expect(data.form.education).toBeUndefined()
    expect(await data.toSubmit()).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择学历'])
    expect(saved()).toEqual([])
    data.form.education = 2
    expect(await data.toSubmit()).toBe(true)
    expect(saved()[0]).toMatchObject({ education: 2, serviceUser: 1 })
  })

  it('a stored record replaces the whole form and goes back whole, as a worker, with its education', async () => {
    // serviceUser is stored as 0 and extraField is no form key: the load skips the first and puts
    // the second aside, and the save sends 1 and the untouched 'x'.
    server.next('task/getUserAuthInfo', envelope('0', { ...STORED, serviceUser: 0, extraField: 'x' }))
    open()
    await data.getUserAuthInfo()
    expect(data.form).toMatchObject({ realName: '周红梅', education: 5, sex: '女', workStartYear: '2016-03-01' })
    await data.toSubmit()
    expect(saved()[0]).toMatchObject({ ...STORED, serviceUser: 1, extraField: 'x' })
  })

  it('a stored record without an education stops the save too', async () => {
    // Takes the key out altogether instead of setting it to null, so the load finds no education
    // to copy and the rebuilt form has none either.
    const { education: _, ...withoutEducation } = STORED
    server.next('task/getUserAuthInfo', envelope('0', withoutEducation))
    open()
    await data.getUserAuthInfo()
    expect(await data.toSubmit()).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(['请选择学历'])
  })

  it.each([
    [{ isHasNext: 'true' }, '下一步', 'push /pages/service/editShowInfo?isHasNext=true'],
    [{}, '确定提交', 'back'],
  ])('with query %j the button reads %s and a save leads on by %s', async (query, caption, way) => {
    // Two pages are put on the stack so that the stand-alone case has a page to go back to.
    await fakes.navigation.reLaunch('/pages/service/switch/static')
    await fakes.navigation.navigateTo('/pages/service/write-brief-introduction-header')
    open(query)
    expect(data.step.caption).toBe(caption)
    data.form.education = 4
    await data.toSubmit()
    expect(fakes.dialogs.toastTexts()).toEqual(['已提交，审核通过后显示'])
    expect(fakes.events.emitted.filter((e) => e.name === 'refreshData')).toHaveLength(1)
    // The way on is taken from a timer after the toast, so the clock must be moved before the
    // navigation log is read.
    await vi.advanceTimersByTimeAsync(1000)
    // Matches from the start of the log entry, so 'back' may be followed by further detail. The
    // question mark is escaped because it would otherwise be read as a quantifier.
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toMatch(new RegExp('^' + way.replace(/[?]/g, '\\?'))))
  })

  it('a refused save shows its words and leaves the form as it was', async () => {
    server.next('task/uploadAuthInfo', envelope('-1', null, '验证码错误'))
    open()
    data.form.education = 3
    data.form.phone = '13911112222'
    expect(await data.toSubmit()).toBe(false)
    expect(fakes.dialogs.toastTexts()).toEqual(['验证码错误'])
    expect(data.form).toMatchObject({ education: 3, phone: '13911112222' })
    // The step must be free again after a refusal, or the user could not correct the form and send
    // it a second time.
    expect(data.step.busy.value).toBe(false)
  })

  it('a first front goes through the picture upload, a replacement through the general one, and both are read', async () => {
    open()
    await pick('front')
    await pick('front')
    await pick('head')
    await pick('back')
    // The path is chosen by whether the front is still empty: the first front finds '' and goes to
    // uploadImg, the second finds p1.jpg and goes to upload. Head and back take the general path
    // even when empty.
    expect(server.uploadsTo()).toEqual(['alioss/uploadImg', 'alioss/upload', 'alioss/upload', 'alioss/upload'])
    // Two readings for four pictures, one per front, each given the address its own upload
    // returned.
    expect(server.calls('api/getOrcInfo')).toEqual([{ imageUrl: 'http://files.test/file/uploadPath/p1.jpg' }, { imageUrl: 'http://files.test/file/uploadPath/p2.jpg' }])
    expect(data.form).toMatchObject({ idCardFrontUrl: 'http://files.test/file/uploadPath/p2.jpg', headImgUrl: 'http://files.test/file/uploadPath/p3.jpg', idCardNo: CARD_A.number, realName: '甲', sex: '男' })
  })

  it('a refused reading clears the front and what an earlier reading filled, so no number stays under another picture', async () => {
    open()
    await pick('front')
    expect(data.form.idCardNo).toBe(CARD_A.number)
    // Queued after the first reading has used the default answer, so it meets the second front.
    server.next('api/getOrcInfo', envelope('-1', null, '未识别到身份证'))
    await pick('front')
    expect(fakes.dialogs.toastTexts()).toEqual(['识别成功', '未识别到身份证'])
    expect(data.form).toMatchObject({ idCardFrontUrl: '', idCardNo: '', realName: '', address: '', birthday: '', nation: '' })
    // Sex returns to undefined, not to the empty text that the other cleared fields get.
    expect(data.form.sex).toBeUndefined()
  })

  // Both halves of the condition are tried: status "1" with an address, then status "0" with an
  // empty one. Either way the upload yields null and chooseImage leaves before writing the field.
  it.each([
    ['a refusal that still names an address', envelope('1', 'http://files.test/file/uploadPath/x.jpg', '图片过大')],
    ['a success without an address', envelope('0', '')],
  ])('an upload counts only on status "0" with an address: %s keeps the tile empty', async (_what, answer) => {
    open()
    server.next('alioss/upload', answer)
    await pick('head')
    expect(data.form.headImgUrl).toBe('')
  })
})

describe('the avatar screen', () => {
  let fakes: FakePlatform
  let server: ReturnType<typeof backEnd>
  let scope: EffectScope
  let avatar: ReturnType<typeof useAvatarChange>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server = backEnd()
    fakes = installFakes({ http: server.http })
    fakes.storage.set('camera-album', '1')
    scope = effectScope()
    avatar = scope.run(() => useAvatarChange())!
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  // The loaded address is copied into the form, so `changed` starts false and turns true once
  // p1.jpg replaces old.jpg. The body sent holds the new address alone.
  it('offers "提交审核" only once a new picture is up, sends it and goes back after its toast', async () => {
    await fakes.navigation.reLaunch('/pages/service/switch/static')
    await fakes.navigation.navigateTo('/pages/service/write-brief-introduction-avatar')
    await avatar.getUpdateHeadImg()
    expect(avatar.form.headImgUrl).toBe('http://files.test/old.jpg')
    expect(avatar.changed.value).toBe(false)
    await avatar.chooseImage()
    await flushPromises()
    expect(avatar.changed.value).toBe(true)
    expect(server.uploadsTo()).toEqual(['alioss/upload'])
    await avatar.uploadHeadImg()
    expect(server.calls('task/uploadHeadImg')).toEqual([{ headImgUrl: 'http://files.test/file/uploadPath/p1.jpg' }])
    expect(fakes.dialogs.toastTexts()).toEqual(['审核通过后显示'])
    await vi.advanceTimersByTimeAsync(1000)
    // The stack held two pages, so a length of 1 shows that exactly one step back was taken.
    await vi.waitFor(() => expect(fakes.navigation.getCurrentPages()).toHaveLength(1))
  })

  it('a refused load or submission shows its words', async () => {
    server.next('task/getUpdateHeadImg', envelope('-1', null, '请先登录'))
    await avatar.getUpdateHeadImg()
    expect(avatar.form.headImgUrl).toBe('')
    // The refused load left both addresses empty. Without a new picture `changed` would be false
    // and uploadHeadImg would return before sending anything.
    await avatar.chooseImage()
    await flushPromises()
    server.next('task/uploadHeadImg', envelope('-1', null, '图片违规'))
    await avatar.uploadHeadImg()
    expect(fakes.dialogs.toastTexts()).toEqual(['请先登录', '图片违规'])
    expect(avatar.submitting.value).toBe(false)
  })
})

describe('the personal data screen', () => {
  unmountScreensAfterEach()

  it('opened as the wizard\u2019s first step shows "下一步" and the stored record', async () => {
    const server = backEnd()
    server.next('task/getUserAuthInfo', envelope('0', STORED))
    const fakes = installFakes({ http: server.http })
    // The mounted screen does its own load, so the stored record has to be queued before this
    // call.
    const wrapper = await mountScreen(fakes, '/pages/service/write-brief-introduction-header?isHasNext=true')
    await flushPromises()
    expect(wrapper.get('[data-testid="personalSubmitBtn"]').text()).toBe('下一步')
    expect((wrapper.get('[data-testid="personalNameField"] input').element as HTMLInputElement).value).toBe('周红梅')
    expect(wrapper.get('[data-testid="education-5"]').attributes('aria-checked')).toBe('true')
  })
})
