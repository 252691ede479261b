// The home page's questions of the common group: the live switch, the banner
// places, the lesson sign-in reminder and the unread counts.
import type { BannerRecord, HideToolsResult, SignCourseResult, UnreadCounts } from '../../src/api/replies-home'
import { ok, type HandlerTable } from './types'

/** the live switch the stand-in answers unless a test scripts the key: live streaming on */
export const HIDE_TOOLS_ON = 1

export const handlers: HandlerTable = {
  'common.hideTools': () => ok<HideToolsResult>({ hideTools: HIDE_TOOLS_ON }),

  'common.getBanner': (ctx) => {
    const list = ctx.world.banners[String(ctx.data.bannerType ?? '')] ?? []
    return ok<BannerRecord[]>(list.map((b) => ({ ...b })))
  },

  // the lesson of today that waits for the caller's sign-in; the caller is the token's user
  'common.getSignCourse': (ctx) => {
    const u = ctx.user
    if (!u) return ok<SignCourseResult>({ hasAppo: 0, record: null })
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const lesson = ctx.world.appoRecords.find((a) => a.userId === u.id && a.workDate === day && a.status === 15 && !a.clockIn)
    return ok<SignCourseResult>(lesson ? { hasAppo: 1, record: { ...lesson } } : { hasAppo: 0, record: null })
  },

  'common.getUnread': (ctx) => {
    const counts = ctx.user ? ctx.world.unread[ctx.user.id] : undefined
    return ok<UnreadCounts>({ message: counts?.message ?? 0, love_auth_count: counts?.love_auth_count ?? 0 })
  },
}
