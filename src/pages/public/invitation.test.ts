import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountScreen } from '@/test/harness'
import { tapTestId as tap, unmountScreensAfterEach, useFakeScreenTimers, useScreenStandIn } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpOutcome } from '@/platform/http/types'
import { $viewFile } from '@/app/viewFile'
import { POSTER_DRAWING_TOAST, POSTER_FAILED_TOAST } from './useInvitation'
import { demoAccounts } from '../../../mock-server/scenarios'

const s = useScreenStandIn()
useFakeScreenTimers()
unmountScreensAfterEach()

const SCREEN = '/pages/public/invitation'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])

/** An app whose QR requests wait until the test answers them. */
function withQrAnswers() {
  // Holds one resolver per request in the order they were made, so `answers[0]` settles the first
  // QR request and `answers[1]` the second. A request stays pending for as long as its resolver is
  // not called.
  const answers: ((o: HttpOutcome) => void)[] = []
  const http = createFakeHttp(() => new Promise<HttpOutcome>((resolve) => answers.push(resolve)))
  return { http, answers }
}
const bytes = (data: Uint8Array | string): HttpOutcome => ({ ok: true, statusCode: 200, header: {}, data: typeof data === 'string' ? new TextEncoder().encode(data).buffer : data.buffer })

describe('the invitation posters', () => {
  let fakes: FakePlatform

  it('draws each poster from its background on the file server and the server\'s QR of the user, once both are in', async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    await mountScreen(fakes, SCREEN)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(fakes.poster.rendered).toHaveLength(2))
    const [first, second] = fakes.poster.rendered
    // The cut at 22 characters is the length of `data:image/png;base64,`, so the QR layer is
    // matched by its prefix whatever its payload. The background address is cut the same way here
    // and compared whole in the next check.
    expect(first!.layers.map((l) => (l.kind === 'image' ? l.src.slice(0, 22) : l.kind))).toEqual([$viewFile('image/e.png').slice(0, 22), 'data:image/png;base64,'])
    expect([first, second].map((p) => p!.layers[0]!.kind === 'image' && p!.layers[0]!.src)).toEqual([$viewFile('image/e.png'), $viewFile('image/f.png')])
    const qr = first!.layers[1]!
    // The code must be centred across the poster: on a poster 600 wide, for example, a code 200
    // wide would need x = 200, since 200 + 100 = 300.
    expect(qr.kind === 'image' && qr.x + qr.width / 2).toBeCloseTo(first!.width / 2)
    expect((await s.requests('api/QRcode')).map((r) => r.fields)).toEqual([{ size: '200' }, { size: '200' }])
  })

  it('waits for a QR answer slower than the 500 ms before drawing', async () => {
    const { http, answers } = withQrAnswers()
    fakes = installFakes({ http })
    fakes.storage.set('token', 'token-1')
    await mountScreen(fakes, SCREEN)
    // Four times the usual wait has passed, so what still holds the drawing back is the two
    // unanswered requests.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.poster.rendered).toHaveLength(0)
    await tap('invitationSaveBtn')
    expect(fakes.dialogs.modals).toHaveLength(0)
    expect(fakes.dialogs.toastTexts()).toEqual([POSTER_DRAWING_TOAST])
    answers[0]!(bytes(PNG))
    answers[1]!(bytes(PNG))
    // No timer is moved after the answers: the 500 ms are long over, so settling the promises must
    // be enough to draw both posters.
    await flushPromises()
    expect(fakes.poster.rendered).toHaveLength(2)
  })

  it.each([
    ['answers no PNG', bytes('{"status":"-102","msg":"请登录"}')],
    ['fails', { ok: false, error: { errMsg: 'request:fail', kind: 'network' } } as HttpOutcome],
  ])('a QR request that %s draws that poster without its code, and it saves', async (_how, answer) => {
    const { http, answers } = withQrAnswers()
    fakes = installFakes({ http })
    fakes.storage.set('token', 'token-1')
    // Marks the one-time storage notice as already seen, so that the single tap at the end gets as
    // far as saving.
    fakes.storage.set('use-storge', '1')
    await mountScreen(fakes, SCREEN)
    // The first request gets the bad answer and the second a good one, which shows that one failed
    // code does not cost the other poster its own.
    answers[0]!(answer)
    answers[1]!(bytes(PNG))
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fakes.poster.rendered.map((p) => p.layers.map((l) => l.kind === 'image' && l.src.slice(0, 22)))).toEqual([
      [$viewFile('image/e.png').slice(0, 22)],
      [$viewFile('image/f.png').slice(0, 22), 'data:image/png;base64,'],
    ])
    expect(document.querySelector('[data-testid="invitePoster-0"] img')).not.toBeNull()
    await tap('invitationSaveBtn')
    expect(fakes.poster.saved.map((x) => x.options.fileName)).toEqual(['invitation-1'])
  })

  it('a background the file server cannot give makes no poster and says so', async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    fakes.poster.unreadable.add($viewFile('image/e.png'))
    await mountScreen(fakes, SCREEN)
    await vi.advanceTimersByTimeAsync(500)
    // The fake records an attempt for the unreadable background too, so the count reaches two
    // although one picture comes out.
    await vi.waitFor(() => expect(fakes.poster.rendered).toHaveLength(2))
    await flushPromises()
    expect(document.querySelector('[data-testid="invitePoster-0"] img')).toBeNull()
    expect(document.querySelector('[data-testid="invitePoster-1"] img')).not.toBeNull()
    expect(fakes.poster.released).toHaveLength(1)
    // The first poster, the one that failed, is on show. `use-storge` is not stored here, so the
    // empty modal list also proves that the failure is reported ahead of the one-time notice.
    await tap('invitationSaveBtn')
    expect(fakes.dialogs.toastTexts()).toEqual([POSTER_FAILED_TOAST])
    expect(fakes.dialogs.modals).toHaveLength(0)
  })

  it('saves the shown poster after the one-time notice and the question, and says "已保存"', async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    await mountScreen(fakes, SCREEN)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(fakes.poster.rendered).toHaveLength(2))
    await flushPromises()

    // Three taps walk through the stages: the first brings the notice alone, the second has its
    // question cancelled and saves nothing, and the third goes through. The cancel set in between
    // applies to one modal, as the third tap succeeds without a new answer being set.
    await tap('invitationSaveBtn')
    expect(fakes.dialogs.modals.map((m) => m.content)).toEqual(['保存到手机需要使用存储权限'])
    fakes.dialogs.answerModals('cancel')
    await tap('invitationSaveBtn')
    expect(fakes.poster.saved).toHaveLength(0)
    await tap('invitationSaveBtn')
    expect(fakes.dialogs.modals.at(-1)!.content).toBe('确定保存到相册吗')
    expect(fakes.poster.saved.map((x) => x.options.fileName)).toEqual(['invitation-1'])
    expect(fakes.dialogs.toastTexts()).toContain('已保存')
  })

  it('sends the user to the permission settings when the album refuses', async () => {
    fakes = installFakes({ http: s.http })
    fakes.storage.set('token', await s.login(demoAccounts.customer.phone))
    fakes.storage.set('use-storge', '1')
    await mountScreen(fakes, SCREEN)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(fakes.poster.rendered).toHaveLength(2))
    await flushPromises()
    fakes.poster.answerSaves({ ok: false, reason: 'denied' })
    // The permission is still missing when the user comes back from the settings, so the flow has
    // to end in the failure message after opening them once.
    fakes.poster.albumGrantedAfterSettings = false
    await tap('invitationSaveBtn')
    await flushPromises()
    expect(fakes.poster.settingsOpened).toBe(1)
    expect(fakes.dialogs.modals.at(-1)!.content).toBe('获取权限失败，无法保存')
  })
})
