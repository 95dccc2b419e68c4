import type { Page } from '@playwright/test'
import { expect, openCustomerHome, test, topRoute, type StandInControl } from './support'

/**
 * Written with a leading slash, as topRoute reports it; the data-route attributes of the sections
 * carry none.
 */
const PUBLISH_FORM = '/pages/customer/task-publish/task-publish'

/** An own position in Hangzhou, stored just now the way the position cache writes it. */
const OWN_POSITION = {
  latitude: 30.26,
  longitude: 120.12,
  address_component: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '100号' },
  adcode: '330106',
  province: '浙江省',
  addressTitle: '文三路-100号',
  address: '杭州市西湖区',
}

/** A signed-in customer with the guides and the position notice already seen, on the customer home. */
async function openQuietHome(page: Page, standIn: StandInControl, extra: Record<string, unknown> = {}) {
  // The scenario without pop-up adverts, so nothing covers the start view.
  await standIn.reset('empty')
  // extra is spread last, so a test can add keys or replace oldUser. The values are handed over
  // before the home opens, as the app may read them while it starts.
  await openCustomerHome(page, standIn, { storage: { oldUser: '1', ...extra } })
  await expect(page.getByTestId('publishServiceBtn')).toBeVisible()
}

/**
 * Expects the customer home on top and ends with the form on top, opened for sub-project 201 of
 * category 2.
 */
async function pickNannyProject(page: Page) {
  await page.getByTestId('publishServiceBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/select-project')
  // The chooser opens on 家庭保洁. Checking that first makes the later change to 保姆 proof that the
  // tile tap worked, and not just the starting state.
  await expect(page.getByTestId('chosenCategoryLabel')).toHaveText('选中：家庭保洁')
  await page.getByTestId('categoryTile-2').click()
  await expect(page.getByTestId('chosenCategoryLabel')).toHaveText('选中：保姆')
  await expect(page.getByTestId('projectCard-201')).toContainText('住家保姆')
  await page.getByTestId('projectConfirmBtn-201').click()
  // The tapped tile's number comes back as parentProjectId=2 and the card's as projectId=201.
  await expect.poll(() => topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=201&parentProjectId=2`)
}

test('a customer picks 保姆 and a sub-project and reaches the publish form with its ids', async ({ page, standIn }) => {
  await openQuietHome(page, standIn)
  await pickNannyProject(page)
  // Limited to the form's own section, because a page-wide locator could also match screens lying
  // beneath, and Playwright refuses an assertion on several matches.
  await expect(page.locator('section[data-route="pages/customer/task-publish/task-publish"]').getByTestId('projectNameText')).toHaveText('住家保姆')
  // The chooser stays beneath the form.
  await expect(page.locator('section[data-route="pages/customer/task-publish/select-project"]')).toHaveCount(1)
})

test('a customer adds employer information with a searched place and picks it in the chooser', async ({ page, standIn }) => {
  // The position is stored as JSON text with its time under a separate key. Its addressTitle,
  // 文三路-100号, is what the place search later shows as the current position.
  await openQuietHome(page, standIn, {
    'dozovurerir-location': '1',
    locationSelf: JSON.stringify(OWN_POSITION),
    locationSelf_time: Date.now(),
  })
  await pickNannyProject(page)

  // This locator is evaluated at each use, so it still finds the form at the end of the test,
  // after two other screens have opened above it and closed.
  const publishForm = page.locator('section[data-route="pages/customer/task-publish/task-publish"]')
  await expect(publishForm.getByTestId('employerInfoText')).toHaveText('选择雇主信息')
  await publishForm.getByTestId('employerInfoRowBtn').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect-mg-2')
  const chooser = page.locator('section[data-route="pages/customer/task-publish/perfect-mg-2"]')
  await chooser.getByTestId('sceneAddBtn').click()

  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect?isUpdate=0')
  const form = page.locator('section[data-route="pages/customer/task-publish/perfect"]')
  await expect(form.getByTestId('perfectHeading')).toHaveText('添加雇主信息')
  // The test id sits on a wrapper, so the native input inside it has to be addressed for fill to
  // work.
  await form.getByTestId('sceneNameInput').locator('input').fill('家庭')
  await form.getByTestId('workAreaInput').locator('input').fill('120平米')
  await form.getByTestId('servicePersonInput').locator('input').fill('3人,有1孩')

  await form.getByTestId('placeLine').click()
  await expect(form.getByTestId('placeSelfRow')).toContainText('当前位置：文三路-100号')
  await form.getByTestId('placeSearchInput').fill('花园')
  await form.getByTestId('placeSearchBtn').click()
  // The busy text is passing, so it is checked straight after the tap and before any look at the
  // results.
  await expect(form.getByTestId('placeSearchBusy')).toHaveText('搜索中')
  // Nearest the own position first.
  await expect(form.getByTestId('placeRow-0')).toContainText('西湖花园小区')
  await form.getByTestId('placeRow-0').click()
  // The row is found by its title, 西湖花园小区, but the form's line shows the street address. The saved
  // record below carries the title as addressTitle.
  await expect(form.getByTestId('placeLine')).toContainText('浙江省杭州市西湖区文三路478号')

  await form.getByTestId('perfectSaveBtn').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/perfect-mg-2')
  const saved = await standIn.requests('task/saveUserScene')
  // Comparing the whole array requires exactly one save, while objectContaining leaves its other
  // fields open. The values are strings because they are form fields. City, district and area code
  // were never typed; they come with the location. The id '0' goes with the isUpdate=0 route of a
  // new record.
  expect(saved.map((r) => r.fields)).toEqual([
    expect.objectContaining({ id: '0', sceneName: '家庭', workArea: '120平米', addressTitle: '西湖花园小区', city: '杭州市', district: '西湖区', areaCode: '330106' }),
  ])

  // The list heard "flush" and shows the new record; a tap hands it to the publish form and closes the chooser.
  const row = chooser.locator('[data-testid^="sceneRowText-"]', { hasText: '家庭' })
  // The new record's id is not known beforehand, so the row is looked up by the id prefix together
  // with the scene name.
  await expect(row).toContainText('浙江省杭州市西湖区文三路478号')
  await row.click()
  await expect.poll(() => topRoute(page)).toBe(`${PUBLISH_FORM}?projectId=201&parentProjectId=2`)
  // The chooser must be gone from the DOM, not merely covered, unlike the project chooser, which
  // stays beneath the form.
  await expect(chooser).toHaveCount(0)
  await expect(publishForm.getByTestId('employerInfoText')).toHaveText('浙江省杭州市西湖区文三路478号')
})
