import { computed, ref, shallowRef } from 'vue'
import { isAnswered } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { praiseLevelOf } from '@/components/praise/praiseLevels'
import { dayPart, dayTextOf } from '@/morwen/format'
import type { ProjectName } from '@/components/order/orderCardText'
import { shownOrders, WORK_LOG_SEGMENTS, type TaskOrder } from './workOrder'
import { recordsOf } from '@/lib/read'
import type { TaskReceiveCount } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'
import type { MonthTaskCount } from '@/morwen/request/answerTypes'
export type { MonthTaskCount }

/** The fields of `task.getTaskUserInfo` the work log reads. */
export interface WorkLogProfile {
  realName?: string
  evaluation?: number | string
}


/** "yyyy-MM-01" of a year and a zero-based month. */
export const monthAskedOf = (year: number, month0: number): string => dayTextOf(year, month0 + 1, 1)

/** The current month as the log asks for it. */
export const currentMonthAsked = (now = new Date()): string => monthAskedOf(now.getFullYear(), now.getMonth())

/**
 * The work log tab: the profile and counts of the header, the month's day marks, the chosen
 * day and segment, and the worker's orders. Answers that come after a newer request of the
 * same kind are dropped, so a late answer never shows under a later choice.
 */
export function useWorkLog() {
  const profile = shallowRef<WorkLogProfile>({})
  const counts = shallowRef<TaskReceiveCount | null>(null)
  const monthAsked = ref(currentMonthAsked())
  const marks = shallowRef<{ date: string; info: string }[]>([])
  const chosenDay = ref('')
  const segment = ref(0)
  const rows = shallowRef<TaskOrder[]>([])
  const directory = shallowRef<ProjectName[]>([])
  const praiseShown = ref(false)
  const praiseLevel = ref(0)
  /** Changes when the calendar must be built anew on the month asked. */
  const calendarKey = ref(0)

  const life = useScreenLife()
  const listLoads = life.latestOnly()
  const countLoads = life.latestOnly()
  const monthLoads = life.latestOnly()

  const orders = computed(() => shownOrders(rows.value))

  async function monthCounts(): Promise<void> {
    const asked = monthAsked.value
    const out = await monthLoads.send($api.task.getServiceMonthTaskCountList, { dayStr: asked })
    // Marks of a month the worker has turned away from would land on the wrong month.
    if (asked !== monthAsked.value || out.kind !== 'success') return
    marks.value = out.res.data
      .filter((r) => typeof r.dayStr === 'string')
      .map((r) => ({ date: dayPart(r.dayStr), info: String(r.num ?? '') }))
  }

  async function loadCounts(): Promise<void> {
    const out = await countLoads.send($api.task.getTaskReceiveCount)
    if (out.kind !== 'success' || !out.res.data) return
    counts.value = out.res.data
  }

  /** The counts and the orders of the chosen segment and day. */
  async function listReload(): Promise<void> {
    void loadCounts()
    const data: Record<string, string> = { status: WORK_LOG_SEGMENTS[segment.value]!.status }
    if (chosenDay.value) data.startDate = chosenDay.value
    const out = await listLoads.send($api.task.getTaskOrderList, data)
    if (out.kind !== 'success') return
    rows.value = out.res.data
  }

  /** The directory, then the current month's marks and the profile. */
  async function reload(): Promise<void> {
    const out = await life.send($api.task.projectDirectList)
    if (!isAnswered(out)) return
    directory.value = recordsOf<ProjectName>(out.res.data)
    monthAsked.value = currentMonthAsked()
    // The calendar goes back to the month whose marks are on their way.
    calendarKey.value++
    void monthCounts()
    const info = await life.send($api.task.getTaskUserInfo)
    if (info.kind === 'success' && info.res.data) profile.value = info.res.data
  }

  /** What "flush" and a pull-down ask for: everything the tab shows, counts and list too. */
  function refreshAll(): void {
    void reload()
    void listReload()
  }

  function open(): void {
    refreshAll()
  }

  function changeMonth(year: number, month0: number): void {
    monthAsked.value = monthAskedOf(year, month0)
    void monthCounts()
  }

  function tapDay(year: number, month: number, day: number): void {
    const date = dayTextOf(year, month, day)
    chosenDay.value = chosenDay.value === date ? '' : date
    void listReload()
  }

  function pickSegment(index: number): void {
    if (!(index >= 0 && index < WORK_LOG_SEGMENTS.length)) return
    segment.value = index
    void listReload()
  }

  function showPraise(order: TaskOrder): void {
    praiseLevel.value = praiseLevelOf(order.praiseLevel)
    praiseShown.value = true
  }

  useAppEvent('flush', refreshAll)
  useAppEvent('onPullDownRefresh', refreshAll)
  // A complaint filed from a card changes its button; the list is drawn again on the way back.
  useAppEvent('refreshData', () => void listReload())

  return {
    profile, counts, monthAsked, calendarKey, marks, chosenDay, segment, rows, orders, directory, praiseShown, praiseLevel,
    open, reload, listReload, changeMonth, tapDay, pickSegment, showPraise,
  }
}
