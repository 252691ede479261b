/*
 * Checks the status table by its visible outcome: each code is looked up for five places and
 * compared with the exact words expected there, blank where a place leaves the code out. Codes
 * given as text, missing codes and the order of the records tabs are checked apart.
 */
import { describe, expect, it } from 'vitest'
import { lessonStatusName, RECORD_TABS } from './lesson-status'

describe('lesson status names', () => {
  it.each([
    // code, teacher's day, records page, lesson detail, sign-in page, a student's history
    [0, '未预约', '', '', '', ''],
    [10, '已预约', '已预约', '已预约', '已预约', '已预约'],
    [15, '', '待签到', '待签到', '待签到', '待签到'],
    [17, '', '迟到', '', '', ''],
    [20, '已上课', '已上课', '已上课', '已上课', '已上课'],
    [30, '待评价', '待评价', '待评价', '待评价', '待评价'],
    [40, '已完成', '已完成', '已完成', '已完成', '已完成'],
    [50, '旷课', '旷课', '旷课', '旷课', '旷课'],
    [60, '取消预约', '取消预约', '取消预约', '取消预约', '取消预约'],
    [70, '禁约课程', '', '', '', ''],
    [80, '流约课程', '', '', '', ''],
    [25, '', '', '', '', ''],
  ])("%i: %j on the teacher's day", (code, day, records, detail, signIn, history) => {
    expect(lessonStatusName(code, 'teacherDay')).toBe(day)
    expect(lessonStatusName(code, 'records')).toBe(records)
    expect(lessonStatusName(code, 'detail')).toBe(detail)
    expect(lessonStatusName(code, 'signIn')).toBe(signIn)
    expect(lessonStatusName(code, 'history')).toBe(history)
  })

  it('takes a code as text, and shows nothing for no code', () => {
    expect(lessonStatusName('30', 'teacherDay')).toBe('待评价')
    // An empty text has to be caught before the conversion: Number('') is 0, and code 0 has a name
    // on the teacher's day, 未预约.
    expect(lessonStatusName('', 'teacherDay')).toBe('')
    expect(lessonStatusName(undefined, 'records')).toBe('')
  })

  it('the records tabs, in order', () => {
    // Code 17 has no tab, so 20 follows 15 directly.
    expect(RECORD_TABS.map((t) => `${t.status}${t.name}`)).toEqual([
      '0全部',
      '10已预约',
      '15待签到',
      '20已上课',
      '30待评价',
      '40已完成',
      '50旷课',
      '60取消预约',
    ])
  })
})
