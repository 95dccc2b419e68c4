import { reactive, ref, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { isAnswered, tellRefusal } from '@/morwen/request'
import { navTo } from '@/morwen/util'
import type { useTimers } from '@/composables/timers'
import { verifyStatusUrl, WIZARD_START_URL } from '@/pages/service/wizard/wizardChain'
import { routeUrl } from '@/config/routes'
import { hasCard, type HallTask, type TaskUserInfo } from './hallTypes'
import type { ScreenLife } from '@/composables/useScreenLife'

/** A refused résumé check shows its words this long before the missing step opens. */
export const VERIFY_STEP_DELAY_MS = 1000
/** Between the two toasts of a take refused for missing real-name data. */
export const REAL_NAME_TOAST_GAP_MS = 500
export const STATUS_NO_REAL_NAME = '1'
export const STATUS_INSURANCE = '-133'

/** The envelope of the last refused résumé check. */
export interface VerifyInfo {
  status: string
  msg: string
}

interface TakeDeps {
  taskUserInfo: TaskUserInfo
  bodyData: ShallowRef<HallTask>
  isCanFlush: Ref<boolean>
  timers: ReturnType<typeof useTimers>
  life: ScreenLife
  moveOnAfterTake: (taskId: number | string) => void
  reloadCard: (taskId: number | string) => void
}

/** "确认接单": the résumé check, the order-taking and card gates, the confirmation, the take. */
export function useHallTake(d: TakeDeps) {
  const verifyInfo = reactive<VerifyInfo>({ status: '', msg: '' })
  /** From the tap to the end of the take, dialogs included: one tap takes at most once. */
  const taking = ref(false)

  async function checkVerifyInfo(): Promise<void> {
    if (!d.isCanFlush.value || taking.value) return
    taking.value = true
    try {
      const out = await d.life.sendAction($api.task.checkVerifyInfo)
      if (!isAnswered(out)) return
      if (out.kind === 'refusal') {
        verifyInfo.status = String(out.res.status)
        verifyInfo.msg = String(out.res.msg ?? '')
        tellRefusal(out)
        const url = verifyStatusUrl(out.res.status)
        if (url) d.timers.setTimeout(() => navTo(url), VERIFY_STEP_DELAY_MS)
        return
      }
      await toReceiveTask()
    } finally {
      taking.value = false
    }
  }

  async function toReceiveTask(): Promise<void> {
    if (d.taskUserInfo.receiveTask === 0) {
      await platform.dialogs.showModal({ title: '接单提示', content: '请先“开始接单”', confirmText: '知道了', showCancel: false })
      return
    }
    // The id of the card the worker is looking at, never one a later load is about to show.
    const shown = d.bodyData.value
    const taskId = shown.taskId
    if (!hasCard(shown) || taskId === undefined || taskId === '') {
      platform.dialogs.showToast('正在寻找订单')
      return
    }
    const answer = await platform.dialogs.showModal({ title: '温馨提示', content: '是否接下此订单？(随意退单会影响个人信用)' })
    if (!answer.confirm || !d.life.open) return
    const out = await d.life.sendAction($api.task.receiveTask, { taskId, ifReceive: 1 })
    if (!isAnswered(out)) return
    if (out.kind === 'success') {
      platform.dialogs.showToast('已接单，请到服务日志查看')
      d.moveOnAfterTake(taskId)
      return
    }
    const status = String(out.res.status)
    const msg = String(out.res.msg ?? '')
    if (status === STATUS_NO_REAL_NAME) {
      platform.dialogs.showToast('检测到未实名认证')
      d.timers.setTimeout(() => {
        platform.dialogs.showToast('正在前往实名认证')
        navTo(WIZARD_START_URL)
      }, REAL_NAME_TOAST_GAP_MS)
      return
    }
    if (status === STATUS_INSURANCE) {
      const buy = await platform.dialogs.showModal({ title: '保险购买', content: msg, confirmText: '去购买' })
      if (buy.confirm && d.life.open) navTo(routeUrl('insure'))
      return
    }
    tellRefusal(out)
    d.reloadCard(taskId)
  }

  return { verifyInfo, taking, checkVerifyInfo }
}
