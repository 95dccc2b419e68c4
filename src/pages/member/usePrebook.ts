/*
 * Drives the booking form: it loads a product and the service rows for the stored place, takes the
 * choices and opens the payment. `requestParam` is the shared record; `load` fills in place and
 * product, `chooseService` the service id, and each call sends a copy of it whole. `submit` sends
 * no booking itself: it checks the form and opens the payment popup, whose order call is preBook.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { getLocationSelf } from '@/storage/location'
import { COMMUNITY_PAY_TITLE, useCommunityPay, useReplaceAfterPaid } from '@/components/pay/communityPay'
import { bookingBounds } from './communityDates'
import type { AreaProduct, AreaService } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** The booking record every call of the screen sends whole. */
export interface BookingParam {
  province: string
  city: string
  district: string
  address: string
  poiName: string
  town: string
  longitude: number | string
  latitude: number | string
  prodId: string
  serviceId: number | string
  bookTimeStr: string
  roomInfo: string
}

/** What keeps "立即预约" from sending, in the order checked; null when the booking may go. */
export function bookingFormRefusal(p: Pick<BookingParam, 'serviceId' | 'bookTimeStr' | 'roomInfo'>): string | null {
  // The text '0' is truthy, so the first test alone would let it through; the conversion catches
  // it.
  if (!p.serviceId || Number(p.serviceId) === 0) return '请选择服务小区'
  if (!p.bookTimeStr) return '请选择预约日期'
  // Spaces alone count as empty, but the value is only trimmed for this check and is sent as
  // typed.
  if (!p.roomInfo.trim()) return '请填写楼号单元门牌号'
  return null
}

/** The service booking: product, the staff rows near the position, the form and its payment. */
export function usePrebook() {
  const prod = ref<AreaProduct | null>(null)
  const serviceList = ref<AreaService[]>([])
  /** Position of the chosen row in `serviceList`; -1 before a choice. */
  const chosen = ref(-1)
  // Index -1, or one beyond the list, finds no row and gives null.
  const service = computed<AreaService | null>(() => serviceList.value[chosen.value] ?? null)
  // The value of each entry is its index in the list, not the row's id; `chooseService` expects
  // that same index.
  const areaRange = computed(() => serviceList.value.map((row, value) => ({ value, text: row.area })))
  const bounds = bookingBounds()
  const requestParam = reactive<BookingParam>({
    province: '', city: '', district: '', address: '', poiName: '', town: '', longitude: '', latitude: '',
    prodId: '', serviceId: '', bookTimeStr: '', roomInfo: '',
  })
  const canBook = computed(() => Boolean(service.value?.name))
  const life = useScreenLife()

  const cashier = useCommunityPay({
    // Copied at the moment the payment asks for its order, so the form's latest values go out.
    order: () => ({ api: $api.areaProduct.preBook, data: { ...requestParam } }),
    onPaid: useReplaceAfterPaid(routeUrl('memberHome')),
  })

  async function getProduct() {
    const out = await life.send($api.areaProduct.productDetail, { ...requestParam })
    tellRefusal(out)
    if (out.kind === 'success') prod.value = out.res.data
  }

  async function getServices() {
    const out = await life.send($api.areaProduct.serviceDetail, { ...requestParam })
    tellRefusal(out)
    if (out.kind === 'success') serviceList.value = out.res.data
  }

  function load(query: { prodId?: string }) {
    // Nothing is requested when no place is stored: the place fields stay empty and both reads
    // below still go out.
    const place = getLocationSelf()
    if (place) {
      Object.assign(requestParam, {
        province: place.province ?? '', city: place.city ?? '', district: place.district ?? '', address: place.address ?? '',
        poiName: place.addressTitle ?? '', town: place.town ?? '', longitude: place.longitude ?? '', latitude: place.latitude ?? '',
      })
    }
    // Has to be set before the two reads, which copy the record as soon as they are called.
    requestParam.prodId = query.prodId ?? ''
    void getProduct()
    void getServices()
  }

  function chooseService(index: number) {
    // An index without a row changes nothing, so `chosen` and `serviceId` always move together.
    const row = serviceList.value[index]
    if (!row) return
    chosen.value = index
    requestParam.serviceId = row.id
  }

  function submit() {
    const refusal = bookingFormRefusal(requestParam)
    // Only the first problem is told. With neither a service nor a date chosen, the toast is about
    // the service.
    if (refusal) return platform.dialogs.showToast(refusal)
    void cashier.openPayPopup()
  }

  return { prod, serviceList, areaRange, chosen, service, requestParam, bounds, canBook, cashier, title: COMMUNITY_PAY_TITLE.booking, load, chooseService, submit }
}
