// Helpers of the booking, rating and sign-in pages.

/** The records page's card tint by lesson status: booked light blue, waiting for sign-in light orange. */
export function recordTint(status: unknown): string {
  const n = Number(status)
  return n === 10 ? '#eaf3ff' : n === 15 ? '#fff3e6' : '#fff'
}

/** What a record's action row offers besides "查看详情": cancel at 10, sign in at 15, rate at 30. */
export function recordAction(status: unknown): 'cancel' | 'sign' | 'comment' | undefined {
  const n = Number(status)
  return n === 10 ? 'cancel' : n === 15 ? 'sign' : n === 30 ? 'comment' : undefined
}

/** A server's text for the app dialog, which draws HTML: escaped, so it shows as text. */
export function asDialogText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A coordinate as the sign-in calls send it: a text with exactly six decimals. */
export function sixDecimals(n: number): string {
  return Number(n).toFixed(6)
}

export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

/** The postal address of a position fix: its parts in order, no separators, a missing part as "". */
export function joinAddress(p: AddressParts): string {
  return [p.province, p.city, p.district, p.street, p.streetNum].map((v) => (typeof v === 'string' ? v : '')).join('')
}

/** The draft of a rating, kept per lesson slot. */
export interface CommentDraft {
  score: number
  images: string[]
  content: string
  commentStatus: boolean
}

export const draftKey = (teacherWorkId: string) => `${teacherWorkId}-studentComment`

/** The stored draft read back; null when there is none or it is no draft record. */
export function readDraft(stored: unknown): CommentDraft | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const d = stored as Record<string, unknown>
  const score = Math.trunc(Number(d.score))
  return {
    score: score >= 0 && score <= 5 ? score : 0,
    images: Array.isArray(d.images) ? d.images.filter((i): i is string => typeof i === 'string').slice(0, MAX_IMAGES) : [],
    content: typeof d.content === 'string' ? d.content : '',
    commentStatus: d.commentStatus === true,
  }
}

export const MAX_IMAGES = 9

/** The list after an upload: the new addresses appended in order while fewer than nine are listed. */
export function addImages(list: readonly string[], added: readonly string[]): string[] {
  return [...list, ...added].slice(0, Math.max(list.length, MAX_IMAGES))
}

/** Picture addresses joined by "," in a record, as a list. */
export function splitImages(joined: unknown): string[] {
  return typeof joined === 'string' && joined ? joined.split(',').filter(Boolean) : []
}
