import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import { uploadBehindVeil } from '@/components/upload/imageUpload'
import { addressOfFix } from '@/pages/public/useLocationService'
import { joinPlace } from '@/storage/location'
import { readAgentCode } from './agentCode'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The relations a partner may have to the community. */
export const RELATIONS = ['居民', '物业', '外部'] as const

/** `taskArea.areaApply`: the whole application. */
export interface AreaApplyRequest {
  userName: string
  phone: string
  area: string
  familyNum: string
  relation: string
  address: string
  country: string
  province: string
  city: string
  district: string
  town: string
  longitude: number
  latitude: number
  videoUrl: string
  setId: string
  agentId: number | string
}

/** `taskAgent.queryAgent`: the id read from the code and the whole decoded text. */
export interface QueryAgentRequest {
  agentId: string
  code: string
}

const NO_AGENT = '未关联代理'

/** The picked video's file name where its path ends in one (a device path); a browser's object URL has none. */
export function videoLabel(filePath: string): string {
  const last = filePath.split(/[/\\]/).pop() ?? ''
  return /\.[A-Za-z0-9]{2,5}$/.test(last) ? last : '已选择的视频'
}

/** The checks of "申请认领", in the order they run; the first that fails is the one told. */
export const APPLY_CHECKS: readonly [keyof AreaApplyRequest, string][] = [
  ['userName', '请填写姓名'],
  ['phone', '请填写电话'],
  ['address', '请先获取小区定位'],
  ['area', '请填写小区全称'],
  ['relation', '请选择与小区关系'],
  ['familyNum', '请填写居民户数'],
  ['agentId', '请扫码关联区县'],
  ['videoUrl', '请上传视频'],
]

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined
// An agent id of 0 is the form's "no agent linked"; any other field holding 0 has a value (0 households).
const isNoAgent = (v: unknown) => isEmpty(v) || v === 0 || v === '0'
const isMissing = (key: keyof AreaApplyRequest, v: unknown) => (key === 'agentId' ? isNoAgent(v) : isEmpty(v))

/** The claim application form: position, agent code, gate video, checks and the application. */
export function useClaimApply(setId: string) {
  const requestParam = reactive<AreaApplyRequest>({
    userName: '', phone: '', area: '', familyNum: '', relation: '',
    address: '', country: '', province: '', city: '', district: '', town: '', longitude: 0, latitude: 0,
    videoUrl: '', setId, agentId: 0,
  })
  const agentInfo = reactive({ agentId: '' as string | number, companyName: NO_AGENT })
  const selectFile = ref('')
  // Two scans in a row: only the later one's answer may link an agent.
  const life = useScreenLife()
  const scans = life.latestOnly()

  const shownPosition = ref('')

  const locate = exclusive(async (): Promise<void> => {
    if (requestParam.address) return
    const fix = await platform.position.getLocation({ geocode: true })
    if (!life.open || !fix.ok) return
    const found = await addressOfFix(fix, life.send)
    if (!found) return
    const p = found.parts
    // The application carries the address joined as the back end has always read it; only the line
    // the partner reads names a municipality once.
    shownPosition.value = joinPlace(p.province, p.city, p.district, p.street, p.number) + '•' + p.title
    Object.assign(requestParam, {
      address: p.province + p.city + p.district + p.street + p.number + '•' + p.title,
      country: String(found.ac.nation ?? ''),
      province: p.province,
      city: p.city,
      district: p.district,
      town: p.street + p.number,
      longitude: fix.longitude,
      latitude: fix.latitude,
    })
  })

  function unlinkAgent() {
    agentInfo.companyName = NO_AGENT
    agentInfo.agentId = ''
    requestParam.agentId = 0
  }

  async function scanAgent(): Promise<void> {
    const scan = await platform.scanner.scanQrCode()
    if (!life.open || !scan.ok) return
    const code = readAgentCode(scan.text)
    if (code.kind === 'invalid') return platform.dialogs.showToast('无效的代理二维码')
    if (code.kind === 'other') return
    agentInfo.agentId = code.agentId
    const req: QueryAgentRequest = { agentId: code.agentId, code: code.text }
    const out = await scans.sendAction($api.taskAgent.queryAgent, { ...req })
    if (out.kind === 'closed' || out.kind === 'superseded') return
    if (out.kind === 'success' && out.res.data && !isNoAgent(out.res.data.agentId)) {
      agentInfo.agentId = out.res.data.agentId
      agentInfo.companyName = ' 关联代理：' + out.res.data.companyName
      requestParam.agentId = out.res.data.agentId
      return
    }
    // Whatever was linked before is not what the partner just scanned.
    unlinkAgent()
    tellRefusal(out)
  }

  const pickVideo = exclusive(async (): Promise<void> => {
    if (check('camera-album-video', FIRST_USE_TEXTS['camera-album-video'])) return
    const pick = await platform.media.chooseVideo({ sourceType: ['album', 'camera'] })
    if (!life.open) {
      if (pick.ok) platform.media.releaseFile(pick.filePath)
      return
    }
    if (!pick.ok) {
      if (pick.reason !== 'cancelled') platform.dialogs.showToast(pick.reason === 'denied' ? '没有访问相册或相机的权限' : '无法选取视频，请重试')
      return
    }
    const url = await uploadBehindVeil(pick.filePath, $api.publics.upload, () => !life.open)
    platform.media.releaseFile(pick.filePath)
    // Anything but a stored video keeps the earlier one as the one the application names.
    if (!life.open || !url) return
    requestParam.videoUrl = url
    selectFile.value = videoLabel(pick.filePath)
  })

  function removeVideo() {
    selectFile.value = ''
    requestParam.videoUrl = ''
  }

  const submit = exclusive(async (): Promise<void> => {
    const failed = APPLY_CHECKS.find(([key]) => isMissing(key, requestParam[key]))
    if (failed) return platform.dialogs.showToast(failed[1])
    const out = await life.sendAction($api.taskArea.areaApply, { ...requestParam })
    const ref = out.kind === 'success' ? out.res.data : null
    if (ref) {
      // Stays busy: the form is on its way out and must not file a second application.
      submit.hold()
      void platform.navigation.redirectTo(routeUrl('claimPay', { payAmount: String(ref.amount ?? ''), orderNo: String(ref.orderNo), area: requestParam.area }))
      return
    }
    tellRefusal(out)
  })

  return { requestParam, shownPosition, agentInfo, selectFile, isUploadVideo: pickVideo.busy, locating: locate.busy, submitting: submit.busy, locate, scanAgent, pickVideo, removeVideo, submit }
}
