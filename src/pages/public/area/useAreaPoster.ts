import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { rpxToPx } from '@/morwen/util'
import { confirmAndSavePoster, requestQrImage } from '@/components/poster/posterFlow'
import type { Poster, PosterLayer, PosterSpec } from '@/platform/poster/types'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** `api.QRcode`: a PNG of a QR code of `content`, `size` pixels square. */
export interface QrCodeRequest {
  size: number
  content: string
}

/** The text a resident's scan binds with: the community's id right after the tag. */
export const bindAreaCode = (areaId: string | number): string => 'scanBindArea' + areaId

/** The poster's layout in design units, 750 across the screen. */
export const POSTER_RPX = { width: 487.5, height: 585, qrSize: 300, qrBottomGap: 400 } as const
export const POSTER_TEXT = { text: '邀请您加入小区', x: 60, y: 60, fontSize: 16, color: '#000' } as const

/** What the poster draws, in px of this screen: the QR image (when there is one) and the line of text. */
export function posterSpec(qrCode: string): PosterSpec {
  const width = rpxToPx(POSTER_RPX.width)
  const qr = rpxToPx(POSTER_RPX.qrSize)
  const layers: PosterLayer[] = []
  if (qrCode) layers.push({ kind: 'image', src: qrCode, x: width / 2 - qr / 2, y: rpxToPx(POSTER_RPX.height - POSTER_RPX.qrBottomGap), width: qr, height: qr })
  layers.push({ kind: 'text', ...POSTER_TEXT })
  return { width, height: rpxToPx(POSTER_RPX.height), background: '#fff', layers }
}

/** The community's share poster: the server's QR code and a line of text, drawn once, saved on request. */
export function useAreaPoster(areaId: string) {
  const poster = shallowRef<Poster | null>(null)
  const failed = ref(false)
  let qrCode = ''
  let qrDone = false
  let mounted = false
  const life = useScreenLife()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (poster.value) platform.poster.release(poster.value)
    })
  }

  async function draw() {
    if (!mounted || !qrDone || poster.value || !life.open) return
    const out = await platform.poster.render(posterSpec(qrCode))
    if (!life.open) {
      if (out.ok) platform.poster.release(out.poster)
      return
    }
    if (out.ok) poster.value = out.poster
    else failed.value = true
  }

  function load() {
    const req: QrCodeRequest = { size: 300, content: bindAreaCode(areaId) }
    void requestQrImage(req).then((address) => {
      qrCode = address
      qrDone = true
      void draw()
    })
  }

  function mount() {
    mounted = true
    void draw()
  }

  const save = exclusive(async (): Promise<void> => {
    if (poster.value) await confirmAndSavePoster(poster.value, `area-${areaId}`, life)
  })

  return { poster, saving: save.busy, failed, load, mount, save }
}
