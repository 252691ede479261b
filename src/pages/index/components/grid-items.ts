// The tool grid of the mine tab: every tool, and which roles see it.
import type { UserInfo } from '@/store/user'

export interface GridItem {
  title: string
  /** a page path, or "call" for dialling the service number */
  to: string
  /** picture under the host of the app's pictures */
  image: string
  /** who sees it; everyone when absent */
  shownTo?: readonly ('isHeadmaster' | 'isEmployee' | 'isTeacher')[]
  badge?: boolean
}

export const GRID_ITEMS: readonly GridItem[] = [
  { title: '考勤打卡', to: '/pages/user/clockIn/index', image: 'static/base/index/card.png', shownTo: ['isHeadmaster', 'isEmployee'] },
  { title: '绩效排名', to: '/pages/user/eval-list', image: 'static/images/vl/user/ranking.png', shownTo: ['isHeadmaster', 'isTeacher'] },
  { title: '我的邀请', to: '/pages/user/my-invite', image: 'static/images/vl/user/invite.png' },
  { title: '我的主页', to: '/pages/user/user-detail', image: 'static/images/vl/user/user-detail.png', shownTo: ['isTeacher'] },
  { title: '联系客服', to: 'call', image: 'static/images/vl/user/phone.png' },
  { title: '我的消息', to: '/pages/user/message', image: 'static/images/vl/user/message.png', badge: true },
  { title: '课程咨询', to: '/pages/course/course-list', image: 'static/base/index/card.png' },
  { title: '系统设置', to: '/pages/user/set', image: 'static/images/vl/user/system.png' },
  { title: '打卡设置', to: '/pages/user/clockIn/setting', image: 'static/images/vl/user/system.png', shownTo: ['isHeadmaster'] },
]

/** The tools a user sees, in the grid's order; flags count as 1 or "1". */
export function gridFor(user: Partial<Record<keyof UserInfo, unknown>>): GridItem[] {
  return GRID_ITEMS.filter((it) => !it.shownTo || it.shownTo.some((flag) => Number(user[flag]) === 1))
}
