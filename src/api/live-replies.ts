// Reply shapes of the live rooms' calls (read by the rooms and by the stand-in
// handlers of the live group).
import type { LiveRoom } from './replies'

/** whether an anchor is on air: `status` 1 and the room, or another status */
export interface LiveState {
  status: number
  liveId?: string
  liveRoom?: LiveRoom
}

/** one giver of the room's gift ranking */
export interface GiftRanking {
  userId?: string
  avatar: string
  nickname: string
  userLevel: number
  sumBean: number
}

/** a member of the room as the anchor's online list shows it */
export interface LiveMember {
  userId?: string
  avatar: string
  nickname: string
  userLevel: number
}

/** the closed room's summary */
export interface LiveSummary {
  beginTime: string
  endTime: string
  dura: string
  ljNumber: number
  sumBean: number
  sumGood: number
}

export interface DisabledUser {
  id: string
  avatar: string
  nickname: string
  bizTime: string
}

export interface LiveResults {
  'live.getUserSign': { userSign: string }
  'live.getLive': LiveState
  'live.hasLiving': LiveState
  'live.getLjLiveNumber': number
  'live.addLjLiveNumber': null
  'live.addSsLiveNumber': null
  'live.subSsLiveNumber': null
  'live.getSsLiveNumber': { list: LiveMember[] }
  'live.thumbsUp': null
  'live.getThumbsUpCount': number
  'live.getGiftRanking': { list: GiftRanking[] }
  'live.liveGift': null
  'live.getUserDisabled': { disabled: number }
  'live.setUserDisabled': null
  'live.setUserEnabled': null
  'live.setAllUserDisabled': null
  'live.setAllUserEnabled': null
  'live.getDisabledUserList': DisabledUser[]
  'live.getLivePlan': import('./replies').LivePlan | null
}
