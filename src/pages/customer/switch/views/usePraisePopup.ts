import { ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { TaskLogRecord } from './taskLogTypes'
import { praiseLevelOf } from '@/components/praise/praiseLevels'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

export { PRAISE_LEVELS } from '@/components/praise/praiseLevels'

/** The log's two rating panels: rating a finished task, and looking at a given rating. */
export function usePraisePopup(onRated: () => void) {
  const editing = ref(false)
  const viewing = ref(false)
  const taskId = ref<TaskLogRecord['id'] | null>(null)
  const praiseLevel = ref(0)
  const life = useScreenLife()

  const levelOf = (item: TaskLogRecord) => praiseLevelOf(item.praiseLevel)

  /** 点击评价: every panel starts from the card's own level, so an earlier pick does not carry over. */
  function openPraise(item: TaskLogRecord) {
    taskId.value = item.id
    praiseLevel.value = levelOf(item)
    viewing.value = false
    editing.value = true
  }

  /** 查看评价: the task's level, read only. */
  function openViewPraise(item: TaskLogRecord) {
    taskId.value = item.id
    praiseLevel.value = levelOf(item)
    editing.value = false
    viewing.value = true
  }

  function choose(level: number) {
    if (editing.value && !submit.busy.value) praiseLevel.value = level
  }

  const submit = exclusive(async (): Promise<void> => {
    if (!praiseLevel.value || taskId.value === null) return
    const sentFor = taskId.value
    const out = await life.sendAction($api.task.praiseTask, { taskId: sentFor, praiseLevel: praiseLevel.value })
    // A refusal leaves the panel open with the choice, so the customer may try again, and says why.
    if (out.kind !== 'success') return tellRefusal(out)
    platform.dialogs.showToast('评价成功', { icon: 'none' })
    if (taskId.value === sentFor) editing.value = false
    onRated()
  })

  return { editing, viewing, taskId, praiseLevel, sending: submit.busy, openPraise, openViewPraise, choose, submit }
}
