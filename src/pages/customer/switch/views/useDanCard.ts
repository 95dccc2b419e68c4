import { platform } from '@/platform'
import { routeUrl } from '@/config/routes'
import { tellRefusal } from '@/morwen/request'
import { $api, type ApiEndpoint } from '@/morwen/request/api'
import { confirmDial, maskPhone } from '@/components/order/orderCardText'
import { askToConfirm, useCardActions } from '@/components/order/useCardActions'
import type { CardAction } from './danCardStatus'
import type { TaskLogRecord } from './taskLogTypes'

export interface DanCardEvents {
  flush(): void
  popupShow(item: TaskLogRecord): void
  popup2Show(item: TaskLogRecord): void
}

const ask = askToConfirm

/**
 * The order card's actions. One action runs at a time: while a dialog or a request of the card
 * is open, further taps on it do nothing, and every outcome frees it again.
 */
export function useDanCard(item: () => TaskLogRecord, events: DanCardEvents) {
  const { tap, life } = useCardActions<CardAction | 'dial'>()

  /** Asks, sends the step and, once the server has taken it, reloads the log; a refusal says why and changes nothing. */
  const confirmStep = (action: CardAction, question: string, api: ApiEndpoint, data: Record<string, unknown>, toast: string, refused?: string) =>
    tap.run(action, async () => {
      if (!(await ask(question)).confirm) return
      const out = await life.sendAction(api, data)
      if (out.kind !== 'success') return tellRefusal(out, refused)
      platform.dialogs.showToast(toast, { icon: 'none' })
      events.flush()
    })

  const taskId = () => item().id

  const actions: Record<CardAction, () => void | Promise<void>> = {
    cancel: () => confirmStep('cancel', '确认取消该订单吗？', $api.task.cancelTask, { taskId: taskId() }, '取消成功', '取消失败'),
    choose: () => tap.go(routeUrl('candidates', { taskId: String(taskId()) })),
    confirmArrival: () => confirmStep('confirmArrival', '是否确认已上户？', $api.task.operateTaskOrder, { taskId: taskId(), operate: 1 }, '操作成功'),
    confirmFinish: () => confirmStep('confirmFinish', '是否确认已完成？', $api.task.operateTaskOrder, { taskId: taskId(), operate: 2 }, '操作成功'),
    praise: () => events.popupShow(item()),
    viewPraise: () => events.popup2Show(item()),
    complain: () => tap.go(routeUrl('complainTask', { taskId: String(taskId()) })),
    viewComplain: () => tap.go(routeUrl('viewComplainTask', { taskId: String(taskId()) })),
  }

  function run(action: CardAction): void {
    if (tap.busy.value) return
    void actions[action]()
  }

  /** Fetches the number at the tap, so the card never holds it, and dials after the customer agrees. */
  const dial = () =>
    tap.run('dial', async () => {
      const out = await life.sendAction($api.task.getTaskConnection, { taskId: taskId() })
      if (out.kind !== 'success') return tellRefusal(out)
      const phone = out.res.data?.phone ? String(out.res.data.phone) : ''
      await confirmDial(phone, maskPhone(phone))
    })

  function openResume() {
    const id = item().serviceUserId
    if (id === undefined || id === null || id === '') return
    void tap.go(routeUrl('publicResume', { userId: String(id) }))
  }

  return { busy: tap.busy, run, dial, openResume }
}
