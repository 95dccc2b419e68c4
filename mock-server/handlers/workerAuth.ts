import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import type { AuthInfoRecord, Envelope, StandInState } from '../types'
import { ownUploadPath } from '../files'

/** Ids of the `education` dictionary. */
const EDUCATION_IDS = new Set([2, 3, 4, 5, 6])

/** What a worker's record adds to the real-name fields, or the refusal. */
export type WorkerAuthFields = Pick<AuthInfoRecord, 'headImgUrl' | 'workStartYear' | 'education' | 'professionCert' | 'healthCert' | 'otherCert'>

/**
 * Reads the worker's own fields of `task/uploadAuthInfo`. Pictures must be this file server's
 * uploads (or what the record already held); whatever else the form sends back is the server's.
 */
export function readWorkerAuthFields(state: StandInState, userId: number, fields: Record<string, unknown>, origin: string, idCardNo: string): WorkerAuthFields | Envelope {
  const education = int(fields, 'education')
  if (education === null || !EDUCATION_IDS.has(education)) return refuse('请选择学历')
  const previous = state.authInfos.get(userId)
  // The card is bound once: after the platform approved one, another number is refused.
  if (previous?.auditStatus === 1 && previous.idCardNo && previous.idCardNo !== idCardNo) return refuse('身份证只能绑定一次，绑定后不可更改')
  const held = (key: 'headImgUrl' | 'professionCert' | 'healthCert' | 'otherCert'): string => {
    const sent = text(fields, key)
    const kept = previous?.[key] ?? (key === 'headImgUrl' ? (state.workers.get(userId)?.headImgUrl ?? '') : '')
    if (!sent) return ''
    return ownUploadPath(state, origin, sent) ?? (absoluteUrl(origin, kept) === sent ? kept : '')
  }
  return {
    headImgUrl: held('headImgUrl'),
    workStartYear: text(fields, 'workStartYear'),
    education,
    professionCert: held('professionCert'),
    healthCert: held('healthCert'),
    otherCert: held('otherCert'),
  }
}

const ageOn = (birthday: string, now: Date): number => {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(birthday)
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const before = now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)
  return now.getFullYear() - y - (before ? 1 : 0)
}

/** A new worker's first personal data opens the résumé the later sections fill. */
export function ensureResume(state: StandInState, userId: number, record: AuthInfoRecord): void {
  if (state.workers.has(userId)) return
  const province = record.address.match(/^(.+?(?:省|自治区|市))/)?.[1] ?? ''
  state.workers.set(userId, {
    userId,
    realName: record.realName,
    sex: record.sex === '男' ? 1 : 0,
    age: ageOn(record.birthday, new Date()),
    nativePlace: province,
    education: record.education ?? 0,
    workYear: record.workStartYear ? Math.max(0, new Date().getFullYear() - Number(record.workStartYear.slice(0, 4))) : 0,
    introduce: '',
    projectIds: [],
    headImgUrl: record.headImgUrl || '/file/static/image/default_avatar.svg',
    showImage: [],
    showVideo: '',
    evaluation: 5,
    receiveTask: 0,
    platformVerify: 0,
    insuranceFlag: 0,
  })
}

/** The stored record as the personal data screen loads it, addresses absolute. */
function authInfoView(origin: string, userId: number, r: AuthInfoRecord) {
  const abs = (p: string | undefined) => absoluteUrl(origin, p ?? '') ?? ''
  return {
    userId,
    serviceUser: r.serviceUser,
    headImgUrl: abs(r.headImgUrl),
    phone: r.phone,
    workStartYear: r.workStartYear ?? '',
    ...(r.education === undefined ? {} : { education: r.education }),
    idCardFrontUrl: abs(r.idCardFrontUrl),
    idCardBackUrl: abs(r.idCardBackUrl),
    idCardNo: r.idCardNo,
    realName: r.realName,
    sex: r.sex,
    birthday: r.birthday,
    address: r.address,
    nation: r.nation,
    professionCert: abs(r.professionCert),
    healthCert: abs(r.healthCert),
    otherCert: abs(r.otherCert),
    auditStatus: r.auditStatus,
    createTime: r.submittedAt,
  }
}

export const workerAuthEndpoints = [
  endpoint({
    path: 'task/getUserAuthInfo',
    login: true,
    handler: ({ userId, state, origin }) => {
      const record = state.authInfos.get(userId)
      return ok(record ? authInfoView(origin, userId, record) : null)
    },
  }),

  endpoint({
    path: 'task/uploadHeadImg',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const headImgUrl = ownUploadPath(state, origin, text(fields, 'headImgUrl'))
      if (!headImgUrl) return refuse('请先上传头像图片')
      // A new change replaces one still waiting for review.
      state.headImgUpdates.set(userId, { id: nextId(state), userId, headImgUrl, authStatus: 0, authNote: '', authTime: null, createTime: Date.now() })
      return ok(null, '提交成功')
    },
  }),

  endpoint({
    path: 'task/getUpdateHeadImg',
    login: true,
    handler: ({ userId, state, origin }) => {
      const change = state.headImgUpdates.get(userId)
      if (change) return ok({ ...change, headImgUrl: absoluteUrl(origin, change.headImgUrl) })
      // Without a change the current head image is what the screen starts from.
      const current = state.workers.get(userId)?.headImgUrl ?? state.users.get(userId)?.imageUrl ?? null
      return ok(current ? { id: null, userId, headImgUrl: absoluteUrl(origin, current), authStatus: 1, authNote: '', authTime: null, createTime: null } : null)
    },
  }),
]
