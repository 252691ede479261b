// A teacher's lesson notes, and a student's lesson history page by page.
import { text, num } from '../limits'
import { lessonStatusText, teachingOf } from '../seed-teaching'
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

export const historyHandlers = defineHandlers('appo', {
  'appo.appoRecordPageList': ({ data, user, world }) => {
    const studentUserId = text(data, 'studentUserId')
    const categoryId = text(data, 'courseCategoryId')
    const mine = teachingOf(world)
      .lessons.filter((l) => l.studentUserId === studentUserId && l.courseCategoryId === categoryId)
      .sort((a, b) => b.workDate.localeCompare(a.workDate))
    // the key needs no log-in, but a history is the student's own: shown to the student
    // and to the teachers who taught these lessons, never to a caller without a token
    if (!user || (user.id !== studentUserId && !mine.some((l) => l.teacherUserId === user.id))) {
      return fail(500, '无权查看该学员的上课记录')
    }
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))
    const page = mine.slice(pageNo - 1, pageNo).map((l) => ({
      id: l.id,
      createTime: l.createTime,
      status: l.status,
      status_dictText: lessonStatusText(l.status),
      workDate: l.workDate,
      timeRangeStr: l.timeRangeStr,
      schoolName: l.schoolName,
      teacherUserName: l.teacherUserName,
      courseContent: l.courseContent,
      courseQuestion: l.courseQuestion,
      courseTask: l.courseTask,
      courseNext: l.courseNext,
    }))
    return ok({ records: page, pages: mine.length, current: pageNo })
  },
})
