import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import type { ScreenQuery } from '@/config/routes'
import { tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useAppEvent } from '@/events'
import { routeUrl } from '@/config/routes'
import type { PriceUnitPair, Project } from '@/domain/project'
import type { UserScene } from '@/domain/userScene'
import { defaultPriceUnit, emptyPublishRecord, placeholderProject, unitPairsOf, type RequirementField, type TaskPublishRecord } from './publishRecord'
import { firstFailedCheck, isEmpTy } from './publishChecks'
import { useQuote } from './useQuote'
import { useRealNameGate } from './useRealNameGate'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The route the form opens on top of itself after a publish: the customer's task log. */
export const AFTER_PUBLISH_URL = routeUrl('customerHome', { pageComponent: 'pageLogs' })

/** The task publish form: the record, the catalogue's project, the real-name gate, the quote and the publish. */
export function useTaskPublish() {
  const requestParam = reactive<TaskPublishRecord>(emptyPublishRecord({}))
  const projectById = shallowRef<Project>(placeholderProject())
  const priceUnitSelected = shallowRef<PriceUnitPair>(defaultPriceUnit())
  const addressPerfect = ref('')
  const showServicePopup = ref(false)
  const { taskUserInfo, blocked, getTaskUserInfo } = useRealNameGate()
  const unitPairs = computed(() => unitPairsOf(projectById.value))

  const { computeTaskPrice, getComputeTaskPrice, applyRule } = useQuote(() => requestParam)
  // Synchronous, so the rule sees every change on its own, as it was applied.
  watch([() => requestParam.startTimeStr, () => requestParam.endTimeStr, () => requestParam.priceUnit], () => applyRule('period'), { flush: 'sync' })
  watch(() => requestParam.price, () => applyRule('price'), { flush: 'sync' })

  const life = useScreenLife()
  const tap = useOneTap<'publish'>()
  const publishing = computed(() => tap.busy.value !== null)

  async function getProjectById(): Promise<void> {
    const out = await life.send($api.task.projectById, { id: requestParam.projectId })
    if (out.kind !== 'success' || !out.res.data) return
    const project = out.res.data
    projectById.value = project
    const first = unitPairsOf(project)[0]
    if (first) {
      priceUnitSelected.value = first
      requestParam.priceUnit = first[0]
    }
  }

  /** Takes the ids of the opening query and asks the catalogue for the project. */
  function open(query: Partial<ScreenQuery<'taskPublish'>>): void {
    const fresh = emptyPublishRecord(query)
    requestParam.projectId = fresh.projectId
    requestParam.parentProjectId = fresh.parentProjectId
    void getProjectById()
  }

  useAppEvent('itemSelect', (scene: UserScene) => {
    requestParam.sceneId = scene.id
    addressPerfect.value = typeof scene.address === 'string' ? scene.address : ''
  })

  function choose(field: RequirementField, id: number): void {
    requestParam[field] = id
  }

  function selectUnit(pair: PriceUnitPair): void {
    requestParam.priceUnit = pair[0]
    priceUnitSelected.value = pair
  }

  function addBuyNum(): void {
    requestParam.buyNum += 1
    applyRule('stepper')
  }

  function reduceBuyNum(): void {
    requestParam.buyNum = requestParam.buyNum > 1 ? requestParam.buyNum - 1 : 1
    // Also at 1: the tap still refreshes a count unit's quote.
    applyRule('stepper')
  }

  // A second tap while a screen is on its way would stack it twice.
  const openScreen = (url: string): Promise<void> => tap.go(url)

  /** "价格参考": opens the reference prices of the chosen project; without one, asks for it first. */
  function toSe(): Promise<void> | void {
    if (isEmpTy(requestParam.projectId)) return platform.dialogs.showToast('请选择服务需求')
    return openScreen(routeUrl('referencePrices', { projectId: requestParam.projectId }))
  }

  const customComplete = () => openScreen(routeUrl('contactRegistration'))
  const toEmployerInfo = () => openScreen(routeUrl('employerInfoChooser'))

  /** Checks the record in its fixed order and publishes it; one request per tap until its answer is in. */
  async function toSubmit(): Promise<void> {
    if (publishing.value) return
    const failed = firstFailedCheck(requestParam)
    if (failed) return platform.dialogs.showToast(failed)
    await tap.run('publish', async () => {
      const out = await life.sendAction($api.task.publish, { ...requestParam })
      if (out.kind === 'success') {
        platform.dialogs.showToast('发布成功')
        // The form stays beneath the log with every value; back returns to it.
        await platform.navigation.navigateTo(AFTER_PUBLISH_URL)
      } else tellRefusal(out)
    })
  }

  return {
    requestParam,
    projectById,
    priceUnitSelected,
    taskUserInfo,
    addressPerfect,
    computeTaskPrice,
    showServicePopup,
    publishing,
    blocked,
    unitPairs,
    open,
    getProjectById,
    getTaskUserInfo,
    getComputeTaskPrice,
    choose,
    selectUnit,
    addBuyNum,
    reduceBuyNum,
    toSe,
    customComplete,
    toEmployerInfo,
    toSubmit,
  }
}
