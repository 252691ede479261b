// A teacher's lesson notes of a booked lesson.
import { text } from '../limits'
import { teachingOf } from '../seed-teaching'
import { defineHandlers, fail, ok } from './types'

const NOTE_FIELDS = ['courseContent', 'courseQuestion', 'courseTask', 'courseNext'] as const
const MAX_NOTE = 2000

export const handlers = defineHandlers('teacherWork', {
  'teacherWork.getCourseInfo': ({ data, user, world }) => {
    const lesson = teachingOf(world).lessons.find((l) => l.id === text(data, 'studentAppoId'))
    // only the lesson's teacher reads its notes here (the acting user, not loginUserId)
    if (!lesson || lesson.teacherUserId !== user.id) return fail(500, '未找到该课程')
    const { courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl } = lesson
    return ok({ courseContent, courseQuestion, courseTask, courseNext, imgs, videoUrl })
  },

  'teacherWork.submitCourseInfo': ({ data, user, world }) => {
    const lesson = teachingOf(world).lessons.find((l) => l.id === text(data, 'studentAppoId'))
    if (!lesson || lesson.teacherUserId !== user.id) return fail(500, '未找到该课程')
    if (lesson.courseContent) return fail(500, '课堂资料已提交')
    const notes = Object.fromEntries(NOTE_FIELDS.map((f) => [f, text(data, f)]))
    if (Object.values(notes).some((v) => v.length > MAX_NOTE)) return fail(500, `内容不能超过${MAX_NOTE}字`)
    const imgs = text(data, 'imgs')
    if (imgs.split(',').filter(Boolean).length > 9) return fail(500, '图片最多9张')
    Object.assign(lesson, notes, { imgs, videoUrl: text(data, 'videoUrl') })
    return ok(null, '提交成功')
  },
})
