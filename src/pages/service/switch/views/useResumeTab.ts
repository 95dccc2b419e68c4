import { ref } from 'vue'
import { routeUrl, type RouteName } from '@/config/routes'
import { platform } from '@/platform'
import { isAnswered, type RequestOutcome } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent, useAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { settings } from '@/config/settings'
import { projectsOf, type Project } from '@/domain/project'
import { rowsWith, type UserCert, type UserServiceProject, type UserServiceSet } from '@/domain/resume'
import type { ResumeProfile } from '@/morwen/request/answerTypes'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** When the tab asks for its guide video. */
export const RESUME_GUIDE_DELAY_MS = 1000

/** The path of the public résumé page on the web edition, before the share key. */
export const SHARE_PATH = '/body/pages/service/brief-introduction-user-show?shareKey='

/** The pages the pencils open, each stand-alone. */
export const EDIT_ROUTES = {
  media: 'resumeMedia',
  personal: 'resumePersonal',
  avatar: 'resumeAvatar',
  introduce: 'resumeIntroduce',
  projects: 'resumeProjects',
  sets: 'resumeSets',
  certs: 'resumeCerts',
} as const satisfies Record<string, RouteName>

export type EditTarget = keyof typeof EDIT_ROUTES

/** What the profile holds before its first answer. */
const EMPTY_PROFILE: ResumeProfile = { showImage: '[]', showVideo: '[]' }

/** The share link card of a worker's résumé; a missing field adds nothing to the title or the summary. */
export function shareCard(profile: ResumeProfile, shareKey: string) {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return {
    kind: 'link' as const,
    url: settings.webEditionHost + SHARE_PATH + encodeURIComponent(shareKey),
    title: '【Zembrio】' + (present(profile.realName) ? String(profile.realName) : ''),
    summary: [profile.nativePlace, profile.age].filter(present).map(String).join(' '),
    imageUrl: present(profile.headImgUrl) ? String(profile.headImgUrl) : undefined,
  }
}

const transportLost = (out: RequestOutcome) => !isAnswered(out)
/** Nobody is left to hear it: the tab has closed, or a later load of the same kind is out. */
const dropped = (out: RequestOutcome) => out.kind === 'closed' || out.kind === 'superseded'

/** The worker's own résumé tab: its loads, its share key and the pencils' ways out. */
export function useResumeTab() {
  const timers = useTimers()
  const profile = ref<ResumeProfile>({ ...EMPTY_PROFILE })
  const catalogue = ref<Project[]>([])
  const projects = ref<UserServiceProject[]>([])
  const sets = ref<UserServiceSet[]>([])
  const certs = ref<UserCert[]>([])
  const shareKey = ref('')
  const shareReady = ref(false)
  const life = useScreenLife()
  const tap = useOneTap()
  let hearsRefresh = false
  const asked = { catalogue: life.latestOnly(), profile: life.latestOnly(), sets: life.latestOnly(), projects: life.latestOnly(), certs: life.latestOnly() }

  async function loadProfile() {
    const out = await asked.profile.send($api.task.getTaskUserInfo)
    if (out.kind !== 'success' || typeof out.res.data !== 'object' || out.res.data === null) return
    profile.value = out.res.data
    const key = await life.send($api.task.shareUserDetail)
    if (key.kind !== 'success' || key.res.data === null) return
    shareKey.value = key.res.data
    shareReady.value = true
  }

  /** The worker's own records, four at once. */
  function loadWorkerParts() {
    void loadProfile()
    void asked.sets.send($api.task.getUserServiceSet).then((out) => {
      if (out.kind === 'success') sets.value = rowsWith<UserServiceSet>(out.res.data, 'projectId')
    })
    void asked.projects.send($api.task.getUserServiceProjectList).then((out) => {
      if (out.kind === 'success') projects.value = rowsWith<UserServiceProject>(out.res.data, 'parentProjectId')
    })
    void asked.certs.send($api.task.getUserCertList).then((out) => {
      if (out.kind === 'success') certs.value = rowsWith<UserCert>(out.res.data, 'id')
    })
  }

  /** The catalogue's two steps, then the worker's parts. */
  async function fullLoad() {
    const first = await asked.catalogue.send($api.task.projectList)
    // A lost catalogue still leaves the tab listening: the worker's edits must show on coming back.
    const ended = () => void (hearsRefresh = true)
    if (dropped(first)) return
    if (transportLost(first)) return ended()
    // Asked again under the same turn: a catalogue begun since supersedes this one's second step too.
    const directory = await asked.catalogue.send($api.task.projectDirectList)
    if (dropped(directory)) return
    if (transportLost(directory)) return ended()
    catalogue.value = directory.kind === 'success' || directory.kind === 'refusal' ? projectsOf(directory.res.data) : []
    loadWorkerParts()
    hearsRefresh = true
  }

  useAppEvent('flush', () => void fullLoad())
  useAppEvent('onPullDownRefresh', () => void fullLoad())
  useAppEvent('refreshData', () => {
    if (hearsRefresh) loadWorkerParts()
  })

  function open() {
    void fullLoad()
    timers.setTimeout(() => emitAppEvent('showGuide', 's-resume'), RESUME_GUIDE_DELAY_MS)
  }

  async function share() {
    if (!shareReady.value) return
    await platform.share.share(shareCard(profile.value, shareKey.value))
  }

  return {
    profile,
    catalogue,
    projects,
    sets,
    certs,
    shareReady,
    open,
    share,
    edit: (target: EditTarget) => void tap.go(routeUrl(EDIT_ROUTES[target])),
  }
}
