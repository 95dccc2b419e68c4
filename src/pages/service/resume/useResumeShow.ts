/*
 * Fills the refs of a read-only résumé screen from separate requests, all sent through one
 * `useScreenLife`. The detail answer sets the profile and its three lists together and then raises
 * `loaded`; the catalogue and the merchant arrive on their own, so `loaded` says nothing about
 * them. Without a successful detail answer that carries data, the starting values stay and
 * `loaded` remains false.
 */
import { ref } from 'vue'
import { isAnswered } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import type { ScreenQuery } from '@/config/routes'
import { projectsOf, type Project } from '@/domain/project'
import { rowsWith, type UserCert, type UserServiceProject, type UserServiceSet } from '@/domain/resume'
import { isRecord } from '@/lib/read'
import type { ResumeProfile } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'
import type { ReferMerchant, TaskUserDetail } from '@/morwen/request/answerTypes'
export type { ReferMerchant, TaskUserDetail }

/** The public résumé view: one worker's résumé by user id or share key, read once as it opens. */
export function useResumeShow() {
  const profile = ref<ResumeProfile>({ showImage: '[]', showVideo: '[]' })
  const projects = ref<UserServiceProject[]>([])
  const sets = ref<UserServiceSet[]>([])
  const certs = ref<UserCert[]>([])
  const catalogue = ref<Project[]>([])
  const merchant = ref<ReferMerchant | null>(null)
  const loaded = ref(false)
  const life = useScreenLife()

  async function loadDetail(query: ScreenQuery<'publicResume'>) {
    // An empty share key counts as none, so the user id is used; a missing id goes out as an empty
    // string.
    const out = query.shareKey
      ? await life.send($api.task.getShareUserDetail, { key: query.shareKey })
      : await life.send($api.task.seeTaskUserDetail, { serviceUserId: query.userId ?? '' })
    if (out.kind !== 'success' || !out.res.data) return
    const detail = out.res.data
    // The fallback is an empty object, not the initial one, so `showImage` and `showVideo` can be
    // undefined here.
    profile.value = isRecord(detail.taskUser) ? detail.taskUser : {}
    sets.value = rowsWith<UserServiceSet>(detail.serviceSetList, 'projectId')
    projects.value = rowsWith<UserServiceProject>(detail.serviceProjectList, 'parentProjectId')
    certs.value = rowsWith<UserCert>(detail.userCertList, 'id')
    loaded.value = true
  }

  async function loadCatalogue() {
    const first = await life.send($api.task.projectList)
    // The directory is asked for only once this first call is answered; the catalogue is built
    // from the second answer alone.
    if (!isAnswered(first)) return
    const directory = await life.send($api.task.projectDirectList)
    if (!isAnswered(directory)) return
    catalogue.value = projectsOf(directory.res.data)
  }

  async function loadMerchant(userId: string) {
    const out = await life.send($api.task.getReferMerchant, { userId })
    // A closed outcome leaves the ref untouched, while any other failure clears it to null.
    if (out.kind === 'closed') return
    merchant.value = out.kind === 'success' ? out.res.data : null
  }

  /** The three loads, side by side; a share key decides over a user id, and asks for no merchant. */
  function open(query: ScreenQuery<'publicResume'>) {
    void loadDetail(query)
    void loadCatalogue()
    if (!query.shareKey) void loadMerchant(query.userId ?? '')
  }

  return { profile, projects, sets, certs, catalogue, merchant, loaded, open }
}
