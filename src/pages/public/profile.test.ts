import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, fakeScreenTimers, tapTestId, textOf, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { okReply, refuseReply, type Reply } from '@/test/envelopes'
import { demoAccounts } from '../../../mock-server/scenarios'
import { AVATAR_FAILED_TOAST, BACK_AFTER_SAVE_MS } from './useUpdateHeadImg'
import { BACK_AFTER_RENAME_MS } from './useUpdateNickName'
import { BACK_AFTER_IMPORT_MS, readProfile } from './useWriteUserInfo'
import { hasForbiddenChar } from './nickName'

const HOME = '/pages/customer/switch/static?pageComponent=pageHome'
const HEAD = '/pages/public/updateHeadImg'
const NICK = '/pages/public/updateNickName'
const IMPORT = '/pages/public/write_user_info'

// Several tests switch to fake timers halfway through. Without this reset the clock would stay
// frozen for the next test, whose setup awaits screens on real time.
afterEach(() => vi.useRealTimers())
unmountScreensAfterEach()

const emitted = (fakes: FakePlatform, name: string) => fakes.events.emitted.filter((e) => e.name === name)

/** Opens a screen over the Me tab, as the user gets there. */
async function overHome(fakes: FakePlatform, url: string) {
  await mountScreen(fakes, HOME)
  // The tab is mounted first and stays beneath in the stack, so going back has somewhere to land
  // and the tab can react to the refresh event.
  await fakes.navigation.navigateTo(url)
  await flushPromises()
}

describe('avatar screen against the stand-in', () => {
  const stand = useScreenStandIn()
  let fakes: FakePlatform

  beforeEach(async () => {
    fakes = installFakes({ http: stand.http })
    fakes.storage.set('token', await stand.login(demoAccounts.customer.phone))
    fakes.storage.set('identity.selected', 'customer')
  })

  it('the first tap only explains; the next picks at most 800 px a side, uploads, saves and goes back', async () => {
    await overHome(fakes, `${HEAD}?headImgUrl=`)
    expect(byTestId('headImgPlaceholder')).not.toBeNull()
    // `updateHeadImg` is not stored in this test, so the tap ends at the explanation and the
    // picker is not called. The other avatar tests store the key to get past this step.
    await tapTestId('headImgFrame')
    expect(fakes.dialogs.modals.at(-1)?.title).toBe('功能首次使用提示')
    expect(fakes.media.calls).toEqual([])
    await flushPromises()

    // Switched on after the screens have loaded but before the tap, because the delay before going
    // back is scheduled in the course of that tap.
    fakeScreenTimers()
    await tapTestId('headImgUploadBtn')
    expect(fakes.media.calls).toEqual([{ sizeType: ['compressed'], maxEdge: 800 }])
    await until(() => fakes.dialogs.toastTexts().includes('上传成功'))
    const [save] = await stand.requests('user/updateImgUrl')
    // The saved address must be the one the upload answered with, not a path on the device.
    expect(String(save?.fields.imgUrl)).toMatch(/\/file\/uploadPath\//)
    expect(fakes.dialogs.loading).toBe(false)
    // The frame keeps what it was opened with until the screen closes.
    expect(byTestId('headImgPlaceholder')).not.toBeNull()
    // Advancing the time fires the return, but the navigation itself finishes asynchronously, so
    // the stack is read after it has become idle.
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS)
    await fakes.navigation.idle()
    expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
    expect(emitted(fakes, 'onPullDownRefresh')).toHaveLength(1)
    // Closes the loop: the refresh event makes the tab read the user again, and its avatar must
    // end up as exactly the address that was saved.
    await until(() => byTestId('meAvatar')?.getAttribute('src') === save?.fields.imgUrl)
  })

  it.each([
    ['an HTTP error', 'http500' as const, AVATAR_FAILED_TOAST],
    ['an answer that is no JSON', 'notJson' as const, null],
  ])('an upload met by %s saves nothing and lifts the veil', async (_what, kind, toast) => {
    fakes.storage.set('updateHeadImg', '1')
    await stand.fault('alioss/upload', kind)
    await overHome(fakes, `${HEAD}?headImgUrl=`)
    await tapTestId('headImgFrame')
    // Waits for the upload to reach the server before waiting for the veil to lift. In the other
    // order the check could pass before the veil had even been shown.
    await until(async () => (await stand.requests('alioss/upload')).length === 1)
    await until(() => !fakes.dialogs.loading)
    expect(await stand.requests('user/updateImgUrl')).toEqual([])
    // The two failures differ in what the user sees: an HTTP error gives the failure toast, while
    // an unreadable answer gives no toast at all.
    expect(fakes.dialogs.toastTexts()).toEqual(toast ? [toast] : [])
    expect(fakes.navigation.top()?.route).toBe('pages/public/updateHeadImg')
  })
})

