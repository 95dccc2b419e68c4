/*
 * Tests the real-name check at two levels: the composable `useRealNameAuth` alone with scripted
 * answers, then the whole screen against the mock server. The path runs from picking a picture
 * through its upload to the reading of the front, which fills the record that is submitted at the
 * end. Scripted answers succeed unless a test queues another one, and they can be held back so
 * that a test decides the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { unmountScreensAfterEach, useScreenStandIn } from '@/test/screen'
import { envelope, HTTP_500, LOST } from '@/test/envelopes'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { DEMO_CARD_FRONT } from '../../../../mock-server/handlers/realName'
import { CARD_FIELD, type CardSide } from '@/components/upload/idCardReading'
import { useRealNameAuth } from './useRealNameAuth'

/**
 * The two readings differ in every field, so the form shows which of them filled it.
 */
const CARD_A = { number: '110101199001010011', name: '甲', address: '地址甲', birthday: '19900101', sex: '男', nation: '汉' }
const CARD_B = { number: '310101198502020022', name: '乙', address: '地址乙', birthday: '19850202', sex: '女', nation: '回' }

/** A back end whose upload and reading answers each test scripts; others succeed. A held answer waits in `held`. */
function scriptedServer() {
  const uploads: (HttpOutcome | 'hold')[] = []
  const readings: (HttpOutcome | 'hold')[] = []
  const held: ((o: HttpOutcome) => void)[] = []
  // Uses up the oldest queued entry. The fallback runs only when the queue is empty, so the
  // numbers in p1.jpg, p2.jpg count default uploads alone; a queued or held upload takes none.
  const take = (queue: (HttpOutcome | 'hold')[], fallback: () => HttpOutcome) => {
    const next = queue.shift() ?? fallback()
    // Resolvers are kept in the order the requests came in, so `held[0]` answers the first one
    // that was held.
    return next === 'hold' ? new Promise<HttpOutcome>((resolve) => held.push(resolve)) : next
  }
  let n = 0
  // Uploads are told apart by their `upload` key and readings by their address; anything else, the
  // submission included, gets a plain success.
  const http = createFakeHttp((req) => {
    if ('upload' in req) return take(uploads, () => envelope('0', `http://files.test/file/uploadPath/p${++n}.jpg`))
    if (req.url.endsWith('api/getOrcInfo')) return take(readings, () => envelope('0', CARD_A))
    return envelope('0', null)
  })
  return { http, uploads, readings, held }
}

