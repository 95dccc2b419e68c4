import { absoluteUrl, ok, refuse } from '../envelope'
import { endpoint } from '../registry'
import type { UserAccount, UserInfoSelf } from '../types'

export function userInfoSelf(user: UserAccount, origin: string): UserInfoSelf {
  return {
    id: user.id,
    nickName: user.nickName,
    image_url: absoluteUrl(origin, user.imageUrl),
    phone: user.phone,
    invitationCode: user.invitationCode,
    relationId: user.relationId,
  }
}

export const userEndpoints = [
  // Always the caller's own record: any user id in the fields is ignored, as on the real back end.
  endpoint({
    path: 'user/getUserinfoSelf',
    login: true,
    handler: ({ userId, state, origin }) => {
      const user = state.users.get(userId)
      return user ? ok(userInfoSelf(user, origin), '查询成功') : refuse('用户不存在')
    },
  }),
]
