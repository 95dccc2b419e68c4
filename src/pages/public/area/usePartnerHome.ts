/*
 * Holds what the partner home shows and the actions its buttons call. `show` reads the claim and,
 * when there is none, the application. Both land in `found`, from which the state and the shown
 * area are computed, so replacing `found` is enough to change them. `mount` reads the figures and
 * the packages, which a later `show` does not repeat. Paying, withdrawing and leaving share one
 * tap guard.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { claimStateOf, type ClaimRecord } from './claimState'
import type { AreaStat } from '@/morwen/request/answerTypes'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'
import type { AreaSet } from '@/morwen/request/answerTypes'
export type { AreaSet }

/** `taskArea.getApplyPayOrder` and `taskArea.cancelApply`. */
export interface ApplyIdRequest {
  /**
   * The application's own id, taken from `found` while its kind is 'applied'.
   */
  applyId: number
}

const EMPTY_STAT: AreaStat = { totalAmount: 0, totalProfit: 0, publishAmount: 0, serviceAmount: 0, settleAmount: 0, cancelAmount: 0 }
/**
 * A function, so that each entry is an object of its own. The id 0 marks a package that cannot be
 * applied for yet.
 */
const placeholder = (): AreaSet => ({ id: 0, price: 0, payAmount: 0, setName: '待加载', content: '待加载' })

/** The confirmations before an application is withdrawn; a second application starts from the packages. */
export const WITHDRAW_CONFIRM = {
  cancel: '确定取消该认领申请吗？',
  reapply: '重新申请将撤回当前申请，确定吗？',
} as const

/** The partner home: the claim with what its state allows, the figures and the packages. */
export function usePartnerHome() {
  // Shallow: the screen follows a replaced record, not a field changed inside it. Before the first
  // answer, null reads as "未认领".
  const found = shallowRef<ClaimRecord>(null)
  const stat = ref<AreaStat>({ ...EMPTY_STAT })
  const setList = ref<AreaSet[]>([placeholder(), placeholder()])
  // A flag of its own, because `setList` starts with two placeholders and its length tells
  // nothing.
  const setsLoaded = ref(false)
  // One tap at a time across the application's buttons and every way out of the screen.
  const tap = useOneTap<'pay' | 'withdraw'>()
  const busy = computed(() => tap.busy.value !== null)
  const claim = computed(() => claimStateOf(found.value))
  // The record of either kind. Its own `area` field is the community's name.
  const area = computed(() => found.value?.area ?? null)
  // Readings overlap when the screen shows again while one is out; only the latest may land.
  const life = useScreenLife()
  // Claim and application readings share this one sequence, so a new `show` also outdates an
  // application request begun by the previous one.
  const reads = life.latestOnly()

  async function readApplications(): Promise<void> {
    const out = await reads.send($api.taskArea.getApplyList)
    if (out.kind === 'refusal') return tellRefusal(out)
    if (out.kind !== 'success') return
    const app = out.res.data
    // Null data clears the record, which brings the packages back after a withdrawal. A failed
    // reading returns earlier and keeps the old one.
    found.value = app ? { kind: 'applied', area: app } : null
  }

  async function readClaim(): Promise<void> {
    const out = await reads.send($api.taskArea.getUserAreaList)
    if (out.kind === 'refusal') return tellRefusal(out)
    if (out.kind !== 'success') return
    const claimed = out.res.data
    // A claim wins over an application, which is not even asked for then.
    if (claimed) found.value = { kind: 'claimed', area: claimed }
    else await readApplications()
  }

  async function readStat() {
    const out = await life.send($api.taskArea.getUserAreaStat)
    // Figures the answer leaves out stay 0. A failed reading keeps the earlier figures without a
    // message.
    if (out.kind === 'success' && out.res.data) stat.value = { ...EMPTY_STAT, ...out.res.data }
  }

  async function readSets() {
    const out = await life.send($api.taskArea.getSetList)
    // The placeholders stay and `setsLoaded` remains false, so the next tap on a package asks
    // again.
    if (out.kind !== 'success' || !out.res.data) return
    setList.value = out.res.data
    setsLoaded.value = true
  }

  function mount() {
    void readStat()
    void readSets()
  }

  function show() {
    void readClaim()
  }

  const leave = (url: string) => void tap.go(url)

  function toApply(set: AreaSet) {
    // Before the packages are in, the form would go out for package 0, which the server refuses.
    if (!setsLoaded.value || !set.id) {
      platform.dialogs.showToast('套餐加载中，请稍候')
      return void readSets()
    }
    leave(routeUrl('claimApply', { setId: String(set.id) }))
  }

  async function toPay() {
    // Held across the request, so the order and the community name belong to the same application
    // even if a newer reading replaces `found` meanwhile.
    const app = found.value
    if (app?.kind !== 'applied') return
    const req: ApplyIdRequest = { applyId: app.area.id }
    const out = await tap.run('pay', () => life.sendAction($api.taskArea.getApplyPayOrder, { ...req }))
    if (!out) return
    if (out.kind === 'refusal') return tellRefusal(out)
    const ref = out.kind === 'success' ? out.res.data : null
    if (!ref) return
    // The fallbacks keep a missing value from travelling as the text "undefined".
    leave(routeUrl('claimPay', { payAmount: String(ref.amount ?? ''), orderNo: String(ref.orderNo ?? ''), area: app.area.area ?? '' }))
  }

  async function withdraw(kind: keyof typeof WITHDRAW_CONFIRM) {
    const app = found.value
    if (app?.kind !== 'applied') return
    // The question is asked inside the guarded run, so the guard covers the time the dialog is
    // open as well as the request.
    await tap.run('withdraw', async () => {
      const answer = await platform.dialogs.showModal({ title: '提示', content: WITHDRAW_CONFIRM[kind] })
      // The screen may have closed while the dialog was up, and then nothing is withdrawn.
      if (!answer.confirm || !life.open) return
      const req: ApplyIdRequest = { applyId: app.area.id }
      const out = await life.sendAction($api.taskArea.cancelApply, { ...req })
      if (out.kind === 'refusal') return tellRefusal(out)
      // Awaited, so the run lasts until the home shows what the server now holds.
      if (out.kind === 'success') await readApplications()
    })
  }

  const toShare = () => {
    const a = area.value
    if (a) leave(routeUrl('areaPoster', { areaId: String(a.id), area: a.area ?? '' }))
  }

  return {
    area, claim, stat, setList, setsLoaded, busy, mount, show, toApply, toPay, toShare,
    cancelApply: () => withdraw('cancel'),
    reapply: () => withdraw('reapply'),
    renew: () => platform.dialogs.showToast('续费功能暂未开启'),
    toProfit: () => leave(routeUrl('profitLedger')),
  }
}
