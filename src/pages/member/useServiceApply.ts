import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { uploadBehindVeil } from '@/components/upload/imageUpload'
import { usePicturePick } from '@/components/upload/usePicturePick'
import { auditWord } from './communityWords'
import { type PositionFields } from './communityTypes'
import { useCommunityPosition } from './useCommunityPosition'
import type { StaffApplicationRecord } from '@/morwen/request/answerTypes'
import { exclusive } from '@/composables/useOneTap'
import type { ServiceApplication } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'

/** The longest introduction the server takes. */
export const TEXT_LIMIT = 200

/** What `areaProduct.serviceApply` is sent. */
export interface ServiceApplyRequest extends Required<StaffApplicationRecord> {
  latitude: number
  longitude: number
  status: number
}

/** What `areaProduct.getServiceApply` is sent: the whole request record, the place as it stands. */
export interface ServiceApplyLookup extends PositionFields {
  applyId: number
  town: string
  latitude: number
  longitude: number
}

/** The checks of "提交申请", in the order they run; the first that fails is the one told. */
export const SUBMIT_CHECKS: readonly [keyof ServiceApplyRequest, string][] = [
  ['area', '小区名称不能为空'],
  ['headImg', '头像不能为空'],
  ['name', '姓名不能为空'],
  ['phone', '手机号不能为空'],
  ['introduce', '个人介绍不能为空'],
  ['service', '服务介绍不能为空'],
]

/**
 * A staff member's application to serve a community: a new one, placed by the position, or a
 * stored one shown read-only. Opened with an id above 0 the screen only reads.
 */
export function useServiceApply(applyIdText: string) {
  const applyId = Number(applyIdText) > 0 ? Number(applyIdText) : 0
  const disable = applyId > 0
  const place = useCommunityPosition('serviceApply')
  const picture = usePicturePick()
  const requestParam = reactive({ applyId, town: '', latitude: 0, longitude: 0 })
  const apply = reactive<ServiceApplyRequest>({
    area: '', province: '', city: '', district: '', town: '', latitude: 0, longitude: 0,
    headImg: '', name: '', phone: '', introduce: '', service: '', status: 0,
  })
  const reviewed = ref<ServiceApplication | null>(null)
  const uploading = ref(false)
  // Once the user typed a street, a later fix must not take it away.
  let townEdited = false
  const life = useScreenLife()

  function readPosition(): boolean {
    const record = place.readFreshRecord()
    if (!record) return false
    requestParam.latitude = Number(record.latitude) || 0
    requestParam.longitude = Number(record.longitude) || 0
    if (!townEdited) requestParam.town = record.town ?? ''
    return true
  }

  useAppEvent('reloadLocationServiceApply', () => {
    readPosition()
    platform.dialogs.showToast('已重新定位')
  })

  async function readApplication() {
    const lookup: ServiceApplyLookup = { ...place.position, ...requestParam }
    const out = await life.send($api.areaProduct.getServiceApply, { ...lookup })
    if (out.kind === 'refusal') return tellRefusal(out)
    const found = out.kind === 'success' ? out.res.data : null
    if (found) reviewed.value = found
  }

  function load() {
    if (disable) return void readApplication()
    // A stored application is only shown: it needs no position, so none is asked for.
    if (!readPosition()) void place.requestNew()
  }

  function setField(key: keyof StaffApplicationRecord, value: string) {
    if (disable) return
    if (key === 'town') {
      townEdited = true
      requestParam.town = value
      return
    }
    apply[key] = key === 'introduce' || key === 'service' ? value.slice(0, TEXT_LIMIT) : value
  }

  async function pickAvatar(): Promise<void> {
    if (disable || uploading.value) return
    const filePath = await picture.pick()
    if (!filePath) return
    uploading.value = true
    const url = await uploadBehindVeil(filePath, $api.publics.upload, () => !life.open)
    platform.media.releaseFile(filePath)
    uploading.value = false
    // Only a stored picture replaces the avatar; anything else keeps the one there was.
    if (life.open && url) apply.headImg = url
  }

  const submit = exclusive(async (): Promise<void> => {
    if (disable) return
    if (!place.position.address) return platform.dialogs.showToast('先获取位置信息')
    const failed = SUBMIT_CHECKS.find(([key]) => apply[key] === '')
    if (failed) return platform.dialogs.showToast(failed[1])
    Object.assign(apply, {
      province: place.position.province, city: place.position.city, district: place.position.district,
      town: requestParam.town, longitude: requestParam.longitude, latitude: requestParam.latitude,
    })
    const out = await life.sendAction($api.areaProduct.serviceApply, { ...apply })
    if (out.kind === 'success') {
      platform.dialogs.showToast('提交成功')
      // Stays busy: the screen is on its way back and must not file the application twice.
      submit.hold()
      return void platform.navigation.navigateBack()
    }
    tellRefusal(out)
  })

  /** What the form shows: the request record's place while new, the stored application's when read-only. */
  function shown(): StaffApplicationRecord {
    if (disable) return reviewed.value ?? {}
    return { ...apply, province: place.position.province, city: place.position.city, district: place.position.district, town: requestParam.town }
  }

  return {
    disable, place, apply, reviewed, uploading, submitting: submit.busy, load, setField, pickAvatar, submit, shown,
    reviewWord: () => (reviewed.value ? auditWord(Number(reviewed.value.authStatus)) : ''),
    requestNew: () => void place.requestNew(),
  }
}
