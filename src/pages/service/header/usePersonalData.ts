import { reactive } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { useSmsCodeButton } from '@/components/sms/useSmsCodeButton'
import { usePicturePick } from '@/components/upload/usePicturePick'
import { useIdCardReading } from '@/components/upload/idCardReading'
import { emptyUserAuthInfo, type UserAuthInfo } from '@/pages/customer/task-publish/useRealNameAuth'
import { useWizardStep } from '@/pages/service/wizard/useWizardStep'
import type { PageQuery } from '@/platform/navigation/types'
import { textOf } from '@/lib/read'
import { useScreenLife } from '@/composables/useScreenLife'

/** The worker's personal and real-name data: the customer's record with the worker's own fields. */
export interface WorkerAuthForm extends Omit<UserAuthInfo, 'serviceUser'> {
  serviceUser: 1
  /** Id of the `education` dictionary; unset until chosen or loaded. */
  education?: number
}

/** The picture tiles of the screen. */
export type PersonalPicture = 'head' | 'front' | 'back'

const TILE_FIELD = { head: 'headImgUrl', front: 'idCardFrontUrl', back: 'idCardBackUrl' } as const satisfies Record<PersonalPicture, keyof WorkerAuthForm>

/** A new form: nothing chosen, not even an education, so a save without one is stopped, not sent as 2. */
export const emptyWorkerAuthForm = (): WorkerAuthForm => ({ ...emptyUserAuthInfo(), serviceUser: 1 })

/** The fields of the table the screen edits; a loaded record's other fields are kept aside and sent back. */
const FORM_KEYS = Object.keys({ ...emptyWorkerAuthForm(), education: 0, sex: '' }) as (keyof WorkerAuthForm)[]

/**
 * The personal data screen, first step of the résumé wizard: the record loaded for editing, the
 * SMS code, the head image and both card pictures with the reading of the front, the save.
 */
export function usePersonalData(options: { query?: PageQuery } = {}) {
  const form = reactive<WorkerAuthForm>(emptyWorkerAuthForm())
  /** Fields of the loaded record the screen does not show; they go back unchanged. */
  let kept: Record<string, unknown> = {}
  const sms = useSmsCodeButton({ state: 'auth', successToast: '验证码发送成功' })
  const uploading = reactive<Record<PersonalPicture, boolean>>({ head: false, front: false, back: false })
  const picture = usePicturePick()
  const { getOrcInfo } = useIdCardReading(form, { clearOnRefusal: true })
  const step = useWizardStep(1, options)
  const life = useScreenLife()

  /** The stored record replaces the whole form; a refusal or failure leaves the new form. */
  async function getUserAuthInfo(): Promise<void> {
    const out = await life.send($api.task.getUserAuthInfo)
    if (out.kind !== 'success' || !out.res.data) return
    const record = out.res.data
    const next = emptyWorkerAuthForm()
    kept = {}
    for (const [key, value] of Object.entries(record)) {
      if (!(FORM_KEYS as string[]).includes(key)) kept[key] = value
    }
    for (const key of FORM_KEYS) {
      if (key === 'serviceUser' || !(key in record)) continue
      if (key === 'education') {
        const n = Number(record.education)
        if (record.education !== null && record.education !== '' && Number.isInteger(n)) next.education = n
      } else if (key === 'sex') {
        if (record.sex !== null && record.sex !== undefined) next.sex = textOf(record.sex)
      } else {
        ;(next as unknown as Record<string, string>)[key] = textOf(record[key])
      }
    }
    for (const key of Object.keys(form) as (keyof WorkerAuthForm)[]) delete form[key]
    Object.assign(form, next)
  }

  function sendMsgForm(): Promise<void> {
    return sms.sendMsgForm(form.phone)
  }

  /** Any tile, empty or not, takes a new picture; a new front is read again. */
  async function chooseImage(tile: PersonalPicture): Promise<void> {
    if (uploading[tile]) return
    const filePath = await picture.pick()
    if (filePath === null || !life.open) return
    if (uploading[tile]) return platform.media.releaseFile(filePath)
    // The reading service takes a first front through the picture upload; every other picture goes the general way.
    const api = tile === 'front' && form.idCardFrontUrl === '' ? $api.publics.uploadImg : $api.publics.upload
    uploading[tile] = true
    const url = await picture.upload(filePath, api)
    if (!life.open) return
    uploading[tile] = false
    if (url === null) return
    form[TILE_FIELD[tile]] = url
    if (tile === 'front') void getOrcInfo(url)
  }

  function setWorkStartYear(text: string): void {
    form.workStartYear = text
  }

  /** What goes to the back end: the loaded record's other fields, the form, always as a worker. */
  function workerRecord(): Record<string, unknown> {
    const out: Record<string, unknown> = { ...kept, ...form, serviceUser: 1 }
    for (const key of Object.keys(out)) if (out[key] === undefined || out[key] === null) delete out[key]
    return out
  }

  /** "下一步" / "确定提交". */
  function toSubmit(): Promise<boolean> {
    return step.submit({
      checks: [{ failed: () => form.education === undefined || !Number.isInteger(form.education), toast: '请选择学历' }],
      save: () => life.sendAction($api.task.uploadAuthInfo, workerRecord()),
    })
  }

  return { form, sms, uploading, step, getUserAuthInfo, sendMsgForm, chooseImage, setWorkStartYear, toSubmit }
}
