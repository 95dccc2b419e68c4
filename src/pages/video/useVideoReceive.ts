import { platform } from '@/platform'
import { send, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { HANG_UP_NOTICE_MS } from './mixins/engine'
import { askCallPermissions, useCallPage } from './mixins/callPage'

/** After answering, the caller's stream must arrive within this; otherwise the caller is taken as gone. */
export const CALLER_STREAM_WAIT_MS = 30000

/** The worker's side of a video interview: answer, talk for up to 600 s. */
export function useVideoReceive(callId: string) {
  let answered = false
  const { page, call, countdown } = useCallPage({
    isCall: false,
    onClose() {
      // The system back leaves without telling the back end; the caller's page sees the room empty.
      if (page.life.ended) return
      page.life.ended = true
      call.destroyEngine()
      countdown.stop()
    },
    beginChat,
    closeBack: () => closeBack(),
    heartbeat,
  })

  // This page knows no other party: the back end takes it from the call.
  function heartbeat(): void {
    void send($api.task.videoMeeting)
  }

  function beginChat(): void {
    if (page.isGone()) return
    answered = true
    countdown.start()
  }

  function closeBack(): void {
    if (page.life.ended) return
    page.life.ended = true
    call.destroyEngine()
    countdown.stop()
    // The layer's own send: the leave after the break is told to the back end once the page has gone.
    void send($api.task.videoBreak)
    void platform.navigation.navigateBack()
  }

  async function videoAnswer(): Promise<void> {
    const out = await page.screen.sendAction($api.task.videoZegoAnswer, { callId, isReceive: 1 })
    // A call ended meanwhile starts no engine, whatever the answer.
    if (page.isGone()) return
    if (out.kind === 'refusal') {
      tellRefusal(out)
      return
    }
    // A success without a session can start no engine; it leaves the page as a lost answer does.
    if (out.kind !== 'success' || !out.res.data) return
    call.state.isCall = false
    if (!(await call.initVideo(out.res.data))) return
    page.later(() => {
      if (answered || page.isGone()) return
      platform.dialogs.showToast('对方通话已挂断', { duration: HANG_UP_NOTICE_MS, mask: true })
      page.later(() => closeBack(), HANG_UP_NOTICE_MS)
    }, CALLER_STREAM_WAIT_MS)
  }

  async function open(): Promise<void> {
    await askCallPermissions()
    if (!page.isGone()) await videoAnswer()
  }

  return {
    call,
    state: call.state,
    countDownNum: countdown.countDownNum,
    videoTime: countdown.videoTime,
    open,
    closeBack,
    changeVideo: call.changeVideo,
    changeVoice: call.changeVoice,
  }
}
