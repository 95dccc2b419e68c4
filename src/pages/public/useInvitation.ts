import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { rpxToPx } from '@/morwen/util'
import { useTimers } from '@/composables/timers'
import { confirmAndSavePoster, requestQrImage } from '@/components/poster/posterFlow'
import { $viewFile } from '@/app/viewFile'
import type { Poster, PosterLayer, PosterSpec } from '@/platform/poster/types'
import { exclusive } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** The posters' layout in design units, 750 across the screen. */
export const INVITE_POSTER_RPX = { width: 551.2, height: 975, qrSize: 200, qrBottomGap: 400 } as const
/** The wait before drawing, as the screen has always had it. */
export const INVITE_DRAW_DELAY_MS = 500
/** The posters' backgrounds on the file server: the operator changes the art by replacing these files. */
export const POSTER_BACKGROUNDS = ['image/e.png', 'image/f.png'] as const

export const POSTER_FAILED_TOAST = '海报生成失败，请稍后重试'
export const POSTER_DRAWING_TOAST = '海报生成中，请稍候'

/** One poster: the background at full size and, when one came, the server's QR code centred above its bottom band. */
export function invitePosterSpec(background: string, qrCode: string): PosterSpec {
  const width = rpxToPx(INVITE_POSTER_RPX.width)
  const height = rpxToPx(INVITE_POSTER_RPX.height)
  const q = rpxToPx(INVITE_POSTER_RPX.qrSize)
  const layers: PosterLayer[] = [{ kind: 'image', src: background, x: 0, y: 0, width, height }]
  if (qrCode) layers.push({ kind: 'image', src: qrCode, x: width / 2 - q / 2, y: rpxToPx(INVITE_POSTER_RPX.height - INVITE_POSTER_RPX.qrBottomGap), width: q, height: q })
  return { width, height, layers }
}

type PosterState = { kind: 'waiting' } | { kind: 'drawn'; poster: Poster } | { kind: 'failed' }

/**
 * The two invitation posters. Each is drawn once both its background and its QR request are done (the
 * 500 ms wait alone would draw a poster without its code when the answer is slow); a QR request that
 * failed, or answered no PNG, leaves that poster without its code rather than without a poster.
 */
export function useInvitation() {
  const posters = shallowRef<PosterState[]>([{ kind: 'waiting' }, { kind: 'waiting' }])
  const swiperCurrent = ref(0)
  const timers = useTimers()
  const life = useScreenLife()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const p of posters.value) if (p.kind === 'drawn') platform.poster.release(p.poster)
    })
  }

  function setPoster(index: number, state: PosterState) {
    posters.value = posters.value.map((p, i) => (i === index ? state : p))
  }

  async function makePoster(index: number, qr: Promise<string>, waited: Promise<void>) {
    const [qrCode] = await Promise.all([qr, waited])
    if (!life.open) return
    const out = await platform.poster.render(invitePosterSpec($viewFile(POSTER_BACKGROUNDS[index]!), qrCode))
    if (!life.open) {
      if (out.ok) platform.poster.release(out.poster)
      return
    }
    // A poster without its background would be a bare code, or nothing at all.
    if (!out.ok || out.missingImages > 0) {
      if (out.ok) platform.poster.release(out.poster)
      return setPoster(index, { kind: 'failed' })
    }
    setPoster(index, { kind: 'drawn', poster: out.poster })
  }

  function mount() {
    const waited = new Promise<void>((resolve) => timers.setTimeout(resolve, INVITE_DRAW_DELAY_MS))
    void makePoster(0, requestQrImage({ size: 200 }), waited)
    void makePoster(1, requestQrImage({ size: 200 }), waited)
  }

  const save = exclusive(async () => {
    const shown = posters.value[swiperCurrent.value]
    if (!shown) return
    if (shown.kind === 'waiting') return platform.dialogs.showToast(POSTER_DRAWING_TOAST)
    if (shown.kind === 'failed') return platform.dialogs.showToast(POSTER_FAILED_TOAST)
    await confirmAndSavePoster(shown.poster, `invitation-${swiperCurrent.value + 1}`, life)
  })

  return { posters, swiperCurrent, saving: save.busy, mount, save }
}
