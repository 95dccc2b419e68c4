import { createMediaStore } from './mediaStore'
import { createMediaViews } from './mediaViews'
import type { DevicePermission, EngineProfile, PermissionOutcome, VideoCallEngine, VideoCallFacility } from './types'

import type { VideoEngineKind } from '@/config/settings'

export type { VideoEngineKind }

export interface WebVideoCallOptions {
  kind: VideoEngineKind
  /** The signalling socket (webrtc) or the vendor's server address (zego). */
  server: string
}

interface Destroyable extends VideoCallEngine {
  destroy(): void
}

export function createWebVideoCall(o: WebVideoCallOptions): VideoCallFacility {
  const store = createMediaStore()
  let current: Destroyable | null = null

  const destroyEngine = () => {
    const engine = current
    current = null
    engine?.destroy()
  }

  return {
    async createEngineWithProfile(profile: EngineProfile): Promise<VideoCallEngine> {
      // One engine at a time: a new call releases what an earlier one still held.
      destroyEngine()
      let engine: Destroyable
      if (o.kind === 'zego') {
        const { createZegoEngine } = await import('./zego')
        engine = await createZegoEngine(profile, { server: o.server, store })
      } else {
        // Only call pages need an engine: it stays out of the start-up chunk.
        const { WebRtcEngine } = await import('./webrtcEngine')
        engine = new WebRtcEngine({ signalAddress: o.server, store })
      }
      current = engine
      return engine
    },
    destroyEngine,
    async requestPermission(kind: DevicePermission): Promise<PermissionOutcome> {
      if (!navigator.mediaDevices?.getUserMedia) return { ok: false, reason: 'unavailable' }
      try {
        const status = await navigator.permissions.query({ name: kind as PermissionName })
        return status.state === 'denied' ? { ok: false, reason: 'denied' } : { ok: true }
      } catch {
        // Browsers that cannot be asked ahead ask when capture starts.
        return { ok: true }
      }
    },
    ...createMediaViews(store),
  }
}
