// A live plan's time as the anchor picks it: one day of the coming week or a set of
// weekdays, and a time of day; and what the plan box checks and sends.
import type { LivePlan } from '@/api/replies'

export const WEEK_CHIPS = [
  { label: '每周一', value: 1, text: '一' },
  { label: '每周二', value: 2, text: '二' },
  { label: '每周三', value: 3, text: '三' },
  { label: '每周四', value: 4, text: '四' },
  { label: '每周五', value: 5, text: '五' },
  { label: '每周六', value: 6, text: '六' },
  { label: '每周日', value: 7, text: '日' },
] as const

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** the picker's report */
export interface PlanTimeChange {
  week: string
  weekText: string
  time: string
  date: string
}

/** the checked chips, in chip order whatever order they were tapped in */
export function weekChoice(checked: ReadonlySet<number>): { week: string; weekText: string } {
  const on = WEEK_CHIPS.filter((c) => checked.has(c.value))
  return { week: on.map((c) => c.value).join(','), weekText: on.map((c) => c.text).join('') }
}

/** "2027-01-05" as the date field shows it: "1月5日 周二" */
export function dayLabel(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  if (!y || !m || !d) return ''
  return `${m}月${d}日 ${WEEKDAY_NAMES[new Date(y, m - 1, d).getDay()]}`
}

/** the picker's "保存": a toast text when something is missing, else its report */
export function pickerSave(s: { date: string; time: string; checked: ReadonlySet<number> }): string | PlanTimeChange {
  if (!s.date && s.checked.size === 0) return '请选择日期或周期'
  if (!s.time) return '请选择时间'
  return { ...weekChoice(s.checked), time: s.time, date: s.date }
}

export type WorkingPlan = Partial<Pick<LivePlan, 'id' | 'faceUrl' | 'content' | 'planDate' | 'planTime' | 'planCycleText'>> & {
  planCycle?: string
  [k: string]: unknown
}

/** the picker's report applied to the plan being edited; a day leaves the weekdays it had */
export function applyChange(plan: WorkingPlan, c: PlanTimeChange): WorkingPlan {
  const next = { ...plan, planTime: c.time }
  if (c.weekText) Object.assign(next, { planCycle: c.week, planCycleText: c.weekText })
  else next.planDate = c.date
  return next
}

/** the box's time line: "每天" for all seven days, "每周" + days, or the day; then the time */
export function boxTimeText(p: WorkingPlan): string {
  const cycle = String(p.planCycleText ?? '')
  const day = cycle ? (cycle.length === 7 ? '每天' : '每周' + cycle) : String(p.planDate ?? '')
  return day + ' ' + String(p.planTime ?? '')
}

/** what the box says before sending, in this order; "" when the plan can be saved */
export function saveProblem(p: WorkingPlan): string {
  if (!p.planTime) return '请选择预告开播时间'
  if (!p.faceUrl) return '请上传预告封面'
  if (!p.content) return '请输入预告内容'
  return ''
}

const SENT = ['faceUrl', 'content', 'planDate', 'planTime', 'planCycle', 'planCycleText', 'id'] as const

/** the save request: the owner and the plan's fields, leaving out those the plan lacks */
export function saveData(p: WorkingPlan, userId: string): Record<string, unknown> {
  const data: Record<string, unknown> = { userId }
  for (const f of SENT) if (p[f] !== undefined && p[f] !== null) data[f] = p[f]
  return data
}
