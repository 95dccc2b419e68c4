import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { refusalText, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { navTo, isEmpty } from '@/morwen/util'
import { useTimers } from '@/composables/timers'
import { check as firstUseCheck } from '@/app/firstUse'
import { routeUrl } from '@/config/routes'
import { GOLD_SHORT, TASK_NOT_FOUND, TASK_UNPAID, type CandidateStatus, type TaskCandidate } from './candidate'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The wait between "not enough beans" and the bean recharge screen, so the toast can be read. */
export const RECHARGE_DELAY_MS = 1000

export interface ContactDeps {
  taskId: () => string
  candidate: Ref<TaskCandidate | null>
  status: Ref<CandidateStatus>
}

/**
 * The pay gate and the two ways of contacting the shown worker. A worker can only be phoned or
 * called once the task's booking is paid; the server says so, the screen only asks.
 */
export function useCandidateContact({ taskId, candidate, status }: ContactDeps) {
  /** The booking is paid, as the server said when the screen was built. */
  const isCheckPay = ref(false)
  /** Beans one video interview costs. */
  const interviewGold = ref(0)
  const contactShow = ref(false)
  /** "确认面试" is asking the server. */
  const checking = ref(false)
  const timers = useTimers()
  const life = useScreenLife()
  // The booking and the call page are ways out: a second tap must not stack them twice.
  const tap = useOneTap<'video'>()
  const toast = (text: string) => {
    if (text) platform.dialogs.showToast(text)
  }

  /** Read once when the screen is built; until it answers the screen behaves as unpaid. */
  async function checkPayOnBuild(): Promise<void> {
    const out = await life.send($api.task.checkTaskPayStatus, { taskId: taskId() })
    if (out.kind !== 'closed') isCheckPay.value = out.kind === 'success'
  }

  async function loadInterviewGold(): Promise<void> {
    const out = await life.send($api.task.getInterviewGold)
    if (out.kind !== 'success') return
    const gold = out.res.data
    interviewGold.value = Number.isFinite(gold) ? gold : 0
  }

  /** "确认面试": the contact choices, or the way to pay the booking first. */
  async function confirmInterview(): Promise<void> {
    if (status.value === -2 || checking.value) return
    if (isCheckPay.value) {
      contactShow.value = true
      return
    }
    await to()
  }

  async function to(): Promise<void> {
    checking.value = true
    const out = await life.sendAction($api.task.checkTaskPayStatus, { taskId: taskId() })
    checking.value = false
    if (out.kind === 'success') {
      // Paid since the screen was built (the booking screen lies on top of this one): the
      // choice of the worker is offered now, not only after the screen is opened again.
      isCheckPay.value = true
      contactShow.value = true
      return
    }
    if (out.kind !== 'refusal') return
    const code = String(out.res.status)
    if (code === TASK_UNPAID) void tap.go(routeUrl('bookingPay', { taskId: taskId() }))
    else toast(code === TASK_NOT_FOUND ? '任务不存在' : refusalText(out.res))
  }

  function toPhone(): void {
    const phone = candidate.value?.phone
    if (isEmpty(phone) || String(phone).trim() === '') {
      toast('对方未填写手机号')
      return
    }
    try {
      platform.phone.makePhoneCall(String(phone))
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err))
    }
  }

  /** Both server checks, then the one-time camera notice, then the call page. */
  const toVideo = tap.guard('video', async (): Promise<void> => {
    const shown = candidate.value
    if (!shown) return
    const gold = await life.sendAction($api.task.checkInterviewGold, { intervieweeId: shown.userId })
    if (gold.kind !== 'success') {
      if (gold.kind === 'refusal') {
        tellRefusal(gold)
        if (String(gold.res.status) === GOLD_SHORT) timers.setTimeout(() => navTo(routeUrl('beanRecharge')), RECHARGE_DELAY_MS)
      }
      return
    }
    const paid = await life.sendAction($api.task.checkTaskPayStatus, { taskId: taskId(), taskOrderId: shown.taskOrderId })
    if (paid.kind !== 'success') return tellRefusal(paid)
    if (firstUseCheck('video-interview', '视频面试需要使用相机和麦克风')) return
    // The contact popup stays open under the call page; the lock stays with it until the screen shows again.
    const opened = await platform.navigation.navigateTo(
      routeUrl('videoCall', {
        callUserId: String(shown.userId),
        taskId: taskId(),
        taskOrderId: String(shown.taskOrderId),
        headImgUrl: shown.headImgUrl ?? '',
      }),
    )
    if (opened.ok) tap.hold()
  })

  return { isCheckPay, interviewGold, contactShow, checking, videoBusy: toVideo.busy, checkPayOnBuild, loadInterviewGold, confirmInterview, to, toPhone, toVideo }
}

export type CandidateContact = ReturnType<typeof useCandidateContact>
