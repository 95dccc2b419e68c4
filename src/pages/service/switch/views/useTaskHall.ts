import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { getToken, send } from '@/morwen/request'
import { navTo } from '@/morwen/util'
import { useTimers } from '@/composables/timers'
import { emitAppEvent, useAppEvent } from '@/events'
import { getLocationSelf, LOCATION_FRESH_MS } from '@/storage/location'
import { readNumber, STORAGE_KEYS } from '@/storage/keys'
import { useHallChime } from './hallChime'
import { useHallTake } from './useHallTake'
import { emptyHallTask, hallTaskView, hasCard, type CardRequest, type HallTask, type ProjectRow, type TaskUserInfo } from './hallTypes'

export const STARTUP_WAIT_MS = 1000
export const RELOAD_LIST_WAIT_MS = 500
export const CHIME_FIRST_CHECK_MS = 1500
export const CHIME_SECOND_CHECK_MS = 3000
/** After a card load starts, the card buttons rest this long. */
export const CARD_INERT_MS = 1000
export const REFUSED_STEP_MS = 1500
/** A one-task list younger than this is not asked again on "下一单". */
export const ONE_TASK_FRESH_MS = 10000
export const REFRESH_COVER_MS = 2000
export const GUIDE_DELAY_MS = 1000
export const LOCATION_TEXT = '接单大厅-请求位置信息，用于计算您到订单服务地点的距离。点击“取消”不获取位置信息，不影响功能使用'
export const EXPECT_INFO_URL = '/pages/service/expect-info'

type TaskId = number | string

const isTaskId = (v: unknown): v is TaskId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The task hall: one card at a time from the ids the server lets this worker see, stepping,
 * the order-taking switch and the take. The hall lives as long as its container; `setVisible`
 * tells it whether the worker sees it (its tab chosen, no screen over it).
 */
