/** Design units the list may scroll before the header card starts to move up with it. */
export const HEADER_STAY_RPX = 145

/** How far the header card moves up, in design units, for a scroll offset in design units. */
export function headerLift(offsetRpx: number): number {
  return offsetRpx > HEADER_STAY_RPX ? offsetRpx - HEADER_STAY_RPX : 0
}
