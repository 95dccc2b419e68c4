import { computed, reactive, ref, shallowRef } from 'vue'
import { routeUrl } from '@/config/routes'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { getToken, tellRefusal } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { emitAppEvent, useAppEvent } from '@/events'
import { getLocationSelf, LOCATION_FRESH_MS } from '@/storage/location'
import { readNumber, STORAGE_KEYS } from '@/storage/keys'
import { useHallChime } from './hallChime'
import { useHallTake } from './useHallTake'
import { useHallCards } from './useHallCards'
import { isTaskId } from '@/morwen/request/answers'
import { hallTaskView, hasCard, type CardRequest, type ProjectRow, type TaskUserInfo } from './hallTypes'
import { exclusive, useOneTap } from '@/composables/useOneTap'
import { isRecord } from '@/lib/read'
import { useScreenLife } from '@/composables/useScreenLife'

export const STARTUP_WAIT_MS = 1000
export const RELOAD_LIST_WAIT_MS = 500
export const CHIME_FIRST_CHECK_MS = 1500
export const CHIME_SECOND_CHECK_MS = 3000
export const GUIDE_DELAY_MS = 1000
export const LOCATION_TEXT = '接单大厅-请求位置信息，用于计算您到订单服务地点的距离。点击“取消”不获取位置信息，不影响功能使用'
export const EXPECT_INFO_URL = routeUrl('expectInfo')

/**
 * The task hall: one card at a time from the ids the server lets this worker see, stepping,
 * the order-taking switch and the take. The hall lives as long as its container; `setVisible`
 * tells it whether the worker sees it (its tab chosen, no screen over it).
 */
export function useTaskHall() {
  const timers = useTimers()
  const chime = useHallChime()
  const life = useScreenLife()
  const tap = useOneTap()
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  const taskUserInfo = reactive<TaskUserInfo>({ id: '', receiveTask: null })
  const requestParam = reactive<CardRequest>({ taskId: 0, longitude: 0, latitude: 0 })
  const visible = ref(true)
  const cards = useHallCards({ requestParam, visible, timers, life })
  const { bodyData, isCanFlush, freshPass, getVisibleTaskList } = cards
  const projectDirectList = shallowRef<ProjectRow[]>([])
  // Derived on every change, so a catalogue that answers after the card still names its project.
  const bodyDataView = computed(() => hallTaskView(bodyData.value, projectDirectList.value))
  const cardShown = computed(() => hasCard(bodyData.value))
  let mountedLoad = false
  // A later profile answer wins over an earlier one that arrives after it.
  const profileLoads = life.latestOnly()

  async function getTaskUserInfo(): Promise<void> {
    const out = await profileLoads.send($api.task.getTaskUserInfo)
    if (out.kind !== 'success' || !isRecord(out.res.data)) return
    const d = out.res.data
    taskUserInfo.id = isTaskId(d.id) ? d.id : ''
    taskUserInfo.receiveTask = d.receiveTask === null || d.receiveTask === undefined || d.receiveTask === '' ? null : Number(d.receiveTask)
    if (typeof d.realAuth === 'number') taskUserInfo.realAuth = d.realAuth
    if (typeof d.realName === 'string') taskUserInfo.realName = d.realName
  }

  async function getProjectDirectList(): Promise<void> {
    const out = await life.send($api.task.projectDirectList)
    if (out.kind !== 'success' || !out.res.data) return
    projectDirectList.value = out.res.data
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

  // Apart from the hall's lock: the intentions screen asks for the switch while the hall's way out
  // to it still holds that lock, and the hall must take it then.
  const sendReceiveTask = exclusive((value: 0 | 1) => life.sendAction($api.task.setReceiveTask, { receiveTask: value }))
  const switching = sendReceiveTask.busy
  /** The order-taking switch; the bottom button follows the profile's next answer. */
  async function setReceiveTask(value: 0 | 1): Promise<void> {
    const out = await sendReceiveTask(value)
    if (!out) return
    if (out.kind !== 'success') return tellRefusal(out)
    void getTaskUserInfo()
    if (value === 1) {
      freshPass()
      void getVisibleTaskList()
    }
    platform.dialogs.showToast(value === 1 ? '已开始接单' : '已停止接单')
  }

  /** "开始接单" goes through the intentions screen, which sends "setReceiveTask" after its save. */
  function toStart(): void {
    void tap.go(EXPECT_INFO_URL)
  }

  async function toFlush(): Promise<void> {
    flushLocation()
    await getTaskUserInfo()
    void getProjectDirectList()
    await wait(RELOAD_LIST_WAIT_MS)
    if (!life.open) return
    await getVisibleTaskList()
  }

  async function flushFlush(): Promise<void> {
    void getTaskUserInfo()
    // A fixed wait: a slow profile answer simply misses the chime.
    await wait(STARTUP_WAIT_MS)
    if (!life.open) return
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
    // 28 lies above some maps' range; those show their closest zoom.
    platform.position.openMap({ latitude, longitude, name: '客户地址', address: '客户地址', scale: 28 })
  }

  const take = useHallTake({ taskUserInfo, bodyData, isCanFlush, timers, life, moveOnAfterTake: cards.moveOnAfterTake, reloadCard: cards.reloadCard })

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

  return {
    taskUserInfo,
    requestParam,
    visibleTaskList: cards.visibleTaskList,
    nextIndex: cards.nextIndex,
    loadTaskList: cards.loadTaskList,
    isCanFlush,
    bodyData,
    bodyDataView,
    cardShown,
    projectDirectList,
    exhausted: cards.exhausted,
    switching,
    verifyInfo: take.verifyInfo,
    taking: take.taking,
    mount,
    setVisible: (v: boolean) => (visible.value = v),
    toNext: cards.toNext,
    toLoad: cards.toLoad,
    toStart,
    toAddress,
    setReceiveTask,
    checkVerifyInfo: take.checkVerifyInfo,
  }
}
