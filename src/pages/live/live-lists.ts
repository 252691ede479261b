// What the live and plan lists send and show, apart from their views.
import type { LivePlan } from '@/api/replies'

/** the lists' search: the words as typed between two asterisks ("**" for all) */
export const wildcard = (keyword: string) => '*' + keyword + '*'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the detail page's line of when a plan goes live; a weekly plan reads "每周" + its days, all seven too */
export function planTimeText(p: Pick<LivePlan, 'isCycle' | 'planCycleText' | 'planDate' | 'planTime'>): string {
  const day = text(p.isCycle) === '1' ? '每周' + text(p.planCycleText) : text(p.planDate)
  return day + ' ' + text(p.planTime) + ' 开播'
}

/** the key the detail page leaves after a cancellation: "back" and the list's tab */
export const PLAN_BACK_KEY = 'tmp_live_plan_dtl'

/** the tab the list shows again after a cancellation; a detail opened without a tab goes back to all plans */
export function tabOfBack(stored: string): '0' | '1' {
  return stored.replace(/^back/, '') === '1' ? '1' : '0'
}
