import { ref } from 'vue'
import { platform } from '@/platform'
import { request, refusalText } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useCashierPay } from '@/components/pay/useCashierPay'
import { taskPayStatusPoll } from '@/components/pay/cashierVariants'
import { useLeaveScreen } from '@/components/pay/useLeaveScreen'
import type { PayWay } from '@/components/pay/cashierPages'
import type { BookingTask } from '@/morwen/request/answerTypes'
import { readProjectRows } from '@/morwen/request/answers'
import { isRecord } from '@/lib/read'
import type { ScreenQuery } from '@/config/routes'
import { useScreenLife } from '@/composables/useScreenLife'

/** One entry of the flat project list. */
export interface ProjectEntry {
  id: number | string
  project: string
}

/** The package the bar reads; this screen never changes it, so every booking order goes out with `setId` 0. */
export interface InterviewSet {
  setId: number
  serviceFee: string
  amount: string
  interviewSetPrice: string
  detail: string[]
}

export const BOOKING_TITLE = '服务预约'

/** `task.checkTaskPayStatus` answers: the booking is unpaid, or there is no such task. */
export const TASK_UNPAID = '-98'
export const TASK_NOT_FOUND = '-100'

/** The booking payment of a task: what was booked, and paying it through the cashier. */
export function useInterview2() {
  const taskId = ref('')
  const bodyData = ref<BookingTask>({})
  const projectDirectList = ref<ProjectEntry[]>([])
  const interviewSet = ref<InterviewSet>({ setId: 0, serviceFee: '', amount: '', interviewSetPrice: '', detail: [] })
  const payCheck = ref<PayWay>('aliPay')
  const leave = useLeaveScreen()
  const life = useScreenLife()

  /** Whether the booking may be paid: only an unpaid task goes on to its order. */
  async function to(way: PayWay): Promise<boolean> {
    payCheck.value = way
    const out = await life.send($api.task.checkTaskPayStatus, { taskId: taskId.value })
    if (out.kind === 'success') platform.dialogs.showToast('该订单已支付')
    if (out.kind !== 'refusal') return false
    const status = String(out.res.status)
    if (status === TASK_UNPAID) return true
    platform.dialogs.showToast(status === TASK_NOT_FOUND ? '任务不存在' : refusalText(out.res))
    return false
  }

  const cashier = useCashierPay({
    orderAt: 'wayChosen',
    beforePay: to,
    order: () => ({ api: $api.task.getTaskPayOrder, data: { taskId: taskId.value, setId: interviewSet.value.setId } }),
    poll: taskPayStatusPoll(() => taskId.value),
    // Back to the candidate screen, which checks for itself what may follow.
    onPaid: leave,
  })

  function load(query: ScreenQuery<'bookingPay'>) {
    payCheck.value = 'aliPay'
    taskId.value = query.taskId ?? ''
    request({
      api: $api.task.seeTask,
      data: { taskId: taskId.value },
      statusSuccess: (res) => {
        bodyData.value = res.data ?? {}
      },
    })
    // The list serves whatever the envelope says: it is read from every answer that arrives.
    request({
      api: $api.task.projectDirectList,
      success: (raw) => {
        projectDirectList.value = readProjectRows(isRecord(raw.data) ? raw.data.data : null) ?? []
      },
    })
  }

  return { taskId, bodyData, projectDirectList, interviewSet, payCheck, load, to, cashier }
}