describe('real-name check', () => {
  let fakes: FakePlatform
  let server: ReturnType<typeof scriptedServer>
  let scope: EffectScope
  let auth: ReturnType<typeof useRealNameAuth>

  beforeEach(() => {
    server = scriptedServer()
    fakes = installFakes({ http: server.http })
    // Marks the first-use notice as already shown. Without it the first `chooseImage` would stop
    // at the notice and pick nothing.
    fakes.storage.set('camera-album', '1')
    // The composable runs outside a component here, so this scope plays the part of the screen,
    // and stopping it is what closing the screen means to the composable.
    scope = effectScope()
    auth = scope.run(() => useRealNameAuth())!
  })
  afterEach(() => scope.stop())

  const sent = () => (server.http as FakeHttp).sent
  const readingsAsked = () => sent().filter((r) => r.url.endsWith('api/getOrcInfo')).map((r) => ('data' in r ? r.data : null))
  // Returns even while a reading is held, since `chooseImage` does not wait for it. Tests that
  // hold an upload start `chooseImage` without awaiting it instead.
  const pick = async (side: CardSide) => {
    await auth.chooseImage(side)
    await flushPromises()
  }

  describe.each<CardSide>(['front', 'back'])('an upload for the %s', (side) => {
    const field = CARD_FIELD[side]

    it('that stored the picture shows it, frees the local file, and only the front is read', async () => {
      await pick(side)
      expect(auth.form[field]).toBe('http://files.test/file/uploadPath/p1.jpg')
      // Once the stored address is in the form, the local copy is no longer needed and must be
      // given back.
      expect(fakes.media.released).toEqual(['fake-media://image-1.jpg'])
      expect(sent()[0]).toMatchObject({ upload: true, name: 'file', filePath: 'fake-media://image-1.jpg' })
      expect(readingsAsked()).toEqual(side === 'front' ? [{ imageUrl: 'http://files.test/file/uploadPath/p1.jpg' }] : [])
    })

    // An answer without a usable address counts as a failed upload even when it reports success or
    // HTTP 200. Only a refusal shows the server's own text.
    it.each([
      ['refused', envelope('-1', null, '只能上传图片'), ['只能上传图片']],
      ['answered with no JSON', { ok: true, statusCode: 200, header: {}, data: '<html><body>502 Bad Gateway</body></html>' } as HttpOutcome, ['图片上传失败，请重试']],
      ['answered success without an address', envelope('0', ''), ['图片上传失败，请重试']],
      ['answered success with no data', envelope('0', null), ['图片上传失败，请重试']],
      ['answered HTTP 500', HTTP_500, ['网络异常，请稍后重试']],
      ['lost in transport', LOST, ['网络异常，请稍后重试']],
    ])('that was %s keeps the earlier picture and asks no reading', async (_case, answer, toasts) => {
      // This first upload succeeds, so there is an earlier picture that the failure could wrongly
      // replace.
      await pick(side)
      const earlier = auth.form[field]
      const readings = readingsAsked().length
      // Drops what the first pick told, such as the success of the front reading, so only the
      // toasts of the failure are compared.
      fakes.dialogs.toasts.length = 0
      // Queued after the first pick, which would otherwise have used it up.
      server.uploads.push(answer)
      await pick(side)
      expect(auth.form[field]).toBe(earlier)
      expect(readingsAsked()).toHaveLength(readings)
      expect(fakes.dialogs.toastTexts()).toEqual(toasts)
      // The tile must be free again, or it would take no further pick.
      expect(auth.uploading[side]).toBe(false)
    })
  })

  it('asks the first-use notice before the first pick and picks on the next tap', async () => {
    fakes.storage.remove('camera-album')
    await pick('front')
    expect(fakes.dialogs.modals).toMatchObject([{ title: '功能首次使用提示', content: '上传图片、视频功能需要访问您的相册或使用相机拍摄' }])
    // The tap that shows the notice must not open the picker as well; the second tap picks without
    // a second notice.
    expect(fakes.media.calls).toEqual([])
    await pick('front')
    expect(fakes.media.calls).toEqual([{ sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
  })

  // Cancelling is the user's own choice and stays silent, while the other two reasons are told.
  it.each([
    ['cancelled', []],
    ['denied', ['没有访问相册或相机的权限']],
    ['unavailable', ['无法选取图片，请重试']],
  ] as const)('a pick that was %s uploads nothing', async (reason, toasts) => {
    fakes.media.answer = { ok: false, reason }
    await pick('back')
    expect(sent()).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual(toasts)
  })

  it('a tile whose upload is on its way takes no second pick; the other tile does', async () => {
    server.uploads.push('hold')
    // Not awaited, because the upload stays open until the test answers it further down.
    void auth.chooseImage('front')
    await flushPromises()
    await pick('front')
    await pick('back')
    // Three taps but two picks: the second tap on the front is ignored, while the back has its own
    // upload state.
    expect(fakes.media.calls).toHaveLength(2)
    server.held[0](envelope('0', 'http://files.test/file/uploadPath/front.jpg'))
    await flushPromises()
    expect(auth.form.idCardFrontUrl).toBe('http://files.test/file/uploadPath/front.jpg')
    // The held front upload took no number, so the back gets p1 although it was picked later.
    expect(auth.form.idCardBackUrl).toBe('http://files.test/file/uploadPath/p1.jpg')
  })

  describe('reading the card', () => {
    it('copies the front reading into the record and a newer front replaces it', async () => {
      await pick('front')
      expect(auth.form).toMatchObject({ idCardNo: CARD_A.number, realName: '甲', address: '地址甲', birthday: '19900101', sex: '男', nation: '汉' })
      expect(fakes.dialogs.toastTexts()).toEqual(['识别成功'])
      // The first reading fell back to CARD_A; this entry answers the second.
      server.readings.push(envelope('0', CARD_B))
      await pick('front')
      expect(auth.form).toMatchObject({ idCardNo: CARD_B.number, realName: '乙', sex: '女', nation: '回' })
    })

    it('drops the late reading of a front picture that has since been replaced', async () => {
      server.readings.push('hold')
      await pick('front')
      server.readings.push(envelope('0', CARD_B))
      await pick('front')
      // The older reading arrives last. If it were not tied to its picture, the data of card A
      // would overwrite that of card B beside the newer picture.
      server.held[0](envelope('0', CARD_A))
      await flushPromises()
      expect(auth.form.idCardFrontUrl).toBe('http://files.test/file/uploadPath/p2.jpg')
      expect(auth.form.idCardNo).toBe(CARD_B.number)
      // Only one success is told, so the dropped reading stays silent too.
      expect(fakes.dialogs.toastTexts()).toEqual(['识别成功'])
    })

    it('a late refusal for a replaced front leaves the new picture in place', async () => {
      server.readings.push('hold')
      await pick('front')
      server.readings.push(envelope('0', CARD_B))
      await pick('front')
      // A refused reading normally empties the front tile. This one belongs to the replaced
      // picture, so acting on it would wipe p2.
      server.held[0](envelope('-1', null, '识别失败'))
      await flushPromises()
      expect(auth.form.idCardFrontUrl).toBe('http://files.test/file/uploadPath/p2.jpg')
    })

    it('a reading answered after the back was uploaded still fills the front fields, and never the back', async () => {
      server.readings.push('hold')
      await pick('front')
      await pick('back')
      // Uploading the back does not make the front reading out of date; only a newer front does.
      server.held[0](envelope('0', CARD_A))
      await flushPromises()
      expect(auth.form).toMatchObject({ idCardNo: CARD_A.number, idCardFrontUrl: 'http://files.test/file/uploadPath/p1.jpg', idCardBackUrl: 'http://files.test/file/uploadPath/p2.jpg' })
    })

    // A successful answer is not enough: the second case carries only issuer and dates, as the
    // back of a card does, and the third carries nothing. Both are treated like a failed reading,
    // with a toast of their own.
    it.each([
      ['refused', envelope('-1', null, '身份证识别失败'), '身份证识别失败'],
      ['answered with the back of a card', envelope('0', { issue: '某公安局', startDate: '20200101', endDate: '20400101' }), '未识别到身份证正面信息，请重新上传'],
      ['answered without a record', envelope('0', null), '未识别到身份证正面信息，请重新上传'],
    ])('%s: empties the front tile and keeps the earlier reading', async (_case, answer, toast) => {
      await pick('front')
      await pick('back')
      fakes.dialogs.toasts.length = 0
      server.readings.push(answer)
      await pick('front')
      expect(fakes.dialogs.toastTexts()).toEqual([toast])
      // Unlike after a failed upload, the earlier front picture does not come back, but the fields
      // read from it stay. The back keeps p2, since the first front took p1.
      expect(auth.form).toMatchObject({ idCardFrontUrl: '', idCardBackUrl: 'http://files.test/file/uploadPath/p2.jpg', idCardNo: CARD_A.number, realName: '甲' })
    })
  })

  describe('submitting', () => {
    const submitted = () => sent().filter((r) => r.url.endsWith('task/uploadAuthInfo')).map((r) => ('data' in r ? r.data : null))

    it('sends an untouched record whole, in order, with no sex', async () => {
      await auth.toSubmit()
      const [record] = submitted()
      // The keys are compared unsorted, so their order counts. `sex` is left out entirely until a
      // reading supplies it, rather than sent as ''.
      expect(Object.keys(record!)).toEqual([
        'serviceUser', 'headImgUrl', 'phone', 'idCardFrontUrl', 'idCardBackUrl', 'realName', 'birthday', 'address', 'nation', 'idCardNo', 'professionCert', 'healthCert', 'otherCert', 'code', 'workStartYear',
      ])
      expect(Object.values(record!)).toEqual([0, '', '', '', '', '', '', '', '', '', '', '', '', '', ''])
    })

    it('adds the sex once a reading gave it', async () => {
      await pick('front')
      await auth.toSubmit()
      expect(submitted()[0]).toMatchObject({ sex: '男', idCardNo: CARD_A.number })
    })

    it('on success tells, reloads the screens below and goes back a second later; one tap, one submission', async () => {
      // Only the timeout functions are faked, so the promises of the submission still settle by
      // themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        // No screen is mounted in this block, so the stack is built by hand to give the step back
        // somewhere to land.
        await fakes.navigation.reLaunch('/pages/customer/switch/static')
        await fakes.navigation.navigateTo('/pages/customer/task-publish/real-name-auth')
        const refreshed = vi.fn()
        fakes.events.on('refreshData', refreshed)
        // Two submissions start together and a third follows the success, so neither a running nor
        // a finished submission lets another one through.
        await Promise.all([auth.toSubmit(), auth.toSubmit()])
        await auth.toSubmit()
        expect(submitted()).toHaveLength(1)
        expect(fakes.dialogs.toastTexts()).toEqual(['已提交，审核通过后显示'])
        expect(refreshed).toHaveBeenCalledTimes(1)
        // At 999 ms the form is still open; one more millisecond completes the second and goes
        // back.
        await vi.advanceTimersByTimeAsync(999)
        expect(fakes.navigation.top()?.route).toBe('pages/customer/task-publish/real-name-auth')
        await vi.advanceTimersByTimeAsync(1)
        await flushPromises()
        expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
      } finally {
        // Runs even when an expectation above fails, so the faked timers cannot leak into later
        // tests.
        vi.useRealTimers()
      }
    })

    it('on refusal shows it and keeps everything for another try', async () => {
      await pick('front')
      // Replaces the whole script, so it has to come after the pick, which still needs the default
      // upload and reading.
      server.http.respond((req) => (req.url.endsWith('task/uploadAuthInfo') ? envelope('-1', null, '验证码错误') : envelope('0', null)))
      await auth.toSubmit()
      expect(fakes.dialogs.toastTexts()).toEqual(['识别成功', '验证码错误'])
      expect(auth.form.idCardNo).toBe(CARD_A.number)
      expect(auth.submitting.value).toBe(false)
    })
  })

  it('answers that arrive after the screen closed change nothing', async () => {
    server.uploads.push('hold')
    void auth.chooseImage('front')
    await flushPromises()
    // Closes the screen while the upload is open. The late address must then neither reach the
    // form nor start a reading.
    scope.stop()
    server.held[0](envelope('0', 'http://files.test/file/uploadPath/late.jpg'))
    await flushPromises()
    expect(auth.form.idCardFrontUrl).toBe('')
    expect(readingsAsked()).toEqual([])
  })
})

describe('real-name check screen against the stand-in', () => {
  const CONTACT = '13912345678'
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    fakes = installFakes({ http: s.http })
    // The token and the mark for the notice must be stored before a screen is mounted, so that
    // requests carry the login and the first tap picks at once.
    fakes.storage.set('token', await s.login(demoAccounts.noNickName.phone))
    fakes.storage.set('camera-album', '1')
  })

  const el = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
  const tap = async (id: string) => {
    await el(id).trigger('click')
    await flushPromises()
  }
  // The test id sits on the field around the input, so the live value is read from the element
  // inside it.
  const value = (id: string) => (el(id).find('input').element as HTMLInputElement).value

  it('uploads both sides, fills the reading of the front and sends the record for review', async () => {
    // The start screen goes below the form, because a successful submission returns to it.
    wrapper = await mountScreen(fakes, '/pages/customer/switch/static')
    await fakes.navigation.navigateTo('/pages/customer/task-publish/real-name-auth')
    await flushPromises()
    expect(el('cardTile-front').text()).toBe('上传身份证正面')

    await tap('cardTile-front')
    // The reading follows the upload, so the number on the form shows that both have finished. The
    // mock server takes real time to answer, which a single flush does not cover.
    await vi.waitFor(() => expect(value('realNameIdCardNoField')).toBe(DEMO_CARD_FRONT.number))
    expect(value('realNameNameField')).toBe(DEMO_CARD_FRONT.name)
    expect(value('realNameSexField')).toBe(DEMO_CARD_FRONT.sex)
    await tap('cardTile-back')
    await vi.waitFor(() => expect(el('cardPicture-back').exists()).toBe(true))
    expect(el('cardPicture-front').attributes('src')).toMatch(/\/file\/uploadPath\//)

    await el('realNamePhoneInput').find('input').setValue(CONTACT)
    await tap('smsCodeBtn')
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('验证码发送成功'))
    // The code was sent to the number typed above, so the test fetches it from the mock server's
    // control interface under that same number.
    const { code } = await s.control<{ code: string }>('GET', `/sms/${CONTACT}`)
    await el('realNameCodeInput').find('input').setValue(code)
    await tap('realNameSubmitBtn')

    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toContain('已提交，审核通过后显示'))
    // Looks into the server's own state: the card number came from the reading and the phone from
    // the input, so both ways of filling the record reached it.
    expect(s.standIn.state.authInfos.get(demoAccounts.noNickName.id)).toMatchObject({ idCardNo: DEMO_CARD_FRONT.number, phone: CONTACT, auditStatus: 0 })
    // The form waits a second before it goes back, which is as long as `waitFor` tries by default,
    // so the limit is raised.
    await vi.waitFor(() => expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static'), { timeout: 2000 })
  })

  it('a gateway page in place of the upload answer leaves the tile asking for a picture', async () => {
    wrapper = await mountScreen(fakes, '/pages/customer/task-publish/real-name-auth')
    // Set before the tap, so that the upload receives a page that is not JSON.
    await s.fault('alioss/uploadImg', 'notJson')
    await tap('cardTile-front')
    await vi.waitFor(() => expect(fakes.dialogs.toastTexts()).toEqual(['图片上传失败，请重试']))
    // The tile shows its prompt again only if no picture was accepted, and without an address
    // there is nothing to read.
    expect(el('cardTile-front').text()).toBe('上传身份证正面')
    expect(await s.requests('api/getOrcInfo')).toEqual([])
  })
})
