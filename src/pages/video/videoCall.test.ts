/*
 * Drives the caller's side of a video call against a fake server, engine, audio player and
 * dialogs, and checks the requests, engine calls, toasts and route that come out. A test gets its
 * kit from openCaller, scripts refusals or held steps on it, and only then awaits open(), because
 * the call request and the room login happen in there. From then on roomUpdate plays the other
 * party's stream coming or going, and advance moves the clock, often to both sides of a deadline
 * such as 29999 and 30000 ms. Later groups check that each way out ends the call once and releases
 * the engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unmountScreens } from '@/test/harness'
import { okReply, refuseReply } from '@/test/envelopes'
import { buildUrl } from '@/platform/navigation/url'
import { tipLine } from './mixins/callState'
import { advance, exists, leaves, openCallPage, roomUpdate, settle, tap, text, topRoute } from '@/test/callPage'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be made by
 * vi.hoisted to exist by then. Both log levels go into this one list.
 */
const logged = vi.hoisted(() => [] as string[])
vi.mock('@/morwen/log', () => ({
  debugLog: (message: string) => void logged.push(message),
  debugWarn: (message: string) => void logged.push(message),
}))

/**
 * The space in headImgUrl is deliberate test data: the cover image must show the same address
 * after the trip through the page URL. The taskOrderId comes back later as the orderPreId of a
 * confirmed choice.
 */
const CALL_URL = buildUrl('pages/video/video-call', { callUserId: '10002', taskId: '50001', taskOrderId: '50001010002', headImgUrl: 'http://files.test/a b.png' })

// Screens go before the real timers return, so whatever a page does to its timers while closing
// still meets the clock they were made on.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * The engine is handed out as a function because it does not exist until open() has run. It gives
 * the newest engine, and undefined despite the "!" when none was created, so tests that expect
 * none look at the engines list instead.
 */
async function openCaller(o: Parameters<typeof openCallPage>[1] = {}) {
  const kit = await openCallPage(CALL_URL, o)
  return { ...kit, engine: () => kit.fakes.videoCall.engines.at(-1)! }
}

