// What the home page makes of its replies: the live switch and the lesson
// sign-in reminder.
import type { ApiReply } from '@/api/reply'
import type { HideToolsResult, SignCourseResult } from '@/api/replies'

export const SIGN_TITLE = '上课签到提醒'
export const SIGN_PAGE = '/pages/course/signIn'

/**
 * The live switch's answer: true (live streaming on) for hideTools 1, false for any
 * other value of a 200 reply, null (change nothing) for any other reply.
 */
export function liveSwitch(res: Pick<ApiReply<HideToolsResult>, 'code' | 'result'> | null | undefined): boolean | null {
  if (!res || res.code !== 200) return null
  const v: unknown = res.result?.hideTools
  return v === 1 || v === '1'
}

/** The reminder's text and lesson, or an empty text when nothing waits for a sign-in. */
export function signReminder(
  res: Pick<ApiReply<SignCourseResult>, 'code' | 'result'> | null | undefined,
): { text: string; record: Record<string, any> } {
  const r = res?.code === 200 ? res.result : undefined
  const record = r?.record
  // a booked lesson reported without its record shows no reminder
  if (!r || Number(r.hasAppo) !== 1 || !record || typeof record !== 'object') return { text: '', record: {} }
  const range = String(record.timeRangeStr ?? '')
  const start = range.split('-')[0]
  return {
    text: '您预约的' + String(record.courseCategoryName ?? '') + '课，将在' + start + '开始上课，请及时签到，点击去签到',
    record,
  }
}

/** The bottom picture: the first record's image, or "" */
export function firstImage(list: unknown): string {
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' && (first as { image?: unknown }).image ? String((first as { image: unknown }).image) : ''
}
