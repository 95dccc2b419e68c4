/*
 * Holds the state of the staff console and fills it from requests that run side by side. The first
 * load builds the day strip and resets the selection before it asks for that day's bookings, since
 * that request takes its date from the two together. Row lists come through one shared reader that
 * reports a refusal and hands back null, so a failed read leaves the earlier rows standing. A
 * pull-down repeats the reads but keeps the chosen day, while redeeming a scanned code ends by
 * replacing the page.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { ApiEndpoint } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { routeUrl } from '@/config/routes'
import { dateStrip, type DateStripEntry } from './communityDates'
import { INVALID_REDEEM_CODE, isRedeemCode } from './redeemCode'
import { useCommunityPosition } from './useCommunityPosition'
import { useOneTap } from '@/composables/useOneTap'
import { PULL_DOWN_MS } from './useMemberIndex'
import type { AreaOrder, AreaService, MemberInfo, ServiceApplication } from '@/morwen/request/answerTypes'
import { useScreenLife, type ScreenSend } from '@/composables/useScreenLife'

export const CONSOLE_TABS = [
  { id: 0, label: '我的小区' },
  { id: 1, label: '服务预约' },
  { id: 2, label: '服务记录' },
] as const

/** The staff console: served communities, applications, the day's bookings, records and redeeming. */
export function useServiceConsole() {
  const tabIndex = ref(0)
  const areaList = ref<DateStripEntry[]>([])
  const areaTabIndex = ref(0)
  const serviceList = ref<AreaService[]>([])
  const applyList = ref<ServiceApplication[]>([])
  const preOrder = ref<AreaOrder[]>([])
  const completeOrder = ref<AreaOrder[]>([])
  const member = ref<MemberInfo | null>(null)
  const { position, readFresh, requestNew, callbackEvent } = useCommunityPosition('memberService')
  const timers = useTimers()
  const tap = useOneTap<'scan'>()
  // Two quick strip taps: only the answer for the day now selected fills the list.
  const life = useScreenLife()
  const dayReads = life.latestOnly()

  // Null means no successful answer, while an empty array is a real answer: callers test the
  // result for truth, so `[]` clears their list and null leaves it alone. `via` lets getDayOrders
  // send through `dayReads` instead of the plain screen sender.
  async function fetchRows<T>(api: ApiEndpoint<T[]>, data?: Record<string, unknown>, via: ScreenSend = life.send): Promise<T[] | null> {
    const out = await via(api, data)
    tellRefusal(out)
    return out.kind === 'success' ? out.res.data : null
  }

  async function getMemberInfo() {
    const out = await life.send($api.areaProduct.getMemberInfo)
    tellRefusal(out)
    if (out.kind === 'success') member.value = out.res.data
  }

  async function getRecords() {
    const rows = await fetchRows<AreaOrder>($api.areaProduct.getServiceOrder, { status: 2, dateStr: '' })
    if (rows) completeOrder.value = rows
  }

  async function getDayOrders() {
    // The day is read before the request goes out, so a caller must set `areaTabIndex` first. An
    // index outside the strip sends an empty `dateStr` instead of throwing.
    const day = areaList.value[areaTabIndex.value]
    const rows = await fetchRows<AreaOrder>($api.areaProduct.getServiceOrder, { status: 1, dateStr: day?.title ?? '' }, dayReads.send)
    if (rows) preOrder.value = rows
  }

  async function getAreas() {
    // Neither list is assigned until both answers are in. A refusal of one arrives as null and
    // does not hold back the other.
    const [served, applied] = await Promise.all([
      fetchRows<AreaService>($api.areaProduct.serviceList),
      fetchRows<ServiceApplication>($api.areaProduct.serviceApplyList),
    ])
    if (served) serviceList.value = served
    if (applied) applyList.value = applied
  }

  function readPosition() {
    if (!readFresh()) void requestNew()
  }

  useAppEvent(callbackEvent, () => {
    readFresh()
    platform.dialogs.showToast('已重新定位')
  })

  function load() {
    void getMemberInfo()
    // The strip and index must be set before getDayOrders runs, because it reads both
    // synchronously when called.
    areaList.value = dateStrip()
    areaTabIndex.value = 0
    readPosition()
    void getRecords()
    void getDayOrders()
    void getAreas()
  }

  // Unlike load, this leaves `areaList` and `areaTabIndex` untouched, so the bookings refreshed
  // are those of the day on view.
  function pullDown() {
    void getMemberInfo()
    readPosition()
    void getRecords()
    void getDayOrders()
    void getAreas()
    // The pull-down indicator closes after a fixed time, whether or not the requests have been
    // answered.
    timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), PULL_DOWN_MS)
  }

  // `id` is used as an index into `areaList`, so it must match the entry's place in the strip.
  function selectDay(id: number) {
    areaTabIndex.value = id
    void getDayOrders()
  }

  /** Redeems the booking of a scanned code; a cancelled or failed scan does nothing. */
  const scanRedeem = tap.guard('scan', async () => {
    const scan = await platform.scanner.scanQrCode()
    // The screen may be left while the scanner is open; checking `life.open` afterwards keeps such
    // a code from being redeemed.
    if (!scan.ok || !life.open) return
    if (!isRedeemCode(scan.text)) return platform.dialogs.showToast(INVALID_REDEEM_CODE)
    const out = await life.sendAction($api.areaProduct.scanOrder, { code: scan.text })
    tellRefusal(out)
    if (out.kind !== 'success') return
    platform.dialogs.showToast('核销成功')
    void platform.navigation.redirectTo(routeUrl('memberService'))
  })

  return {
    tabIndex, areaList, areaTabIndex, position, serviceList, applyList, preOrder, completeOrder, member, scanning: scanRedeem.busy,
    load, pullDown, selectDay, scanRedeem,
    relocate: () => void requestNew(),
    toUser: () => void tap.go(routeUrl('memberHome'), 'replace'),
    openService: (row: AreaService) => void tap.go(routeUrl('memberServiceDetail', { serviceId: String(row.id) })),
    openApply: (row: ServiceApplication) => void tap.go(routeUrl('memberServiceApply', { applyId: String(row.id) })),
    // An `applyId` of 0 opens the form for a new application, where openApply passes the id of an
    // existing row.
    newApply: () => void tap.go(routeUrl('memberServiceApply', { applyId: 0 })),
    openOrder: (row: AreaOrder) => void tap.go(routeUrl('memberServiceOrder', { orderId: String(row.id) })),
  }
}