describe("caller's call page", () => {
  it('asks for the call, runs the start sequence, rings and sends the first heartbeat', async () => {
    const { fakes, server, wrapper, open, engine } = await openCaller()
    await open()
    expect(server.sent('task/videoZegoCall')).toEqual([{ callUserId: '10002', taskId: '50001' }])
    expect(fakes.videoCall.permissionsAsked).toEqual(['microphone', 'camera'])
    // The whole list is compared, so an extra, missing or reordered call fails. Login comes before
    // publishing and playing; the caller publishes the "_c" stream and plays the "_w" one, the
    // reverse of the callee.
    expect(engine().calls).toEqual(['loginRoom room-1 10001', 'useFrontCamera true', 'setVideoMirrorMode 1', 'startPublishingStream room-1_c 0', 'startPlayingStream room-1_w'])
    expect(engine().loginConfig).toEqual({ token: 'room-secret', isUserStatusNotify: true })
    expect(engine().listeners('roomStreamUpdate')).toBe(1)
    expect(fakes.audio.played()).toEqual(['http://standin.test/file/static/voice/call.mp3'])
    // No time has been advanced yet, so this heartbeat belongs to the start of the call and not to
    // the countdown.
    expect(server.sent('task/videoMeeting')).toEqual([{ meetUserId: '10002' }])
    expect(text(wrapper, 'callingText')).toBe('正在呼叫···')
    expect(wrapper.find('[data-testid="callingCover"] img').attributes('src')).toBe('http://files.test/a b.png')
    expect(text(wrapper, 'videoTime')).toBe('10:00')
  })

  it('rings four times at most', async () => {
    const { fakes, open } = await openCaller()
    await open()
    const ring = fakes.audio.players[0]!
    // The fake's end() throws when nothing plays, so the loop also proves that each of the first
    // three ends starts the next ring at once. The fourth end starts none: one first play plus
    // three repeats.
    for (let i = 0; i < 4; i++) ring.end()
    expect(ring.played).toHaveLength(4)
    expect(ring.playing).toBe(false)
  })

  it('an answer during the second ring stops it at once and asks for the stream again', async () => {
    const { fakes, open, engine } = await openCaller()
    await open()
    const ring = fakes.audio.players[0]!
    ring.end()
    // Nothing is awaited between this update and the checks, so the ring must be destroyed in the
    // same turn as the stream's arrival. The two plays counted are the first ring and the repeat
    // that end() set off.
    roomUpdate(engine(), 'add')
    expect(ring.destroyed).toBe(true)
    expect(ring.played).toHaveLength(2)
    expect(engine().calls.at(-1)).toBe('startPlayingStream room-1_w')
  })

  it('a stream update of other streams changes nothing', async () => {
    const { fakes, wrapper, open, engine } = await openCaller()
    await open()
    roomUpdate(engine(), 'add', 'someone-else')
    roomUpdate(engine(), 'delete', 'someone-else')
    expect(fakes.audio.players[0]!.destroyed).toBe(false)
    expect(exists(wrapper, 'callingCover')).toBe(true)
    // Had the foreign stream started the countdown, five seconds would have brought the clock to
    // 09:55.
    await advance(5000)
    expect(text(wrapper, 'videoTime')).toBe('10:00')
  })

  it('nobody answers: the toast at 30000 ms, then the call ends and the page goes back', async () => {
    const { fakes, server, open } = await openCaller()
    await open()
    // Stops one millisecond short of the wait, so the next step of 1 ms pins the toast to 30000 ms
    // exactly. The call then ends once the toast's 2000 ms are over, 32000 ms after opening.
    await advance(29999)
    expect(fakes.dialogs.toastTexts()).toEqual([])
    await advance(1)
    expect(fakes.dialogs.toasts).toEqual([{ text: '无人接听，请稍后再试', options: { duration: 2000, mask: true } }])
    await advance(2000)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(fakes)).toBe(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    expect(fakes.videoCall.live()).toEqual([])
  })

  it.each([
    ['no data', null],
    ['text', 'room-1'],
    ['a list', [{ roomId: 'room-1' }]],
  ])('a call granted with %s as its session starts no engine and ends as an unanswered one', async (_label, session) => {
    // The reply counts as granted but carries no usable session object. The page must not build an
    // engine from it, and instead runs into the ordinary unanswered end: 30000 ms of waiting plus
    // 2000 ms of toast make the 32000 below.
    const { fakes, server, open } = await openCaller()
    server.answer('task/videoZegoCall', okReply(session, ''))
    await open()
    expect(fakes.videoCall.engines).toEqual([])
    await advance(32000)
    expect(fakes.dialogs.toastTexts()).toEqual(['无人接听，请稍后再试'])
    expect(topRoute(fakes)).toBe('pages/help/help')
  })

  it('an answer at 29 s takes the cover away and starts the countdown; the unanswered wait then does nothing', async () => {
    const { fakes, wrapper, open, engine } = await openCaller()
    await open()
    await advance(29000)
    roomUpdate(engine(), 'add')
    await settle()
    expect(exists(wrapper, 'callingCover')).toBe(false)
    // One play request comes from the start sequence and the second from the answer, when the
    // stream is really there.
    expect(engine().calls.filter((c) => c === 'startPlayingStream room-1_w')).toHaveLength(2)
    // This reaches 30000 ms after opening, the moment the unanswered wait would fire. The further
    // 5000 ms would also expose its delayed exit, which comes 2000 ms after the toast.
    await advance(1000)
    expect(text(wrapper, 'videoTime')).toBe('09:59')
    await advance(5000)
    expect(fakes.dialogs.toastTexts()).toEqual([])
    expect(topRoute(fakes)).toBe('pages/video/video-call')
  })

  it('a full call counts 600 s down with 121 heartbeats and ends 601 s after the answer', async () => {
    const { fakes, server, wrapper, open, engine } = await openCaller()
    await open()
    roomUpdate(engine(), 'add')
    // One countdown however often the stream is announced.
    roomUpdate(engine(), 'add')
    await advance(1000)
    expect(text(wrapper, 'videoTime')).toBe('09:59')
    // Together with the first second this makes 600 s, which shows 00:00 but does not end the call
    // yet. The toast needs one more tick, at 601 s, and videoBreak follows 2000 ms after that, at
    // 603 s.
    await advance(599000)
    expect(text(wrapper, 'videoTime')).toBe('00:00')
    expect(fakes.dialogs.toastTexts()).toEqual([])
    await advance(1000)
    expect(fakes.dialogs.toasts.at(-1)).toEqual({ text: '本次面试时间已用完', options: { duration: 2000, mask: true } })
    // One heartbeat at opening plus 120 during the countdown, which is one for every 5 of its 600
    // seconds. A second countdown started by the repeated announcement would raise the number.
    expect(server.sent('task/videoMeeting')).toHaveLength(121)
    await advance(1999)
    expect(server.sent('task/videoBreak')).toHaveLength(0)
    await advance(1)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    await advance(10000)
    expect(server.sent('task/videoMeeting')).toHaveLength(121)
  })

  it('a refused call shows the reason and ends 3000 ms later', async () => {
    const { fakes, server, open } = await openCaller()
    server.answer('task/videoZegoCall', refuseReply('对方正在通话中'))
    await open()
    // The page adds its own "try again later" ending to the server's reason. The exit waits 3000
    // ms here, not the 2000 ms used after the other toasts.
    expect(fakes.dialogs.toastTexts()).toEqual(['对方正在通话中,请稍后再试'])
    expect(fakes.videoCall.engines).toEqual([])
    await advance(2999)
    expect(topRoute(fakes)).toBe('pages/video/video-call')
    await advance(1)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(fakes)).toBe(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
  })

  it('"确认人选" chooses the candidate, ends the call without going back and relaunches 1500 ms later', async () => {
    const { fakes, server, wrapper, open } = await openCaller()
    await open()
    // The fake dialog confirms any modal that has no scripted answer, so this tap alone carries
    // the choice through to the request and the end of the call.
    await tap(wrapper, 'confirmChoiceBtn')
    expect(fakes.dialogs.modals.at(-1)).toEqual({ title: '提示', content: '是否选择该人员', confirmText: '确定', cancelText: '取消' })
    expect(server.sent('task/confirmTaskOrder')).toEqual([{ orderPreId: '50001010002' }])
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(fakes.videoCall.live()).toEqual([])
    await advance(1499)
    expect(topRoute(fakes)).toBe('pages/video/video-call')
    await advance(1)
    // The relaunch may need more turns than one advance gives, so it is polled for. With fake
    // timers on, vi.waitFor moves the clock itself between its checks.
    await vi.waitFor(() => expect(fakes.navigation.log.at(-1)).toBe('relaunch /pages/customer/switch/static?pageComponent=pageLogs&logsCurrent=2'), { timeout: 5000 })
    // Closing the call page with the relaunch ends nothing a second time.
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(fakes)).toBe(1)
  })

  it('a refused choice shows the reason and the call goes on', async () => {
    const { fakes, server, wrapper, open } = await openCaller()
    server.answer('task/confirmTaskOrder', refuseReply('该任务已选定服务人员'))
    await open()
    await tap(wrapper, 'confirmChoiceBtn')
    expect(fakes.dialogs.toastTexts()).toEqual(['该任务已选定服务人员'])
    // Only a granted choice may end the call, so after a refusal no videoBreak is sent and the
    // engine is still alive.
    expect(server.sent('task/videoBreak')).toHaveLength(0)
    expect(fakes.videoCall.live()).toHaveLength(1)
  })

  it('the switches reach the engine and the tip line tells what is off', async () => {
    const { wrapper, open, engine } = await openCaller()
    await open()
    await tap(wrapper, 'cameraBtn')
    expect(text(wrapper, 'callTip')).toBe('已关闭摄像头')
    await tap(wrapper, 'micBtn')
    expect(text(wrapper, 'callTip')).toBe('已关闭摄像头和麦克风')
    await tap(wrapper, 'cameraBtn')
    await tap(wrapper, 'micBtn')
    expect(text(wrapper, 'callTip')).toBe('')
    // The start sequence fills the front of the list, so only the last four calls are compared.
    // They follow the order of the taps.
    expect(engine().calls.slice(-4)).toEqual(['enableCamera false', 'enableAudioCaptureDevice false', 'enableCamera true', 'enableAudioCaptureDevice true'])
  })

  it('a camera switched off before the engine exists starts off', async () => {
    const { fakes, wrapper, open } = await openCaller()
    // Holding the creation opens a gap in which the page is up but has no engine to switch. The
    // tap must be remembered and applied once finishCreate delivers one.
    fakes.videoCall.createMode = 'hold'
    await open()
    await tap(wrapper, 'cameraBtn')
    fakes.videoCall.finishCreate()
    await settle()
    expect(fakes.videoCall.engines[0]!.calls).toContain('enableCamera false')
  })
})

