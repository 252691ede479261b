// The draft of a lesson's notes, kept under the booking id + "-teacherSetCourse" until
// the server accepts the notes.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/host'
import type { LessonNotes } from '@/api/replies'

export interface NotesForm {
  content: string
  question: string
  work: string
  lastContent: string
  imgs: string[]
  videoUrl: string
}

export const MAX_PICTURES = 9

export const draftKey = (bookingId: string) => `${bookingId}-teacherSetCourse`

/** Addresses joined by ","; an empty text is no picture at all. */
export const splitImgs = (imgs: unknown): string[] => (typeof imgs === 'string' && imgs ? imgs.split(',') : [])

export function toNotes(f: NotesForm): Required<LessonNotes> {
  return {
    courseContent: f.content,
    courseQuestion: f.question,
    courseTask: f.work,
    courseNext: f.lastContent,
    imgs: f.imgs.join(','),
    videoUrl: f.videoUrl,
  }
}

/** Fills the form from notes (a draft or a reply); missing texts become empty. */
export function fillForm(f: NotesForm, n: LessonNotes): void {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  f.content = t(n.courseContent)
  f.question = t(n.courseQuestion)
  f.work = t(n.courseTask)
  f.lastContent = t(n.courseNext)
  f.imgs = splitImgs(n.imgs)
  f.videoUrl = t(n.videoUrl)
}

export function readDraft(bookingId: string): LessonNotes | null {
  const d = getStorageSync<LessonNotes>(draftKey(bookingId))
  return d && typeof d === 'object' ? d : null
}

export const saveDraft = (bookingId: string, f: NotesForm) => setStorageSync(draftKey(bookingId), toNotes(f))
export const dropDraft = (bookingId: string) => removeStorageSync(draftKey(bookingId))