export function useTaskHall() {
  const timers = useTimers()
  const chime = useHallChime()
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  const taskUserInfo = reactive<TaskUserInfo>({ id: '', receiveTask: null })
  const requestParam = reactive<CardRequest>({ taskId: 0, longitude: 0, latitude: 0 })
  const visibleTaskList = shallowRef<TaskId[]>([])
  const nextIndex = ref(0)
  let lastLoadTime = 0
  const loadTaskList = ref(true)
  const isCanFlush = ref(true)
  const bodyData = shallowRef<HallTask>(emptyHallTask())
  const projectDirectList = shallowRef<ProjectRow[]>([])
  // Derived on every change, so a catalogue that answers after the card still names its project.
  const bodyDataView = computed(() => hallTaskView(bodyData.value, projectDirectList.value))
  const cardShown = computed(() => hasCard(bodyData.value))
  /** The refusal that ended a pass in which every id was refused; the hall then waits for "刷新". */
  const exhausted = ref('')
  const visible = ref(true)
  let mountedLoad = false

  // Late answers never overwrite newer ones: each load keeps its number and drops an older answer.
  let profileSeq = 0
  let listSeq = 0
  let cardSeq = 0
  /** A card load asked for during the rest; it runs when the rest ends. */
  let cardWaiting = false
  /** Ids refused since the last shown card; when they cover the list, the hall stops stepping. */
  const refusedIds = new Set<string>()
  /** What waits for the hall to be seen again: a refusal to tell, or a step to take. */
  let heldRefusal: string | null = null
  let heldStep = false

  async function getTaskUserInfo(): Promise<void> {
    const seq = ++profileSeq
    const out = await send<unknown>($api.task.getTaskUserInfo)
    if (closed || seq !== profileSeq || out.kind !== 'success' || !isRecord(out.res.data)) return
    const d = out.res.data
    taskUserInfo.id = isTaskId(d.id) ? d.id : ''
    taskUserInfo.receiveTask = d.receiveTask === null || d.receiveTask === undefined || d.receiveTask === '' ? null : Number(d.receiveTask)
    if (typeof d.realAuth === 'number') taskUserInfo.realAuth = d.realAuth
    if (typeof d.realName === 'string') taskUserInfo.realName = d.realName
  }

  async function getProjectDirectList(): Promise<void> {
    const out = await send<unknown>($api.task.projectDirectList)
    if (closed || out.kind !== 'success' || !Array.isArray(out.res.data)) return
    projectDirectList.value = out.res.data.filter(isRecord) as unknown as ProjectRow[]
  }

  /** Takes a fresh stored position for the next card; without one, asks the location service. */
  function flushLocation(): void {
    const self = getLocationSelf()
    const at = readNumber(STORAGE_KEYS.locationSelfTime)
    if (self && at !== null && at > Date.now() - LOCATION_FRESH_MS) {
      requestParam.latitude = Number(self.latitude) || 0
      requestParam.longitude = Number(self.longitude) || 0
      return
    }
    if (getToken()) emitAppEvent('openLocationPop', LOCATION_TEXT, 'flushLocation')
  }

  /** A new pass over the list: earlier refusals no longer count. */
  function freshPass(): void {
    refusedIds.clear()
    exhausted.value = ''
    heldRefusal = null
    heldStep = false
  }

  async function getVisibleTaskList(): Promise<void> {
    const seq = ++listSeq
    const out = await send<unknown>($api.task.getVisibleTaskList)
    if (closed || seq !== listSeq) return
    loadTaskList.value = false
    if (out.kind !== 'success') return
    lastLoadTime = Date.now()
    const ids = Array.isArray(out.res.data) ? out.res.data.filter(isTaskId) : []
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
    const seq = ++cardSeq
    isCanFlush.value = false
    timers.setTimeout(() => {
      isCanFlush.value = true
      if (cardWaiting) flush()
    }, CARD_INERT_MS)
    const sent = { ...requestParam }
    const out = await send<unknown>($api.task.getReceiveTaskInfo, { ...sent })
    if (closed || seq !== cardSeq) return
    if (out.kind === 'success') {
      if (!isRecord(out.res.data)) return
      bodyData.value = { ...emptyHallTask(), ...(out.res.data as Partial<HallTask>) }
      freshPass()
      return
    }
    if (out.kind !== 'refusal') return
    refusedIds.add(String(sent.taskId))
    const msg = String(out.res.msg ?? '')
    if (visible.value) tellRefusal(msg)
    else heldRefusal = msg
  }

  function tellRefusal(msg: string): void {
    const list = visibleTaskList.value
    if (list.length > 0 && list.every((id) => refusedIds.has(String(id)))) {
      // One pass has met nothing but refusals: asking again every 1500 ms would only repeat them.
      exhausted.value = msg || '未找到订单'
      bodyData.value = emptyHallTask()
      if (msg) platform.dialogs.showToast(msg)
      return
    }
    if (msg) platform.dialogs.showToast(msg)
    timers.setTimeout(() => {
      if (visible.value) step()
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
    const list = visibleTaskList.value.filter((id) => String(id) !== String(taken))
    const at = visibleTaskList.value.findIndex((id) => String(id) === String(taken))
    visibleTaskList.value = list
    nextIndex.value = at >= 0 ? at : nextIndex.value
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

  const switching = ref(false)
  /** The order-taking switch; the bottom button follows the profile's next answer. */
  async function setReceiveTask(value: 0 | 1): Promise<void> {
    if (switching.value) return
    switching.value = true
    const out = await send($api.task.setReceiveTask, { receiveTask: value })
    if (closed) return
    switching.value = false
    if (out.kind !== 'success') return
    void getTaskUserInfo()
    if (value === 1) {
      freshPass()
      void getVisibleTaskList()
    }
    platform.dialogs.showToast(value === 1 ? '已开始接单' : '已停止接单')
  }

  /** "开始接单" goes through the intentions screen, which sends "setReceiveTask" after its save. */
  function toStart(): void {
    navTo(EXPECT_INFO_URL)
  }

  async function toFlush(): Promise<void> {
    flushLocation()
    await getTaskUserInfo()
    if (closed) return
    void getProjectDirectList()
    await wait(RELOAD_LIST_WAIT_MS)
    if (closed) return
    await getVisibleTaskList()
  }

  async function flushFlush(): Promise<void> {
    void getTaskUserInfo()
    // A fixed wait: a slow profile answer simply misses the chime.
    await wait(STARTUP_WAIT_MS)
    if (closed) return
    void toFlush()
    if (!isTaskId(taskUserInfo.id)) return
    let tried = false
    timers.setTimeout(() => {
      if (!cardShown.value) return
      tried = true
      chime.music2()
    }, CHIME_FIRST_CHECK_MS)
    timers.setTimeout(() => {
      if (!tried && cardShown.value) chime.music2()
    }, CHIME_SECOND_CHECK_MS)
  }

  /** The system map at the task's place. */
  function toAddress(): void {
    const latitude = Number(bodyData.value.latitude)
    const longitude = Number(bodyData.value.longitude)
    if (!cardShown.value || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    platform.position.openMap({ latitude, longitude, name: '客户地址' })
  }

  const take = useHallTake({ taskUserInfo, bodyData, isCanFlush, timers, isClosed: () => closed, moveOnAfterTake, reloadCard })

  useAppEvent('serviceIndexFlush', () => {
    freshPass()
    void flushFlush()
  })
  useAppEvent('flush', () => {
    freshPass()
    void toFlush()
  })
  useAppEvent('flushLocation', flushLocation)
  useAppEvent('setReceiveTask', () => void setReceiveTask(1))

  function mount(): void {
    if (mountedLoad) return
    void flushFlush()
    mountedLoad = true
    timers.setTimeout(() => emitAppEvent('showGuide', 's-index'), GUIDE_DELAY_MS)
  }

  // What waited while the hall was hidden happens once the worker sees it again.
  watch(visible, (now) => {
    if (!now) return
    if (heldRefusal !== null) {
      const msg = heldRefusal
      heldRefusal = null
      tellRefusal(msg)
    } else if (heldStep) {
      heldStep = false
      step()
    }
  })

  return {
    taskUserInfo,
    requestParam,
    visibleTaskList,
    nextIndex,
    loadTaskList,
    isCanFlush,
    bodyData,
    bodyDataView,
    cardShown,
    projectDirectList,
    exhausted,
    switching,
    verifyInfo: take.verifyInfo,
    taking: take.taking,
    mount,
    setVisible: (v: boolean) => (visible.value = v),
    toNext,
    toLoad,
    toStart,
    toAddress,
    setReceiveTask,
    checkVerifyInfo: take.checkVerifyInfo,
  }
}
