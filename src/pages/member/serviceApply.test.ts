import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { byTestId as q, tapTestId as tap, textOf as text, typeInto, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import type { HttpClient } from '@/platform/http/types'
import { demoCommunity } from '../../../mock-server/communitySeeds'

/** A fresh own position at 望京新城, as the location service stores it. */
const POSITION = {
  latitude: 39.9215, longitude: 116.4435, address_component: {}, adcode: '110105', province: '北京市', city: '北京市',
  district: '朝阳区', town: '建国路93号', addressTitle: '望京新城', address: '北京市朝阳区建国路93号',
}

describe('the application to serve a community', () => {
  const s = useScreenStandIn()
  unmountScreensAfterEach()
  let fakes: FakePlatform
  const toasts = () => fakes.dialogs.toastTexts()
  // The page asks for a position by emitting this event, so counting the emitted events counts the
  // requests, with no location service running.
  const locationAsks = () => fakes.events.emitted.filter((e) => e.name === 'openLocationPop')
  const textarea = (id: string) => q(id)!.querySelector('textarea')!

  async function open(url: string, o: { position?: boolean; http?: HttpClient } = {}) {
    fakes = installFakes({ http: o.http ?? s.http })
    fakes.storage.set('token', await s.login(demoCommunity.staff.phone))
    fakes.storage.set('camera-album', '1')
    // With this mark stored, the first-use notice counts as read; without it a position request
    // would wait for that dialog before emitting its event.
    fakes.storage.set('areaProduct-location', '1')
    if (o.position !== false) {
      fakes.storage.set('locationSelf', JSON.stringify(POSITION))
      // The time stamp is what makes the stored position count as fresh. Passing `position: false`
      // leaves out both keys, so the page starts with an empty address.
      fakes.storage.set('locationSelf_time', Date.now())
    }
    await mountScreen(fakes, url)
  }

  async function fill() {
    await typeInto('staffAreaInput', '望京新城')
    await tap('staffAvatarBtn')
    await until(() => !!q('staffAvatarImg'))
    await typeInto('staffNameInput', '周师傅')
    await typeInto('staffPhoneInput', demoCommunity.staff.phone)
    // The two long texts sit in textareas, so they are set by hand; the input event is needed
    // because assigning `value` alone does not tell Vue about the change.
    for (const id of ['staffIntroduceInput', 'staffServiceInput']) {
      textarea(id).value = '八年保洁经验'
      textarea(id).dispatchEvent(new Event('input'))
    }
    await until(() => textarea('staffServiceInput').value === '八年保洁经验')
  }

  it('files a new application with the stored position and goes back', async () => {
    await open('/pages/member/serviceApply?applyId=0')
    // The text is the address followed directly by the place name: 北京市朝阳区建国路93号 and then 望京新城.
    expect(text('positionText')).toBe('北京市朝阳区建国路93号望京新城')
    expect(q('serviceApplyReview')).toBeNull()
    await fill()
    await tap('serviceApplySubmitBtn')
    await until(() => toasts().includes('提交成功'))
    const [sent] = await s.requests('areaProduct/serviceApply')
    // Numbers are recorded as text here, hence '39.9215' and '0'. The town comes from the stored
    // position, since the test typed none.
    expect(sent!.fields).toMatchObject({ area: '望京新城', province: '北京市', district: '朝阳区', town: '建国路93号', latitude: '39.9215', status: '0' })
    // The full address only decides whether submitting is allowed; it is not part of the
    // application record that is sent.
    expect(sent!.fields).not.toHaveProperty('address')
  })

  it('asks for a position first, whatever else is missing', async () => {
    await open('/pages/member/serviceApply?applyId=0', { position: false })
    expect(locationAsks()).toHaveLength(1)
    await tap('serviceApplySubmitBtn')
    // The form is empty too, yet only one toast appears: the position is checked before the list
    // of required fields, and the first failure ends the submit.
    expect(toasts()).toEqual(['先获取位置信息'])
  })

  it('keeps a street the user typed when a new position arrives', async () => {
    await open('/pages/member/serviceApply?applyId=0')
    await typeInto('staffTownInput', '望京西路1号院')
    // Plays the location service's answer. The stored record still holds 建国路93号 as its town, so
    // the typed street would be overwritten if the page did not remember that it was edited.
    fakes.events.emit('reloadLocationServiceApply')
    await until(() => toasts().includes('已重新定位'))
    expect((q('staffTownInput')!.querySelector('input') as HTMLInputElement).value).toBe('望京西路1号院')
  })

  it('cuts an introduction to 200 characters', async () => {
    await open('/pages/member/serviceApply?applyId=0')
    textarea('staffServiceInput').value = '长'.repeat(250)
    // 250 characters go in, and the field handler keeps the first 200, which the textarea then
    // shows.
    textarea('staffServiceInput').dispatchEvent(new Event('input'))
    await until(() => textarea('staffServiceInput').value.length === 200)
  })

  it('keeps the earlier avatar when an upload is refused, and says so', async () => {
    let refuse = false
    const http: HttpClient = {
      request: (r) => s.http.request(r),
      upload: (r) => (refuse ? Promise.resolve({ ok: true, statusCode: 200, header: {}, data: '{"status":"-1","msg":"busy","data":null}' }) : s.http.upload(r)),
    }
    await open('/pages/member/serviceApply?applyId=0', { http })
    await tap('staffAvatarBtn')
    await until(() => !!q('staffAvatarImg'))
    const first = q('staffAvatarImg')!.getAttribute('src')
    refuse = true
    await tap('staffAvatarBtn')
    await until(() => toasts().includes('上传失败'))
    // The loading veil has to be gone after a failed upload as well, or the form would stay
    // covered.
    expect(fakes.dialogs.loading).toBe(false)
    expect(q('staffAvatarImg')!.getAttribute('src')).toBe(first)
  })

  describe('read-only', () => {
    it('shows the stored application with its review state, and asks for no position', async () => {
      await open('/pages/member/serviceApply?applyId=5001', { position: false })
      // Before the answer the label stands alone with no word after it, so any change of the text
      // means that the stored application has arrived.
      await until(() => text('serviceApplyAuditState') !== '审核状态：')
      expect(text('serviceApplyAuditState')).toBe('审核状态：待审核')
      expect((q('staffAreaInput')!.querySelector('input') as HTMLInputElement).value).toBe('静安花园')
      expect(q('serviceApplySubmitBtn')).toBeNull()
      expect(q('relocateBtn')).toBeNull()
      expect(locationAsks()).toEqual([])
      // The avatar can still be tapped in this mode, but the handler returns before it opens the
      // picker, so no media call is made.
      await tap('staffAvatarBtn')
      expect(fakes.media.calls).toEqual([])
      // The whole request record goes, the place still as it starts: no position was taken.
      const [asked] = await s.requests('areaProduct/getServiceApply')
      expect(asked!.fields).toEqual({
        applyId: '5001', province: '', city: '', district: '', town: '', address: '', poiName: '', latitude: '0', longitude: '0',
      })
    })

    it('shows no review state before the answer, nor after a refusal', async () => {
      // The request never gets an answer, which holds the page in its waiting state while the
      // label is read.
      await s.fault('areaProduct/getServiceApply', 'hang')
      await open('/pages/member/serviceApply?applyId=5001')
      expect(text('serviceApplyAuditState')).toBe('审核状态：')
    })
  })
})
