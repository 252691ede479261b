import { describe, expect, it } from 'vitest'
import { LESSON_TABS, lessonAction, lessonStatusColor, lessonStatusText, type LessonView } from './lesson-status'

describe('lesson status', () => {
  // code -> [records, detail, signIn, studentNote, teacherDay]
  const table: [number | string | null, string[]][] = [
    [0, ['', '', '', '', '未预约']],
    [10, ['已预约', '已预约', '已预约', '已预约', '已预约']],
    [15, ['待签到', '待签到', '待签到', '待签到', '']],
    [17, ['迟到', '', '', '', '']],
    [20, ['已上课', '已上课', '已上课', '已上课', '已上课']],
    [30, ['待评价', '待评价', '待评价', '待评价', '待评价']],
    [40, ['已完成', '已完成', '已完成', '已完成', '已完成']],
    [50, ['旷课', '旷课', '旷课', '旷课', '旷课']],
    [60, ['取消预约', '取消预约', '取消预约', '取消预约', '取消预约']],
    [70, ['', '', '', '', '禁约课程']],
    [80, ['', '', '', '', '流约课程']],
    ['15', ['待签到', '待签到', '待签到', '待签到', '']],
    [99, ['', '', '', '', '']],
    [null, ['', '', '', '', '']],
  ]
  const views: LessonView[] = ['records', 'detail', 'signIn', 'studentNote', 'teacherDay']
  it.each(table)('code %s is named per screen', (code, words) => {
    expect(views.map((v) => lessonStatusText(code, v))).toEqual(words)
  })

  it('has the records tabs in order, "全部" first', () => {
    expect(LESSON_TABS.map((t) => `${t.status}:${t.name}`)).toEqual([
      '0:全部',
      '10:已预约',
      '15:待签到',
      '20:已上课',
      '30:待评价',
      '40:已完成',
      '50:旷课',
      '60:取消预约',
    ])
  })

  it('offers cancel at 10, sign at 15, rating at 30 and tints 10 and 15', () => {
    expect([10, 15, 17, 20, 30, 40].map(lessonAction)).toEqual(['cancel', 'sign', undefined, undefined, 'comment', undefined])
    expect(lessonStatusColor(10)).not.toBe('')
    expect(lessonStatusColor(15)).not.toBe('')
    expect(lessonStatusColor(20)).toBe('')
  })
})
