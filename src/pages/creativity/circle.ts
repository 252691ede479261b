// What the circle's post and publishing pages work out without the screen: the state a
// toggle reply leaves, comment days, the post's pictures, the share, and the publishing
// form's pictures, cover, checks and body.
import { timeFormat } from '@/app/format'
import type { Article } from '@/api/circle-replies'

export const MAX_PICTURES = 9
export const VIDEO_COVER_QUERY = '?x-oss-process=video/snapshot,t_10000,m_fast'
export const THUMB_QUERY = '?x-oss-process=image/resize,p_20'
export const SLIDE_QUERY = '?x-oss-process=image/resize,p_50'
export const COMMENT_HINT = '有爱评论,说句好听的~'

/** The post page takes code 1 as a number or as text. */
export const isOk = (code: unknown): boolean => code === 1 || code === '1'

export type ToggleKind = 'like' | 'collect' | 'focus'

const FIELDS: Record<ToggleKind, { flag: 'is_like' | 'is_collect' | 'is_focus'; count?: 'like_num' | 'collect_num' }> = {
  like: { flag: 'is_like', count: 'like_num' },
  collect: { flag: 'is_collect', count: 'collect_num' },
  focus: { flag: 'is_focus' },
}

export const TOGGLE_TOASTS: Record<ToggleKind, { on: string; off: string }> = {
  like: { on: '点赞成功', off: '取消点赞' },
  collect: { on: '收藏成功', off: '取消收藏' },
  focus: { on: '关注成功', off: '取消关注' },
}

const flagOf = (v: unknown): boolean | undefined => {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v !== 0
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v) !== 0
  return undefined
}

const countOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

export interface Toggled {
  on: boolean
  /** the new count, for the toggles that have one */
  count?: number
  toast: string
}

/**
 * The state after a successful toggle: the reply's data where it says so, else the
 * current state flipped (a count then moves by one, never below 0). Never the wording
 * of the reply's message.
 */
export function toggled(kind: ToggleKind, current: Record<string, unknown>, data: unknown): Toggled {
  const f = FIELDS[kind]
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const was = flagOf(current[f.flag]) ?? false
  const on = flagOf(d[f.flag]) ?? !was
  const out: Toggled = { on, toast: on ? TOGGLE_TOASTS[kind].on : TOGGLE_TOASTS[kind].off }
  if (f.count) {
    const before = countOf(current[f.count]) ?? 0
    const moved = on === was ? before : Math.max(0, before + (on ? 1 : -1))
    out.count = countOf(d[f.count]) ?? moved
  }
  return out
}

/** Applies a toggle's outcome to the post. */
export function applyToggle(article: Article, kind: ToggleKind, t: Toggled): void {
  const f = FIELDS[kind]
  article[f.flag] = t.on ? 1 : 0
  if (f.count && t.count !== undefined) article[f.count] = t.count
}

/** A comment's like: the reply is not read, the current state flips. */
export function flipCommentLike(c: { is_like: number | boolean; like_num: number }): void {
  const on = !flagOf(c.is_like)
  c.is_like = on ? 1 : 0
  c.like_num = Math.max(0, (countOf(c.like_num) ?? 0) + (on ? 1 : -1))
}

export const isLiked = (v: unknown): boolean => flagOf(v) ?? false

/** A comment's day, month and day of the phone's local time: "MM-DD". */
export const commentDay = (seconds: unknown): string => timeFormat(seconds as number, 'mm-dd')

/** The post's pictures: its picture text cut at ",", one empty slide for none. */
export const picturesOf = (eduImages: unknown): string[] => String(eduImages ?? '').split(',')

/** The share sheet's content for a post. */
export function shareOf(a: Pick<Article, 'id' | 'title' | 'content'>, picture: string) {
  return { title: String(a.title ?? ''), summary: String(a.content ?? ''), param: `url=article&teacher_id=${a.id}&id=0`, imageUrl: picture }
}

// ---- publishing

export interface PublishForm {
  title: string
  content: string
  imageList: string[]
  videoInfo: string
  coverImage: string
  openPlace: boolean
  lat: string | number
  lng: string | number
}

export const newPublishForm = (): PublishForm => ({
  title: '',
  content: '',
  imageList: [],
  videoInfo: '',
  coverImage: '',
  openPlace: false,
  lat: '',
  lng: '',
})

/** Uploaded pictures appended while fewer than nine are held; the cover is the first. */
export function addPictures(form: PublishForm, urls: string[]): void {
  const room = Math.max(0, MAX_PICTURES - form.imageList.length)
  form.imageList = [...form.imageList, ...urls.slice(0, room)]
  form.coverImage = form.imageList[0] ?? ''
}

export function removePicture(form: PublishForm, index: number): void {
  form.imageList = form.imageList.filter((_, i) => i !== index)
  form.coverImage = form.imageList[0] ?? ''
}

export function setVideo(form: PublishForm, url: string): void {
  form.videoInfo = url
  form.coverImage = url + VIDEO_COVER_QUERY
}

export function removeVideo(form: PublishForm): void {
  form.videoInfo = ''
  form.coverImage = ''
}

/** The first check the form fails, in the page's order, or "". */
export function publishProblem(form: PublishForm): string {
  if (!form.title.trim()) return '请输入标题'
  if (!form.content.trim()) return '请输入内容'
  if (!form.imageList.length && !form.videoInfo) return '请上传图片或者视频'
  return ''
}

/** What circle.publish is sent: the texts as typed, the position only while the switch is on. */
export function publishBody(form: PublishForm): Record<string, string | number> {
  const place = form.openPlace
  return {
    title: form.title,
    content: form.content,
    edu_cover: form.coverImage,
    edu_images: form.imageList.join(','),
    video_file: form.videoInfo,
    lat: place ? form.lat : '',
    lng: place ? form.lng : '',
  }
}