describe('every way out of the caller\'s page ends the call once', () => {
  // Each entry takes an opened call to its end by one route, waiting included, so that the shared
  // test below can make the same checks after all of them.
  const ways: [string, (kit: Awaited<ReturnType<typeof openCaller>>) => Promise<void>][] = [
    ['the hang-up', async ({ wrapper }) => tap(wrapper, 'hangUpBtn')],
    ['the system back', async ({ fakes }) => {
      fakes.navigation.back()
      await settle()
    }],
    ['the other side hanging up', async ({ engine }) => {
      roomUpdate(engine(), 'add')
      roomUpdate(engine(), 'delete')
      await advance(2000)
    }],
    ['the time running out', async ({ engine }) => {
      // 601 s until the time-out toast plus its 2 s on screen.
      roomUpdate(engine(), 'add')
      await advance(603000)
    }],
    ['nobody answering', async () => advance(32000)],
  ]

  it.each(ways)('%s: one videoBreak, one "interviewVideoLeave", the engine released, the page gone', async (_way, leave) => {
    const kit = await openCaller()
    await kit.open()
    await leave(kit)
    // A hang-up tapped late, and every timer left, find nothing more to end.
    await advance(40000)
    // The 40000 ms just passed go beyond the unanswered wait and its toast, 32000 ms in all. After
    // an early hang-up, a timer left running would show up here as a second videoBreak.
    expect(kit.server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(kit.fakes)).toBe(1)
    expect(kit.fakes.videoCall.live()).toEqual([])
    expect(kit.fakes.audio.live()).toBe(0)
    expect(topRoute(kit.fakes)).toBe('pages/help/help')
  })

  // The candidate screen asks for the interview to rate on this event, which the server knows of only once the call has ended there.
  it.each([
    ['answered', okReply(null, '')],
    ['refused', refuseReply('通话不存在')],
  ])('"interviewVideoLeave" waits for a slow videoBreak answer, also when it is %s', async (_case, envelope) => {
    const kit = await openCaller()
    await kit.open()
    kit.server.answer('task/videoBreak', envelope)
    // The answer is scripted first and then held back, so the request is already counted as sent
    // while the page still waits. Neither a timeout of 30000 ms or less nor the sending itself may
    // stand in for the answer.
    const slow = kit.server.hold('task/videoBreak')
    await tap(kit.wrapper, 'hangUpBtn')
    await advance(30000)
    expect(kit.server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(kit.fakes)).toBe(0)
    slow.release()
    await settle()
    expect(leaves(kit.fakes)).toBe(1)
  })

  it('the other side hanging up shows "对方通话已挂断" with the screen blocked', async () => {
    const kit = await openCaller()
    await kit.open()
    // No "add" came before, so the notice does not depend on the call having been answered.
    roomUpdate(kit.engine(), 'delete')
    expect(kit.fakes.dialogs.toasts).toEqual([{ text: '对方通话已挂断', options: { duration: 2000, mask: true } }])
  })
})

