/*
 * Plays a must-learn clip and a course to their real end, and checks that both then read as learnt
 * and were reported to the back end.
 */
import { expect, openServiceHome, test } from './support'

const WORKER = '13800000002'

test('a worker plays the first must-learn video to its end, then a course, and both read as learnt', async ({ page, standIn }) => {
  await openServiceHome(page, standIn, WORKER)
  await page.getByTestId('tabCell-pageLearn').click()

  const tab = page.getByTestId('learnTab')
  await expect(tab.getByText('接单必学')).toBeVisible()
  await expect(page.getByTestId('learnTile-0')).toContainText('第1课未学完')
  await page.getByTestId('learnCover').click()
  // The clip lasts a few seconds; the player starts by itself (muted where the browser insists).
  await expect(page.getByTestId('learnTile-0')).toContainText('第1课已学完', { timeout: 20000 })
  // Finishing the first lesson must not mark its neighbour.
  await expect(page.getByTestId('learnTile-1')).toContainText('第2课未学完')

  await expect(page.getByTestId('learnCourseLabel-0')).toHaveText('去学习')
  await page.getByTestId('learnCourse-0').click()
  const course = page.getByTestId('learnVideoScreen').locator('video')
  await expect(course).toBeVisible()
  await expect(page.getByTestId('pageTitleBar').filter({ visible: true })).toHaveText('家居保洁进阶')
  // Browsers let muted video play without a tap, so play() is not refused here. Returning its
  // promise makes evaluate wait until playback has begun.
  await course.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  await expect.poll(() => course.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20000 }).toBe(true)
  await page.goBack()
  await expect(page.getByTestId('learnCourseLabel-0')).toHaveText('已学习')
  await expect(page.getByTestId('learnPlayer')).toHaveText('点击下方菜单播放视频')
  // The must-learn clip is 701 and the course 711: each is reported once, in the order watched.
  expect((await standIn.requests('task/addVideoSeeLog')).map((r) => r.fields.videoId)).toEqual(['701', '711'])
})
