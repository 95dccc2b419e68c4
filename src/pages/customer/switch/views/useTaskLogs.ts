import { computed, ref, shallowRef } from 'vue'
import { isAnswered } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent, useAppEvent } from '@/events'
import { useCollectList } from './useCollectList'
import type { ProjectName, TaskLogRecord } from './taskLogTypes'
import { recordsOf } from '@/lib/read'
import { useScreenLife } from '@/composables/useScreenLife'

/** The status segments of 日志, by index: the label and the `status` filter sent. */
export const LOG_SEGMENTS = Object.freeze([
  { label: '最新订单', status: '-2' },
  { label: '发布中', status: '0' },
  { label: '待上门', status: '1' },
  { label: '服务中', status: '2' },
  { label: '已完成', status: '3' },
  { label: '已撤销', status: '-1' },
] as const)

/** The top switch: 0 日志, 1 收藏. */
export type TopChoice = 0 | 1

/** The segment index for a `logsCurrent` given as a number or as text; anything outside 0–5 is 0. */
export function segmentIndex(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < LOG_SEGMENTS.length ? n : 0
}

/** What the 日志 list area shows. */
export type TaskListView = 'rows' | 'empty' | 'loading' | 'failed'


/**
 * The task log tab: the top switch, the status segments and the task list, the project list
 * the cards name their projects from, and the reloads that app-wide events ask for.
 */
export function useTaskLogs(props: { logsCurrent?: number | string }) {
  const top = ref<TopChoice>(0)
  const segment = ref(segmentIndex(props.logsCurrent))
  const taskList = shallowRef<TaskLogRecord[]>([])
  const projectDirectList = shallowRef<ProjectName[]>([])
  const collect = useCollectList()

  // The segment whose answer the list holds, and the state of the latest request.
  const listSegment = ref<number | null>(null)
  const pending = ref(false)
  const failed = ref(false)
  // Every list request takes a number; only the answer to the latest one may fill the list,
  // so an earlier segment's answer that comes late cannot show under a later segment.
  const life = useScreenLife()
  const listLoads = life.latestOnly()

  const listView = computed<TaskListView>(() => {
    if (listSegment.value === segment.value) return taskList.value.length ? 'rows' : 'empty'
    // Rows of another segment are never shown under this one's label.
    if (failed.value && !pending.value) return 'failed'
    return 'loading'
  })

  /** Reloads the task list of the current segment. */
  async function flush(): Promise<void> {
    const forSegment = segment.value
    pending.value = true
    failed.value = false
    const out = await listLoads.send($api.task.getUserTaskList, { status: LOG_SEGMENTS[forSegment].status })
    if (out.kind === 'closed' || out.kind === 'superseded') return
    pending.value = false
    if (out.kind === 'success' || out.kind === 'refusal') {
      taskList.value = recordsOf<TaskLogRecord>(out.res.data)
      listSegment.value = forSegment
    } else if (out.kind === 'failure') {
      // A reload that fails leaves the list as it was.
      failed.value = true
    }
  }

  /** Full reload: the project list first, then the list under the top choice. */
  async function toFlush(): Promise<void> {
    pending.value = true
    failed.value = false
    const out = await life.send($api.task.projectDirectList)
    if (out.kind === 'closed') return
    if (!isAnswered(out)) {
      pending.value = false
      failed.value = out.kind === 'failure'
      return
    }
    projectDirectList.value = recordsOf<ProjectName>(out.res.data)
    if (top.value === 1) {
      pending.value = false
      collect.load()
    } else {
      await flush()
    }
  }

  function pickTop(choice: TopChoice) {
    top.value = choice
    if (choice === 1) collect.load()
    else void flush()
  }

  function pickSegment(index: number) {
    segment.value = segmentIndex(index)
    emitAppEvent('customerLogsCurrent', segment.value)
    void flush()
  }

  useAppEvent('flush', () => void toFlush())
  // Both reload the task list, even while 收藏 is showing.
  useAppEvent('refreshData', () => void flush())
  useAppEvent('onPullDownRefresh', () => void flush())

  return { top, segment, taskList, projectDirectList, listView, collect, flush, toFlush, pickTop, pickSegment }
}
