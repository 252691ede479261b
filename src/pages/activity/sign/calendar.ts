// The month grid of the sign-in calendar: Sunday-first columns, blank cells before
// the first day, and stepping across year ends.
import type { SignDay } from '@/api/replies'

export const WEEKS_CH = ['日', '一', '二', '三', '四', '五', '六']

const two = (n: number) => String(n).padStart(2, '0')

/** "2025-03": the month as the calendar request sends it. */
export function monthText(year: number, month: number): string {
  return `${year}-${two(month)}`
}

/** "2025-03-07": a day as the server's entries name it. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`
}

/** One blank cell per weekday before the month's first day (0 for a Sunday, 6 for a Saturday). */
export function calculateEmptyGrids(year: number, month: number): SignDay[] {
  const first = new Date(year, month - 1, 1).getDay()
  return Array.from({ length: first }, () => ({ day: '', is_sign: false }))
}

/** The month before (-1) or after (+1), across year ends. */
export function stepMonth(year: number, month: number, delta: -1 | 1): { year: number; month: number } {
  const m = month + delta
  if (m < 1) return { year: year - 1, month: 12 }
  if (m > 12) return { year: year + 1, month: 1 }
  return { year, month: m }
}
