import { closeAdverts, expect, openCustomerHome, openTaskLog, test, topRoute, PICTURE } from './support'

/** Seeded finished (status 3) without a complaint. */
const FINISHED_TASK = 51005

test('a customer files a complaint with a picture about a finished task and follows it as pending', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn)
  await closeAdverts(page)

  await openTaskLog(page)
  const card = page.getByTestId(`danCard-${FINISHED_TASK}`)
  await card.getByTestId('danCardBtn-complain').click()
  await expect(page.getByTestId('complainTaskScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(`/pages/customer/complain-task/complain-task?taskId=${FINISHED_TASK}`)

  await page.getByTestId('complainSubmitBtn').click()
  await expect(page.getByText('投诉内容不能为空')).toBeVisible()
  expect(await standIn.requests('task/complainTask')).toEqual([])

  // A fresh device: the first tap on a slot only explains why the album is needed.
  await page.getByTestId('complainPickBtn-1').click()
  const notice = page.locator('.van-dialog')
  await expect(notice).toContainText('上传图片、视频功能需要访问您的相册或使用相机拍摄')
  await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toBeHidden()

  // The wait is registered before the tap and awaited after it. Registering it after the tap could
  // miss the event, and awaiting it first would block.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('complainPickBtn-1').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByTestId('complainPicture-1')).toBeVisible()
  const picture = await page.getByTestId('complainPicture-1').getAttribute('src')
  expect(picture).toMatch(/\/file\/uploadPath\//)

  await page.getByTestId('complainContentInput').locator('textarea').fill('保洁只做了一半就走了')
  await page.getByTestId('complainSubmitBtn').click()
  await expect(page.getByText('投诉成功')).toBeVisible()

  // Back on the log, which reloaded: the card now leads to the thread.
  await expect(page.getByTestId('pageLogs')).toBeVisible()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pages\/customer\/switch\/static/)
  // A locator is resolved anew on each use, so `card` finds the redrawn card after the reload.
  await card.getByTestId('danCardBtn-viewComplain').click()

  await expect(page.getByTestId('viewComplainScreen')).toBeVisible()
  await expect(page.getByTestId('complainStatusLine')).toHaveText('状态：投诉待处理')
  const entry = page.getByTestId('complainEntry-0')
  await expect(entry.getByTestId('complainEntryHeading')).toHaveText('你的投诉：')
  await expect(entry.getByTestId('complainEntryContent')).toHaveText('保洁只做了一半就走了')
  await expect(entry.getByTestId('complainEntryImage')).toHaveAttribute('src', picture!)
  await expect(page.getByTestId('viewComplainAddBtn')).toBeVisible()

  const filed = await standIn.requests('task/complainTask')
  // Comparing the whole list proves a single filing, since a request from the refused empty form
  // would show as a second entry. Fields arrive as text, hence the String().
  expect(filed.map((r) => r.fields)).toEqual([
    { taskId: String(FINISHED_TASK), complainContent: '保洁只做了一半就走了', complainUrl1: picture, complainUrl2: '', complainUrl3: '' },
  ])
})
