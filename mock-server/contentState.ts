/*
 * Builds the content state from the seed lists and answers whether a user viewed a video.
 */
import { learnVideos, seededInsurances, seededInvitees, seededProfits } from './contentSeeds'
import type { ContentState } from './types'

export function createContentState(): ContentState {
  return {
    learnVideos: learnVideos(),
    profitStats: new Map(seededProfits()),
    videosViewed: new Map(),
    walletEntries: [],
    insurances: seededInsurances(),
    invitees: seededInvitees(),
  }
}

/** Whether the user played the video to its end. */
export function hasViewed(state: ContentState, userId: number, videoId: number): boolean {
  // A user without an entry in videosViewed has viewed nothing, so the answer is false.
  return state.videosViewed.get(userId)?.has(videoId) ?? false
}
