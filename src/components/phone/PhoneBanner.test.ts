/*
 * Drives incoming calls from a delivered push through the dispatcher to the banners on mounted
 * screens, with a fake platform and a fake clock. A push becomes a phoneOpen event, repeated every
 * second until a banner on an open carrying screen answers with phoneOpenFinish; the banner shows
 * 200 ms after the announcement it answered. Accepting or rejecting hides the tapped banner at
 * once and the others through phoneClose 100 ms later. Fakes and dispatcher are rebuilt before
 * each test, so no call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createPushDispatch, type PushDispatch } from '@/app/businessOpt'
import { $viewFile } from '@/app/viewFile'

const HOME = '/pages/customer/switch/static'
const PUBLISH = '/pages/customer/task-publish/task-publish'

let fakes: FakePlatform
let http: FakeHttp
let dispatch: PushDispatch
let stopPush: () => void
let wrapper: VueWrapper | undefined

const call = (id: unknown) => fakes.push.deliver({ businessType: 4, data: id })
/**
 * Gives one argument list per emission: [['c-1']] is a single event carrying c-1, and [[]] is a
 * single event without arguments.
 */
const sent = (name: string) => fakes.events.emitted.filter((e) => e.name === name).map((e) => e.args)
const banners = () => wrapper!.findAll('[data-testid="phoneBanner"]')
/**
 * Limited to the frame on top, while banners() also counts those on covered screens.
 */
const topBanner = () => wrapper!.find('.page-frame[aria-hidden="false"] [data-testid="phoneBanner"]')

async function open(url: string) {
  wrapper = await mountScreen(fakes, url)
}
async function go(op: Promise<unknown>) {
  await op
  await flushPromises()
}
async function advance(ms: number) {
  // Timer callbacks only change state; the flush lets Vue render it before the test looks.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
async function tap(testId: 'phoneAcceptBtn' | 'phoneRejectBtn') {
  await topBanner().find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only the timers: flushPromises needs the real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  http = createFakeHttp()
  fakes = installFakes({ http })
  dispatch = createPushDispatch()
  stopPush = fakes.push.onMessage(dispatch.businessOpt)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopPush()
  dispatch.dispose()
  // Comes last, so unmounting and disposing still run under the fake clock that holds their
  // timers.
  vi.useRealTimers()
})

