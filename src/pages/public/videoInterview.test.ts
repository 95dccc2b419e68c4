/*
 * Covers the web-page call from its pure parts up to the screen. The address and message cases
 * call the two functions with literal input and compare the whole result. The screen cases mount
 * the page over a fake platform, share one callee address, and read the outcome from what reached
 * the fakes: pages shown, permissions, events, toasts and navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen, unmountScreens } from '@/test/harness'
import { buildUrl } from '@/platform/navigation/url'
import { eventOfMessage, videoInterviewAddress } from './videoInterview'

const HOST = 'http://web.test/body'

describe('the web-page call address', () => {
  it.each([
    ['the callee', { callId: '901', isReceive: '1' }, 'http://web.test/body/video/video.html?callId=901&isReceive=1&token=tok&sm=m'],
    [
      'the caller',
      { callUserId: '10002', taskId: '50001', avatar: 'http://f.test/a.png', phone: '138', taskOrderId: '77' },
      'http://web.test/body/video/video.html?callUserId=10002&taskId=50001&token=tok&avatar=http%3A%2F%2Ff.test%2Fa.png&phone=138&taskOrderId=77&sm=s',
    ],
  ])('for %s', (_side, query, address) => {
    // The whole string is compared, so key order counts too. The caller row has no `callId`, and
    // that absence alone selects its keys and `sm=s`.
    expect(videoInterviewAddress(query, 'tok', HOST)).toBe(address)
  })

  it('encodes values, so none can add keys of its own or take the token elsewhere', () => {
    // Encoding turns the `&` and `=` inside `callId` into %26 and %3D, so the parser sees one long
    // value. `getAll` is used because `get` would hide a second `token` behind the first.
    const address = videoInterviewAddress({ callId: '1&token=stolen&sm=s', isReceive: '1' }, 'tok', HOST)!
    const params = new URL(address).searchParams
    expect(params.getAll('token')).toEqual(['tok'])
    expect(params.get('callId')).toBe('1&token=stolen&sm=s')
    expect(params.getAll('sm')).toEqual(['m'])
  })

  it('opens nothing when the web edition is no web address', () => {
    // This host still parses as a URL once the page path is appended, so the constructor does not
    // throw; the protocol check is what returns null.
    expect(videoInterviewAddress({ callId: '1' }, 'tok', 'javascript:alert(1)//')).toBeNull()
  })
})

describe('messages of the call page', () => {
  it.each([
    [[{ code: 'interviewVideoLeave' }], ['interviewVideoLeave']],
    [[{ code: 'interviewVideoShowToast', msg: '对方已离开' }, { code: 'interviewVideoLeave' }], ['interviewVideoShowToast', '对方已离开']],
    [{ code: 'interviewVideoShowToast', msg: '网络不佳' }, ['interviewVideoShowToast', '网络不佳']],
    [[{ code: 'somethingElse' }], null],
    [['interviewVideoLeave'], null],
    [[], null],
    ['interviewVideoLeave', null],
  ])('%j → %j', (data, event) => {
    // In the second row the leave message comes after the toast and is dropped, because only the
    // first entry of a list is read. An empty list yields undefined, which ends as null like the
    // bare strings.
    expect(eventOfMessage(data)).toEqual(event)
  })
})

describe('web-page call screen', () => {
  afterEach(() => {
    unmountScreens()
    vi.useRealTimers()
  })
  const url = buildUrl('pages/public/video-interview', { callId: '901', isReceive: '1' })

  it('shows the page and passes on what that page posts, and nothing from elsewhere', async () => {
    const fakes = installFakes()
    fakes.storage.set('token', 'tok')
    await mountScreen(fakes, url)
    const [shown] = fakes.webview.shown()
    expect(shown).toBe('http://standin.test/web/video/video.html?callId=901&isReceive=1&token=tok&sm=m')
    expect(fakes.videoCall.permissionsAsked).toEqual(['microphone', 'camera'])
    // A well-formed leave message, so only its origin can be the reason it is dropped. Had it
    // passed, the events below would start with an extra leave.
    fakes.webview.post('http://evil.test', [{ code: 'interviewVideoLeave' }])
    fakes.webview.post('http://standin.test', [{ code: 'interviewVideoShowToast', msg: '对方已离开' }])
    fakes.webview.post('http://standin.test', [{ code: 'interviewVideoLeave' }])
    expect(fakes.events.emitted.filter((e) => e.name.startsWith('interviewVideo'))).toEqual([
      { name: 'interviewVideoShowToast', args: ['对方已离开'] },
      { name: 'interviewVideoLeave', args: [] },
    ])
  })

  it('on the device that cannot hold it, tells the user, opens the system browser 2000 ms later and closes 2000 ms after that', async () => {
    // Only these two timer functions are faked; promises still settle by themselves between the
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fakes = installFakes()
    fakes.system.info.model = 'EML-AL00'
    fakes.storage.set('token', 'tok')
    // A screen has to lie beneath the call screen, or closing it would have nowhere to return to.
    await mountScreen(fakes, '/pages/help/help')
    await fakes.navigation.navigateTo(url)
    await flushPromises()
    // The help screen underneath shows a web page of its own, hence the filter on the call page's
    // name.
    expect(fakes.webview.shown().filter((s) => s.includes('video.html'))).toEqual([])
    expect(fakes.dialogs.toastTexts()).toEqual(['该设备不支持面试界面，正在跳转浏览器面试，面试时请不要离开浏览器'])
    // The two waits run one after the other: the browser opens at 2000 ms with the call screen
    // still on top, and that screen closes at 4000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.system.opened).toEqual(['http://standin.test/web/video/video.html?callId=901&isReceive=1&token=tok&sm=m'])
    expect(fakes.navigation.top()?.route).toBe('pages/public/video-interview')
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(fakes.navigation.top()?.route).toBe('pages/help/help')
  })
})
