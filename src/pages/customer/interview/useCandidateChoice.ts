import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { flagOf, type TaskCandidate } from './candidate'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** Where the customer lands once she has chosen: the task log at 待上门. */
export const AFTER_CHOICE_URL = routeUrl('customerHome', { pageComponent: 'pageLogs', logsCurrent: '2' })

/** Choosing the shown worker, and marking the worker as a favourite. */
export function useCandidateChoice(candidate: Ref<TaskCandidate | null>) {
  /** The heart is grey; it carries over from one candidate to the next and is never sent. */
  const isHeartWhite = ref(true)
  const life = useScreenLife()

  const confirmTaskOrder = exclusive(async (): Promise<void> => {
    const shown = candidate.value
    if (!shown) return
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否选择该人员', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm || !life.open) return
    const out = await life.sendAction($api.task.confirmTaskOrder, { orderPreId: shown.taskOrderId })
    if (out.kind === 'success') void platform.navigation.reLaunch(AFTER_CHOICE_URL)
    else if (out.kind === 'refusal') tellRefusal(out)
  })

  // Taps are sent as they come; the icon follows each tap at once. When the newest request
  // of a candidate fails, the icon goes back to what the server last agreed to.
  const choices = life.latestOnly()
  let agreed: { of: TaskCandidate; value: number | null } | null = null

  async function collect(): Promise<void> {
    const shown = candidate.value
    if (!shown) return
    const before = flagOf(shown.isCollect)
    if (before !== 0 && before !== 1) return
    if (agreed?.of !== shown) agreed = { of: shown, value: before }
    const optUser = before === 1 ? 0 : 1
    shown.isCollect = optUser
    const out = await choices.sendAction($api.task.collectUser, { userId: shown.userId, optUser })
    if (out.kind === 'closed' || agreed?.of !== shown) return
    // A superseded success still says what the server holds now.
    if (out.kind === 'success' || (out.kind === 'superseded' && out.late?.kind === 'success')) {
      agreed.value = optUser
      return
    }
    if (out.kind === 'superseded') return
    shown.isCollect = agreed.value
    tellRefusal(out)
  }

  return { choosing: confirmTaskOrder.busy, isHeartWhite, confirmTaskOrder, collect, toggleHeart: () => (isHeartWhite.value = !isHeartWhite.value) }
}
