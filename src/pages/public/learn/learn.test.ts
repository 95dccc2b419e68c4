import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, isShown as visible, tapTestId as tap, textOf as text, unmountScreensAfterEach, until, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import PlatformVideo from '@/platform/video/PlatformVideo.vue'
import { learnSide, playThroughWatcher, readVideoList } from './taskVideo'
import { readCourseItem } from './useLearnVideo'
import { demoAccounts } from '../../../../mock-server/scenarios'

describe('what each side is shown', () => {
  it.each([
    ['customer', { client: 1, subject: 2, heading: '雇主必学', banner: 'image/banner.png' }],
    ['service', { client: 0, subject: 1, heading: '接单必学', banner: 'image/banner2.jpg' }],
    ['', { client: 0, subject: 1, heading: '', banner: '' }],
    ['admin', { client: 0, subject: 1, heading: '', banner: '' }],
  ])('side %j', (side, expected) => {
    expect(learnSide(side)).toEqual(expected)
  })

  // The string `'[]'` counts as no list: the answer is judged by its type and is not parsed,
  // although its text would parse to an empty list.
  it.each([[null], [{ id: 1 }], ['[]'], [undefined]])('an answer that is not a list (%j) is an empty list', (data) => {
    expect(readVideoList(data)).toEqual([])
  })
})

describe('the watched rule', () => {
  it('marks once per play-through, never before the end, again after a replay', () => {
    const marks = vi.fn()
    const watcher = playThroughWatcher(marks)
    // A duration of NaN is ignored and does not arm the watcher. The next notice, 1 of 4, is the
    // one that does.
    watcher.progress(0, NaN)
    watcher.progress(1, 4)
    watcher.progress(3.9, 4)
    expect(marks).not.toHaveBeenCalled()
    // The first notice at 4 of 4 marks and disarms. The repeat and the overshoot to 4.02 then find
    // the watcher disarmed, so the count stays at one.
    watcher.progress(4, 4)
    watcher.progress(4, 4)
    watcher.progress(4.02, 4)
    expect(marks).toHaveBeenCalledTimes(1)
    // An earlier position arms the watcher again, which is why the next end gives a second mark.
    watcher.progress(0.5, 4)
    watcher.progress(4, 4)
    expect(marks).toHaveBeenCalledTimes(2)
  })

  it('does not count a video that was never seen playing (a tile tapped on an ended player)', () => {
    const marks = vi.fn()
    const watcher = playThroughWatcher(marks)
    watcher.progress(4, 4)
    expect(marks).not.toHaveBeenCalled()
  })
})

describe('the course row handed over', () => {
  // Null is reached in three ways: text that does not parse, JSON that is an array instead of an
  // object, and a missing item that is turned away before parsing.
  it.each([
    ['{"id":711,"title":"50%的家务"}', { id: 711, title: '50%的家务' }],
    ['not json', null],
    ['[1]', null],
    [undefined, null],
  ])('%j', (item, expected) => {
    expect(readCourseItem(item)).toEqual(expected)
  })
})

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()

describe('the learning tab and the course screen', () => {
  let fakes: FakePlatform
  let home: VueWrapper

  async function openTab(side: 'customer' | 'service') {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(side === 'service' ? demoAccounts.worker.phone : demoAccounts.customer.phone))
    fakes.storage.set('identity.selected', side)
    home = await mountScreen(fakes, `/pages/${side}/switch/static?pageComponent=pageLearn`)
    // Tiles and courses come from two separate requests that may finish in either order, so both
    // first rows must be present before a test reads either.
    await until(() => !!q('learnTile-0') && !!q('learnCourse-0'))
  }

  // One notice before the end arms the watcher, and the end is then sent twice. Without the first
  // notice nothing would be logged; the second end must not add another log.
  const endOfVideo = async () => {
    const player = home.findComponent(PlatformVideo)
    player.vm.$emit('progress', 1, 4)
    player.vm.$emit('progress', 4, 4)
    player.vm.$emit('progress', 4, 4)
    await flushPromises()
  }

  it('a worker plays the first must-learn video to its end once and sees "已学完"', async () => {
    await openTab('service')
    expect(document.body.textContent).toContain('接单必学')
    expect(text('learnTile-0')).toContain('第1课未学完')
    // The first must-learn video is already chosen but not playing yet, so the cover stands where
    // the player will be.
    expect(visible('learnCover')).toBe(true)
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('基础教学')

    await tap('learnCover')
    expect(home.findComponent(PlatformVideo).props('src')).toMatch(/learnVideo\/.+\.mp4$/)
    await endOfVideo()
    // The label changes after a round trip: the log is answered with success, the tab reloads the
    // must-learn list, and the new row reads as watched.
    await until(() => text('learnTile-0').includes('已学完'))
    expect((await s.requests('task/addVideoSeeLog')).map((r) => r.fields)).toEqual([{ videoId: '701' }])
    expect(text('learnTile-1')).toContain('第2课未学完')
  })

  it('a customer opens a course, watches it, and comes back to "已学习" with the player cleared', async () => {
    await openTab('customer')
    expect(document.body.textContent).toContain('雇主必学')
    expect(text('learnCourseLabel-0')).toBe('去学习')

    await tap('learnCourse-0')
    await until(() => fakes.navigation.top()?.route === 'pages/public/learn-video')
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('课程培训')
    // Matches the delay before the course row is read. Until then the title is the general one
    // checked above; afterwards it is the row's own.
    await vi.advanceTimersByTimeAsync(100)
    await until(() => document.querySelectorAll('[data-testid="learnVideoScreen"] video').length === 1)
    expect(fakes.navigation.stack.at(-1)?.title.value).toBe('雇佣关系小常识')

    // The tab under the course screen can have a player of its own, so the right one is picked by
    // its id and not by position.
    const players = home.findAllComponents(PlatformVideo)
    const coursePlayer = players.find((p) => p.props('id') === 'courseVideo')
    expect(coursePlayer).toBeDefined()
    coursePlayer!.vm.$emit('progress', 0.2, 4)
    coursePlayer!.vm.$emit('progress', 4, 4)
    // The course screen is still on top here. The tab beneath reloads its courses on the
    // `taskVideo2Go` event, not on being shown again.
    await until(() => text('learnCourseLabel-0') === '已学习')
    expect((await s.requests('task/addVideoSeeLog')).map((r) => r.fields)).toEqual([{ videoId: '731' }])

    await fakes.navigation.navigateBack()
    await flushPromises()
    // Opening the course emptied the tab's current video while its must-learn list still has rows,
    // and that combination gives the hint text.
    expect(text('learnPlayer')).toBe('点击下方菜单播放视频')
  })

  it('built with no side stored asks the workers\' lists and shows neither heading nor banner', async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.worker.phone))
    // The container stores its side as it mounts; the tab reads it once, when built.
    await mountScreen(fakes, '/pages/service/switch/static')
    fakes.storage.set('identity.selected', null)
    await tap('tabCell-pageLearn')
    await until(() => !!q('learnCourse-0'))
    // Subject 1 is the must-learn list for a device without a side and 3 is the courses, in the
    // order the tab asks for them on mounting.
    expect((await s.requests('task/getTaskVideoList')).map((r) => r.fields.subject)).toEqual(['1', '3'])
    expect(document.body.textContent).not.toContain('接单必学')
  })
})
