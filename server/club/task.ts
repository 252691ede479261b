// The task group: the daily sign-in (a month of days with the signed ones, and signing
// today) and conf/getAppConf, the settings page's update check (sent outside the request
// function), which says "no update" unless a test scripts a reply.
import { dayText } from '../seed'
import { text } from '../limits'
import { defineHandlers, fail, ok } from './types'

const SIGN_BEANS = 5

/** days in a row up to today, or up to yesterday while today is not signed yet */
export function continueDays(signed: ReadonlySet<string>, now = new Date()): number {
  let offset = signed.has(dayText(0, now)) ? 0 : -1
  let n = 0
  while (signed.has(dayText(offset, now))) {
    n++
    offset--
  }
  return n
}

export const handlers = defineHandlers('task', {
  'task.getAppConf': () => ok({ isUpdate: 0, AppVersionCode: 0, wgtUrl: '' }),

  'task.getSignCalendar': ({ data, user, world }) => {
    const m = /^(\d{4})-(\d{2})$/.exec(text(data, 'month'))
    if (!m) return fail(500, '月份格式错误')
    const year = Number(m[1])
    const month = Number(m[2])
    if (month < 1 || month > 12) return fail(500, '月份格式错误')
    const signed = new Set(world.signDays[user.id] ?? [])
    const count = new Date(year, month, 0).getDate()
    const days = Array.from({ length: count }, (_, i) => {
      const date = `${m[1]}-${m[2]}-${String(i + 1).padStart(2, '0')}`
      return { date, day: i + 1, is_sign: signed.has(date) }
    })
    return ok({ continueDays: continueDays(signed), days })
  },

  'task.userSign': ({ user, world }) => {
    const today = dayText()
    const list = (world.signDays[user.id] ??= [])
    if (list.includes(today)) return fail(500, '今天已经签到过了')
    list.push(today)
    user.silverBean += SIGN_BEANS
    return ok({ title: '签到成功', desc: `获得${SIGN_BEANS}银豆，明天继续哦~` })
  },
})
