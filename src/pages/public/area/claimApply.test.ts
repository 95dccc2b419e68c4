import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, textOf as text, byTestId as q, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { HttpClient } from '@/platform/http/types'
import { FAKE_FIX } from '@/platform/position/fake'
import { readAgentCode } from './agentCode'
import { videoLabel } from './useClaimApply'
import { agentCodeText } from '../../../../mock-server/areaState'
import { demoPartners } from '../../../../mock-server/areaSeeds'

/**
 * A string is encoded as UTF-8, while a number array is taken as raw bytes, which makes it
 * possible to build base64 whose content is not valid UTF-8.
 */
const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Uint8Array.from(bytes)).toString('base64')

describe('reading an agent code', () => {
  // The bare 'districtAgent501' has 16 characters, all from the base64 alphabet, so it passes the
  // shape check. It decodes to bytes 76 2b 2d ae and so on, and the fatal decoder rejects ae
  // because it cannot start a UTF-8 character. The tag with no id does decode, but slicing the tag
  // off leaves nothing, hence 'invalid' and not 'other'.
  it.each([
    ['the tag at the start', b64('districtAgent501'), { kind: 'agent', agentId: '501', text: 'districtAgent501' }],
    ['an id in Chinese text', b64('districtAgent代理7'), { kind: 'agent', agentId: '代理7', text: 'districtAgent代理7' }],
    ['the tag in the middle', b64('xx-districtAgent501'), { kind: 'other' }],
    ['text without the tag', b64('scanBindArea3001'), { kind: 'other' }],
    ['the tag with no id', b64('districtAgent'), { kind: 'invalid' }],
    ['text that is not base64', 'districtAgent501', { kind: 'invalid' }],
    ['base64 that is not UTF-8', b64([0xff, 0xfe, 0x64, 0x69]), { kind: 'invalid' }],
    ['nothing', '', { kind: 'invalid' }],
  ])('%s', (_case, scanned, read) => expect(readAgentCode(scanned)).toEqual(read))
})

describe('the picked video\'s label', () => {
  // An object URL ends in a generated id and not a file name, so a fixed text is shown in its
  // place.
  it.each([
    ['a device path', '_doc/uploads/gate.mp4', 'gate.mp4'],
    ["a browser's object URL", 'blob:http://127.0.0.1:4218/6f1c2a9e-0b7d-4c1e-9f7a-2d3b4c5d6e7f', '已选择的视频'],
  ])('of %s', (_case, path, label) => expect(videoLabel(path)).toBe(label))
})

