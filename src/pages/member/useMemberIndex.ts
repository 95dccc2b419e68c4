/*
 * Holds the state and actions of the resident home: membership, position, products for that
 * position and two lists of bookings. `load` and `pullDown` start the reads without waiting for
 * them, so each part fills in when its own answer arrives. A fresh stored position leads straight
 * to a product read; otherwise a new one is requested, and the location service's event later
 * leads back to the same step. Navigation goes through one shared guard.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { routeUrl } from '@/config/routes'
import { bookingRefusal } from './bookingGuard'
import { useCommunityPosition } from './useCommunityPosition'
import { useOneTap } from '@/composables/useOneTap'
import type { AreaOrder, AreaProduct, MemberInfo } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

export const MEMBER_TABS = [
  { id: 0, label: '服务预约' },
  { id: 1, label: '我的预约' },
  { id: 2, label: '预约记录' },
] as const

/** How long the pull-down indicator stays, whatever the answers do. */
export const PULL_DOWN_MS = 1000
/** The wait after the location service's answer before the new position is read. */
export const RELOCATED_READ_MS = 1000

/** The resident home: membership, position, products near it and the two booking lists. */
export function useMemberIndex() {
  const member = ref<MemberInfo>({ expireDate: '', level: 0, status: 0 })
  // Converted first, so the comparison also holds if the status arrives as text.
  const isMember = computed(() => Number(member.value.status) === 1)
  const level = computed(() => Number(member.value.level))
  const prodList = ref<AreaProduct[]>([])
  const preOrder = ref<AreaOrder[]>([])
  const completeOrder = ref<AreaOrder[]>([])
  const tabIndex = ref(0)
  const { position, readFresh, requestNew, callbackEvent } = useCommunityPosition('memberIndex')
  const timers = useTimers()
  const guard = useOneTap()
  // Products follow the position; an answer for an older position must not replace a newer one.
  const life = useScreenLife()
  const productReads = life.latestOnly()

  async function getMemberInfo() {
    const out = await life.send($api.areaProduct.getMemberInfo)
    tellRefusal(out)
    // A success without data leaves the membership as it was; a missing expiry date becomes '', so
    // readers need not handle null.
    const info = out.kind === 'success' ? out.res.data : null
    if (info) member.value = { ...info, expireDate: info.expireDate ?? '' }
  }

  async function getProdList() {
    // The position is copied as it stands at the call. Sent through `productReads`, so an answer
    // overtaken by a later request does not reach the list.
    const out = await productReads.send($api.areaProduct.getProdList, { ...position })
    tellRefusal(out)
    if (out.kind === 'success') prodList.value = out.res.data
  }

  async function getUserOrder(type: 0 | 1) {
    const out = await life.send($api.areaProduct.getUserOrder, { type })
    tellRefusal(out)
    if (out.kind !== 'success') return
    const rows = out.res.data
    // Type 1 fills `preOrder` and type 0 fills `completeOrder`; a refused read leaves the earlier
    // rows in place.
    if (type === 1) preOrder.value = rows
    else completeOrder.value = rows
  }

  // Reading comes before asking, because `readFresh` also fills `position`, which the product
  // request then copies.
  function positionStep() {
    if (readFresh()) void getProdList()
    else void requestNew()
  }

  useAppEvent(callbackEvent, () => {
    timers.setTimeout(() => {
      // If the stored position is still not fresh after the wait, this step asks the location
      // service again, subject to the 3000 ms gap between requests.
      positionStep()
      platform.dialogs.showToast('已重新定位')
    }, RELOCATED_READ_MS)
  })

  function load() {
    void getMemberInfo()
    positionStep()
    // Products are asked for whether or not a position is known; without one the place fields go
    // out empty. With a fresh one this is the second product request in a row, and the later
    // answer counts.
    void getProdList()
  }

  function show() {
    void getUserOrder(0)
    void getUserOrder(1)
  }

  function pullDown() {
    void getMemberInfo()
    positionStep()
    void getProdList()
    timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), PULL_DOWN_MS)
  }

  function book(product: AreaProduct) {
    // Once a navigation is under way, further taps neither show a refusal nor open a second page.
    if (guard.leaving) return
    const refusal = bookingRefusal(member.value.expireDate, position.address)
    if (refusal) return platform.dialogs.showToast(refusal)
    void guard.go(routeUrl('memberPrebook', { prodId: String(product.id) }))
  }

  return {
    member, isMember, level, position, prodList, preOrder, completeOrder, tabIndex,
    load, show, pullDown, book,
    // Goes straight to the location service, even while the stored position is still fresh.
    relocate: () => void requestNew(),
    upgrade: () => void guard.go(routeUrl('memberUpgrade')),
    toService: () => void guard.go(routeUrl('memberService'), 'replace'),
    toSetMember: () => void guard.go(routeUrl('memberSetMember'), 'replace'),
    openOrder: (order: AreaOrder) => void guard.go(routeUrl('memberOrderDetail', { orderId: String(order.id) })),
  }
}
