import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { isAnswered, refusalText } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { readProjectRows } from '@/morwen/request/answers'
import { useTimers } from '@/composables/timers'
import { NO_CANDIDATES, NO_MORE_CANDIDATES, derivedValues, type CandidateStatus, type ProjectEntry, type TaskCandidate } from './candidate'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long a new candidate's card takes to come in; taps on "下一个" meanwhile are dropped. */
export const FADE_IN_MS = 500

const FIRST_POSITION = '0'

/**
 * Stepping through the takers of a task, one at a time, in the server's order. A lock keeps at
 * most one step in flight; every outcome but "nobody took the task" frees it again, so
 * "下一个" can always ask once more.
 */
export function useCandidates() {
  const requestParam = reactive({ taskId: '', taskOrderId: FIRST_POSITION })
  const status = ref<CandidateStatus>(0)
  const msg = ref('')
  const candidate = ref<TaskCandidate | null>(null)
  /** The stepping lock; held from the start of a step until its card has come in. */
  const transitionClick = ref(false)
  /** Whether the card shows; it fades out while a step runs. */
  const transitionShow = ref(false)
  /** A step's request is on its way (the button's spinner). */
  const stepping = ref(false)
  const projectDirectList = ref<ProjectEntry[]>([])
  const timers = useTimers()
  const life = useScreenLife()

  const derived = computed(() => (candidate.value ? derivedValues(candidate.value, projectDirectList.value) : null))
  const background = computed(() => (status.value === -2 ? '暂无接单人员' : status.value === -1 ? msg.value : '切换中...'))

  /** Frees the lock after a step that showed nothing new; the card shown before, if any, comes back. */
  function giveUp(toast: string) {
    transitionClick.value = false
    transitionShow.value = candidate.value !== null
    if (toast) platform.dialogs.showToast(toast)
  }

  /** One step to the next candidate (direction 1 always). */
  async function flush(): Promise<void> {
    if (status.value === -2) return
    status.value = 1
    if (transitionClick.value) return
    transitionClick.value = true
    transitionShow.value = false
    stepping.value = true
    const out = await life.sendAction($api.task.seeTaskUser, { taskId: requestParam.taskId, taskOrderId: requestParam.taskOrderId, upOrDown: 1 })
    stepping.value = false
    if (out.kind === 'closed') return

    if (out.kind === 'success') {
      const taker = out.res.data
      if (!taker) return giveUp('')
      status.value = 1
      candidate.value = taker
      requestParam.taskOrderId = String(taker.taskOrderId)
      timers.setTimeout(() => {
        transitionShow.value = true
        transitionClick.value = false
      }, FADE_IN_MS)
      return
    }
    // A lost exchange was told by the request layer; the login screen says why it was opened.
    if (!isAnswered(out)) return giveUp('')

    const code = String(out.res.status)
    if (code === NO_CANDIDATES) {
      // Final: the lock stays held and no step is ever sent again.
      status.value = -2
      candidate.value = null
      return
    }
    if (code === NO_MORE_CANDIDATES) {
      status.value = -1
      msg.value = out.res.msg
      transitionClick.value = false
      if (requestParam.taskOrderId !== FIRST_POSITION) {
        // Past the last one: back to the first, without a notice.
        requestParam.taskOrderId = FIRST_POSITION
        return flush()
      }
      // Nobody left even at the start: the message stays on the background, and "下一个" may ask again later.
      return
    }
    giveUp(refusalText(out.res))
  }

  /** The flat project list, read whatever the envelope's status; false when no answer came. */
  async function getProjectDirectList(): Promise<boolean> {
    const out = await life.send($api.task.projectDirectList)
    if (out.kind === 'closed' || out.kind === 'redirected') return false
    if (isAnswered(out)) projectDirectList.value = (out.kind === 'success' ? out.res.data : readProjectRows(out.res.data)) ?? []
    return true
  }

  /** Opening: the project names first, then the first candidate. */
  async function open(taskId: string): Promise<void> {
    requestParam.taskId = taskId
    requestParam.taskOrderId = FIRST_POSITION
    // Without the names the card still shows; only a redirect to the login stops here.
    if (await getProjectDirectList()) await flush()
  }

  return { requestParam, status, msg, candidate, derived, background, transitionClick, transitionShow, stepping, projectDirectList, flush, open }
}

export type Candidates = ReturnType<typeof useCandidates>