describe('showing an incoming call', () => {
  it('answers the announcement at once and shows 200 ms later, without a second announcement', async () => {
    await open(HOME)
    call('c-1')
    expect(sent('phoneOpenFinish')).toEqual([['c-1']])
    expect(fakes.audio.played()).toEqual([$viewFile('voice/tindle.mp3')])
    // One millisecond short of the delay, so the next step pins the boundary at exactly 200 ms.
    await advance(199)
    expect(banners()).toHaveLength(0)
    await advance(1)
    expect(topBanner().text()).toContain('视频通话邀请，是否接收？')
    const icons = topBanner().findAll('img').map((i) => i.attributes('src'))
    expect(icons).toEqual([$viewFile('image/icon/guaduan.svg'), $viewFile('image/icon/jieting.svg')])
    await advance(5000)
    expect(sent('phoneOpen')).toHaveLength(1)
  })

  it('floats 20 design units below the status bar', async () => {
    // Set before the screen opens, because a banner reads the status bar height once, when it is
    // created.
    fakes.system.info = { ...fakes.system.info, statusBarHeight: 44 }
    await open(HOME)
    call('c-1')
    await advance(200)
    expect(topBanner().attributes('style')).toContain('calc(44px + 20 * var(--rpx))')
  })

  it.each([
    ['pages/login/loginBack', true],
    ['pages/shop/shop-web-view', true],
    ['pages/service/switch/static', true],
    ['pages/init/identity-select', false],
    ['pages/login/login', false],
    ['pages/video/video-receive', false],
    ['pages/member/index', false],
  ])('the screen %s carries a banner: %s', async (route, carries) => {
    await open('/' + route)
    // Emitted directly, past the push dispatcher, so this test depends on the route alone and not
    // on repeated announcements.
    fakes.events.emit('phoneOpen', 'c-1')
    await advance(200)
    expect(banners()).toHaveLength(carries ? 1 : 0)
  })

  it('with no carrying screen open, the call is announced until one opens, which then shows it', async () => {
    await open('/pages/init/identity-select')
    call(42)
    await advance(3000)
    // Announced at 0, 1000, 2000 and 3000 ms, which makes four.
    expect(sent('phoneOpen')).toHaveLength(4)
    await go(fakes.navigation.reLaunch(HOME))
    // Brings the fifth announcement, at 4000 ms, the first one the new screen can hear. Its answer
    // ends the repeats, so the count is still five at the end.
    await advance(1000)
    expect(sent('phoneOpenFinish')).toEqual([[42]])
    await advance(200)
    expect(topBanner().exists()).toBe(true)
    await advance(5000)
    expect(sent('phoneOpen')).toHaveLength(5)
  })

  it('a carrying screen below the top one answers and shows its banner when the user goes back', async () => {
    await open(HOME)
    await go(fakes.navigation.navigateTo('/pages/video/video-call'))
    call('c-1')
    await advance(5000)
    // The covered home screen answered the first announcement, so none followed, although no
    // banner is visible on top.
    expect(sent('phoneOpen')).toHaveLength(1)
    expect(topBanner().exists()).toBe(false)
    await go(fakes.navigation.navigateBack())
    expect(topBanner().text()).toContain('视频通话邀请，是否接收？')
  })

  it('a banner whose screen closed before its 200 ms show never shows', async () => {
    await open(HOME)
    await go(fakes.navigation.navigateTo(PUBLISH))
    call('c-1')
    await advance(100)
    await go(fakes.navigation.navigateBack())
    await advance(100)
    // Now 200 ms after the call. The closed screen's show timer was cleared on unload, so the one
    // banner belongs to the home screen, which heard the same call.
    expect(banners()).toHaveLength(1)
    expect(wrapper!.find('[data-route="pages/customer/task-publish/task-publish"]').exists()).toBe(false)
  })

  it('a banner of a closed screen that is not unmounted yet neither answers nor shows', async () => {
    await open(HOME)
    // Fires the unload hook alone and leaves the screen mounted, to reach the gap in which the
    // banner still listens but must stay silent.
    fakes.navigation.stack[0]!.fire('unload')
    call('c-1')
    await advance(2000)
    expect(sent('phoneOpenFinish')).toEqual([])
    // With no answer, the announcement at 0 ms is followed by those at 1000 and 2000 ms.
    expect(sent('phoneOpen')).toHaveLength(3)
    expect(banners()).toHaveLength(0)
  })
})

