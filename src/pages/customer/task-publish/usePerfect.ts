import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { refusalText, tellRefusal } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { isEmpty } from '@/morwen/util'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import { getLocationSelf, LOCATION_FRESH_MS } from '@/storage/location'
import { readNumber, STORAGE_KEYS } from '@/storage/keys'
import type { ScreenQuery } from '@/config/routes'
import { emptyUserScene, USER_SCENE_FIELDS, type UserScene, type UserSceneByIdRequest, type UserSceneSaveRequest } from '@/domain/userScene'
import type { PlaceRecord, SetLocationPayload } from './useLocationSearch'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** After "提交成功" the form waits this long, then sends "flush" and goes back. */
export const SAVE_BACK_DELAY_MS = 500
export const LOCATION_NOTICE_KEY = 'dozovurerir-location'
export const LOCATION_TEXT = FIRST_USE_TEXTS[LOCATION_NOTICE_KEY]
/** Said when an edit's record did not arrive: saving then would add a second record. */
export const EDIT_NOT_LOADED_TEXT = '雇主信息加载失败，无法保存，请返回后重试'
export const EDIT_LOADING_TEXT = '雇主信息加载中，请稍候'
export const LOAD_FAILED_TEXT = '雇主信息加载失败'

/** The form's checks in their order; the first that fails is the one toast shown. */
const CHECKS: readonly [field: 'sceneName' | 'workArea' | 'address', toast: string][] = [
  ['sceneName', '请填写服务场所'],
  ['workArea', '请填写房屋面积'],
  ['address', '请选择位置'],
]

/** new: adding; the others follow the edit's record request. */
export type SceneLoadState = 'new' | 'loading' | 'loaded' | 'failed'

/**
 * A place field as text. A field the record lacks is the empty text, never the text
 * "undefined" that a missing value would otherwise travel as.
 */
function placeText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v !== 'string' || v === 'undefined' || v === 'null') return ''
  return v
}

function coordinate(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return placeText(v)
}

/**
 * The working copy's place fields from a place record. The own position written by the position
 * cache has no `city` and `district` of its own; its address part still names them.
 */
export function placeFields(param: PlaceRecord): Pick<UserScene, 'address' | 'province' | 'city' | 'district' | 'addressTitle' | 'latitude' | 'longitude' | 'areaCode'> {
  const part = typeof param.address_component === 'object' && param.address_component !== null ? param.address_component : {}
  return {
    address: placeText(param.address),
    province: placeText(param.province) || placeText(part.province),
    city: placeText(param.city) || placeText(part.city),
    district: placeText(param.district) || placeText(part.district),
    addressTitle: placeText(param.addressTitle),
    latitude: coordinate(param.latitude),
    longitude: coordinate(param.longitude),
    areaCode: placeText(param.adcode),
  }
}

/** True when the own position is stored and younger than 600000 ms. */
export function ownPositionFresh(now: number): boolean {
  const storedAt = readNumber(STORAGE_KEYS.locationSelfTime)
  return getLocationSelf() !== null && storedAt !== null && storedAt > now - LOCATION_FRESH_MS
}

/** The employer information form: its working copy, the edit's record, the place and the save. */
export function usePerfect() {
  const requestParam = ref<UserScene>(emptyUserScene())
  const isUpdate = ref(false)
  const loadState = ref<SceneLoadState>('new')
  const showSearch = ref(false)
  /** A save succeeded: the form is about to go back and takes no second save. */
  const saved = ref(false)
  const headingWord = computed(() => (isUpdate.value ? '修改' : '添加'))
  /** Inputs wait for the edit's record, which would otherwise replace what was typed meanwhile. */
  const inputsLocked = computed(() => loadState.value === 'loading' || loadState.value === 'failed')

  const timers = useTimers()
  const life = useScreenLife()

  function open(query: ScreenQuery<'employerInfo'>) {
    // Loose, as the links write it: the text "1" is an edit.
    isUpdate.value = Number(query.isUpdate) === 1
    platform.navigation.setNavigationBarTitle(`雇主信息${headingWord.value}`)
    if (isUpdate.value) void getUserSceneById(query.id ?? '')
  }

  async function getUserSceneById(id: string) {
    loadState.value = 'loading'
    const req: UserSceneByIdRequest = { sceneId: id }
    const out = await life.send($api.task.getUserSceneById, { ...req })
    if (out.kind === 'closed') return
    if (out.kind === 'success' && out.res.data) {
      requestParam.value = { ...out.res.data }
      loadState.value = 'loaded'
      return
    }
    loadState.value = 'failed'
    // The login screen is on its way; it says enough.
    if (out.kind === 'redirected') return
    // Said at once, so nobody fills in a form that cannot be saved.
    platform.dialogs.showToast(out.kind === 'refusal' ? refusalText(out.res, LOAD_FAILED_TEXT) : LOAD_FAILED_TEXT, { icon: 'none' })
  }

  /** Asks the location service for the own position unless a fresh one is stored; never waits for it. */
  function askOwnPosition(now = Date.now()) {
    if (ownPositionFresh(now)) return
    check(LOCATION_NOTICE_KEY, LOCATION_TEXT)
    emitAppEvent('openLocationPop', LOCATION_TEXT, 'reloadLocation')
  }

  function openSearch() {
    if (inputsLocked.value) return
    showSearch.value = true
  }

  function closeSearchBox() {
    showSearch.value = false
  }

  function setLocation({ param }: SetLocationPayload) {
    Object.assign(requestParam.value, placeFields(param))
    showSearch.value = false
  }

  function saveRequest(): UserSceneSaveRequest {
    const rp = requestParam.value
    return Object.fromEntries(USER_SCENE_FIELDS.map((f) => [f, rp[f]])) as UserSceneSaveRequest
  }

  // Busy while a save is on its way.
  const toSubmit = exclusive(async () => {
    if (saved.value) return
    if (loadState.value === 'loading' || loadState.value === 'failed') {
      platform.dialogs.showToast(loadState.value === 'loading' ? EDIT_LOADING_TEXT : EDIT_NOT_LOADED_TEXT, { icon: 'none' })
      return
    }
    const rp = requestParam.value
    // A field of blanks only is as empty as one left untouched.
    const missing = CHECKS.find(([field]) => isEmpty(rp[field]) || String(rp[field]).trim() === '')
    if (missing) {
      platform.dialogs.showToast(missing[1], { icon: 'none' })
      return
    }
    const out = await life.sendAction($api.task.saveUserScene, { ...saveRequest() })
    if (out.kind !== 'success') return tellRefusal(out)
    saved.value = true
    platform.dialogs.showToast('提交成功', { icon: 'none' })
    timers.setTimeout(() => {
      emitAppEvent('flush')
      void platform.navigation.navigateBack()
    }, SAVE_BACK_DELAY_MS)
  })

  return {
    requestParam,
    isUpdate,
    loadState,
    showSearch,
    saving: toSubmit.busy,
    saved,
    headingWord,
    inputsLocked,
    open,
    askOwnPosition,
    openSearch,
    closeSearchBox,
    setLocation,
    toSubmit,
    saveRequest,
  }
}
