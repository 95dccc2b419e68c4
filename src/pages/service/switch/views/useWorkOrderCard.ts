import { platform } from '@/platform'
import { routeUrl } from '@/config/routes'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { confirmDial } from '@/components/order/orderCardText'
import { askToConfirm, useCardActions } from '@/components/order/useCardActions'
import { workOrderView, type TaskOrder, type WorkOrderAction } from './workOrder'

export interface WorkOrderCardEvents {
  flush(): void
  popup2Show(order: TaskOrder): void
}

/** The zoom of the system map opened at the customer's address. */
export const MAP_SCALE = 28

/** The worker's order card actions, one at a time. */
export function useWorkOrderCard(order: () => TaskOrder, events: WorkOrderCardEvents) {
  const { tap, life } = useCardActions<WorkOrderAction | 'dial'>()

  const taskId = () => order().id

  const cancel = () =>
    tap.run('cancel', async () => {
      if (!(await askToConfirm('确认取消该订单吗？')).confirm) return
      const out = await life.sendAction($api.task.cancelTaskOrder, { taskId: taskId() })
      if (out.kind === 'success') {
        platform.dialogs.showToast('取消成功', { icon: 'none' })
        events.flush()
        return
      }
      // The worker must learn that the order still stands, and why.
      tellRefusal(out, '取消失败')
    })

  function openMap() {
    const o = order()
    const latitude = Number(o.latitude)
    const longitude = Number(o.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    platform.position.openMap({ latitude, longitude, name: o.addressTitle ?? '', address: o.address ?? '', scale: MAP_SCALE })
  }

  const actions: Record<WorkOrderAction, () => void | Promise<void>> = {
    map: openMap,
    cancel,
    complain: () => tap.go(routeUrl('complainTask', { taskId: String(taskId()) })),
    viewComplain: () => tap.go(routeUrl('viewComplainTask', { taskId: String(taskId()) })),
    viewPraise: () => events.popup2Show(order()),
  }

  function run(action: WorkOrderAction): void {
    if (tap.busy.value) return
    void actions[action]()
  }

  /** Statuses 1 and 2 only: the customer's full number is asked about before it is dialled. */
  const dial = () =>
    tap.run('dial', async () => {
      const o = order()
      if (!workOrderView(o)?.contact || !o.telPhone) return
      await confirmDial(String(o.telPhone))
    })

  return { busy: tap.busy, run, dial }
}
