import { ref, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { refusalText } from '@/morwen/request'
import type { useTimers } from '@/composables/timers'
import { emptyHallTask, type CardRequest, type HallTask } from './hallTypes'
import type { ScreenLife } from '@/composables/useScreenLife'
import type { TaskId } from '@/morwen/request/answerTypes'
export type { TaskId }

/** After a card load starts, the card buttons rest this long. */
export const CARD_INERT_MS = 1000
export const REFUSED_STEP_MS = 1500
/** A one-task list younger than this is not asked again on "下一单". */
export const ONE_TASK_FRESH_MS = 10000
export const REFRESH_COVER_MS = 2000


interface CardDeps {
  requestParam: CardRequest
  /** The worker sees the hall: nothing steps or toasts while this is false. */
  visible: Ref<boolean>
  timers: ReturnType<typeof useTimers>
  life: ScreenLife
}

/**
 * The hall's list and its one card: list loads, card loads with their rest, stepping, refusals.
 * The card on show is always the answer of the latest card load, and a load asked for during
 * the rest runs when the rest ends.
 */
export function useHallCards(d: CardDeps) {
  const { requestParam, timers } = d
  const visibleTaskList = shallowRef<TaskId[]>([])
  const nextIndex = ref(0)
  let lastLoadTime = 0
  const loadTaskList = ref(true)
  const isCanFlush = ref(true)
  const bodyData = shallowRef<HallTask>(emptyHallTask())
  /** The refusal that ended a pass in which every id was refused; the hall then waits for "刷新". */
  const exhausted = ref('')

  // Late answers never overwrite newer ones: each load keeps its number and drops an older answer.
  const listLoads = d.life.latestOnly()
  const cardLoads = d.life.latestOnly()
  /** A card load asked for during the rest; it runs when the rest ends. */
  let cardWaiting = false
  /** Ids refused since the last shown card; when they cover the list, the hall stops stepping. */
  const refusedIds = new Set<string>()
  /** What waits for the hall to be seen again: a refusal to tell, or a step to take. */
  let heldRefusal: string | null = null
  let heldStep = false

  /** A new pass over the list: earlier refusals no longer count. */
  function freshPass(): void {
    refusedIds.clear()
    exhausted.value = ''
    heldRefusal = null
    heldStep = false
  }

  async function getVisibleTaskList(): Promise<void> {
    const out = await listLoads.send($api.task.getVisibleTaskList)
    if (out.kind === 'closed' || out.kind === 'superseded') return
    loadTaskList.value = false
    if (out.kind !== 'success') return
    lastLoadTime = Date.now()
    const ids = out.res.data
    visibleTaskList.value = ids
    if (ids.length === 0) {
      bodyData.value = emptyHallTask()
      return
    }
    nextIndex.value = 0
    requestParam.taskId = ids[0]!
    flush()
  }

  /** Loads the card of `requestParam.taskId`; during the rest after a load it waits for the rest to end. */
  function flush(): void {
    if (!isCanFlush.value) {
      cardWaiting = true
      return
    }
    void loadCard()
  }

  async function loadCard(): Promise<void> {
    cardWaiting = false
    isCanFlush.value = false
    timers.setTimeout(() => {
      isCanFlush.value = true
      if (cardWaiting) flush()
    }, CARD_INERT_MS)
    const sent = { ...requestParam }
    const out = await cardLoads.send($api.task.getReceiveTaskInfo, { ...sent })
    if (out.kind === 'success') {
      if (!out.res.data) return
      bodyData.value = { ...emptyHallTask(), ...out.res.data }
      freshPass()
      return
    }
    if (out.kind !== 'refusal') return
    refusedIds.add(String(sent.taskId))
    const msg = String(out.res.msg ?? '')
    if (d.visible.value) answerRefusal(msg)
    else heldRefusal = msg
  }

  function answerRefusal(msg: string): void {
    const list = visibleTaskList.value
    if (list.length > 0 && list.every((id) => refusedIds.has(String(id)))) {
      // One pass has met nothing but refusals: asking again every 1500 ms would only repeat them.
      exhausted.value = msg || '未找到订单'
      bodyData.value = emptyHallTask()
      platform.dialogs.showToast(refusalText({ msg }))
      return
    }
    platform.dialogs.showToast(refusalText({ msg }))
    timers.setTimeout(() => {
      if (d.visible.value) step()
      else heldStep = true
    }, REFUSED_STEP_MS)
  }

  /** On to the next id, or the list afresh past its end. */
  function step(): void {
    nextIndex.value++
    const list = visibleTaskList.value
    if (list.length === 1 && Date.now() - lastLoadTime < ONE_TASK_FRESH_MS) {
      platform.dialogs.showToast('没有更多任务了')
      return
    }
    if (nextIndex.value >= list.length) {
      void getVisibleTaskList()
      return
    }
    requestParam.taskId = list[nextIndex.value]!
    flush()
  }

  /** "下一单": resting buttons do nothing. */
  function toNext(): void {
    if (!isCanFlush.value) return
    step()
  }

  /** "刷新". */
  function toLoad(): void {
    if (loadTaskList.value) return
    loadTaskList.value = true
    freshPass()
    void getVisibleTaskList()
    timers.setTimeout(() => (loadTaskList.value = false), REFRESH_COVER_MS)
  }

  /** After a take the taken task leaves the list and the next one shows. */
  function moveOnAfterTake(taken: TaskId): void {
    bodyData.value = emptyHallTask()
    const at = visibleTaskList.value.findIndex((id) => String(id) === String(taken))
    const list = visibleTaskList.value.filter((id) => String(id) !== String(taken))
    visibleTaskList.value = list
    if (at >= 0) nextIndex.value = at
    if (nextIndex.value >= list.length) {
      void getVisibleTaskList()
      return
    }
    requestParam.taskId = list[nextIndex.value]!
    flush()
  }

  /** Reloads the card of one task (a take refused for another reason). */
  function reloadCard(taskId: TaskId): void {
    requestParam.taskId = taskId
    flush()
  }

  // What waited while the hall was hidden happens once the worker sees it again.
  watch(d.visible, (now) => {
    if (!now) return
    if (heldRefusal !== null) {
      const msg = heldRefusal
      heldRefusal = null
      answerRefusal(msg)
    } else if (heldStep) {
      heldStep = false
      step()
    }
  })

  return { visibleTaskList, nextIndex, loadTaskList, isCanFlush, bodyData, exhausted, freshPass, getVisibleTaskList, toNext, toLoad, moveOnAfterTake, reloadCard }
}
