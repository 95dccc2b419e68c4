/*
 * Runs the detail screen of one booking, from loading it to changing its day, cancelling, calling
 * the staff and paying. `load` must come first, since it stores the order id in `requestParam`,
 * and each call sends a copy of that record. A successful change, cancellation or payment is
 * followed by a new `getOrder`, so what is shown comes from the server and is not patched locally.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { COMMUNITY_PAY_TITLE, useCommunityPay } from '@/components/pay/communityPay'
import { bookingBounds } from './communityDates'
import { bookingDetailWord } from './communityWords'
import { redeemCodeText } from './redeemCode'
import { exclusive } from '@/composables/useOneTap'
import type { AreaOrder, AreaService } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** Sent whole with every call of the screen; a moved day goes along with the later calls too. */
export interface OrderDetailParam {
  orderId: string
  bookTimeStr: string
}

export const CANCEL_QUESTION = '确认取消该预约吗？'
export const REFUND_NOTE = '取消后，您已支付的费用将由平台原路退回。'

/** One booking of the resident: its words, the change of day, cancelling, calling, paying, the redeem code. */
export function useOrderDetail() {
  const requestParam = reactive<OrderDetailParam>({ orderId: '', bookTimeStr: '' })
  const order = ref<AreaOrder | null>(null)
  const service = ref<AreaService | null>(null)
  // Stays null until an order is there; converting a missing status would give 0 and look like a
  // real one.
  const status = computed(() => (order.value ? Number(order.value.status) : null))
  const orderStatus = computed(() => (status.value === null ? null : bookingDetailWord(status.value)))
  // The code exists only while the status is 1; for any other status, or before loading, the text
  // is empty.
  const qrStr = computed(() => (order.value && status.value === 1 ? redeemCodeText(order.value.id) : ''))
  const bounds = bookingBounds()
  const editBookDate = ref(false)
  const life = useScreenLife()

  async function getOrder() {
    const out = await life.send($api.areaProduct.getOrder, { ...requestParam })
    tellRefusal(out)
    if (out.kind !== 'success') return
    const data = out.res.data
    const next = data?.order
    // A success that carries no order keeps the booking already shown, and its service row with
    // it.
    if (!next) return
    order.value = next
    service.value = data.service
  }

  const cashier = useCommunityPay({
    // A function, so the record is copied when the payment asks for it and includes a day changed
    // since the screen opened.
    order: () => ({ api: $api.areaProduct.getPayOrder, data: { ...requestParam } }),
    onPaid: () => void getOrder(),
  })

  function load(query: { orderId?: string }) {
    requestParam.orderId = query.orderId ?? ''
    void getOrder()
  }

  async function changeDay(day: string) {
    // Set before sending, because the day travels inside the shared record and not as an argument
    // of its own.
    requestParam.bookTimeStr = day
    const out = await life.sendAction($api.areaProduct.updateBookTime, { ...requestParam })
    // The screen has gone, so there is nobody to show a toast or a picker to.
    if (out.kind === 'closed') return
    if (out.kind === 'success') {
      platform.dialogs.showToast('修改成功')
      editBookDate.value = false
      void getOrder()
      return
    }
    // The picker stays up for another day; the server says why this one would not do.
    editBookDate.value = true
    tellRefusal(out)
  }

  /** "取消预约": asked first, and a paid booking is told where its money goes. */
  const cancel = exclusive(async () => {
    if (!order.value) return
    // Read before the question, because only a booking with status 1 gets the refund note added to
    // it.
    const paid = Number(order.value.status) === 1
    const answer = await platform.dialogs.showModal({ title: '提示', content: paid ? `${CANCEL_QUESTION}${REFUND_NOTE}` : CANCEL_QUESTION })
    // The user can leave the screen while the dialog is up, so a confirmation alone is not enough
    // to send the cancellation.
    if (!answer.confirm || !life.open) return
    const out = await life.sendAction($api.areaProduct.cancelOrder, { ...requestParam })
    tellRefusal(out)
    // Awaited, so the cancellation does not count as finished until the reloaded booking is in.
    if (out.kind === 'success') await getOrder()
  })

  function callService() {
    const phone = service.value?.phone
    // Does nothing when no service row or phone is loaded; the number is turned into text for the
    // dialler.
    if (phone) platform.phone.makePhoneCall(String(phone))
  }

  return {
    requestParam, order, service, status, orderStatus, qrStr, bounds, editBookDate, busy: cancel.busy, cashier, title: COMMUNITY_PAY_TITLE.booking,
    load, getOrder, changeDay, cancel, callService, pay: () => void cashier.openPayPopup(),
  }
}
