/*
 * Holds the state of the order-taking intentions and turns it into one save. Opening asks the
 * résumé check and the provinces first, then the saved intention, the profile and the offered
 * projects once the catalogue has answered; from then on a "refreshData" event reloads all but the
 * catalogue and the provinces. Areas come from the picker or the stored position and meet in
 * `addArea`. `submit` joins them to the saved areas, sends them with the other choices, and on
 * success announces the change and goes back.
 */
import { ref } from 'vue'
import { routeUrl } from '@/config/routes'
import { platform } from '@/platform'
import { isAnswered, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { emitAppEvent, useAppEvent } from '@/events'
import { getLocationSelf } from '@/storage/location'
import { projectsOf, type Project } from '@/domain/project'
import { mayPublish } from '@/pages/customer/task-publish/publishRecord'
import { rowsWith, type UserServiceProject } from '@/domain/resume'
import { useAreaPicker, type Area } from './useAreaPicker'
import {
  areaField,
  areaRefusal,
  completeResumeTarget,
  NO_EXPECT_INFO,
  projectListJson,
  UNCHECKED,
  type ExpectInfo,
  type VerifyCheck,
} from './expectInfo'
import { useOneTap } from '@/composables/useOneTap'
import type { ResumeProfile } from '@/morwen/request/answerTypes'
import { useScreenLife } from '@/composables/useScreenLife'


/** The order-taking intentions: areas, arrival and lodging, the projects offered, and their save. */
export function useExpectInfo() {
  /** The areas added on this visit; the saved ones show no chip. */
  const chips = ref<Area[]>([])
  /** `expectCity` of the saved intention, which a save keeps. */
  let savedCity = ''
  const arriveWay = ref(NO_EXPECT_INFO.arriveWay)
  const workWay = ref(NO_EXPECT_INFO.workWay)
  const check = ref<VerifyCheck>({ ...UNCHECKED })
  const profile = ref<ResumeProfile>({})
  const projects = ref<UserServiceProject[]>([])
  /** Chosen rows by their category id, in the order chosen. */
  const chosenIds = ref<string[]>([])
  const catalogue = ref<Project[]>([])
  // Stays nameless until `open` has read the stored position; a nameless area is refused with the
  // location message.
  const ownDistrict = ref<Area>({ code: '', name: '' })

  // Choices the worker made here and has not saved survive a reload of the saved intention.
  const touched = { arriveWay: false, workWay: false }
  // Turns true only after the catalogue has answered, so an earlier event cannot start the loads
  // ahead of the opening.
  let listening = false
  const life = useScreenLife()
  const tap = useOneTap<'submit'>()
  // Each request has its own counter: a repeated load outdates only the earlier one of its kind
  // and leaves the others running.
  const asked = { check: life.latestOnly(), expect: life.latestOnly(), profile: life.latestOnly(), projects: life.latestOnly() }

  const picker = useAreaPicker((area) => addArea(area))

  // A new area becomes a chip and closes the picker; a duplicate only toasts and closes it.
  function addArea(area: Area) {
    const refusal = areaRefusal(chips.value, area)
    if (refusal) platform.dialogs.showToast(refusal)
    // Without a name nothing changes, an open picker included.
    if (!area.name) return
    if (!refusal) chips.value = [...chips.value, { code: area.code, name: area.name }]
    picker.close()
  }

  async function loadCheck() {
    const out = await asked.check.send($api.task.checkVerifyInfo)
    if (!isAnswered(out)) return
    // A refusal is stored as well, because its status decides between cover, choice and nothing.
    check.value = { status: out.res.status, msg: out.res.msg ?? '', data: out.res.data }
    // Only a refusal with data -1 is spoken. One with null data gives 0 here and stays silent.
    if (out.kind === 'refusal' && Number(out.res.data) === -1) tellRefusal(out)
  }

  async function loadExpectInfo() {
    const out = await asked.expect.send($api.task.getExpectInfo)
    if (out.kind !== 'success') return
    // Fields missing from the answer take their defaults, and so does the whole intention when
    // there is no data.
    const saved: ExpectInfo = out.res.data ? { ...NO_EXPECT_INFO, ...out.res.data } : NO_EXPECT_INFO
    if (!touched.arriveWay) arriveWay.value = Number(saved.arriveWay) || 0
    if (!touched.workWay) workWay.value = Number(saved.workWay) || 0
    // Follows the server even when arrival or lodging was touched, as the chips are kept apart
    // from it.
    savedCity = String(saved.expectCity ?? '')
  }

  async function loadProfile() {
    const out = await asked.profile.send($api.task.getTaskUserInfo)
    if (out.kind === 'refusal') return tellRefusal(out)
    if (out.kind === 'success' && out.res.data) profile.value = out.res.data
  }

  async function loadProjects() {
    const out = await asked.projects.send($api.task.getUserServiceProjectList)
    // A failed load keeps the former list, so the chosen projects can still be found in it.
    if (out.kind !== 'success') return
    projects.value = rowsWith<UserServiceProject>(out.res.data, 'parentProjectId')
  }

  // The four loads are independent and may answer in any order.
  function reload() {
    void loadExpectInfo()
    void loadProfile()
    void loadProjects()
    void loadCheck()
  }

  useAppEvent('refreshData', () => {
    if (listening) reload()
  })

  /** Opening: the check and the provinces at once; the rest once the catalogue has answered. */
  async function open() {
    void loadCheck()
    void picker.start()
    const out = await life.send($api.task.projectDirectList)
    // Without an answer the opening ends here, and the later loads are not started.
    if (!isAnswered(out)) return
    catalogue.value = projectsOf(out.res.data)
    void loadExpectInfo()
    void loadProfile()
    void loadProjects()
    listening = true
    const own = getLocationSelf()
    ownDistrict.value = { code: String(own?.adcode ?? ''), name: String(own?.address_component?.district ?? '') }
  }

  function setArriveWay(id: number) {
    arriveWay.value = id
    touched.arriveWay = true
  }

  function setWorkWay(id: number) {
    workWay.value = id
    touched.workWay = true
  }

  async function removeChip(chip: Area) {
    const answer = await platform.dialogs.showModal({ title: '是否确认删除?', content: chip.name })
    // The screen may have closed while the question was open.
    if (!answer.confirm || !life.open) return
    chips.value = chips.value.filter((c) => c.code !== chip.code)
  }

  function toggleProject(row: UserServiceProject) {
    const id = String(row.parentProjectId)
    // Appending keeps the order of choice: tapping 3, then 1 gives ['3', '1']; tapping 3 twice
    // more gives ['1', '3'].
    chosenIds.value = chosenIds.value.includes(id) ? chosenIds.value.filter((c) => c !== id) : [...chosenIds.value, id]
  }

  const submit = tap.guard('submit', async () => {
    // Saved areas alone are enough: the city message appears only when there is neither a saved
    // area nor a chip.
    const expectCity = areaField(savedCity, chips.value)
    if (!expectCity) return platform.dialogs.showToast('请选择城市')
    // Both passed states count: a real name passed after review (2) may take orders as well as 1.
    if (!mayPublish(profile.value)) return platform.dialogs.showToast('请完善个人简历')
    const out = await life.sendAction($api.task.saveExpectInfo, {
      expectCity,
      arriveWay: arriveWay.value,
      workWay: workWay.value,
      projectListJson: projectListJson(projects.value, chosenIds.value),
    })
    if (out.kind === 'refusal') return tellRefusal(out)
    if (out.kind !== 'success') return
    // The server now holds these choices, so later reloads may set them again. After a refusal or
    // failure the marks stay and keep protecting the unsaved values.
    touched.arriveWay = touched.workWay = false
    emitAppEvent('setReceiveTask')
    void platform.navigation.navigateBack(1)
  })

  return {
    chips,
    arriveWay,
    workWay,
    check,
    profile,
    projects,
    chosenIds,
    catalogue,
    ownDistrict,
    submitting: submit.busy,
    picker,
    open,
    addArea,
    /** "添加同城": the own position's district. */
    addOwnDistrict: () => addArea(ownDistrict.value),
    removeChip,
    setArriveWay,
    setWorkWay,
    toggleProject,
    submit,
    // The target is worked out at the tap, from the latest check.
    completeResume: () => void tap.go(completeResumeTarget(check.value)),
    addProjects: () => void tap.go(routeUrl('resumeProjects')),
  }
}
