import { computed, shallowRef } from 'vue'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { mayPublish, type TaskUserInfo } from './publishRecord'
import { isRecord } from '@/lib/read'
import { useScreenLife } from '@/composables/useScreenLife'

/**
 * The real-name gate of the publish form: blocked until the task profile says the account may
 * publish. Asked when the screen mounts and again on every "refreshData" (a saved registration).
 */
export function useRealNameGate() {
  const taskUserInfo = shallowRef<TaskUserInfo>({})
  /** The overlay shows until the task profile says the account may publish. */
  const blocked = computed(() => !mayPublish(taskUserInfo.value))

  // The mount's request and a "refreshData" one may cross; the older state must not win.
  const checks = useScreenLife().latestOnly()

  /** Asks the task profile; each success replaces it and so shows or lifts the overlay. */
  async function getTaskUserInfo(): Promise<void> {
    const out = await checks.send($api.task.getTaskUserInfo, {})
    if (out.kind !== 'success') return
    taskUserInfo.value = isRecord(out.res.data) ? out.res.data : {}
  }

  useAppEvent('refreshData', () => void getTaskUserInfo())

  return { taskUserInfo, blocked, getTaskUserInfo }
}
