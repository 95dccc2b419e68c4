/** The device's address of a fix, when the device looks one up. */
export interface PositionAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  /** Name of the point of interest at the fix. */
  poiName: string
}

/** Why no position came: the user or the system refused, no fix could be made, or it took too long. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout'

export type PositionResult =
  | {
      ok: true
      /** Degrees, GCJ-02 (the coordinates Chinese maps and the back end use). */
      latitude: number
      longitude: number
      /**
       * Present only when asked for with `geocode: true` and the device can look addresses
       * up. The browser cannot, so on the web it is always absent; callers that need an
       * address ask the back end for it.
       */
      address?: PositionAddress
    }
  | { ok: false; reason: PositionFailure }

export interface MapTarget {
  /** Degrees, GCJ-02. */
  latitude: number
  longitude: number
  /** Label of the marker. */
  name?: string
  /** The place's address, shown under its name where the map can. */
  address?: string
  /** Zoom scale where the map takes one (5 to 28). */
  scale?: number
}

export interface PositionFacility {
  /** One fix of the device's position in GCJ-02; never rejects, every refusal is a result. */
  getLocation(o: { geocode: boolean }): Promise<PositionResult>
  /** Shows the coordinates in the system's map. */
  openMap(target: MapTarget): void
}
