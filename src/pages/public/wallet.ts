import { ref } from 'vue'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { platform } from '@/platform'
import { usePaginator } from '@/composables/usePaginator'
import { useTimers } from '@/composables/timers'
import { moneyText } from '@/morwen/format'
import { useScreenLife } from '@/composables/useScreenLife'
import type { UserProfitStat, MoneyDetail } from '@/morwen/request/answerTypes'
export type { UserProfitStat, MoneyDetail }

/** The amount line of an entry: "￥ -" or "￥ +", a space and the amount; none for another type. */
export function amountLine(entry: MoneyDetail): string | null {
  // Loose, as for every server code: the ledger sends the type as a number or as its text.
  if (entry.type == 1) return `￥ + ${moneyText(entry.money)}`
  if (entry.type == 2) return `￥ - ${moneyText(entry.money)}`
  return null
}

/** The wallet's figures: asked once when it opens; a refusal or failure leaves them at 0. */
export function useMoneyBox() {
  const money = ref<number | string>(0)
  const profit = ref<UserProfitStat>({ dayProfit: 0, weekProfit: 0, monthProfit: 0, yearProfit: 0 })
  const life = useScreenLife()

  async function load() {
    const stat = await life.send($api.user.userProfitStat)
    if (stat.kind === 'closed') return
    // The figures sit one level deeper than in other answers.
    if (stat.kind === 'success' && stat.res.data) {
      profit.value = { ...profit.value, ...stat.res.data }
    }
    const balance = await life.send($api.task.getBalance)
    if (balance.kind === 'success') money.value = balance.res.data.money
  }

  return { money, profit, load }
}

export const LEDGER_PAGE_SIZE = 50
/** The pull-down indicator closes by then even when the first page is slow. */
export const PULL_DOWN_CLOSE_MS = 1500

/**
 * The money ledger, 50 entries a page from page 0. The page number moves on only once a page
 * has arrived, so a failed page is asked again at the next bottom reach; a pull-down starts a
 * new list whose pages an answer to an older request can never join.
 */
export function useMoneyLedger() {
  const timers = useTimers()
  const life = useScreenLife()
  const list = usePaginator<MoneyDetail>(async (page) => {
    const out = await life.send($api.user.getMoneyDetail, { page: page - 1, size: LEDGER_PAGE_SIZE, userId: 0 })
    // The pull-down to stop would be the screen now on top.
    if (out.kind === 'closed') return null
    platform.navigation.stopPullDownRefresh()
    tellRefusal(out)
    if (out.kind !== 'success') return null
    const content = out.res.data
    return { items: content, finished: content.length < LEDGER_PAGE_SIZE }
  })

  function pullDown() {
    timers.setTimeout(() => platform.navigation.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS)
    void list.reload()
  }

  return { ...list, pullDown }
}
