import { ref, shallowRef } from 'vue'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { AreaOrder, AreaService } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** `areaProduct.getServiceById`: the served community, with the place fields left empty. */
export interface ServiceByIdRequest {
  serviceId: string
  province: ''
  city: ''
  district: ''
  town: ''
  address: ''
  poiName: ''
}

/** `areaProduct.getOrder` as the staff member asks it. */
export interface StaffOrderRequest {
  orderId: string
  service: 1
}

/** The staff view's words for a booking's status; other values have none. */
export function staffOrderWord(status: unknown): string {
  return ({ '-1': '已取消', '0': '待支付', '1': '待上门', '2': '已服务' } as Record<string, string>)[String(status)] ?? ''
}

/** "有效" or "失效" once the record is in; nothing before, so a slow or failed answer never reads as "失效". */
export function serviceStatusWord(service: AreaService | null): string {
  if (!service) return ''
  return Number(service.status ?? 1) === 0 ? '失效' : '有效'
}

/** One community the staff member serves, read once. */
export function useServedCommunity(serviceId: string) {
  const service = shallowRef<AreaService | null>(null)
  const life = useScreenLife()
  async function load() {
    const req: ServiceByIdRequest = { serviceId, province: '', city: '', district: '', town: '', address: '', poiName: '' }
    const out = await life.send($api.areaProduct.getServiceById, { ...req })
    if (out.kind === 'success') service.value = out.res.data
    else if (out.kind === 'refusal') tellRefusal(out)
  }
  return { service, load }
}

/** One booking as the staff member who serves it sees it, read once. */
export function useStaffOrder(orderId: string) {
  const order = shallowRef<AreaOrder | null>(null)
  const service = shallowRef<AreaService | null>(null)
  const orderStatus = ref('')
  const life = useScreenLife()
  async function load() {
    const req: StaffOrderRequest = { orderId, service: 1 }
    const out = await life.send($api.areaProduct.getOrder, { ...req })
    if (out.kind === 'refusal') return tellRefusal(out)
    const data = out.kind === 'success' ? out.res.data : null
    if (!data) return
    order.value = data.order
    service.value = data.service
    orderStatus.value = order.value ? staffOrderWord(order.value.status) : ''
  }
  return { order, service, orderStatus, load }
}
