/*
 * Drives the customer's task log in two ways: through its segments with a cancellation, and
 * through a long list scrolled to its end. Both tests sign in, close the adverts lying over the
 * home and open the log from the bottom bar. The first follows cards by task id as they appear in
 * and leave segments, then checks the call sent to the back end. The second measures the drawn
 * rows in the browser, because their positions can't be told from text.
 */
import { closeAdverts, expect, openCustomerHome, openTaskLog, test } from './support'

test('a signed-in customer follows the seeded tasks by segment, cancels one and finds it under 已撤销', async ({ page, standIn }) => {
  await openCustomerHome(page, standIn)
  await closeAdverts(page)

  await openTaskLog(page)
  // A locator is looked up afresh at each use, so the same helper works after a segment change has
  // redrawn the list.
  const card = (id: number) => page.getByTestId(`danCard-${id}`)
  await expect(card(50002)).toBeVisible()
  await expect(card(51003)).toBeVisible()

  await page.getByTestId('logsSegment-2').click()
  await expect(card(51003)).toBeVisible()
  await expect(card(51003).getByTestId('danCardPhone')).toHaveText('138****0005')
  await expect(card(50002)).toHaveCount(0)

  await page.getByTestId('logsSegment-1').click()
  await expect(card(51001).getByTestId('danCardProgress')).toContainText('待审核')
  await expect(card(51002).getByTestId('danCardProgress')).toContainText('审核不通过')
  await expect(card(50001).getByTestId('danCardReceiveNum')).toHaveText('接单人数：2')
  await expect(card(51003)).toHaveCount(0)

  await card(50001).getByTestId('danCardBtn-cancel').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认取消该订单吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(card(50001)).toHaveCount(0)
  // The call was form-encoded, so the id comes back as the string '50001'. The list has one entry,
  // so confirming sent one cancellation.
  expect((await standIn.requests('task/cancelTask')).map((r) => r.fields)).toEqual([{ taskId: '50001' }])

  await page.getByTestId('logsSegment-5').click()
  await expect(card(50001).getByTestId('danCardCancelled')).toHaveText('已取消')
  await expect(card(50001).getByTestId('danCardPay')).toHaveText('支付状态：未支付')
  await expect(card(51007)).toBeVisible()
})

test('a long task log scrolled to its end draws every row in its place: each under the one before, the last at the list\'s foot', async ({ page, standIn }) => {
  // The fixture has already reset to the default scenario; this second reset must come before the
  // sign-in, as a reset forgets every session.
  await standIn.reset('longTaskLog')
  await openCustomerHome(page, standIn)
  await closeAdverts(page)
  await openTaskLog(page)
  await expect(page.getByTestId('danCard-50002')).toBeVisible()

  const list = page.getByTestId('logsTaskList')
  // The list sits under the log's header inside the scrolling tab: rows are placed from its top.
  const layout = () =>
    list.evaluate((section) => {
      // Adding `scrollTop` undoes the scrolling: with the list's top at -900, the scroller's at 50
      // and 1000 scrolled, the list starts 50 below the scroller's content top.
      const scroller = section.closest('.customer-home__tab')!
      const root = section.querySelector('.virtual-rows')!.getBoundingClientRect()
      // Sorted by index because the document order of the rows need not be their order on screen.
      const rows = [...section.querySelectorAll<HTMLElement>('.virtual-rows__row')]
        .map((row) => ({ index: Number(row.dataset.index), box: row.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index)
      // After `slice(1)`, `rows[i]` is the row before `row`. A top of 240 under a bottom of 240
      // gives 0, a gap is positive and an overlap negative.
      const seams = rows.slice(1).map((row, i) => Math.round(row.box.top - rows[i]!.box.bottom))
      const last = rows.at(-1)!
      return {
        listBelowHeader: Math.round(root.top - scroller.getBoundingClientRect().top + scroller.scrollTop) > 0,
        lastIndex: last.index,
        seams: [...new Set(seams)],
        lastRowToListFoot: Math.round(root.bottom - last.box.bottom),
      }
    })

  // Rows are measured as they come, and the list's height settles with them: scroll on to the end until it does.
  await expect
    .poll(async () => {
      // Each poll scrolls again before measuring, since newly measured rows can change the height
      // and move the end.
      await list.evaluate((section) => {
        const scroller = section.closest('.customer-home__tab')!
        scroller.scrollTop = scroller.scrollHeight
      })
      return layout()
    }, { timeout: 15000 })
    .toEqual({ listBelowHeader: true, lastIndex: 309, seams: [0], lastRowToListFoot: 0 })
  await expect(page.getByTestId('danCard-700299')).toBeInViewport()
})
