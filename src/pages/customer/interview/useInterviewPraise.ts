import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { isEmpty } from '@/morwen/util'
import { useAppEvent } from '@/events'
import type { TaskCandidate } from './candidate'
import { useScreenLife } from '@/composables/useScreenLife'

export interface PraiseDeps {
  taskId: () => string
  candidate: Ref<TaskCandidate | null>
  /** Called just before the rating popup opens (the contact popup closes). */
  onOpen: () => void
}

/**
 * The appearance rating after a video interview. The call page announces its end with
 * "interviewVideoLeave"; the listener belongs to the screen, so a screen built again asks once.
 */
export function useInterviewPraise({ taskId, candidate, onOpen }: PraiseDeps) {
  const unPraiseInterviewId = ref<number | string | null>(null)
  const popupParam = reactive<{ praiseLevel: number | '' }>({ praiseLevel: '' })
  const praiseShow = ref(false)
  const praising = ref(false)
  // Two ends heard in a row ask twice; only the newest answer may open the popup.
  const life = useScreenLife()
  const praiseChecks = life.latestOnly()

  async function getUnPraiseInterview(): Promise<void> {
    const shown = candidate.value
    if (!shown) return
    const out = await praiseChecks.send($api.task.getUnPraiseInterview, { taskId: taskId(), callUserId: shown.userId })
    if (out.kind !== 'success' || isEmpty(out.res.data)) return
    unPraiseInterviewId.value = out.res.data
    onOpen()
    praiseShow.value = true
  }

  useAppEvent('interviewVideoLeave', () => void getUnPraiseInterview())
  useAppEvent('interviewVideoShowToast', (text) => {
    if (text) platform.dialogs.showToast(text)
  })

  function choose(level: number): void {
    popupParam.praiseLevel = level
  }

  /** "确认评价"; the choice stays for the next interview rated on this screen. */
  async function praiseInterview(): Promise<void> {
    if (praising.value || popupParam.praiseLevel === '' || isEmpty(unPraiseInterviewId.value)) return
    praising.value = true
    const out = await life.sendAction($api.task.praiseInterview, { id: unPraiseInterviewId.value, figurePraise: popupParam.praiseLevel })
    praising.value = false
    if (out.kind === 'success') {
      platform.dialogs.showToast('评价成功')
      praiseShow.value = false
    } else tellRefusal(out)
  }

  return { unPraiseInterviewId, popupParam, praiseShow, praising, getUnPraiseInterview, choose, praiseInterview }
}