describe('the claim application', () => {
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  const toasts = () => fakes.dialogs.toastTexts()

  async function open(o: { http?: HttpClient; seenNotice?: boolean } = {}) {
    fakes = installFakes({ http: o.http ?? s.http })
    fakes.storage.set('token', await s.login(demoPartners.fresh.phone))
    if (o.seenNotice !== false) fakes.storage.set('camera-album-video', '1')
    await mountScreen(fakes, '/pages/public/area/apply?setId=1')
  }

  async function linkAgent(code = agentCodeText(501)) {
    fakes.scanner.answer = { ok: true, text: code }
    await tap('claimScanAgentBtn')
    // A scan ends in a linked agent or a toast, so either one stops the wait. If an agent is
    // already linked or a toast was shown before, it stops at once, and a test expecting a later
    // answer must wait for that itself.
    await until(() => text('claimAgentName') !== '未关联代理' || toasts().length > 0)
  }

  async function fillAll(o: { video?: boolean; households?: string } = {}) {
    await typeInto('claimNameInput', '周合伙')
    await typeInto('claimPhoneInput', '13800000021')
    await tap('claimLocateBtn')
    await until(() => !!q('claimPosition'))
    // The name holds '&', '=' and '?', which would cut a query string short if it were not
    // encoded; the payment test checks that it arrives whole.
    await typeInto('claimAreaInput', '锦绣&花园=1?期')
    await tap('claimRelation-物业')
    await typeInto('claimFamilyInput', o.households ?? '500')
    await linkAgent()
    if (o.video !== false) {
      await tap('claimVideoBtn')
      await until(() => !!q('claimVideo'))
    }
  }

  it('checks the fields in order and names the first missing one', async () => {
    await open()
    await tap('claimSubmitBtn')
    expect(toasts()).toEqual(['请填写姓名'])
    // With everything but the video filled in, the next toast has to name the video, and the empty
    // request list shows that neither tap reached the server.
    await fillAll({ video: false })
    await tap('claimSubmitBtn')
    expect(toasts().at(-1)).toBe('请上传视频')
    expect(await s.requests('taskArea/areaApply')).toEqual([])
  })

  // Zero is falsy as a number, so a plain truth test would count it as missing; the form must
  // accept it and send '0'.
  it('takes 0 households as a number given, not a missing one', async () => {
    await open()
    await fillAll({ households: '0' })
    await tap('claimSubmitBtn')
    expect(toasts()).not.toContain('请填写居民户数')
    await until(async () => (await s.requests('taskArea/areaApply')).length === 1)
    expect((await s.requests('taskArea/areaApply'))[0]!.fields).toMatchObject({ familyNum: '0' })
  })

  it("takes the position with the back end's address where the device looks none up, once", async () => {
    await open()
    fakes.position.answer = { ok: true, ...FAKE_FIX }
    await tap('claimLocateBtn')
    await until(() => !!q('claimPosition'))
    expect(text('claimPosition')).toMatch(/^当前定位：上海市黄浦区南京东路\d+号•人民广场$/)
    // The location is sent as latitude, then longitude, joined by a comma.
    expect((await s.requests('api/getLocationInfo'))[0]!.fields).toEqual({ location: `${FAKE_FIX.latitude},${FAKE_FIX.longitude}` })
    expect(q('claimLocateBtn')).toBeNull()
  })

  it('links an agent only from the server answer, and unlinks it when a later code is refused', async () => {
    await open()
    await linkAgent()
    expect(text('claimAgentName')).toBe('关联代理：徐汇区家政服务代理')
    // The server gets both the id cut from behind the tag and the full decoded text: '501' and
    // 'districtAgent501'.
    expect((await s.requests('taskAgent/queryAgent'))[0]!.fields).toEqual({ agentId: '501', code: 'districtAgent501' })
    // This code is well formed, so it reaches the server and is refused there, which drops the
    // linked agent. 'not a code!' further down is not base64 at all, and the agent linked before
    // it stays.
    await linkAgent(b64('districtAgent999'))
    await until(() => toasts().includes('代理不存在'))
    expect(text('claimAgentName')).toBe('未关联代理')
    await fillAll()
    // fillAll links 501 again; a code that is no base64 then changes nothing and says so.
    await linkAgent('not a code!')
    expect(toasts().at(-1)).toBe('无效的代理二维码')
    expect(text('claimAgentName')).toBe('关联代理：徐汇区家政服务代理')
  })

  it('applies and hands over to the claim payment with the order and the whole name', async () => {
    await open()
    await fillAll()
    await tap('claimSubmitBtn')
    await until(() => fakes.navigation.top()!.route === 'pages/public/area/applyPay')
    expect(fakes.navigation.top()!.query).toMatchObject({ payAmount: '999', area: '锦绣&花园=1?期', orderNo: expect.stringMatching(/^AC/) })
    // The payment page replaces the form, so going back does not return to an application already
    // sent.
    expect(fakes.navigation.log.at(-1)).toMatch(/^replace /)
    const [sent] = await s.requests('taskArea/areaApply')
    // `setId` comes from the address that open mounts, `agentId` from the scanned code, and the
    // province and town from the located position, not from typed fields.
    expect(sent!.fields).toMatchObject({ relation: '物业', agentId: '501', setId: '1', town: '南京东路100号', province: '上海市' })
  })

  it('the first video tap only shows the one-time notice', async () => {
    await open({ seenNotice: false })
    await tap('claimVideoBtn')
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['上传视频功能需要访问您的相册或使用相机拍摄'])
    expect(fakes.media.videoCalls).toEqual([])
  })

  describe('a video upload that does not store the video', () => {
    // The first three answers all arrive with HTTP status 200, so the upload can only be judged by
    // its body: a refusing status, no JSON at all, or a success whose `data` is empty. The last
    // one fails in transport.
    it.each([
      ['a refusal', { ok: true, statusCode: 200, header: {}, data: '{"status":"-1","msg":"文件过大","data":null}' }],
      ['an answer that is no JSON', { ok: true, statusCode: 200, header: {}, data: '<html>502</html>' }],
      ['success without an address', { ok: true, statusCode: 200, header: {}, data: '{"status":"0","msg":"","data":""}' }],
      ['a failure', { ok: false, error: { kind: 'network', errMsg: 'down' } }],
    ] as const)('%s: says "上传失败", closes "上传中" and keeps the earlier video', async (_case, answer) => {
      let failNext = false
      const http: HttpClient = {
        request: (r) => s.http.request(r),
        upload: (r) => (failNext ? Promise.resolve(answer as Awaited<ReturnType<FakeHttp['upload']>>) : s.http.upload(r)),
      }
      await open({ http })
      await tap('claimVideoBtn')
      await until(() => !!q('claimVideo'))
      const first = (await s.requests('alioss/upload')).length
      expect(first).toBe(1)
      failNext = true
      await tap('claimVideoBtn')
      await until(() => toasts().includes('上传失败'))
      expect(fakes.dialogs.toasts.at(-1)!.options.icon).toBe('error')
      expect(fakes.dialogs.loading).toBe(false)
      expect(text('claimVideo')).toContain('video-1.mp4')
    })

    // Status "-102" is handled as a lost login, not as a failed upload: the stored token is
    // removed and the login screen opens. The loading notice is awaited separately, since it may
    // close after the navigation.
    it('"-102": the login screen opens and "上传中" closes at once, with no "上传失败" over it', async () => {
      const http: HttpClient = {
        request: (r) => s.http.request(r),
        upload: async () => ({ ok: true, statusCode: 200, header: {}, data: '{"status":"-102","msg":"请登录","data":null}' }),
      }
      await open({ http })
      await tap('claimVideoBtn')
      await until(() => fakes.navigation.top()!.route === 'pages/login/login')
      await until(() => !fakes.dialogs.loading)
      expect(toasts()).not.toContain('上传失败')
      expect(fakes.storage.get('token')).toBeNull()
    })
  })
})
