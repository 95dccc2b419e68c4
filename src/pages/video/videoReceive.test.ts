/*
 * Checks the callee's side of the same video call with the same fakes and fake clock. Each test
 * opens the page through openCallee and awaits open(), which sends the answer to the server and,
 * if a usable session comes back, logs in to the room. The caller's stream then starts the
 * countdown and its heartbeats, and its removal ends the call. Several results differ from the
 * caller's page on purpose: no ring, no heartbeat at opening, no leave event, and no videoBreak on
 * the system back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unmountScreens } from '@/test/harness'
import { okReply, refuseReply } from '@/test/envelopes'
import { advance, exists, leaves, openCallPage, roomUpdate, settle, tap, text, topRoute } from '@/test/callPage'

const RECEIVE_URL = '/pages/video/video-receive?callId=90017'

afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

async function openCallee() {
  // The user and the two streams are swapped against the caller's page: this side publishes "_w"
  // and plays "_c".
  const kit = await openCallPage(RECEIVE_URL, { userId: '10002', publishStreamId: 'room-1_w', playStreamId: 'room-1_c' })
  return { ...kit, engine: () => kit.fakes.videoCall.engines.at(-1)! }
}
/**
 * Updates have to name this stream, the one this page plays; the caller's tests call roomUpdate
 * without a name.
 */
const callerStream = 'room-1_c'

describe("callee's call page", () => {
  it('answers the call and runs the start sequence without ring or heartbeat', async () => {
    const { fakes, server, wrapper, open, engine } = await openCallee()
    await open()
    expect(server.sent('task/videoZegoAnswer')).toEqual([{ callId: '90017', isReceive: 1 }])
    expect(engine().calls).toEqual(['loginRoom room-1 10002', 'useFrontCamera true', 'setVideoMirrorMode 1', 'startPublishingStream room-1_w 0', 'startPlayingStream room-1_c'])
    expect(server.sent('task/videoMeeting')).toEqual([])
    expect(fakes.audio.players).toEqual([])
    expect(exists(wrapper, 'confirmChoiceBtn')).toBe(false)
    expect(exists(wrapper, 'callingText')).toBe(false)
  })

  it.each([
    ['no data', null],
    ['text', 'room-1'],
  ])('an answer granted with %s as its session starts no engine', async (_label, session) => {
    const { fakes, server, open } = await openCallee()
    server.answer('task/videoZegoAnswer', okReply(session, ''))
    await open()
    expect(fakes.videoCall.engines).toEqual([])
    // Unlike the caller's page, nothing has been scheduled or shown that this test waits for; it
    // checks only that the page is still open right after the answer.
    expect(topRoute(fakes)).toBe('pages/video/video-receive')
  })

  it('a full call sends 120 heartbeats, none naming the other party, and ends on the tick after 00:00', async () => {
    const { fakes, server, wrapper, open, engine } = await openCallee()
    await open()
    roomUpdate(engine(), 'add', callerStream)
    // The countdown starts with the caller's stream, so 600 s bring it to 00:00. The toast follows
    // at 601 s and the end of the call at 603 s.
    await advance(600000)
    expect(text(wrapper, 'videoTime')).toBe('00:00')
    await advance(1000)
    expect(fakes.dialogs.toastTexts()).toEqual(['本次面试时间已用完'])
    await advance(2000)
    const beats = server.sent('task/videoMeeting')
    // One heartbeat per 5 s of the 600 s countdown. The caller's page reaches 121 because it sends
    // one more at opening.
    expect(beats).toHaveLength(120)
    expect(beats.every((fields) => !('meetUserId' in fields))).toBe(true)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    expect(fakes.audio.players).toEqual([])
  })

  it('the caller hanging up: "对方通话已挂断", and 2000 ms later the call ends and the page goes back', async () => {
    const { fakes, server, open, engine } = await openCallee()
    await open()
    roomUpdate(engine(), 'add', callerStream)
    roomUpdate(engine(), 'delete', callerStream)
    expect(fakes.dialogs.toastTexts()).toEqual(['对方通话已挂断'])
    await advance(1999)
    expect(topRoute(fakes)).toBe('pages/video/video-receive')
    await advance(1)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    // Only the caller's page tells the candidate screen.
    expect(leaves(fakes)).toBe(0)
  })

  it('a room login that fails tells it, and 2000 ms later the call ends and the page goes back', async () => {
    const { fakes, server, open } = await openCallee()
    // Set before open(), since the login runs inside it and its failure toast is already there
    // when open() returns.
    fakes.videoCall.loginMode = 'fail'
    await open()
    expect(fakes.dialogs.toastTexts()).toEqual(['通话连接失败，请稍后重试'])
    await advance(2000)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    expect(fakes.videoCall.live()).toEqual([])
  })

  it("waits 30000 ms at most for the caller's stream after answering", async () => {
    const { fakes, server, wrapper, open } = await openCallee()
    await open()
    await advance(29999)
    expect(fakes.dialogs.toastTexts()).toEqual([])
    await advance(1)
    // A caller who does not appear is reported with the same words as one who hung up. The clock
    // still reads 10:00 because only the stream starts the countdown.
    expect(fakes.dialogs.toasts).toEqual([{ text: '对方通话已挂断', options: { duration: 2000, mask: true } }])
    expect(text(wrapper, 'videoTime')).toBe('10:00')
    await advance(2000)
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
    expect(fakes.videoCall.live()).toEqual([])
  })

  it('a refused answer leaves the page open with its controls; the hang-up still leaves', async () => {
    const { fakes, server, wrapper, open } = await openCallee()
    server.answer('task/videoZegoAnswer', refuseReply('通话已结束'))
    await open()
    expect(fakes.dialogs.toastTexts()).toEqual(['通话已结束'])
    expect(fakes.videoCall.engines).toEqual([])
    // Well past the 30000 ms wait for the caller's stream and its 2000 ms toast, so a refused
    // answer must not have started that wait. The user leaves by hanging up, which still sends
    // videoBreak.
    await advance(60000)
    expect(text(wrapper, 'videoTime')).toBe('10:00')
    expect(exists(wrapper, 'cameraBtn') && exists(wrapper, 'micBtn')).toBe(true)
    await tap(wrapper, 'hangUpBtn')
    expect(server.sent('task/videoBreak')).toHaveLength(1)
    expect(topRoute(fakes)).toBe('pages/help/help')
  })

  it('the system back releases the engine without telling the back end', async () => {
    const { fakes, server, open, engine } = await openCallee()
    await open()
    roomUpdate(engine(), 'add', callerStream)
    fakes.navigation.back()
    await settle()
    // At one heartbeat per 5 s, a countdown left running would have sent two by now. That none was
    // sent also shows that the stream's arrival itself sends no heartbeat.
    await advance(10000)
    expect(fakes.videoCall.live()).toEqual([])
    expect(server.sent('task/videoBreak')).toEqual([])
    expect(server.sent('task/videoMeeting')).toHaveLength(0)
  })
})
