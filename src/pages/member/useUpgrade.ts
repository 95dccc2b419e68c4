import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { COMMUNITY_PAY_TITLE, useCommunityPay, useReplaceAfterPaid } from '@/components/pay/communityPay'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The benefit text of the yearly membership. */
export const MEMBER_BENEFIT = '升级社区会员后，可在社区福利中心预约家政保洁服务，享受全市超优惠的上门服务，品质有保障，价格更实惠！'

/** What every call of the screen sends: empty until a scan, then the scanned text as `code`. */
export interface UpgradeParam {
  code?: string
}

/** The membership upgrade: the bound community, the yearly fee, the scan to bind and the payment. */
export function useUpgrade() {
  /** The yearly fee; null until the server has named it, so no "0元" shows for a fee not known. */
  const fee = ref<string | null>(null)
  /** The last fee look-up brought no fee: the line offers to ask again instead of waiting for ever. */
  const feeFailed = ref(false)
  const relationArea = ref('')
  const requestParam = reactive<UpgradeParam>({})
  const life = useScreenLife()

  const cashier = useCommunityPay({
    order: () => ({ api: $api.areaProduct.memberUpgrade, data: { ...requestParam } }),
    onPaid: useReplaceAfterPaid(routeUrl('memberHome')),
  })

  async function getBindArea() {
    const out = await life.send($api.areaProduct.getBindArea, { ...requestParam })
    if (out.kind !== 'success') return
    const first = out.res.data[0]
    if (first && typeof first.area === 'string') relationArea.value = first.area
  }

  async function getMemberFee(tapped = false) {
    feeFailed.value = false
    const ask = tapped ? life.sendAction : life.send
    const out = await ask($api.areaProduct.getMemberFee, { ...requestParam })
    if (out.kind === 'closed') return
    const value = out.kind === 'success' ? out.res.data : null
    if (value !== null) fee.value = value
    else feeFailed.value = true
  }

  /** The fee line's retry after a look-up that brought no fee. */
  function retryFee() {
    if (!feeFailed.value) return
    void getMemberFee(true)
  }

  function load() {
    void getBindArea()
    void getMemberFee()
  }

  /** "扫码关联": the scanned text goes to the server whole; a cancelled scan does nothing. */
  const scanBind = exclusive(async () => {
    const scan = await platform.scanner.scanQrCode()
    // A screen left during the scan binds nothing.
    if (!scan.ok || !life.open) return
    requestParam.code = scan.text
    const out = await life.sendAction($api.areaProduct.scanBindArea, { ...requestParam })
    tellRefusal(out)
    if (out.kind === 'success') await getBindArea()
  })

  function upgrade() {
    if (!relationArea.value) return platform.dialogs.showToast('请关联小区后再升级会员')
    void cashier.openPayPopup()
  }

  return { fee, feeFailed, relationArea, requestParam, scanning: scanBind.busy, cashier, title: COMMUNITY_PAY_TITLE.upgrade, load, retryFee, scanBind, upgrade }
}
