// Media of the seeded world that are no drawing, under their object keys: the lesson
// video, two seconds of a keyboard recorded as VP8 WebM by scripts/make-lesson-video.ts.
import { readFileSync } from 'node:fs'

export const SEEDED_MEDIA: Record<string, { type: string; body: Buffer }> = {
  'static/lesson/lesson.webm': { type: 'video/webm', body: readFileSync(new URL('./media/lesson.webm', import.meta.url)) },
}
