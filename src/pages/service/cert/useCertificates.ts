import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent } from '@/events'
import { usePicturePick } from '@/components/upload/usePicturePick'
import { useCashierPay } from '@/components/pay/useCashierPay'
import { certPayStatusPoll } from '@/components/pay/cashierVariants'
import { useWizardStep } from '../wizard/useWizardStep'
import type { UserCert } from '@/domain/resume'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

const AUDIT_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核不通过' }

/** "审核状态：" line of a certificate; the reviewer's note only after a rejection, and only when there is one. */
export function auditLine(cert: Pick<UserCert, 'authStatus' | 'authNote'>): string {
  const status = Number(cert.authStatus)
  const note = status === 2 && cert.authNote ? `（${cert.authNote}）` : ''
  return `审核状态：${AUDIT_TEXT[status] ?? ''}${note}`
}

/** How long "支付成功" shows before the résumé tab replaces the stack. */
export const PAID_LEAVE_DELAY_MS = 1000
export const CERT_PAY_TITLE = '第三方认证'

/** The certificate step: the list, the add panel with its photo, deletes and the two ways on. */
export function useCertificates() {
  const picture = usePicturePick()
  const certs = ref<UserCert[]>([])
  const form = reactive({ certName: '', certUrl: '' })
  const panelShown = ref(false)
  const uploading = ref(false)
  // The last step of the wizard; opened stand-alone it ends the same way.
  const step = useWizardStep(6)
  const life = useScreenLife()

  const cashier = useCashierPay({
    orderAt: 'payTap',
    order: () => ({ api: $api.task.getCertPayOrder }),
    poll: certPayStatusPoll,
    onPaid: () => step.finish(PAID_LEAVE_DELAY_MS),
  })

  async function load() {
    const out = await life.send($api.task.getUserCertList)
    if (out.kind !== 'success' || !out.res.data) return
    certs.value = out.res.data
  }

  function openPanel() {
    panelShown.value = true
  }

  /** Picks and uploads the photo; only a stored picture becomes the form's address. */
  async function choosePhoto() {
    if (uploading.value) return
    const file = await picture.pick()
    if (!file) return
    uploading.value = true
    const url = await picture.upload(file, $api.publics.upload)
    if (!life.open) return
    uploading.value = false
    if (url) form.certUrl = url
  }

  const sendCert = exclusive(() => life.sendAction($api.task.addUserCert, { certName: form.certName, certUrl: form.certUrl }))
  const adding = sendCert.busy

  async function addCert() {
    if (adding.value || uploading.value) return
    const out = await sendCert()
    if (!out) return
    if (out.kind === 'refusal') return tellRefusal(out)
    if (out.kind !== 'success') return
    platform.dialogs.showToast('添加成功')
    void load()
    panelShown.value = false
    emitAppEvent('refreshData')
    form.certName = ''
    form.certUrl = ''
  }

  // A second tap while the question is open would ask, and delete, twice.
  const deleteCert = exclusive(async (cert: UserCert) => {
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否确认删除此专业证书？' })
    if (!answer.confirm || !life.open) return
    const out = await life.sendAction($api.task.delUserCert, { id: cert.id })
    if (out.kind !== 'success') return tellRefusal(out, '删除失败')
    platform.dialogs.showToast('删除成功')
    emitAppEvent('refreshData')
    void load()
  })

  return {
    certs,
    form,
    panelShown,
    uploading,
    adding,
    cashier,
    load,
    openPanel,
    choosePhoto,
    addCert,
    deleteCert,
    /** The caption of the review way, "申请接单". */
    applyCaption: step.caption,
    /** "申请接单": the platform's review needs no request from here. */
    applyForOrders: () => step.finish(),
  }
}
