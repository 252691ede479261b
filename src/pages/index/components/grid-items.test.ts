/*
 * Checks which tool titles gridFor leaves for each combination of role flags, and in what order.
 * Expected titles follow the order of GRID_ITEMS, whichever role unlocks them.
 */
import { describe, expect, it } from 'vitest'
import { gridFor } from './grid-items'

describe('tool grid by role', () => {
  it.each([
    ['a guest', {}, ['我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置']],
    ['a student', { isStudent: 1 }, ['我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置']],
    ['a teacher', { isTeacher: 1 }, ['绩效排名', '我的邀请', '我的主页', '联系客服', '我的消息', '课程咨询', '系统设置']],
    ['a headmaster', { isHeadmaster: 1 }, ['考勤打卡', '绩效排名', '我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置', '打卡设置']],
    ['an employee', { isEmployee: '1' }, ['考勤打卡', '我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置']],
    [
      'a headmaster who teaches',
      { isHeadmaster: 1, isTeacher: 1 },
      ['考勤打卡', '绩效排名', '我的邀请', '我的主页', '联系客服', '我的消息', '课程咨询', '系统设置', '打卡设置'],
    ],
    ['flags at 0', { isHeadmaster: 0, isTeacher: 0, isEmployee: 0 }, ['我的邀请', '联系客服', '我的消息', '课程咨询', '系统设置']],
  ])('%s', (_who, user, titles) => {
    // An item needs just one matching flag, so a headmaster who teaches gets 绩效排名 once, not twice.
    expect(gridFor(user).map((i) => i.title)).toEqual(titles)
  })
})
