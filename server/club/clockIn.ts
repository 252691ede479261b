// Staff clock-in by Wi-Fi and the clock-in settings of a school: its Wi-Fi networks
// and the sign places of the lesson sign-in.
import type { SeedUser } from '../seed'
import { num, text } from '../limits'
import { dayText, teachingOf } from '../seed-teaching'
import { defineHandlers, fail, ok } from './types'

const WORK_START = '09:00'
const WORK_END = '18:00'

const isStaff = (u: SeedUser) => u.isHeadmaster === 1 || u.isEmployee === 1
const hhmmss = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')

// settings are kept by the school's headmaster, for the school on their own record
function headmasterOf(user: SeedUser, schoolId: string): string | null {
  if (user.isHeadmaster !== 1) return '只有校长可以修改打卡设置'
  if (schoolId !== user.currSchoolId) return '只能修改本校区的打卡设置'
  return null
}

function coordinate(data: Record<string, unknown>, name: string, limit: number): number | null {
  const v = num(data, name)
  return v === undefined || Math.abs(v) > limit ? null : v
}

export const handlers = defineHandlers('clockIn', {
  'clockIn.getClockInfo': ({ user, world }) => {
    const now = new Date()
    const todayWork = teachingOf(world).clock[user.id]?.[dayText(now)] ?? { timeRange: `${WORK_START}-${WORK_END}` }
    return ok({ todayWork, currHHmm: now.getHours() * 100 + now.getMinutes() })
  },

  'clockIn.getClockInWifi': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId') || user.currSchoolId
    return ok(teachingOf(world).wifi[schoolId] ?? [])
  },

  'clockIn.clockInWifi': ({ data, user, world }) => {
    if (!isStaff(user)) return fail(500, '您不是校区员工，无需打卡')
    const state = teachingOf(world)
    // the network is checked again here, against the school on the user's own record
    const ssid = text(data, 'wifiSsid')
    const bssid = text(data, 'wifiBssid')
    const listed = (state.wifi[user.currSchoolId] ?? []).some((w) => w.wifiSsid === ssid && w.wifiBssid === bssid)
    if (!ssid || !listed) return fail(500, '请连接校区WiFi打卡')
    const now = new Date()
    const days = (state.clock[user.id] ??= {})
    const day = (days[dayText(now)] ??= { timeRange: `${WORK_START}-${WORK_END}` })
    const time = hhmmss(now)
    if (!day.clockTimeStart) {
      day.clockTimeStart = time
      day.clockStartStatus = time.slice(0, 5) > WORK_START ? 2 : 1
    } else {
      day.clockTimeEnd = time
      day.clockEndStatus = time.slice(0, 5) < WORK_END ? 2 : 1
    }
    return ok(null, '打卡成功')
  },

  'clockIn.getMyClockInRecord': ({ data, user, world }) => {
    const date = text(data, 'date').slice(0, 10)
    const day = teachingOf(world).clock[user.id]?.[date]
    return ok({ record: day ? [day] : [] })
  },

  'clockIn.getWifiList': ({ data, user, world }) => ok(teachingOf(world).wifi[text(data, 'schoolId') || user.currSchoolId] ?? []),

  'clockIn.addWifi': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId')
    const refused = headmasterOf(user, schoolId)
    if (refused) return fail(500, refused)
    const wifiSsid = text(data, 'wifiSsid').trim()
    const wifiBssid = text(data, 'wifiBssid').trim()
    if (!wifiSsid || wifiSsid.length > 64 || wifiBssid.length > 32) return fail(500, 'WiFi信息有误')
    const state = teachingOf(world)
    const list = (state.wifi[schoolId] ??= [])
    if (list.some((w) => w.wifiSsid === wifiSsid && w.wifiBssid === wifiBssid)) return fail(500, '该WiFi已在可打卡列表中')
    list.push({ id: `wifi-${state.nextId++}`, wifiSsid, wifiBssid })
    return ok(null, '添加成功')
  },

  'clockIn.delWifi': ({ data, user, world }) => {
    const state = teachingOf(world)
    const list = state.wifi[user.currSchoolId] ?? []
    const at = list.findIndex((w) => w.id === text(data, 'id'))
    if (user.isHeadmaster !== 1 || at < 0) return fail(500, '删除失败')
    list.splice(at, 1)
    return ok(null, '删除成功')
  },

  'clockIn.getSignLocalList': ({ data, user, world }) => ok(teachingOf(world).places[text(data, 'schoolId') || user.currSchoolId] ?? []),

  'clockIn.addSignLocal': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId')
    const refused = headmasterOf(user, schoolId)
    if (refused) return fail(500, refused)
    const latitude = coordinate(data, 'latitude', 90)
    const longitude = coordinate(data, 'longitude', 180)
    const name = text(data, 'name').trim()
    if (latitude === null || longitude === null) return fail(500, '位置坐标有误')
    if (!name || name.length > 100 || text(data, 'address').length > 200) return fail(500, '位置名称有误')
    const state = teachingOf(world)
    ;(state.places[schoolId] ??= []).push({ id: `place-${state.nextId++}`, name, address: text(data, 'address'), latitude, longitude, allowRange: 100 })
    return ok(null, '添加成功')
  },

  'clockIn.setSignLocalRange': ({ data, user, world }) => {
    const place = (teachingOf(world).places[user.currSchoolId] ?? []).find((p) => p.id === text(data, 'id'))
    if (user.isHeadmaster !== 1 || !place) return fail(500, '未找到该位置')
    const range = Number.parseFloat(text(data, 'allowRange'))
    if (!Number.isFinite(range) || range < 20 || range > 1000) return fail(500, '范围须在20到1000米之间')
    place.allowRange = range
    return ok(null, '修改成功')
  },

  'clockIn.delSignLocal': ({ data, user, world }) => {
    const list = teachingOf(world).places[user.currSchoolId] ?? []
    const at = list.findIndex((p) => p.id === text(data, 'id'))
    if (user.isHeadmaster !== 1 || at < 0) return fail(500, '删除失败')
    list.splice(at, 1)
    return ok(null, '删除成功')
  },
})
