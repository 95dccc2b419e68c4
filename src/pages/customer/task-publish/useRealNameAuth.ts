import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { $api } from '@/morwen/request/api'
import { send } from '@/morwen/request'
import { useTimers } from '@/composables/timers'
import { emitAppEvent } from '@/events'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import { useSmsCodeButton } from '@/components/sms/useSmsCodeButton'
import { PICK_FAILURE_TOAST, uploadImage } from '@/components/upload/imageUpload'
import { SAVED_BACK_DELAY_MS } from './useCustomComplete'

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

/** The `data` of a successful `api.getOrcInfo`: the front of the card as the reading service saw it. */
export interface IdCardOcrResult {
  number: string
  name: string
  address: string
  birthday: string
  sex: string
  nation: string
}

export type CardSide = 'front' | 'back'

export const CARD_FIELD = { front: 'idCardFrontUrl', back: 'idCardBackUrl' } as const satisfies Record<CardSide, keyof UserAuthInfo>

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

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * A reading of the card's front, or null when the answer holds none: a reading of the back,
 * or of no card at all, names neither a number nor a person, and must not blank the fields.
 */
export function readIdCardFront(data: unknown): IdCardOcrResult | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  const card = { number: textOf(d.number), name: textOf(d.name), address: textOf(d.address), birthday: textOf(d.birthday), sex: textOf(d.sex), nation: textOf(d.nation) }
  return card.number || card.name ? card : null
}

/** The real-name check: phone with an SMS code, both card pictures, the reading of the front, the submission. */
export function useRealNameAuth() {
  const timers = useTimers()
  const form = reactive<UserAuthInfo>(emptyUserAuthInfo())
  const sms = useSmsCodeButton({ state: 'auth', successToast: '验证码发送成功' })
  /** A tile whose picture is on its way up takes no taps. */
  const uploading = reactive<Record<CardSide, boolean>>({ front: false, back: false })
  const submitting = ref(false)
  let readingSeq = 0
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  function sendMsgForm(): Promise<void> {
    return sms.sendMsgForm(form.phone)
  }

  /** Reads the card's front at that address into the record. */
  async function getOrcInfo(imageUrl: string): Promise<void> {
    const seq = ++readingSeq
    const out = await send<unknown>($api.api.getOrcInfo, { imageUrl })
    // Only the reading of the picture the front tile still shows may touch the record: an
    // earlier front's late answer would put another card's number under this picture.
    if (closed || seq !== readingSeq || form.idCardFrontUrl !== imageUrl) return
    if (out.kind === 'failure' || out.kind === 'redirected') return
    const card = out.kind === 'success' ? readIdCardFront(out.res.data) : null
    if (card) {
      Object.assign(form, { idCardNo: card.number, realName: card.name, address: card.address, birthday: card.birthday, sex: card.sex, nation: card.nation })
      platform.dialogs.showToast('识别成功')
      return
    }
    const msg = out.kind === 'refusal' ? String(out.res.msg ?? '') : '未识别到身份证正面信息，请重新上传'
    if (msg) platform.dialogs.showToast(msg)
    // The tile asks for a new picture; values of an earlier reading stay.
    form.idCardFrontUrl = ''
  }

  /** The first-use notice, the pick, the upload and, for the front, the reading. */
  async function chooseImage(side: CardSide): Promise<void> {
    if (uploading[side]) return
    if (check('camera-album', FIRST_USE_TEXTS['camera-album'])) return
    // Asked at once: a browser opens its picker only straight after the tap.
    const pick = await platform.media.chooseImage({ sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    if (!pick.ok) {
      if (!closed && pick.reason !== 'cancelled') platform.dialogs.showToast(PICK_FAILURE_TOAST[pick.reason])
      return
    }
    if (closed || uploading[side]) return platform.media.releaseFile(pick.filePath)
    uploading[side] = true
    const out = await uploadImage(pick.filePath, timers)
    platform.media.releaseFile(pick.filePath)
    if (closed) return
    uploading[side] = false
    if (out.kind === 'stored') {
      form[CARD_FIELD[side]] = out.url
      if (side === 'front') void getOrcInfo(out.url)
    } else if (out.kind === 'refused') {
      if (out.msg) platform.dialogs.showToast(out.msg)
    }
    // Any other outcome was told by the upload itself: the tile keeps what it had, and a tap tries again.
  }

  async function toSubmit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    const out = await send($api.task.uploadAuthInfo, authRecord(form))
    if (closed) return
    if (out.kind === 'success') {
      platform.dialogs.showToast('已提交，审核通过后显示')
      emitAppEvent('refreshData')
      // The button stays busy: the screen is on its way out.
      timers.setTimeout(() => void platform.navigation.navigateBack(), SAVED_BACK_DELAY_MS)
      return
    }
    if (out.kind === 'refusal' && out.res.msg) platform.dialogs.showToast(String(out.res.msg))
    submitting.value = false
  }

  return { form, sms, uploading, submitting, sendMsgForm, chooseImage, getOrcInfo, toSubmit }
}
