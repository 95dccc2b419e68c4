import { expect, openCustomerHome, test, topRoute } from './support'

// A customer whose account has not been through the real-name gate yet.
const CUSTOMER = '13800000004'
const CONTACT = '13912345678'

test('a customer held at the real-name gate registers the contact with a texted code and the publish form opens up', async ({ page, standIn }) => {
  // No pop-up adverts on the customer home in this scenario.
  await standIn.reset('empty')
  await openCustomerHome(page, standIn, { phone: CUSTOMER })

  await page.getByTestId('publishServiceBtn').click()
  await expect(page.getByTestId('selectProjectScreen')).toBeVisible()
  // The test is not tied to a particular project: the prefix matches every confirm button and the
  // first one will do.
  await page.locator('[data-testid^="projectConfirmBtn-"]').first().click()
  await expect(page.getByTestId('realNameOverlay')).toBeVisible()

  await page.getByTestId('realNameRegisterBtn').click()
  await expect(page.getByTestId('contactScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/pages/customer/task-publish/customComplete')

  await page.getByTestId('contactSubmitBtn').click()
  await expect(page.getByText('请输入真实姓名')).toBeVisible()

  await page.getByTestId('contactNameInput').locator('input').fill('王晓明')
  await page.getByTestId('contactSexFemaleRadio').click()
  await page.getByTestId('contactPhoneInput').locator('input').fill(CONTACT)
  await page.getByTestId('smsCodeBtn').click()
  await expect(page.getByTestId('smsCodeBtn')).toBeDisabled()
  await expect(page.getByTestId('smsCodeBtn')).toContainText(/重新获取\(\d+秒\)/)
  // The countdown above shows that the tap for a code has taken effect before the code is read.
  await page.getByTestId('contactCodeInput').locator('input').fill(await standIn.smsCode(CONTACT))
  await page.getByTestId('contactSubmitBtn').click()

  // Back on the publish form, which asked its profile again and lifted the gate.
  await expect(page.getByTestId('taskPublishScreen')).toBeVisible()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pages\/customer\/task-publish\/task-publish\?/)
  // A count of zero demands that the overlay is gone from the page, not merely hidden.
  await expect(page.getByTestId('realNameOverlay')).toHaveCount(0)
  const [saved] = await standIn.requests('task/saveCustomInfo')
  // Only the named fields are compared, so the form may send others beside them.
  expect(saved.fields).toMatchObject({ serviceUser: '0', realName: '王晓明', sex: '女', phone: CONTACT })
})
