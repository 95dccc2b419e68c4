import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { request } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { rpxToPx } from '@/morwen/util'
import { check, FIRST_USE_TEXTS } from '@/app/firstUse'
import type { Poster, PosterLayer, PosterSpec } from '@/platform/poster/types'
import { pngDataAddress } from './posterImage'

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

const modal = (content: string, showCancel = true) => platform.dialogs.showModal({ title: '提示', content, showCancel })

/** The community's share poster: the server's QR code and a line of text, drawn once, saved on request. */
export function useAreaPoster(areaId: string) {
  const poster = shallowRef<Poster | null>(null)
  const saving = ref(false)
  const failed = ref(false)
  let qrCode = ''
  let qrDone = false
  let mounted = false
  let closed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      if (poster.value) platform.poster.release(poster.value)
    })
  }

  async function draw() {
    if (!mounted || !qrDone || poster.value || closed) return
    const out = await platform.poster.render(posterSpec(qrCode))
    if (closed) {
      if (out.ok) platform.poster.release(out.poster)
      return
    }
    if (out.ok) poster.value = out.poster
    else failed.value = true
  }

  function load() {
    const req: QrCodeRequest = { size: 300, content: bindAreaCode(areaId) }
    const ended = (address: string) => {
      qrCode = address
      qrDone = true
      void draw()
    }
    request({
      api: $api.api.QRcode,
      data: { ...req },
      responseType: 'arraybuffer',
      success: (raw) => ended(pngDataAddress(raw.data)),
      fail: () => ended(''),
    })
  }

  function mount() {
    mounted = true
    void draw()
  }

  async function save(): Promise<void> {
    if (!poster.value || saving.value) return
    if (check('use-storge', FIRST_USE_TEXTS['use-storge'])) return
    saving.value = true
    try {
      const answer = await modal('确定保存到相册吗')
      if (!answer.confirm || closed || !poster.value) return
      const out = await platform.poster.save(poster.value, { fileName: `area-${areaId}` })
      if (closed) return
      if (out.ok) return platform.dialogs.showToast('已保存')
      if (out.reason !== 'denied') return
      const { albumGranted } = await platform.poster.openPermissionSettings()
      if (closed) return
      await modal(albumGranted ? '获取权限成功，再次点击图片即可保存' : '获取权限失败，无法保存', false)
    } finally {
      saving.value = false
    }
  }

  return { poster, saving, failed, load, mount, save }
}
