// Reply shapes of the home page's keys, read by the page and the stand-in handlers.
import type { PagedResult } from './reply'

export interface HideToolsResult {
  hideTools?: number
}

export interface BannerRecord {
  id?: string
  image: string
  title?: string
  [k: string]: unknown
}

/** a booked lesson as the reminder and the sign-in page read it */
export interface SignCourseRecord {
  id: string | number
  courseCategoryName?: string
  timeRangeStr?: string
  [k: string]: unknown
}

export interface SignCourseResult {
  hasAppo?: number
  record?: SignCourseRecord | null
}

export interface UnreadCounts {
  message?: number
  love_auth_count?: number
}

/** a live room as live.list answers it */
export interface LiveRoom {
  id: string | number
  faceUrl?: string
  status?: number
  name?: string
  content?: string
  userName?: string
  userId?: string
  [k: string]: unknown
}

/** a live plan as live.planList answers it */
export interface LivePlan {
  id: string | number
  faceUrl?: string
  status?: number
  name?: string
  content?: string
  userName?: string
  userId?: string
  isRev?: number
  isCycle?: number
  planCycleText?: string
  planDate?: string
  planTime?: string
  [k: string]: unknown
}

export interface HomeResults {
  'common.hideTools': HideToolsResult
  'common.getBanner': BannerRecord[]
  'common.getSignCourse': SignCourseResult
  'common.getUnread': UnreadCounts
  'live.list': PagedResult<LiveRoom>
  'live.planList': PagedResult<LivePlan>
  'live.revLivePlan': null
}