describe('a call that cannot reach its room', () => {
  it.each([
    ['refused at once', 'fail', () => {}],
    ['cut off while it runs', 'hold', (kit: Awaited<ReturnType<typeof openCaller>>) => kit.engine().finishLogin({ ok: false, errorCode: 1002 })],
  ] as const)('a login %s: the ring stops, the failure is told, and 2000 ms later the call ends as a hang-up does', async (_case, loginMode, fail) => {
    const kit = await openCaller()
    // Has to be set before open(), which runs the login. With "fail" the login is over by the time
    // open() returns; with "hold" it stays pending until the fail callback finishes it with an
    // error.
    kit.fakes.videoCall.loginMode = loginMode
    await kit.open()
    fail(kit)
    await settle()
    expect(kit.fakes.dialogs.toasts).toEqual([{ text: '通话连接失败，请稍后重试', options: { duration: 2000, mask: true } }])
    expect(kit.fakes.audio.live()).toBe(0)
    expect(exists(kit.wrapper, 'callingText')).toBe(false)
    await advance(1999)
    expect(topRoute(kit.fakes)).toBe('pages/video/video-call')
    await advance(1)
    expect(kit.server.sent('task/videoBreak')).toHaveLength(1)
    expect(leaves(kit.fakes)).toBe(1)
    expect(kit.fakes.videoCall.live()).toEqual([])
    expect(topRoute(kit.fakes)).toBe('pages/help/help')
    // The unanswered wait finds the call over and tells nothing more.
    await advance(40000)
    expect(kit.fakes.dialogs.toastTexts()).toEqual(['通话连接失败，请稍后重试'])
  })

  it('a login that fails after the hang-up tells nothing', async () => {
    const kit = await openCaller()
    kit.fakes.videoCall.loginMode = 'hold'
    await kit.open()
    // Keeps hold of the engine whose login is still pending, so that its failure can arrive after
    // the call has ended. That late result must neither show a toast nor send a second videoBreak.
    const engine = kit.engine()
    await tap(kit.wrapper, 'hangUpBtn')
    engine.finishLogin({ ok: false, errorCode: 1003 })
    await advance(5000)
    expect(kit.fakes.dialogs.toastTexts()).toEqual([])
    expect(kit.server.sent('task/videoBreak')).toHaveLength(1)
  })
})

