import { computed, ref } from 'vue'
import { $api } from '@/morwen/request/api'
import { routeUrl } from '@/config/routes'
import { projectsOf, type Project, type ProjectListRequest } from '@/domain/project'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** Tiles per row of the category header; the collapsed header shows one row. */
export const TILES_PER_ROW = 4
/** Height of the header's label band, and of each begun row of tiles, in rpx. */
export const HEADER_BASE_RPX = 135
export const HEADER_ROW_RPX = 117
/** The collapsed header's height in rpx, whatever the number of categories. */
export const HEADER_COLLAPSED_RPX = 195
/** What the card list leaves of the window: expanded and collapsed header, in rpx. */
export const LIST_OFFSET_OPEN_RPX = 260
export const LIST_OFFSET_CLOSED_RPX = 160
/** Scrolling this far past the offset at which the header was opened collapses it (px). */
export const COLLAPSE_AFTER_PX = 100
/** Within this distance of the top the header always opens again (px). */
export const TOP_ZONE_PX = 30

/** The expanded header's height for n categories: the label band and every begun row of four tiles. */
export function getListHeight(n: number): number {
  const rows = n % TILES_PER_ROW === 0 ? n / TILES_PER_ROW : Math.floor(n / TILES_PER_ROW) + 1
  return HEADER_BASE_RPX + HEADER_ROW_RPX * rows
}

/** The spacer under the fixed header, in rpx. */
export function spacerHeight(open: boolean, n: number): number {
  return open ? getListHeight(n) : HEADER_COLLAPSED_RPX
}

/**
 * How much of the screen the card list leaves free, in rpx. The header's own offset, except
 * where the spacer is taller: then the list ends at the screen's bottom instead of below it,
 * so the last card can still be scrolled into view.
 */
export function listOffset(open: boolean, n: number): number {
  return Math.max(open ? LIST_OFFSET_OPEN_RPX : LIST_OFFSET_CLOSED_RPX, spacerHeight(open, n))
}

export interface HeaderScrollState {
  open: boolean
  scrollTop: number
  scrollTopOfOpen: number
}

/** The scroll rule: far enough past the opening offset collapses, near the top always expands. */
export function scrollRule(state: HeaderScrollState, offset: number): HeaderScrollState {
  const next = { ...state, scrollTop: offset }
  if (offset - next.scrollTopOfOpen >= COLLAPSE_AFTER_PX) next.open = false
  if (offset <= TOP_ZONE_PX) {
    next.scrollTopOfOpen = 0
    next.open = true
  }
  return next
}

/** The project chooser: categories in a collapsible header, the chosen one's sub-projects as cards. */
export function useSelectProject() {
  const projectList0 = ref<Project[]>([])
  const chosen = ref<Project | null>(null)
  const projectList = ref<Project[]>([])
  const open = ref(true)
  const scrollTop = ref(0)
  const scrollTopOfOpen = ref(0)

  const life = useScreenLife()
  let categoriesAsked = false
  // Taps on several tiles in a row: only the answer for the last one may replace the cards.
  const subLoads = life.latestOnly()
  const tap = useOneTap()

  const shownCategories = computed(() => (open.value ? projectList0.value : projectList0.value.slice(0, TILES_PER_ROW)))
  const spacer = computed(() => spacerHeight(open.value, projectList0.value.length))
  const offset = computed(() => listOffset(open.value, projectList0.value.length))
  const isChosen = (p: Project) => chosen.value !== null && p.id == chosen.value.id

  async function getProjectList0() {
    if (categoriesAsked) return
    categoriesAsked = true
    const req: ProjectListRequest = { parentId: 0 }
    const out = await life.send($api.task.projectList, { ...req })
    if (out.kind !== 'success') return
    const list = projectsOf(out.res.data)
    projectList0.value.push(...list)
    if (list.length) void getProjectList(list[0])
  }

  async function getProjectList(category: Project) {
    // The label and the highlight follow the tap at once, before any answer.
    chosen.value = category
    const req: ProjectListRequest = { parentId: category.id }
    const out = await subLoads.send($api.task.projectList, { ...req })
    if (out.kind !== 'success') return
    projectList.value = projectsOf(out.res.data)
  }

  function apply(s: HeaderScrollState) {
    open.value = s.open
    scrollTop.value = s.scrollTop
    scrollTopOfOpen.value = s.scrollTopOfOpen
  }

  function headerClick() {
    open.value = !open.value
    if (open.value) scrollTopOfOpen.value = scrollTop.value
  }

  function scroll(offsetPx: number) {
    apply(scrollRule({ open: open.value, scrollTop: scrollTop.value, scrollTopOfOpen: scrollTopOfOpen.value }, offsetPx))
  }

  /** Opens the publish form for the card's own ids, whatever category the label shows. */
  async function toPublishTask(card: Project) {
    // A second tap while the form is on its way would stack a second form.
    await tap.go(routeUrl('taskPublish', { projectId: String(card.id), parentProjectId: String(card.parentId) }))
  }

  return {
    projectList0,
    chosen,
    projectList,
    open,
    scrollTop,
    scrollTopOfOpen,
    shownCategories,
    spacer,
    offset,
    isChosen,
    getProjectList0,
    getProjectList,
    headerClick,
    scroll,
    toPublishTask,
  }
}
