import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { findUserByPhone } from '../state'
import type { StandInState } from '../types'
import { ownUploadPath } from '../files'
import { closeOpenOrders } from '../payState'
import { isPhone, spendSmsCode } from './user'

/** The `state` of `user/sendMsgForm` whose codes prove a new phone for a rebinding. */
export const BIND_SMS_STATE = 'bind'
export const NICKNAME_MAX = 20
/** What the back end refuses in a nickname: ASCII punctuation and space, and the common Chinese punctuation. */
export const NICKNAME_FORBIDDEN = /[\u0020-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u007e\u00b7\u2014\u2018\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5]/
/** Task statuses that have not ended: a deleted account's tasks in these are closed. */
const OPEN_TASK_STATUSES = new Set([0, 1, 2])
const CANCELLED = -1

/** The nickname refusal, or null when the back end takes it. */
export function nickNameRefusal(nickName: string): string | null {
  if (!nickName) return '昵称不能为空'
  if ([...nickName].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  if (NICKNAME_FORBIDDEN.test(nickName)) return '昵称包含特殊字符'
  return null
}

/** An avatar address the WeChat profile hands over: one of ours, or a WeChat http(s) address. */
function profileImage(origin: string, address: string): string | null {
  if (address.length > 1024) return null
  try {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    // Our own files are kept server-relative, as every stored address is.
    return url.origin === origin ? url.pathname : url.href
  } catch {
    return null
  }
}

/** Ends every login session of an account. */
function endSessions(state: StandInState, userId: number): void {
  for (const [token, id] of state.sessions) if (id === userId) state.sessions.delete(token)
}

// Every handler reads and changes the caller's own account only; user ids in the fields are ignored.
export const meEndpoints = [
  // The new phone must be proved by a code sent to it for "bind"; the code serves once.
  endpoint({
    path: 'user/rebindPhone',
    login: true,
    handler: ({ userId, fields, state }) => {
      const user = state.users.get(userId)
      if (!user) return refuse('用户不存在')
      const phone = text(fields, 'phone')
      if (!isPhone(phone)) return refuse('请输入正确的手机号')
      if (phone === user.phone) return refuse('新号码与原号码相同')
      if (findUserByPhone(state, phone)) return refuse('该手机号已绑定其他账号')
      const refusal = spendSmsCode(state, phone, text(fields, 'code'), BIND_SMS_STATE)
      if (refusal) return refusal
      user.phone = phone
      return ok(null, '更换成功')
    },
  }),

  // Only a picture this file server holds from an upload becomes an avatar.
  endpoint({
    path: 'user/updateImgUrl',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const user = state.users.get(userId)
      if (!user) return refuse('用户不存在')
      const path = ownUploadPath(state, origin, text(fields, 'imgUrl'))
      const stored = path ? state.uploads.get(path.slice(path.lastIndexOf('/') + 1)) : undefined
      if (!path || !stored?.mimeType.startsWith('image/')) return refuse('请先上传头像图片')
      user.imageUrl = path
      return ok(absoluteUrl(origin, path), '上传成功')
    },
  }),

  endpoint({
    path: 'user/updateNickName',
    login: true,
    handler: ({ userId, fields, state }) => {
      const user = state.users.get(userId)
      if (!user) return refuse('用户不存在')
      // Untrimmed: a trailing space is a forbidden character, not something to tidy away.
      const raw = fields.nickName
      const nickName = typeof raw === 'string' ? raw : ''
      const refusal = nickNameRefusal(nickName)
      if (refusal) return refuse(refusal)
      user.nickName = nickName
      return ok(null, '更新成功')
    },
  }),

  // The profile import: WeChat's nickname and avatar, taken as WeChat gives them.
  endpoint({
    path: 'user/updateHeadImgNickName',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const user = state.users.get(userId)
      if (!user) return refuse('用户不存在')
      const nickName = text(fields, 'nickName')
      if (!nickName) return refuse('昵称不能为空')
      if ([...nickName].length > 64) return refuse('昵称过长')
      const imageUrl = text(fields, 'imgUrl')
      const image = imageUrl ? profileImage(origin, imageUrl) : null
      if (imageUrl && !image) return refuse('头像地址无效')
      user.nickName = nickName
      if (image) user.imageUrl = image
      return ok(null, '修改成功')
    },
  }),

  // The account ends at once: its sessions, its record, its tasks that had not ended and its unpaid orders.
  endpoint({
    path: 'user/destroyAccount',
    login: true,
    handler: ({ userId, state }) => {
      for (const task of state.tasks) if (task.userId === userId && OPEN_TASK_STATUSES.has(task.status)) task.status = CANCELLED
      closeOpenOrders(state, { userId })
      endSessions(state, userId)
      state.users.delete(userId)
      state.workers.delete(userId)
      return ok(null, '注销成功')
    },
  }),

  // Asked before sign-in too, by the download pages.
  endpoint({
    path: 'task/getLastUpgrade',
    login: false,
    handler: ({ fields, state, origin }) => {
      const client = int(fields, 'client')
      const type = int(fields, 'type') ?? 0
      const release = state.releases.find((r) => r.client === client && r.type === type)
      if (!release) return refuse('暂无该平台的版本')
      return ok({ version: release.version, downloadUrl: absoluteUrl(origin, release.downloadUrl), remark: release.remark, forceUpdate: release.forceUpdate })
    },
  }),
]