describe('the engine is released whenever the call ends', () => {
  it.each([
    ['a login that succeeded', 'ok', true],
    ['a failed login', 'fail', false],
    ['a login still running', 'hold', false],
  ] as const)('%s: logout %s', async (_case, loginMode, logsOut) => {
    const kit = await openCaller()
    kit.fakes.videoCall.loginMode = loginMode
    await kit.open()
    const engine = kit.engine()
    await tap(kit.wrapper, 'hangUpBtn')
    // Logging out is tied to a completed login, whereas destroying the engine is required in all
    // three cases.
    expect(engine.calls.includes('logoutRoom room-1')).toBe(logsOut)
    expect(engine.destroyed).toBe(true)
  })

  it('an engine created after the page closed is destroyed at once', async () => {
    const kit = await openCaller()
    kit.fakes.videoCall.createMode = 'hold'
    await kit.open()
    // The page leaves while the creation is still pending, so there is no engine it could release
    // at that point. The one that arrives later has to be destroyed on arrival, and no ring may be
    // created for it.
    kit.fakes.navigation.back()
    await settle()
    kit.fakes.videoCall.finishCreate()
    await settle()
    expect(kit.fakes.videoCall.engines).toHaveLength(1)
    expect(kit.fakes.videoCall.live()).toEqual([])
    expect(kit.fakes.audio.players).toEqual([])
  })

  it('the choice dialog closes with the page, and its late "确定" chooses nobody', async () => {
    const kit = await openCaller()
    await kit.open()
    // Must come before the tap, since an unscripted modal would confirm at once.
    kit.fakes.dialogs.answerModals('hold')
    await tap(kit.wrapper, 'confirmChoiceBtn')
    kit.fakes.navigation.back()
    await settle()
    // Closing the page settles the held modal as cancelled. A promise settles only once, so the
    // "confirm" that follows can no longer turn into a choice.
    expect(kit.fakes.dialogs.hiddenModals).toBe(1)
    kit.fakes.dialogs.answerHeld('confirm')
    await settle()
    expect(kit.server.sent('task/confirmTaskOrder')).toEqual([])
  })
})

describe('logging', () => {
  it('never writes the room token or the session, whatever the engine reports', async () => {
    // Emptied in place, because the mocked log functions keep pushing to this same array and
    // earlier tests may have filled it.
    logged.length = 0
    const kit = await openCaller()
    await kit.open()
    // The engine's message carries both the token and the room name. Only the function name and
    // the error code may reach the log, and the exact list below shows that the hang-up adds
    // nothing either.
    kit.engine().emit('apiCalledResult', 1, 'loginRoom', 'bad token room-secret for room-1')
    await tap(kit.wrapper, 'hangUpBtn')
    expect(logged).toEqual(['apiCalledResult loginRoom 1'])
    expect(logged.join('\n')).not.toContain('room-secret')
  })
})

describe('tip line', () => {
  // All four combinations are covered; when both are off, the camera is named first and the two
  // share one sentence.
  it.each([
    [true, true, ''],
    [true, false, '已关闭麦克风'],
    [false, true, '已关闭摄像头'],
    [false, false, '已关闭摄像头和麦克风'],
  ])('camera %s, microphone %s: "%s"', (camera, mic, line) => {
    expect(tipLine(camera, mic)).toBe(line)
  })
})
