import { ref } from 'vue'
import { platform } from '@/platform'
import { refusalText, send, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { $viewFile } from '@/app/viewFile'
import type { AudioPlayer } from '@/platform/audio/types'
import { AFTER_CHOICE_URL } from '@/pages/customer/interview/useCandidateChoice'
import { askCallPermissions, useCallPage } from './mixins/callPage'

/** The caller rings this long from the page's load before the call counts as unanswered. */
export const UNANSWERED_MS = 30000
/** The wait between the unanswered toast and the end of the call. */
export const UNANSWERED_END_MS = 2000
/** The wait between a refused call's toast and the end of the call. */
export const REFUSED_END_MS = 3000
/** The wait between a successful choice and the customer's log tab. */
export const RELAUNCH_MS = 1500
/** The ring counter counts this down to 0, one play each: the ring sounds four times in a row. */
export const RING_REPEATS = 3

export interface VideoCallQuery {
  callUserId: string
  taskId: string
  taskOrderId: string
}

/** The customer's side of a video interview: call, ring, talk for up to 600 s, choose the candidate. */
export function useVideoCall(query: VideoCallQuery) {
  const isCalling = ref(true)
  const notReceive = ref(true)
  const choosing = ref(false)
  let voicePlayer: AudioPlayer | null = null
  let voicePlayNum = RING_REPEATS
  let choiceAsked = false

  const { page, call, countdown } = useCallPage({
    isCall: true,
    onClose() {
      if (choiceAsked) platform.dialogs.hideModal()
      // However the page closes, the call ends once, and the candidate screen learns of it.
      endCall()
    },
    beginChat,
    closeBack: () => closeBack(),
    callVoice,
    callFailed() {
      callVoice(false)
      isCalling.value = false
    },
    heartbeat,
  })

  function heartbeat(): void {
    void send($api.task.videoMeeting, { meetUserId: query.callUserId })
  }

  function callVoice(on: boolean): void {
    if (!on) {
      const player = voicePlayer
      voicePlayer = null
      player?.stop()
      player?.destroy()
      return
    }
    if (voicePlayNum < 0 || page.isGone()) return
    voicePlayNum -= 1
    if (!voicePlayer) {
      voicePlayer = platform.audio.createPlayer($viewFile('voice/call.mp3'))
      voicePlayer.onEnded(() => callVoice(true))
    }
    voicePlayer.play()
  }

  function beginChat(): void {
    if (page.isGone()) return
    countdown.start()
    isCalling.value = false
    notReceive.value = false
  }

  /** Everything of an end but leaving; runs once however many ways end the call. */
  function endCall(): boolean {
    if (page.life.ended) return false
    page.life.ended = true
    callVoice(false)
    call.destroyEngine()
    countdown.stop()
    // The candidate screen asks for the interview to rate on this event; the back end knows of the
    // interview once the call has ended there, so the event waits for that answer, whatever it is.
    // The layer's own send: the leave after the break is told to the back end once the page has gone.
    void send($api.task.videoBreak).then(() => emitAppEvent('interviewVideoLeave'))
    return true
  }

  function closeBack(mode?: 'relaunch'): void {
    if (!endCall()) return
    if (mode !== 'relaunch') void platform.navigation.navigateBack()
  }

  async function videoCall(): Promise<void> {
    const out = await page.screen.sendAction($api.task.videoZegoCall, { callUserId: query.callUserId, taskId: query.taskId })
    // A call ended meanwhile starts no engine, whatever the answer.
    if (page.isGone()) return
    // A success without a session is treated as no answer: the wait for one ends the call as usual.
    if (out.kind === 'success' && out.res.data) {
      isCalling.value = true
      call.state.isCall = true
      await call.initVideo(out.res.data, () => {
        callVoice(true)
        heartbeat()
      })
    } else if (out.kind === 'refusal') {
      platform.dialogs.showToast(out.res.msg ? `${out.res.msg},请稍后再试` : refusalText(out.res), { duration: 2000 })
      page.later(() => closeBack(), REFUSED_END_MS)
    }
  }

  /** Runs when the page has loaded: the unanswered wait counts from here, permission dialogs included. */
  async function open(): Promise<void> {
    page.later(() => {
      if (!notReceive.value || page.isGone()) return
      platform.dialogs.showToast('无人接听，请稍后再试', { duration: 2000, mask: true })
      page.later(() => closeBack(), UNANSWERED_END_MS)
    }, UNANSWERED_MS)
    await askCallPermissions()
    if (!page.isGone()) await videoCall()
  }

  async function confirmTaskOrder(): Promise<void> {
    if (choosing.value || page.isGone()) return
    choosing.value = true
    try {
      choiceAsked = true
      const answer = await platform.dialogs.showModal({ title: '提示', content: '是否选择该人员', confirmText: '确定', cancelText: '取消' })
      choiceAsked = false
      // A "确定" that comes after the page closed chooses nobody.
      if (!answer.confirm || !page.screen.open) return
      const out = await page.screen.sendAction($api.task.confirmTaskOrder, { orderPreId: query.taskOrderId })
      if (out.kind === 'success') {
        closeBack('relaunch')
        page.later(() => void platform.navigation.reLaunch(AFTER_CHOICE_URL), RELAUNCH_MS)
      } else tellRefusal(out)
    } finally {
      choiceAsked = false
      choosing.value = false
    }
  }

  return {
    call,
    state: call.state,
    isCalling,
    notReceive,
    choosing,
    countDownNum: countdown.countDownNum,
    videoTime: countdown.videoTime,
    open,
    closeBack,
    confirmTaskOrder,
    changeVideo: call.changeVideo,
    changeVoice: call.changeVoice,
  }
}