describe('accepting a call', () => {
  it('the first time only shows the first-use notice; the tap after it opens the call screen', async () => {
    await open(HOME)
    call('c-1')
    await advance(200)
    // The first-use notice uses up this tap: the accept returns before it hides the banner or
    // emits anything.
    await tap('phoneAcceptBtn')
    expect(fakes.dialogs.modals).toEqual([
      expect.objectContaining({ title: '功能首次使用提示', content: '视频面试需要使用相机和麦克风', confirmText: '知道了', showCancel: false }),
    ])
    expect(topBanner().exists()).toBe(true)
    expect(fakes.navigation.top()?.route).toBe('pages/customer/switch/static')
    expect(sent('phoneConfrim')).toEqual([])

    // The notice has now been seen, so the same button goes through to the call.
    await tap('phoneAcceptBtn')
    expect(fakes.navigation.top()).toMatchObject({ route: 'pages/video/video-receive', query: { callId: 'c-1' } })
    expect(sent('phoneConfrim')).toEqual([[]])
    expect(fakes.dialogs.modals).toHaveLength(1)
  })

  it('opens the call screen with the call id encoded, hides at once and closes every banner 100 ms later', async () => {
    // Marks the first-use notice as already read, so the first tap accepts.
    fakes.storage.set('video-interview', '1')
    await open(HOME)
    await go(fakes.navigation.navigateTo(PUBLISH))
    // Unencoded, this id would split the query into a callId of 7 and a separate x.
    call('7&x=1/2')
    await advance(200)
    await tap('phoneAcceptBtn')
    expect(fakes.navigation.log.at(-1)).toBe('push /pages/video/video-receive?callId=7%26x%3D1%2F2')
    expect(fakes.navigation.top()?.query).toEqual({ callId: '7&x=1/2' })
    // The accepting banner is gone; the one left sits on the home screen underneath and waits for
    // phoneClose.
    expect(banners()).toHaveLength(1)
    expect(sent('phoneClose')).toEqual([])
    await advance(100)
    expect(sent('phoneClose')).toEqual([[]])
    expect(banners()).toHaveLength(0)
  })

  it('within the first second skips the call voice', async () => {
    fakes.storage.set('video-interview', '1')
    await open(HOME)
    call(9)
    await advance(200)
    await tap('phoneAcceptBtn')
    // 200 + 800 ms brings the clock to one full second after the call, with the announcement sound
    // still the only one played.
    await advance(800)
    expect(fakes.audio.played()).toEqual([$viewFile('voice/tindle.mp3')])
  })

  it('a second tap on accept opens the call screen once', async () => {
    fakes.storage.set('video-interview', '1')
    await open(HOME)
    call(9)
    await advance(200)
    // Held from before the first tap, since topBanner() would search the call screen afterwards.
    // The second click finds the banner already hidden, so the accept returns early.
    const accept = topBanner().find('[data-testid="phoneAcceptBtn"]')
    await accept.trigger('click')
    await accept.trigger('click')
    await flushPromises()
    expect(fakes.navigation.log.filter((l) => l.startsWith('push /pages/video/video-receive'))).toHaveLength(1)
  })
})

describe('rejecting a call', () => {
  it('hides this banner at once, every banner 100 ms later, and asks the back end nothing', async () => {
    await open(HOME)
    await go(fakes.navigation.navigateTo(PUBLISH))
    call('c-1')
    await advance(200)
    expect(banners()).toHaveLength(2)
    // Counted after the screens have opened, so requests made while opening them do not matter.
    const requestsBefore = http.sent.length
    await tap('phoneRejectBtn')
    expect(topBanner().exists()).toBe(false)
    expect(banners()).toHaveLength(1)
    expect(sent('phoneCacel')).toEqual([[]])
    await advance(100)
    expect(banners()).toHaveLength(0)
    expect(http.sent.length).toBe(requestsBefore)
    expect(fakes.navigation.top()?.route).toBe('pages/customer/task-publish/task-publish')
  })

  it('the other banners still hide when the screen of the rejecting one closes within the 100 ms', async () => {
    await open(HOME)
    await go(fakes.navigation.navigateTo(PUBLISH))
    call('c-1')
    await advance(200)
    await tap('phoneRejectBtn')
    await go(fakes.navigation.navigateBack())
    expect(topBanner().exists()).toBe(true)
    // The rejecting screen is gone, yet its phoneClose still goes out, because that timer is not
    // among those cleared on unload.
    await advance(100)
    expect(banners()).toHaveLength(0)
  })

  it('a new call after a reject shows again', async () => {
    await open(HOME)
    call('c-1')
    await advance(200)
    await tap('phoneRejectBtn')
    await advance(100)
    call('c-2')
    await advance(200)
    expect(topBanner().exists()).toBe(true)
    // Storage holds no mark of the notice here, so this tap shows it and the next one opens the
    // call, with the newer id.
    await tap('phoneAcceptBtn')
    await tap('phoneAcceptBtn')
    expect(fakes.navigation.top()?.query).toEqual({ callId: 'c-2' })
  })
})