describe('avatar screen answers', () => {
  let fakes: FakePlatform
  let server: ScriptedServer
  // Takes any value and casts it, so a test can send envelopes with unusual combinations of status
  // and address.
  const upload = (reply: unknown) => server.route('alioss/upload', () => reply as Reply)

  beforeEach(() => {
    // Saving succeeds by default and the upload has no route yet; tests that get as far as
    // uploading set their own answer first.
    server = scriptedServer({ 'user/updateImgUrl': () => okReply() })
    fakes = installFakes({ http: server.http })
    fakes.storage.set('updateHeadImg', '1')
  })

  // The refused answer carries an address all the same, which proves that the status decides and
  // not the presence of data. The second case is the reverse: a good status with an empty address
  // must not be saved either.
  it.each([
    ['refused', { status: '-1', msg: '文件过大', data: 'http://files/x.png' }, '文件过大'],
    ['accepted without an address', { status: '0', msg: '', data: '' }, null],
  ])('an upload %s is not saved', async (_what, reply, toast) => {
    upload(reply)
    await mountScreen(fakes, HEAD)
    await tapTestId('headImgFrame')
    expect(server.calls('user/updateImgUrl')).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual(toast ? [toast] : [])
    expect(fakes.dialogs.loading).toBe(false)
  })

  it('a refused save says why and stays', async () => {
    upload({ status: '0', msg: '', data: 'http://files/x.png' })
    server.route('user/updateImgUrl', () => refuseReply('头像审核未通过'))
    await mountScreen(fakes, HEAD)
    await tapTestId('headImgFrame')
    // The save was attempted with the uploaded address, so the refusal comes from this second
    // request and not from the upload.
    expect(server.calls('user/updateImgUrl')).toEqual([{ imgUrl: 'http://files/x.png' }])
    expect(fakes.dialogs.toastTexts()).toEqual(['头像审核未通过'])
    expect(fakes.dialogs.loading).toBe(false)
    // No event is sent after a refusal, as there is no new avatar for the tab to fetch.
    expect(emitted(fakes, 'onPullDownRefresh')).toEqual([])
  })

  it('a cancelled pick does nothing; a refused one says so', async () => {
    await mountScreen(fakes, HEAD)
    // Both outcomes run on the same mounted screen. The toast list is compared whole at the end,
    // so its single entry also proves that the cancelled pick was silent.
    fakes.media.answer = { ok: false, reason: 'cancelled' }
    await tapTestId('headImgFrame')
    fakes.media.answer = { ok: false, reason: 'denied' }
    await tapTestId('headImgFrame')
    expect(fakes.dialogs.toastTexts()).toEqual(['没有访问相册或相机的权限'])
    expect(server.calls('alioss/upload')).toEqual([])
  })
})

describe('nickname', () => {
  it.each([
    ['雅雯 ', true],
    ['雅·雯', true],
    ['雅、雯', true],
    ['!', true],
    ['‘雅', true],
    ['雅’s', false],
    ['雅\u3000雯', false],
    ['小雯😀', false],
    ['', false],
  ])('%j forbidden: %s', (name, forbidden) => {
    expect(hasForbiddenChar(name)).toBe(forbidden)
  })

  describe('screen', () => {
    let fakes: FakePlatform
    let server: ScriptedServer

    beforeEach(async () => {
      server = scriptedServer({
        'user/getUserinfoSelf': () => okReply({ nickName: '李雅雯' }),
        'user/updateNickName': () => okReply(),
        'task/getBalance': () => okReply({}),
      })
      fakes = installFakes({ http: server.http })
      await overHome(fakes, NICK)
    })

    // The test id sits on a wrapper, so the value is read from the input element inside it.
    const oldName = () => (byTestId('nickOldInput')?.querySelector('input') as HTMLInputElement).value

    it('a forbidden character is refused on the device', async () => {
      // The middle dot is in the forbidden set, and the check comes before the request, so the
      // server sees no call.
      await typeInto('nickNewInput', '雅·雯')
      await tapTestId('nickSubmitBtn')
      expect(fakes.dialogs.toastTexts()).toEqual(['包含特殊字符,请重新输入'])
      expect(server.calls('user/updateNickName')).toEqual([])
    })

    it('saves, goes back after 500 ms and tells the Me tab to reload', async () => {
      expect(oldName()).toBe('李雅雯')
      // Uses the right single quotation mark, which is allowed, so the name must reach the server
      // unchanged.
      await typeInto('nickNewInput', '雅’s')
      // Typing is done on real time; the fake clock has to be in place before the submit, which
      // schedules the return.
      fakeScreenTimers()
      await tapTestId('nickSubmitBtn')
      expect(server.calls('user/updateNickName')).toEqual([{ nickName: '雅’s' }])
      expect(fakes.dialogs.toastTexts()).toEqual(['更新成功'])
      expect(fakes.dialogs.loading).toBe(false)
      vi.advanceTimersByTime(BACK_AFTER_RENAME_MS)
      await fakes.navigation.idle()
      await flushPromises()
      expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
      // A lower bound and not an exact count: reads made while the screens were opening are
      // included, and the reload after going back has to bring the total to at least three.
      expect(server.calls('user/getUserinfoSelf').length).toBeGreaterThanOrEqual(3)
    })

    // `refused` is an answer from the server carrying its own words, while `lost` stands for a
    // request that got no answer and so shows the general network text.
    it.each([
      ['refused', () => refuseReply('昵称已被占用'), '昵称已被占用'],
      ['lost', () => 'network' as const, '网络异常，请稍后重试'],
    ])('a %s save lifts the veil, says why and keeps the name', async (_what, reply, toast) => {
      server.route('user/updateNickName', reply)
      await tapTestId('nickSubmitBtn')
      // An empty name goes to the back end, which judges it.
      expect(server.calls('user/updateNickName')).toEqual([{ nickName: '' }])
      expect(fakes.dialogs.loading).toBe(false)
      expect(fakes.dialogs.toastTexts()).toEqual([toast])
      expect(fakes.navigation.top()?.route).toBe('pages/public/updateNickName')
    })
  })
})

