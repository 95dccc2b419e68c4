/*
 * Keeps the state behind the learning tab: two lists, the current video and whether it is playing.
 * `mount` sets the title and requests both lists independently, and the must-learn answer also
 * fills an empty player. Progress notices pass through the play-through watcher, which logs the
 * current video and reloads the must-learn list, while courses reload on the `taskVideo2Go` event.
 */
import { computed, ref, shallowRef } from 'vue'
import { routeUrl } from '@/config/routes'
import { isAnswered } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { platform } from '@/platform'
import { useAppEvent } from '@/events'
import { readIdentity } from '@/store/identity'
import { COURSE_SUBJECT, learnSide, playThroughWatcher, readVideoList, type TaskVideo } from './taskVideo'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The player's current video: empty until the list names one or a tile is tapped. */
interface CurrentVideo {
  id: TaskVideo['id'] | ''
  videoUrl: string
  coveImgUrl: string
}

const NONE: CurrentVideo = { id: '', videoUrl: '', coveImgUrl: '' }

/** The learning tab: the side's must-learn videos in the player and grid, and the course rows. */
export function useLearnTab() {
  const side = learnSide(readIdentity())
  const query = { parentProjectId: 0, type: 0, client: side.client }
  const mustLearn = shallowRef<TaskVideo[]>([])
  const courses = shallowRef<TaskVideo[]>([])
  const current = ref<CurrentVideo>({ ...NONE })
  const playing = ref(false)
  const life = useScreenLife()
  const tap = useOneTap()

  async function loadMustLearn() {
    const out = await life.send($api.task.getTaskVideoList, { ...query, subject: side.subject })
    if (!isAnswered(out)) return
    // A refusal is read as a list too: it shows the empty texts.
    mustLearn.value = readVideoList(out.res.data)
    const first = mustLearn.value[0]
    // A player that already has a video keeps it, so the reload after a watched video does not
    // jump back to the first tile.
    if (current.value.id === '' && first) current.value = pick(first)
  }

  async function loadCourses() {
    const out = await life.send($api.task.getTaskVideoList, { ...query, subject: COURSE_SUBJECT })
    if (!isAnswered(out)) return
    courses.value = readVideoList(out.res.data)
  }

  const watcher = playThroughWatcher(async () => {
    const videoId = current.value.id
    if (videoId === '') return
    const out = await life.send($api.task.addVideoSeeLog, { videoId })
    // Other outcomes leave the list alone, so a tile is not refreshed when its log was not
    // accepted.
    if (out.kind === 'success') void loadMustLearn()
  })

  function playTile(row: TaskVideo) {
    current.value = pick(row)
    // Drops what the previous video had armed. Otherwise a late end notice from it would be logged
    // under the id just put in `current`.
    watcher.reset()
    playing.value = true
  }

  function playCover() {
    watcher.reset()
    playing.value = true
  }

  function openCourse(row: TaskVideo) {
    current.value = { ...NONE }
    playing.value = false
    watcher.reset()
    void tap.go(routeUrl('learnVideo', { item: JSON.stringify(row) }))
  }

  /** What the player area shows. */
  const area = computed(() => {
    // The order matters. Without an address the list decides between hint and nothing; `blank` is
    // left for a video still held after a reload has returned an empty list.
    if (!current.value.videoUrl) return mustLearn.value.length ? 'hint' : 'nothing'
    if (!mustLearn.value.length) return 'blank'
    return playing.value ? 'player' : 'cover'
  })

  function mount() {
    platform.navigation.setNavigationBarTitle('基础教学')
    void loadMustLearn()
    void loadCourses()
  }
  useAppEvent('taskVideo2Go', () => void loadCourses())

  const statusBarHeight = platform.system.getSystemInfo().statusBarHeight

  return { side, statusBarHeight, mustLearn, courses, current, playing, area, mount, playTile, playCover, openCourse, progress: watcher.progress }
}

function pick(row: TaskVideo): CurrentVideo {
  // A missing address becomes an empty string, which `area` treats as no video.
  return { id: row.id, videoUrl: String(row.videoUrl ?? ''), coveImgUrl: String(row.coveImgUrl ?? '') }
}
