import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId, tapTestId, textOf, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import { setToken } from '@/morwen/request'
import type { FakePlatform } from '@/platform/fake'
import { demoAccounts } from '../../../../mock-server/scenarios'
import { auditLine } from './useCertificates'

const SCREEN = '/pages/service/write-brief-introduction-cert'
const stand = useScreenStandIn()
unmountScreensAfterEach()

let fakes: FakePlatform

beforeEach(async () => {
  fakes = installFakes({ http: stand.http })
  fakes.storage.set('camera-album', '1')
  setToken(await stand.login(demoAccounts.worker.phone))
})

/**
 * Queries the document anew on every call, so a polling `until` sees rows that a reload has added
 * or removed.
 */
const rows = () => [...document.querySelectorAll('[data-testid^="certRow-"]')]
const refreshes = () => fakes.events.emitted.filter((e) => e.name === 'refreshData').length
const toasts = () => fakes.dialogs.toastTexts()

describe('the review line', () => {
  // The note 'x' on states 0 and 1 must stay out of the line. A rejection with an empty note must
  // show no empty brackets.
  it.each([
    [{ authStatus: 0, authNote: 'x' }, '审核状态：待审核'],
    [{ authStatus: 1, authNote: 'x' }, '审核状态：审核通过'],
    [{ authStatus: 2, authNote: '照片模糊' }, '审核状态：审核不通过（照片模糊）'],
    [{ authStatus: 2, authNote: '' }, '审核状态：审核不通过'],
  ])('%o reads %s', (cert, line) => {
    expect(auditLine(cert)).toBe(line)
  })
})

describe('the certificate screen', () => {
  it('lists the certificates in server order with their review state', async () => {
    await mountScreen(fakes, SCREEN)
    await until(() => rows().length === 3)
    expect(rows().map((r) => r.querySelector('[data-testid="certAudit"]')?.textContent)).toEqual(['审核状态：审核通过', '审核状态：待审核', '审核状态：审核不通过（照片不清晰，请重新上传）'])
  })

  it('adds a certificate with its uploaded photo: toast, reload, panel closed, form emptied, "refreshData"', async () => {
    await mountScreen(fakes, SCREEN)
    await until(() => rows().length === 3)
    await tapTestId('certAddBtn')
    await typeInto('certNameInput', '营养师证')
    await tapTestId('certPhotoBtn')
    await until(() => !!byTestId('certPhotoPreview'))
    await tapTestId('certSubmitBtn')
    // `addCert` never pushes a row itself, so the fourth one proves the reload. By then the toast,
    // the event and the emptied form are settled too, because they happen before that reload's
    // answer can arrive.
    await until(() => rows().length === 4)
    expect(toasts()).toContain('添加成功')
    expect(refreshes()).toBe(1)
    expect(textOf('certNameInput')).toBe('')
    expect(rows().at(-1)?.textContent).toContain('营养师证')
    const added = await stand.requests('task/addUserCert')
    expect(added[0]?.fields.certUrl).toMatch(/\/file\/uploadPath\//)
  })

  // A refused upload's `data` never becomes the photo address.
  it.each([
    // The upload the user picked for tells a lost exchange as every tapped-for call does.
    ['lost', 'http500' as const, ['网络异常，请稍后重试']],
    ['not JSON', 'notJson' as const, ['图片上传失败，请重试']],
  ])('keeps no photo from an upload %s, and the server\'s refusal stays in the panel', async (_label, fault, told) => {
    await mountScreen(fakes, SCREEN)
    await tapTestId('certAddBtn')
    await stand.fault('alioss/upload', fault)
    await tapTestId('certPhotoBtn')
    await until(async () => (await stand.requests('alioss/upload')).length === 1)
    // `addCert` returns at once while an upload runs, so a submit tapped before the photo button
    // is idle would send nothing.
    await until(() => !byTestId('certPhotoBtn')?.getAttribute('aria-busy') || byTestId('certPhotoBtn')?.getAttribute('aria-busy') === 'false')
    expect(toasts()).toEqual(told)
    expect(byTestId('certPhotoPreview')).toBeNull()
    await typeInto('certNameInput', '营养师证')
    await tapTestId('certSubmitBtn')
    await until(() => toasts().includes('请上传证书照片'))
    // A refusal leaves `addCert` before the event is emitted.
    expect(refreshes()).toBe(0)
  })

  it('deletes a certificate only once "确定" is chosen', async () => {
    await mountScreen(fakes, SCREEN)
    await until(() => rows().length === 3)
    // Answers are queued in order: the first delete tap is cancelled, the second confirmed.
    fakes.dialogs.answerModals('cancel', 'confirm')
    await tapTestId('certDeleteBtn-60002')
    expect(rows()).toHaveLength(3)
    await tapTestId('certDeleteBtn-60002')
    await until(() => rows().length === 2)
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认删除此专业证书？' })
    expect(toasts()).toContain('删除成功')
    expect(refreshes()).toBe(1)
  })

  it('"申请接单" replaces the stack with the résumé tab once, however often it is tapped', async () => {
    await mountScreen(fakes, '/pages/service/switch/static')
    await fakes.navigation.navigateTo(SCREEN)
    await until(() => !!byTestId('applyOrdersBtn'))
    const relaunch = vi.spyOn(fakes.navigation, 'reLaunch')
    const button = byTestId('applyOrdersBtn')!
    // Two clicks with no wait between them, so the second lands before the navigation has settled.
    button.click()
    button.click()
    await fakes.navigation.idle()
    expect(relaunch).toHaveBeenCalledTimes(1)
    const pages = fakes.navigation.getCurrentPages()
    expect(pages.map((p) => [p.route, p.query.pageComponent])).toEqual([['pages/service/switch/static', 'pageBriefIntroduction']])
  })
})
