import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { useAppEvent } from '@/events'
import { COMPLAINT_IMAGE_FIELDS } from '@/pages/customer/complain-task/complaint'
import { textOf } from '@/lib/read'
import type { ComplaintDetail, ComplaintEntry } from '@/morwen/request/answerTypes'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

const STATUS_LINES: Readonly<Record<number, string>> = { 1: '状态：投诉待处理', 2: '状态：投诉处理中', 3: '状态：已处理' }

/** The state line for a `ComplainStatus`; null (no line) for none, missing or unknown values. */
export function complainStatusLine(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  if (typeof status === 'string' && !/^\s*\d+\s*$/.test(status)) return null
  return STATUS_LINES[Number(status)] ?? null
}

/** One entry of the thread as the view shows it. */
export interface ThreadBlock {
  heading: '你的投诉：' | '对方的投诉：'
  content: string
  /** The non-empty picture addresses, in slot order. */
  images: string[]
}

/** The thread's blocks: "你的投诉：" only when the author is the own account, known by its id. */
export function threadBlocks(detailList: unknown, ownId: unknown): ThreadBlock[] {
  if (!Array.isArray(detailList)) return []
  const own = textOf(ownId)
  return detailList
    .filter((e): e is Partial<ComplaintEntry> => typeof e === 'object' && e !== null)
    .map((e) => ({
      heading: own !== '' && textOf(e.userId) === own ? '你的投诉：' : '对方的投诉：',
      content: textOf(e.complainContent),
      images: COMPLAINT_IMAGE_FIELDS.map((f) => textOf(e[f]).trim()).filter((url) => url !== ''),
    }))
}

/** The complaint view: the task's complaint state, its thread, and the way to add to it. */
export function useViewComplainTask(taskId: string) {
  const bodyDatas = ref<ComplaintDetail>({})
  const userInfo = ref<{ id: number | string }>({ id: '' })
  const life = useScreenLife()
  const details = life.latestOnly('landed')
  const tap = useOneTap()

  async function complainDetail(): Promise<void> {
    const out = await details.send($api.task.complainDetail, { taskId })
    // An older answer never replaces a newer one; a failed newer one leaves the older standing.
    if (out.kind !== 'success') return
    const data = out.res.data
    bodyDatas.value = data ?? {}
  }

  async function getUserInfoSelf(): Promise<void> {
    const out = await life.send($api.user.getUserInfoSelf)
    if (out.kind !== 'success') return
    // An account record without an id keeps the empty one this screen starts with.
    const { id } = out.res.data
    if (id !== '') userInfo.value = { id }
  }

  // A complaint filed from here comes back through this event.
  useAppEvent('refreshData', () => void complainDetail())

  function toComplainTask(): void {
    void tap.go(routeUrl('complainTask', { taskId }))
  }

  function back(): void {
    void platform.navigation.navigateBack()
  }

  const statusLine = computed(() => complainStatusLine(bodyDatas.value.complainStatus))
  const blocks = computed(() => threadBlocks(bodyDatas.value.detailList, userInfo.value.id))

  return { bodyDatas, userInfo, statusLine, blocks, complainDetail, getUserInfoSelf, toComplainTask, back }
}
