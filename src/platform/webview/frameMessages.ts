import { isFromShownPage } from './address'

/**
 * A posted message counts when it comes from the frame's own window and from the origin of the
 * page the frame was given: another frame, or a page the shown one navigated to elsewhere, is ignored.
 */
export function acceptsFrameMessage(event: Pick<MessageEvent, 'source' | 'origin'>, frameWindow: unknown, shown: string): boolean {
  return frameWindow !== null && event.source === frameWindow && isFromShownPage(event.origin, shown)
}
