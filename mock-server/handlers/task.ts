import { ok, refuse } from '../envelope'
import { text } from '../fields'
import { endpoint } from '../registry'
import { chinaDateText } from '../chinaTime'

export const taskEndpoints = [
  endpoint({
    path: 'task/getPopupAdvert',
    login: true,
    handler: ({ userId, origin, state }) => {
      // As a real advert server caps them: once a day per user, not after every return to home.
      const today = chinaDateText(Date.now())
      if (state.advertDays.get(userId) === today) return ok([])
      if (state.adverts.length) state.advertDays.set(userId, today)
      return ok(
        state.adverts.map((a) => ({
          ...a,
          imgUrl: origin + a.imgUrl,
        })),
      )
    },
  }),
  endpoint({
    path: 'task/push/saveCid',
    login: true,
    handler: ({ userId, fields, state }) => {
      const cid = text(fields, 'cid')
      if (!cid) return refuse('cid不能为空')
      // A device has one client id; after a sign-in with another account it belongs to that account only.
      for (const [other, otherCid] of state.pushCids) if (otherCid === cid && other !== userId) state.pushCids.delete(other)
      state.pushCids.set(userId, cid)
      return ok(null)
    },
  }),
]