describe('profile import', () => {
  let fakes: FakePlatform
  let server: ScriptedServer

  beforeEach(async () => {
    server = scriptedServer({ 'user/updateHeadImgNickName': () => okReply() })
    fakes = installFakes({ http: server.http })
    // The import is opened over the identity choice and not the Me tab, so that is the screen it
    // has to return to.
    await mountScreen(fakes, '/pages/init/identity-select')
    await fakes.navigation.navigateTo(IMPORT)
    await flushPromises()
  })

  // A missing avatar is tolerated and read as null, while an object with neither field is no
  // profile. Arrays and text that does not parse end in null as well.
  it.each([
    ['{"nickName":"雯","avatarUrl":"https://wx/a.png"}', { nickName: '雯', avatarUrl: 'https://wx/a.png' }],
    ['{"nickName":"雯"}', { nickName: '雯', avatarUrl: null }],
    ['not json', null],
    ['[1]', null],
    ['{}', null],
  ])('reads %s as %j', (raw, profile) => {
    expect(readProfile(raw)).toEqual(profile)
  })

  it('with consent shows and saves the WeChat profile, then goes back', async () => {
    fakeScreenTimers()
    await tapTestId('writeInfoAuthBtn')
    expect(fakes.wechat.userProfileRequests).toEqual([{ lang: 'zh_CN', desc: '用于完善资料' }])
    expect(textOf('writeInfoNickName')).toBe('微信用户')
    expect(byTestId('writeInfoAvatar')?.getAttribute('src')).toBe('https://wx.example/avatar.png')
    // The profile's `avatarUrl` is sent under the name `imgUrl`, the same field the avatar screen
    // saves.
    expect(server.calls('user/updateHeadImgNickName')).toEqual([{ imgUrl: 'https://wx.example/avatar.png', nickName: '微信用户' }])
    expect(fakes.dialogs.toasts).toEqual([{ text: '修改成功', options: { icon: 'success' } }])
    vi.advanceTimersByTime(BACK_AFTER_IMPORT_MS)
    await fakes.navigation.idle()
    expect(fakes.navigation.top()?.route).toBe('pages/init/identity-select')
    // Unlike the avatar save, the import goes back without asking for a refresh.
    expect(fakes.events.emitted.map((e) => e.name)).not.toContain('onPullDownRefresh')
  })

  it.each([
    ['a refusal', { ok: false as const, reason: 'cancelled' as const }],
    ['an answer that is no profile', { ok: true as const, rawData: '<html>' }],
  ])('%s sends nothing and leaves the button to try again', async (_what, answer) => {
    // Set before the tap, since the tap is what asks for the profile. The result is replaced
    // further down to let a second try succeed.
    fakes.wechat.userProfileResult = answer
    await tapTestId('writeInfoAuthBtn')
    expect(server.calls('user/updateHeadImgNickName')).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual([])
    fakes.wechat.userProfileResult = { ok: true, rawData: '{"nickName":"雯","avatarUrl":""}' }
    await tapTestId('writeInfoAuthBtn')
    // This one call belongs to the second tap, so the first left the button usable. The empty
    // avatar is passed on as an empty string and does not stop the save.
    expect(server.calls('user/updateHeadImgNickName')).toEqual([{ imgUrl: '', nickName: '雯' }])
  })

  it("a refused save says the server's words and stays", async () => {
    // The profile request itself still succeeds with the fake's default answer, so what is refused
    // is the save.
    server.route('user/updateHeadImgNickName', () => refuseReply('昵称过长'))
    await tapTestId('writeInfoAuthBtn')
    expect(fakes.dialogs.toastTexts()).toEqual(['昵称过长'])
    expect(fakes.navigation.top()?.route).toBe('pages/public/write_user_info')
  })
})
