// The appo group: a student's lesson history, page by page.
import { num, text } from '../limits'
import { lessonStatusText, teachingOf } from '../seed-teaching'
import { defineHandlers, fail, ok } from './types'

export const handlers = defineHandlers('appo', {
  'appo.appoRecordPageList': ({ data, user, world }) => {
    const studentUserId = text(data, 'studentUserId')
    const categoryId = text(data, 'courseCategoryId')
    const mine = teachingOf(world)
      .lessons.filter((l) => l.studentUserId === studentUserId && l.courseCategoryId === categoryId)
      .sort((a, b) => (b.workDate + b.timeRangeStr).localeCompare(a.workDate + a.timeRangeStr))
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
