/*
 * Checks the community share poster by mounting the real screen on a fake platform and reading
 * what that platform recorded: drawings, dialogs, toasts and saves. The opening helper installs
 * new fakes, stores a login token and the notice flag, mounts the screen and waits for the poster
 * image. Anything that must act during mounting is therefore set up beforehand, and anything set
 * on the fakes comes after. The last table calls the QR answer reader directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, byTestId as q, unmountScreensAfterEach, until, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import type { PosterImageLayer } from '@/platform/poster/types'
import { demoPartners, DEMO_CLAIMED_AREA_ID } from '../../../../mock-server/areaSeeds'
import { pngDataAddress } from '@/components/poster/posterImage'

const s = useScreenStandIn()
unmountScreensAfterEach()
let fakes: FakePlatform

/**
 * `seenNotice` defaults to seen: the flag is stored before mounting, so a save tap goes straight
 * to the confirmation. Passing false leaves it out, and the first tap then shows the notice.
 */
async function open(o: { windowWidth?: number; seenNotice?: boolean } = {}) {
  fakes = installFakes({ http: s.http })
  fakes.system.info.windowWidth = o.windowWidth ?? 375
  fakes.storage.set('token', await s.login(demoPartners.claimed.phone))
  if (o.seenNotice !== false) fakes.storage.set('use-storge', '1')
  await mountScreen(fakes, `/pages/public/area/areaRelation?areaId=${DEMO_CLAIMED_AREA_ID}&area=${encodeURIComponent('徐汇苑')}`)
  await until(() => !!q('areaPosterImage'))
}
const drawn = () => fakes.poster.rendered.at(-1)!

describe('the community share poster', () => {
  it('draws the QR code of "scanBindArea" and the id, placed in design units, and the text', async () => {
    await open({ windowWidth: 750 })
    expect((await s.requests('api/QRcode'))[0]!.fields).toEqual({ size: '300', content: 'scanBindArea' + DEMO_CLAIMED_AREA_ID })
    const spec = drawn()
    expect([spec.width, spec.height, spec.background]).toEqual([487.5, 585, '#fff'])
    const qr = spec.layers[0] as PosterImageLayer
    // The code sits centred across the poster: (487.5 - 300) / 2 = 93.75.
    expect(qr).toMatchObject({ kind: 'image', x: 93.75, y: 185, width: 300, height: 300 })
    // Base64 of the PNG signature begins with these characters, so the match shows that real image
    // bytes reached the poster.
    expect(qr.src).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect(spec.layers[1]).toEqual({ kind: 'text', text: '邀请您加入小区', x: 60, y: 60, fontSize: 16, color: '#000' })
  })

  it.each([
    ['an error envelope instead of a PNG', 'notJson'],
    ['a failed request', 'http500'],
  ] as const)('draws the text alone after %s', async (_case, fault) => {
    // The fault has to be in place before the screen mounts, as the QR code is requested while it
    // opens. The wait inside open still ends, because a poster without the code is drawn all the
    // same.
    await s.fault('api/QRcode', fault)
    await open()
    expect(drawn().layers.map((l) => l.kind)).toEqual(['text'])
  })

  it('says so when the device cannot draw the poster, and offers no save', async () => {
    // This test cannot use open: `cannotDraw` must be set between installing the fakes and
    // mounting, and open waits for an image that never appears here.
    fakes = installFakes({ http: s.http })
    fakes.poster.cannotDraw = true
    fakes.storage.set('token', await s.login(demoPartners.claimed.phone))
    await mountScreen(fakes, `/pages/public/area/areaRelation?areaId=${DEMO_CLAIMED_AREA_ID}`)
    await until(() => !!q('areaPosterFailed'))
    expect(q('areaPosterSaveBtn')!.hasAttribute('disabled')).toBe(true)
  })

  it('the first tap only shows the one-time notice; the next asks, saves, and says so', async () => {
    await open({ seenNotice: false })
    await tap('areaPosterSaveBtn')
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['保存到手机需要使用存储权限'])
    expect(fakes.poster.saved).toEqual([])
    // The modal list keeps growing across taps, so the confirmation is looked up as its last
    // entry, after the notice.
    await tap('areaPosterSaveBtn')
    expect(fakes.dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '确定保存到相册吗' })
    await until(() => fakes.dialogs.toastTexts().includes('已保存'))
    expect(fakes.poster.saved).toHaveLength(1)
  })

  it('saves nothing when the dialog is cancelled', async () => {
    await open()
    // The answer is set after open, which replaces the fakes and would discard an earlier setting.
    fakes.dialogs.answerModals('cancel')
    await tap('areaPosterSaveBtn')
    expect(fakes.poster.saved).toEqual([])
  })

  it.each([
    [true, '获取权限成功，再次点击图片即可保存'],
    [false, '获取权限失败，无法保存'],
  ])('an album refusal opens the permission settings; granted %s then says "%s"', async (granted, text) => {
    await open()
    fakes.poster.answerSaves({ ok: false, reason: 'denied' })
    fakes.poster.albumGrantedAfterSettings = granted
    await tap('areaPosterSaveBtn')
    // The first modal is the save confirmation and the second reports the outcome of the
    // permission settings, so waiting for two means the settings have been visited.
    await until(() => fakes.dialogs.modals.length === 2)
    expect(fakes.poster.settingsOpened).toBe(1)
    expect(fakes.dialogs.modals[1]).toMatchObject({ title: '提示', content: text, showCancel: false })
    expect(fakes.dialogs.toastTexts()).toEqual([])
  })
})

describe('reading the QR answer', () => {
  // The PNG case is the eight signature bytes plus two more, ten in all, which is why its base64
  // ends in two padding signs. The text case spells the signature in base64 yet gives an empty
  // address, since the body has to be bytes.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]).buffer, 'data:image/png;base64,iVBORw0KGgoBAg=='],
    ['JSON bytes', new TextEncoder().encode('{"status":"-102"}').buffer, ''],
    ['no bytes', new ArrayBuffer(0), ''],
    ['text', 'iVBORw0KGgo', ''],
  ])('%s', (_case, body, address) => expect(pngDataAddress(body)).toBe(address))
})
