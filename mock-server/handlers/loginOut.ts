import { ok } from '../envelope'
import { endpoint } from '../registry'

export const loginOutEndpoints = [
  // Ends the session of the token it came with; the account's other devices stay signed in.
  endpoint({
    path: 'appLogin/loginOut',
    login: true,
    handler: ({ token, state }) => {
      if (token) state.sessions.delete(token)
      return ok(null, '退出成功')
    },
  }),
]
