import { ref } from 'vue'
import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { useScreenLife, type ScreenSend } from '@/composables/useScreenLife'
import type { Area } from '@/morwen/request/answerTypes'
export type { Area }

/** `area.search` asks a level: 0 provinces, 1 the cities of a province, 2 the districts of a city. */
export type AreaLevel = 0 | 1 | 2

/** The areas of a level under a parent; null when the server gave none (refusal or no answer). */
export async function searchAreas(lv: AreaLevel, parentCode?: string, via: ScreenSend = send): Promise<Area[] | null> {
  const out = await via($api.area.search, lv === 0 ? { lv } : { lv, parentCode })
  if (out.kind !== 'success' || !out.res.data) return null
  return out.res.data.map((a) => ({ code: String(a.code), name: String(a.name) }))
}

/**
 * The three columns of the area picker. It keeps its columns and highlights for the life of
 * the screen, so it reopens as it was left.
 */
export function useAreaPicker(onDistrict: (area: Area) => void) {
  const shown = ref(false)
  const columns = ref<[Area[], Area[], Area[]]>([[], [], []])
  const chosen = ref<[string, string, string]>(['', '', ''])
  // One counter per column: an answer for a province or city tapped before the latest is dropped.
  const life = useScreenLife()
  const asked = [life.latestOnly(), life.latestOnly(), life.latestOnly()]

  async function fill(level: AreaLevel, parentCode?: string) {
    const rows = await searchAreas(level, parentCode, asked[level]!.send)
    if (rows === null) return
    columns.value[level] = rows
  }

  /** A tap in a column: a province fills the cities, a city the districts, a district is handed on. */
  function choose(level: AreaLevel, area: Area) {
    chosen.value[level] = area.code
    if (level === 2) return onDistrict(area)
    // What lay below belongs to the former choice.
    for (let below = level + 1; below <= 2; below++) {
      columns.value[below] = []
      chosen.value[below] = ''
      asked[below]!.supersede()
    }
    void fill((level + 1) as AreaLevel, area.code)
  }

  return {
    shown,
    columns,
    chosen,
    /** The provinces, asked as the screen opens. */
    start: () => fill(0),
    choose,
    open: () => (shown.value = true),
    close: () => (shown.value = false),
  }
}
