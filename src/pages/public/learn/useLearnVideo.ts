import { shallowRef } from 'vue'
import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { platform } from '@/platform'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { playThroughWatcher, type TaskVideo } from './taskVideo'

/** The wait before the row is read, as the screen has always done it. */
export const ITEM_READ_DELAY_MS = 100

/**
 * The row handed over in `item`. The navigation has decoded the query value already: decoding
 * it again would break a title or address that holds a "%".
 */
export function readCourseItem(item: string | undefined): TaskVideo | null {
  if (!item) return null
  try {
    const row: unknown = JSON.parse(item)
    return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as TaskVideo) : null
  } catch {
    return null
  }
}

/** The course video screen: its row, its title and the watched mark at the end of each play-through. */
export function useLearnVideo() {
  const record = shallowRef<TaskVideo | null>(null)
  const timers = useTimers()

  function load(item: string | undefined) {
    timers.setTimeout(() => {
      const row = readCourseItem(item)
      if (!row) return
      record.value = row
      if (row.title) platform.navigation.setNavigationBarTitle(String(row.title))
    }, ITEM_READ_DELAY_MS)
  }

  const watcher = playThroughWatcher(async () => {
    const row = record.value
    if (!row) return
    await send($api.task.addVideoSeeLog, { videoId: row.id })
    // After the answer, so the learning tab's reload already reads the course as watched; sent
    // even when the screen has just closed, since the tab below is the one that listens.
    emitAppEvent('taskVideo2Go')
  })

  return { record, load, progress: watcher.progress }
}
