import { shallowRef } from 'vue'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { $viewFile, mediaAddress } from '@/app/viewFile'
import { useScreenLife } from '@/composables/useScreenLife'
import type { InviteUser } from '@/morwen/request/answerTypes'
export type { InviteUser }

/** The avatar of an invited user, or the default one when the server has none. */
export function inviteAvatar(user: InviteUser): string {
  return mediaAddress(user.imgUrl) || $viewFile('image/default_avatar.svg')
}

/**
 * The invited users, asked once. The friends screen sends an empty record and says why a refusal
 * came; the invitee list sends nothing and stays quiet.
 */
export function useInviteList(mode: 'friends' | 'invitees') {
  const list = shallowRef<InviteUser[]>([])
  const life = useScreenLife()
  async function load() {
    const out = mode === 'friends' ? await life.send($api.user.getInviteList, {}) : await life.send($api.user.getInviteList)
    if (out.kind === 'refusal' && mode === 'friends') tellRefusal(out)
    if (out.kind !== 'success') return
    list.value = out.res.data
  }
  return { list, load }
}
