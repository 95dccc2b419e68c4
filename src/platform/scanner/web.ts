import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanFailure, ScanResult, ScannerFacility } from './types'

/** What reads QR codes from the camera's picture. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

export interface WebScannerDeps {
  document?: Document
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  createDetector?: () => Promise<QrDetector>
  /** Time between two looks at the picture; a phone need not decode every frame. */
  intervalMs?: number
}

/** Time between two attempts to read the picture. */
export const SCAN_INTERVAL_MS = 200

interface NativeDetectorClass {
  new (o: { formats: string[] }): QrDetector
  getSupportedFormats(): Promise<string[]>
}

/**
 * The browser's own detector where it reads QR codes, else the zxing-based one of the
 * `barcode-detector` package. Its decoder is served with the app: left to itself it would
 * fetch its code from a public CDN, which a phone behind a slow or closed network cannot reach.
 */
async function defaultDetector(): Promise<QrDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (Native) {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code')) return new Native({ formats: ['qr_code'] })
    } catch {
      // A detector that cannot even name its formats is no use; take the packaged one.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path) },
  })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

function failureOf(error: unknown): ScanFailure {
  const name = (error as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
}

const VIEW_CSS = `
.zm-scan{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center}
.zm-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.zm-scan__frame{position:relative;width:64vmin;height:64vmin;max-width:300px;max-height:300px;border:2px solid #2bd97a;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border-radius:8px}
.zm-scan__hint{position:relative;margin-top:24px;color:#fff;font-size:14px}
.zm-scan__cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;padding:10px 28px;border:1px solid rgba(255,255,255,.7);border-radius:22px;background:rgba(0,0,0,.35);color:#fff;font-size:16px}
`

/** The browser's scanner: the camera in a full-screen view of its own, read a few times a second. */
export function createWebScanner(deps: WebScannerDeps = {}): ScannerFacility {
  const doc = deps.document ?? document
  const getUserMedia =
    deps.getUserMedia ??
    ((c: MediaStreamConstraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera access in this browser'))
      return navigator.mediaDevices.getUserMedia(c)
    })
  const createDetector = deps.createDetector ?? defaultDetector
  const intervalMs = deps.intervalMs ?? SCAN_INTERVAL_MS
  let cancelOpen: (() => void) | null = null

  function buildView() {
    if (!doc.getElementById('zm-scan-style')) {
      const style = doc.createElement('style')
      style.id = 'zm-scan-style'
      style.textContent = VIEW_CSS
      doc.head.appendChild(style)
    }
    const root = doc.createElement('div')
    root.className = 'zm-scan'
    root.dataset.testid = 'scanView'
    const video = doc.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = doc.createElement('div')
    frame.className = 'zm-scan__frame'
    const hint = doc.createElement('p')
    hint.className = 'zm-scan__hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.className = 'zm-scan__cancel'
    cancel.dataset.testid = 'scanCancelBtn'
    cancel.textContent = '取消'
    root.append(video, frame, hint, cancel)
    doc.body.appendChild(root)
    return { root, video, cancel }
  }

  return {
    scanQrCode() {
      cancelOpen?.()
      return new Promise<ScanResult>((resolve) => {
        const view = buildView()
        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | null = null
        let done = false

        const finish = (result: ScanResult) => {
          if (done) return
          done = true
          if (cancelOpen === cancel) cancelOpen = null
          win?.removeEventListener('popstate', cancel)
          doc.removeEventListener('visibilitychange', cancelWhenHidden)
          if (timer !== null) clearTimeout(timer)
          // The camera light goes off with the view: no track outlives the scan.
          stream?.getTracks().forEach((t) => t.stop())
          view.video.srcObject = null
          view.root.remove()
          resolve(result)
        }
        const cancel = () => finish({ ok: false, reason: 'cancelled' })
        cancelOpen = cancel
        view.cancel.addEventListener('click', cancel)
        // The system back key leaves the screen below; the camera must not stay on over what follows.
        const win = doc.defaultView
        win?.addEventListener('popstate', cancel)
        // A phone put away or switched to another app must not go on filming: the scan ends as
        // cancelled, and the user scans again on coming back.
        const cancelWhenHidden = () => {
          if (doc.visibilityState === 'hidden') cancel()
        }
        doc.addEventListener('visibilitychange', cancelWhenHidden)

        const look = (detector: QrDetector) => {
          timer = setTimeout(async () => {
            timer = null
            if (done) return
            try {
              // Before its first frame a video has nothing to read.
              if (view.video.readyState >= 2) {
                const found = (await detector.detect(view.video)).find((code) => code.rawValue !== '')
                if (found) return finish({ ok: true, text: found.rawValue })
              }
            } catch {
              // A frame that cannot be read is skipped; the next one may be sharp.
            }
            if (!done) look(detector)
          }, intervalMs)
        }

        void (async () => {
          try {
            const s = await getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
            if (done) return s.getTracks().forEach((t) => t.stop())
            stream = s
            view.video.srcObject = s
            void view.video.play?.()?.catch(() => {})
          } catch (error) {
            return finish({ ok: false, reason: failureOf(error) })
          }
          try {
            const detector = await createDetector()
            if (!done) look(detector)
          } catch {
            finish({ ok: false, reason: 'unavailable' })
          }
        })()
      })
    },
  }
}
