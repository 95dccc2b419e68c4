import { randomBytes } from 'node:crypto'
import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import type { StandInState, WorkerResume } from '../types'

const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
// The first day of each sign after the one before it, month by month (Capricorn runs into January).
const STAR_SIGNS: [month: number, firstDay: number, sign: string, before: string][] = [
  [1, 20, '水瓶座', '摩羯座'], [2, 19, '双鱼座', '水瓶座'], [3, 21, '白羊座', '双鱼座'], [4, 20, '金牛座', '白羊座'],
  [5, 21, '双子座', '金牛座'], [6, 22, '巨蟹座', '双子座'], [7, 23, '狮子座', '巨蟹座'], [8, 23, '处女座', '狮子座'],
  [9, 23, '天秤座', '处女座'], [10, 24, '天蝎座', '天秤座'], [11, 23, '射手座', '天蝎座'], [12, 22, '摩羯座', '射手座'],
]

/** The full marks of the credit score. */
export const FULL_CREDIT_SCORE = 12

/** What a birthday "yyyyMMdd" (or "yyyy-MM-dd") tells: the year's animal and the star sign. */
export function birthSigns(birthday: string): { animal: string; starSign: string } | null {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(birthday.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const row = STAR_SIGNS[month - 1]
  if (!row || day < 1 || day > 31) return null
  return { animal: ZODIAC[(((year - 4) % 12) + 12) % 12]!, starSign: day >= row[1] ? row[2] : row[3] }
}

/**
 * The résumé fields of a worker as the résumé screens read them. Fields the worker has not
 * given (nation, animal, star sign come from the real-name record) are left out, not sent empty.
 */
export function resumeFields(state: StandInState, worker: WorkerResume, origin: string): Record<string, unknown> {
  const auth = state.authInfos.get(worker.userId)
  const user = state.users.get(worker.userId)
  const signs = auth ? birthSigns(auth.birthday) : null
  const passed = user?.realAuth === 1 || user?.realAuth === 2
  return {
    realName: worker.realName,
    headImgUrl: absoluteUrl(origin, worker.headImgUrl || null) ?? '',
    age: worker.age,
    sex: worker.sex,
    evaluation: worker.evaluation,
    nativePlace: worker.nativePlace || undefined,
    education: worker.education || undefined,
    workAge: worker.workYear ? `${worker.workYear}年` : '',
    platformVerify: worker.platformVerify,
    ...(passed ? { creditScore: FULL_CREDIT_SCORE } : {}),
    ...(auth?.nation ? { nation: auth.nation } : {}),
    ...(signs ?? {}),
    labels: JSON.stringify(worker.labels ?? []),
    introduce: worker.introduce,
    showImage: JSON.stringify(worker.showImage.map((a) => absoluteUrl(origin, a))),
    // A worker who never gave a video has no video text at all; the résumé tab offers the upload then.
    showVideo: worker.showVideo ? JSON.stringify([absoluteUrl(origin, worker.showVideo)]) : '',
    videoWidth: worker.showVideoWidth ?? 0,
    videoHeight: worker.showVideoHeight ?? 0,
  }
}

/** A worker's whole résumé in one answer, as the public view reads it. */
function userDetail(state: StandInState, worker: WorkerResume, origin: string) {
  return {
    taskUser: { id: worker.userId, ...resumeFields(state, worker, origin) },
    serviceSetList: (worker.serviceSets ?? []).map((s) => ({ ...s })),
    serviceProjectList: (worker.serviceProjects ?? []).map((p) => ({ ...p, subList: [...p.subList] })),
    // What the platform turned down is nobody else's business.
    userCertList: (worker.certs ?? []).filter((c) => c.authStatus !== 2).map((c) => ({ ...c, authNote: '', certUrl: absoluteUrl(origin, c.certUrl) })),
  }
}

/** The service-flow texts of the server value entry 330, one per step. */
export const SERVICE_FLOW_VALUE = '雇主发布需求，您在接单大厅查看并接单|雇主通过视频面试了解您的情况|按约定时间到达服务地点开始服务|服务完成后由雇主确认完成|雇主对您的服务进行评价'

const noWorker = () => refuse('服务者不存在')

export const resumeEndpoints = [
  endpoint({
    path: 'task/seeTaskUserDetail',
    login: true,
    handler: ({ fields, state, origin }) => {
      const id = int(fields, 'serviceUserId')
      const worker = id === null ? undefined : state.workers.get(id)
      return worker ? ok(userDetail(state, worker, origin)) : noWorker()
    },
  }),
  // One key per worker, made once: a shared link keeps working after the worker shares again.
  endpoint({
    path: 'task/shareUserDetail',
    login: true,
    handler: ({ userId, state }) => {
      if (!state.workers.has(userId)) return noWorker()
      for (const [key, owner] of state.resumeShareKeys) if (owner === userId) return ok(key)
      const key = randomBytes(16).toString('hex')
      state.resumeShareKeys.set(key, userId)
      return ok(key)
    },
  }),
  // Opened by whoever has the link, signed in or not.
  endpoint({
    path: 'task/getShareUserDetail',
    login: false,
    handler: ({ fields, state, origin }) => {
      const owner = state.resumeShareKeys.get(text(fields, 'key'))
      const worker = owner === undefined ? undefined : state.workers.get(owner)
      return worker ? ok(userDetail(state, worker, origin)) : refuse('分享链接已失效')
    },
  }),
  // No worker of the stand-in was referred by a merchant.
  endpoint({
    path: 'task/getReferMerchant',
    login: true,
    handler: () => ok(null),
  }),
  endpoint({
    path: 'common/type/330',
    method: 'GET',
    login: false,
    handler: () => ok({ type: 330, value: SERVICE_FLOW_VALUE }),
  }),
]
