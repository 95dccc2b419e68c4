import { absoluteUrl, ok, refuse } from '../envelope'
import { ownUploadPath } from '../files'
import { text } from '../fields'
import { endpoint } from '../registry'
import { isPhone, spendSmsCode } from './user'
import { resumeFields } from './resume'
import { ensureResume, readWorkerAuthFields } from './workerAuth'

/** The purpose an SMS code must have been sent for to confirm these registrations. */
export const AUTH_SMS_STATE = 'auth'

/** Demo readings of a card: the stand-in has no OCR, so every front reads as the same person. */
export const DEMO_CARD_FRONT = {
  number: '11010519491231002X',
  name: '王晓明',
  address: '北京市朝阳区建国路88号',
  birthday: '19491231',
  sex: '男',
  nation: '汉',
} as const
export const DEMO_CARD_BACK = { issue: '北京市公安局朝阳分局', startDate: '20200101', endDate: '20400101' } as const

const ID_CARD_NO = /^\d{17}[\dX]$/i
const SEXES = new Set(['女', '男'])

// Every handler reads and writes the caller's own account only; user ids in the fields are ignored.
export const realNameEndpoints = [
  endpoint({
    path: 'task/saveCustomInfo',
    login: true,
    handler: ({ userId, fields, state }) => {
      const realName = text(fields, 'realName')
      const sex = text(fields, 'sex')
      const phone = text(fields, 'phone')
      if (!realName) return refuse('请输入真实姓名')
      if (!SEXES.has(sex)) return refuse('请选择性别')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      // Last, so a refusal for another field does not burn the code.
      const refusal = spendSmsCode(state, phone, text(fields, 'code'), AUTH_SMS_STATE)
      if (refusal) return refusal
      state.customInfos.set(userId, { realName, sex, phone, savedAt: Date.now() })
      const user = state.users.get(userId)
      // A registered contact may publish; an account that passed the review keeps its higher state.
      if (user && user.realAuth !== 1 && user.realAuth !== 2) user.realAuth = 1
      return ok(null, '保存成功')
    },
  }),

  // `side` is ours, not the app's: the app reads fronts only, the stand-in can read either face.
  endpoint({
    path: 'api/getOrcInfo',
    login: true,
    handler: ({ fields, state, origin }) => {
      if (!ownUploadPath(state, origin, text(fields, 'imageUrl'))) return refuse('图片地址无效，请重新上传')
      return ok(text(fields, 'side') === 'back' ? { ...DEMO_CARD_BACK } : { ...DEMO_CARD_FRONT }, '识别成功')
    },
  }),

  endpoint({
    path: 'task/uploadAuthInfo',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const phone = text(fields, 'phone')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      const front = ownUploadPath(state, origin, text(fields, 'idCardFrontUrl'))
      if (!front) return refuse('请上传身份证正面照片')
      const back = ownUploadPath(state, origin, text(fields, 'idCardBackUrl'))
      if (!back) return refuse('请上传身份证反面照片')
      const idCardNo = text(fields, 'idCardNo').toUpperCase()
      const realName = text(fields, 'realName')
      if (!ID_CARD_NO.test(idCardNo) || !realName) return refuse('未识别到身份证信息，请重新上传身份证正面')
      const serviceUser = text(fields, 'serviceUser') === '1' ? 1 : 0
      const worker = serviceUser === 1 ? readWorkerAuthFields(state, userId, fields, origin, idCardNo) : {}
      if ('status' in worker) return worker
      const refusal = spendSmsCode(state, phone, text(fields, 'code'), AUTH_SMS_STATE)
      if (refusal) return refusal
      const record = {
        serviceUser,
        phone,
        idCardFrontUrl: front,
        idCardBackUrl: back,
        realName,
        idCardNo,
        sex: text(fields, 'sex'),
        birthday: text(fields, 'birthday'),
        address: text(fields, 'address'),
        nation: text(fields, 'nation'),
        // The platform reviews by hand; nothing here approves it.
        auditStatus: 0,
        submittedAt: Date.now(),
        ...worker,
      }
      state.authInfos.set(userId, record)
      if (serviceUser === 1) ensureResume(state, userId, record)
      return ok(null, '提交成功')
    },
  }),

  endpoint({
    path: 'task/getTaskUserInfo',
    login: true,
    handler: ({ userId, state, origin }) => {
      const user = state.users.get(userId)
      if (!user) return refuse('用户不存在')
      const worker = state.workers.get(userId)
      const realName = state.customInfos.get(userId)?.realName ?? worker?.realName ?? ''
      return ok(
        {
          ...(worker ? resumeFields(state, worker, origin) : {}),
          id: user.id,
          realAuth: user.realAuth,
          realName,
          receiveTask: worker?.receiveTask ?? 0,
          evaluation: worker?.evaluation ?? 0,
          headImgUrl: absoluteUrl(origin, worker?.headImgUrl ?? user.imageUrl) ?? '',
        },
        '查询成功',
      )
    },
  }),
]
