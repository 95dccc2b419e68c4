import { ref } from 'vue'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { useCashierPay } from '@/components/pay/useCashierPay'
import { orderPayStatusPoll } from '@/components/pay/cashierVariants'
import { useLeaveScreen } from '@/components/pay/useLeaveScreen'
import { useScreenLife } from '@/composables/useScreenLife'
import type { GoldRechargeSet } from '@/morwen/request/answerTypes'
export type { GoldRechargeSet }

export const RECHARGE_TITLE = '泽豆充值'

/** Until the packages arrive nothing is chosen: an order then goes out for `setId` 0. */
const NOTHING_CHOSEN: GoldRechargeSet = { id: 0, gold: '', price: '' }

/** The bean recharge: the packages, the chosen one, and its payment through the cashier. */
export function useZemBeanBox() {
  const bodyData = ref<GoldRechargeSet[]>([])
  const itemSelected = ref<GoldRechargeSet>(NOTHING_CHOSEN)
  const leave = useLeaveScreen()
  const life = useScreenLife()

  const cashier = useCashierPay({
    orderAt: 'payTap',
    order: () => ({ api: $api.task.getGoldRechargePayOrder, data: { setId: itemSelected.value.id } }),
    poll: orderPayStatusPoll,
    onPaid() {
      // The Me tab reloads its balances on this.
      emitAppEvent('userBalanceChange')
      leave()
    },
  })

  async function getBodyData() {
    const out = await life.send($api.task.getGoldRechargeSetList, { platform: 1 })
    if (out.kind !== 'success') return
    const list = out.res.data
    bodyData.value = list
    if (list[0]) itemSelected.value = list[0]
  }

  function select(item: GoldRechargeSet) {
    itemSelected.value = item
  }

  return { bodyData, itemSelected, getBodyData, select, cashier }
}
