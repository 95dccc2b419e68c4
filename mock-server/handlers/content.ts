import { absoluteUrl, ok, refuse } from '../envelope'
import { int } from '../fields'
import { endpoint } from '../registry'
import { hasViewed } from '../contentState'
import { profitStat, walletRows } from '../walletState'
import type { StandInState } from '../types'

/** Masks the middle four digits, as the platform shows other people's phones: 138****5678. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The ledger a user sees: enough entries for three pages, the newest first. */
export function moneyLedger(userId: number): { id: number; title: string; content: string; createTime: string; type: number; money: string }[] {
  const kinds = [
    { title: '服务收入', content: '订单服务费结算', type: 1 },
    { title: '邀请奖励', content: '好友完成首单奖励', type: 1 },
    { title: '提现', content: '提现到微信零钱', type: 2 },
  ]
  return Array.from({ length: 120 }, (_, i) => {
    const kind = kinds[i % kinds.length]!
    const day = new Date(Date.UTC(2025, 2, 1, 2, 0, 0) - i * 86400000 * 0.5)
    return {
      id: userId * 1000 + i,
      ...kind,
      createTime: day.toISOString().slice(0, 19).replace('T', ' '),
      money: ((i * 37 + userId) % 500 + 10 + (i % 4) * 0.25).toFixed(2),
    }
  })
}

const PAGE_SIZE_LIMIT = 100

function invitees(state: StandInState, userId: number) {
  const inviter = state.users.get(userId)
  const signedUp = [...state.users.values()]
    .filter((u) => inviter && u.id !== userId && u.invitationCode === inviter.relationId)
    .map((u) => ({ imgUrl: u.imageUrl ?? '', phone: u.phone, createTime: '' }))
  const seeded = state.invitees.filter((f) => f.inviterId === userId)
  return [...signedUp, ...seeded]
}

export const contentEndpoints = [
  // The learning videos of one side and subject, each with whether the caller has watched it.
  endpoint({
    path: 'task/getTaskVideoList',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const client = int(fields, 'client')
      const subject = int(fields, 'subject')
      if (client === null || subject === null) return refuse('参数错误')
      const rows = state.learnVideos
        .filter((v) => v.client === client && v.subject === subject)
        .sort((a, b) => a.sort - b.sort)
        .map((v) => ({
          ...v,
          parentProjectId: 0,
          projectId: 0,
          type: 0,
          status: 1,
          timeLength: 4,
          createTime: '2025-01-01 00:00:00',
          coveImgUrl: absoluteUrl(origin, v.coveImgUrl),
          videoUrl: absoluteUrl(origin, v.videoUrl),
          viewed: hasViewed(state, userId, v.id) ? 1 : 0,
        }))
      return ok(rows)
    },
  }),

  endpoint({
    path: 'task/addVideoSeeLog',
    login: true,
    handler: ({ userId, fields, state }) => {
      const videoId = int(fields, 'videoId')
      if (videoId === null || !state.learnVideos.some((v) => v.id === videoId)) return refuse('视频不存在')
      const seen = state.videosViewed.get(userId) ?? new Set<number>()
      seen.add(videoId)
      state.videosViewed.set(userId, seen)
      return ok(null)
    },
  }),

  // Profit figures; the back end nests them one level deeper than its other answers.
  endpoint({
    path: 'user/userProfitStat',
    login: true,
    handler: ({ userId, state }) => ok({ data: profitStat(state, userId) }),
  }),

  // The money ledger, a GET; whose ledger it is comes from the token alone, a `userId` sent is ignored.
  endpoint({
    path: 'user/selectUserDetails',
    method: 'GET',
    login: true,
    handler: ({ userId, fields, state }) => {
      const page = Math.max(0, int(fields, 'page') ?? 0)
      const size = Math.min(PAGE_SIZE_LIMIT, Math.max(1, int(fields, 'size') ?? 50))
      // What was booked since the start comes before the seeded history.
      const rows = [...walletRows(state, userId), ...moneyLedger(userId)]
      return ok({ content: rows.slice(page * size, page * size + size), totalElements: rows.length })
    },
  }),

  // The friends who joined through the caller's invitation; their phones masked.
  endpoint({
    path: 'user/getInviteList',
    login: true,
    handler: ({ userId, state, origin }) =>
      ok(invitees(state, userId).map((f) => ({ ...f, phone: maskPhone(f.phone), imgUrl: absoluteUrl(origin, f.imgUrl) ?? '' }))),
  }),

  endpoint({
    path: 'task/getUserInsurance',
    login: true,
    handler: ({ userId, state }) =>
      ok(state.insurances.filter((p) => p.userId === userId).map(({ userId: _owner, ...policy }) => policy)),
  }),
]
