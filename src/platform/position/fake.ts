import type { MapTarget, PositionFacility, PositionResult } from './types'

export type FakePositionAnswer = PositionResult | ((o: { geocode: boolean }) => PositionResult | Promise<PositionResult>)

export interface FakePosition extends PositionFacility {
  /** What the next fixes answer; a function may hold the answer back to test overlapping fixes. */
  answer: FakePositionAnswer
  /** Every `getLocation` call, in order. */
  readonly calls: { geocode: boolean }[]
  /** Every `openMap` call, in order. */
  readonly maps: MapTarget[]
}

/** A fix at People's Square, Shanghai (GCJ-02), with the device address when asked for one. */
export const FAKE_FIX = { latitude: 31.228458, longitude: 121.478223 } as const

export function createFakePosition(answer?: FakePositionAnswer): FakePosition {
  const self: FakePosition = {
    answer:
      answer ??
      ((o) => ({
        ok: true,
        ...FAKE_FIX,
        ...(o.geocode
          ? { address: { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', streetNum: '100号', poiName: '人民广场' } }
          : {}),
      })),
    calls: [],
    maps: [],
    async getLocation(o) {
      self.calls.push({ ...o })
      return typeof self.answer === 'function' ? self.answer(o) : { ...self.answer }
    },
    openMap(target) {
      self.maps.push({ ...target })
    },
  }
  return self
}
