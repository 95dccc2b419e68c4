import { reactive } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { tellRefusal } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { emitAppEvent } from '@/events'
import { useSmsCodeButton } from '@/components/sms/useSmsCodeButton'
import { usePicturePick } from '@/components/upload/usePicturePick'
import { CARD_FIELD, useIdCardReading, type CardSide } from '@/components/upload/idCardReading'
import { SAVED_BACK_DELAY_MS } from './useCustomComplete'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The real-name record as `task.uploadAuthInfo` takes it, in the back end's order. */
export interface UserAuthInfo {
  /** 0 from the customer side; the worker's résumé sends 1. */
  serviceUser: 0 | 1
  headImgUrl: string
  phone: string
  idCardFrontUrl: string
  idCardBackUrl: string
  realName: string
  birthday: string
  address: string
  nation: string
  idCardNo: string
  professionCert: string
  healthCert: string
  otherCert: string
  code: string
  workStartYear: string
  /** Absent until a card reading fills it. */
  sex?: string
}

export type { IdCardOcrResult } from '@/components/upload/idCardReading'

export const emptyUserAuthInfo = (): UserAuthInfo => ({
  serviceUser: 0,
  headImgUrl: '',
  phone: '',
  idCardFrontUrl: '',
  idCardBackUrl: '',
  realName: '',
  birthday: '',
  address: '',
  nation: '',
  idCardNo: '',
  professionCert: '',
  healthCert: '',
  otherCert: '',
  code: '',
  workStartYear: '',
})

/** The fields as they are sent: all of them in order, `sex` only once a reading gave it. */
export function authRecord(info: UserAuthInfo): Record<string, unknown> {
  const { sex, ...rest } = info
  return sex === undefined ? { ...rest } : { ...rest, sex }
}

/** The real-name check: phone with an SMS code, both card pictures, the reading of the front, the submission. */
export function useRealNameAuth() {
  const timers = useTimers()
  const form = reactive<UserAuthInfo>(emptyUserAuthInfo())
  const sms = useSmsCodeButton({ state: 'auth', successToast: '验证码发送成功' })
  /** A tile whose picture is on its way up takes no taps. */
  const uploading = reactive<Record<CardSide, boolean>>({ front: false, back: false })
  const life = useScreenLife()
  const picture = usePicturePick()
  // Values of an earlier reading stay when a later picture is refused.
  const { getOrcInfo } = useIdCardReading(form, { clearOnRefusal: false })

  function sendMsgForm(): Promise<void> {
    return sms.sendMsgForm(form.phone)
  }

  /** The first-use notice, the pick, the upload and, for the front, the reading. */
  async function chooseImage(side: CardSide): Promise<void> {
    if (uploading[side]) return
    const filePath = await picture.pick()
    if (filePath === null) return
    if (!life.open || uploading[side]) return platform.media.releaseFile(filePath)
    uploading[side] = true
    const url = await picture.upload(filePath)
    if (!life.open) return
    uploading[side] = false
    if (url === null) return
    form[CARD_FIELD[side]] = url
    if (side === 'front') void getOrcInfo(url)
  }

  const toSubmit = exclusive(async (): Promise<void> => {
    const out = await life.sendAction($api.task.uploadAuthInfo, authRecord(form))
    if (out.kind === 'success') {
      platform.dialogs.showToast('已提交，审核通过后显示')
      emitAppEvent('refreshData')
      // The button stays busy: the screen is on its way out.
      toSubmit.hold()
      timers.setTimeout(() => void platform.navigation.navigateBack(), SAVED_BACK_DELAY_MS)
      return
    }
    tellRefusal(out)
  })

  return { form, sms, uploading, submitting: toSubmit.busy, sendMsgForm, chooseImage, getOrcInfo, toSubmit }
}
