// The clockIn group: staff clock-in by Wi-Fi with its records, the clock-in settings of a
// school (its Wi-Fi networks and sign places), and a student's lesson sign-in: whether a
// position lies within range of one of the school's sign places, and the sign-in itself.
import type { SeedUser, World } from '../seed'
import type { SignPlaceRecord } from '../seed-booking'
import { clubClock } from '../club-clock'
import { num, text } from '../limits'
import { dayText, teachingOf } from '../seed-teaching'
import { defineHandlers, fail, ok } from './types'

/** metres between two positions (haversine; the small gcj02 offset does not matter here) */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, since Math.sin and Math.cos take radians.
  const r = (d: number) => (d * Math.PI) / 180
  // The longitude difference is weighted by the cosines of both latitudes, because a degree of
  // longitude gets shorter away from the equator.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  // Math.min keeps a rounding excess above 1 out of asin, which would answer NaN and fail every
  // range comparison. Two points 0.001 degrees of latitude apart come out at about 111 metres.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** a coordinate as the app sends it: a text with six decimals */
function coordinate(data: Record<string, unknown>, name: string, limit: number): number | null {
  const t = text(data, name)
  // Exactly six decimals are required: "31.229118" passes, "31.2291" and an empty text give null,
  // so an empty text never reaches Number and becomes 0.
  if (!/^-?\d{1,3}\.\d{6}$/.test(t)) return null
  const n = Number(t)
  // The pattern lets three digits through, so "181.000000" is stopped only here.
  return Math.abs(n) <= limit ? n : null
}

/**
 * One bad half spoils the pair. The halves are compared with null, not tested for truth, because 0
 * is a valid coordinate.
 */
function position(data: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = coordinate(data, 'latitude', 90)
  const lng = coordinate(data, 'longitude', 180)
  return lat === null || lng === null ? null : { lat, lng }
}

/**
 * The nearest place and the range answer are worked out separately, since each place has its own
 * allowRange. With one place 60 m away allowing 50 and another 90 m away allowing 100, best is the
 * first, yet inRange is true through the second.
 */
function nearest(world: World, schoolId: string, at: { lat: number; lng: number }) {
  const places = world.booking.signPlaces.filter((p) => p.schoolId === schoolId)
  let best: { place: SignPlaceRecord; distance: number } | null = null
  for (const place of places) {
    const distance = metres(at.lat, at.lng, place.latitude, place.longitude)
    if (!best || distance < best.distance) best = { place, distance }
  }
  const inRange = places.some((p) => metres(at.lat, at.lng, p.latitude, p.longitude) <= p.allowRange)
  return { places, best, inRange }
}

/**
 * Both hours are compared with clock times as text, which works only while they stay zero-padded
 * HH:mm.
 */
const WORK_START = '09:00'
const WORK_END = '18:00'

const isStaff = (u: SeedUser) => u.isHeadmaster === 1 || u.isEmployee === 1
/**
 * The padding gives "09:05:03", so that text order is time order and the first five characters are
 * the HH:mm part.
 */
const hhmmss = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')

// settings are kept by the school's headmaster, for the school on their own record
function headmasterOf(user: SeedUser, schoolId: string): string | null {
  // A returned text is the refusal to show and null means allowed, so callers must stop on a text
  // before they write.
  if (user.isHeadmaster !== 1) return '只有校长可以修改打卡设置'
  if (schoolId !== user.currSchoolId) return '只能修改本校区的打卡设置'
  return null
}

// a coordinate of a picked place: a number or its text, at most six decimals
function placeCoordinate(data: Record<string, unknown>, name: string, limit: number): number | null {
  const v = num(data, name)
  return v === undefined || Math.abs(v) > limit ? null : v
}

/** A school's Wi-Fi networks, for its own staff only: anyone else reads none. */
function wifiFor(world: World, user: SeedUser, schoolId: string) {
  if (!isStaff(user) || schoolId !== user.currSchoolId) return []
  // The rows are copied, so changing a reply leaves the stored networks as they are.
  return (teachingOf(world).wifi[schoolId] ?? []).map((w) => ({ ...w }))
}

/** a school's sign places: the ones the lesson sign-in checks a position against */
const placesOf = (world: World, schoolId: string) => world.booking.signPlaces.filter((p) => p.schoolId === schoolId)

/**
 * The handlers work on world.booking and on the teaching state, where wifi is keyed by school id
 * and clock by user id, then by day. Refusals are returned as fail replies rather than thrown.
 */
export const handlers = defineHandlers('clockIn', {
  'clockIn.getSignLocal': ({ data, user, world }) => {
    const at = position(data)
    if (!at) return fail(500, '定位参数错误')
    const schoolId = text(data, 'schoolId')
    // the sign places are for the school's members and its booked students: anyone else learns of none
    const member = schoolId === user.currSchoolId || world.booking.lessons.some((l) => l.userId === user.id && l.schoolId === schoolId)
    // An outsider gets the same reply as a member of a school without places: isRange 0, distance
    // 0 and an empty list. Distance 0 therefore does not by itself mean the caller is there.
    const { places, best, inRange } = member ? nearest(world, schoolId, at) : { places: [], best: null, inRange: false }
    return ok({
      isRange: inRange ? 1 : 0,
      distance: best ? Math.round(best.distance) : 0,
      list: places.map(({ name, address, allowRange }) => ({ name, address, allowRange })),
    })
  },

  'clockIn.userSignCourse': ({ data, user, world }) => {
    // The id must belong to the caller, so another user's lesson gets the same reply as an unknown
    // id.
    const lesson = world.booking.lessons.find((l) => l.id === text(data, 'appoId') && l.userId === user.id)
    if (!lesson) return fail(500, '预约记录不存在')
    if (lesson.status !== 15) return fail(500, '该课程当前不能签到')
    const at = position(data)
    if (!at) return fail(500, '定位参数错误')
    // The school comes from the lesson, not from the request, so a position near some other school
    // does not count.
    if (!nearest(world, lesson.schoolId, at).inRange) return fail(500, '不在签到范围内，请前往指定地点签到')
    // The status stays 15; it is clockIn that takes the lesson out of the home reminder.
    lesson.clockIn = 1
    lesson.signAddress = text(data, 'address').slice(0, 200)
    return ok(null, '签到成功')
  },

  'clockIn.getClockInfo': ({ user, world }) => {
    const now = clubClock()
    // The fallback is only answered, not stored, so asking for the day leaves no record behind.
    const todayWork = teachingOf(world).clock[user.id]?.[dayText(now)] ?? { timeRange: `${WORK_START}-${WORK_END}` }
    // The time goes out as one number: 09:05 becomes 905 and 18:30 becomes 1830.
    return ok({ todayWork, currHHmm: now.getHours() * 100 + now.getMinutes() })
  },

  'clockIn.getClockInWifi': ({ data, user, world }) => ok(wifiFor(world, user, text(data, 'schoolId') || user.currSchoolId)),

  'clockIn.clockInWifi': ({ data, user, world }) => {
    if (!isStaff(user)) return fail(500, '您不是校区员工，无需打卡')
    const state = teachingOf(world)
    // the network is checked again here, against the school on the user's own record
    const ssid = text(data, 'wifiSsid')
    const bssid = text(data, 'wifiBssid')
    // Name and bssid must match within the same entry; a listed name with another bssid is
    // refused.
    const listed = (state.wifi[user.currSchoolId] ?? []).some((w) => w.wifiSsid === ssid && w.wifiBssid === bssid)
    if (!ssid || !listed) return fail(500, '请连接校区WiFi打卡')
    const now = clubClock()
    const days = (state.clock[user.id] ??= {})
    const day = (days[dayText(now)] ??= { timeRange: `${WORK_START}-${WORK_END}` })
    const time = hhmmss(now)
    // The first clocking of a day sets the start. Each later one overwrites the end, so the last
    // one of the day stands.
    if (!day.clockTimeStart) {
      day.clockTimeStart = time
      // Seconds are cut off before comparing: 09:00:59 still gives 1, 09:01:00 gives 2.
      day.clockStartStatus = time.slice(0, 5) > WORK_START ? 2 : 1
    } else {
      day.clockTimeEnd = time
      // The end is judged the other way round: 17:59:59 gives 2, 18:00:00 gives 1. A later
      // clocking replaces an earlier 2.
      day.clockEndStatus = time.slice(0, 5) < WORK_END ? 2 : 1
    }
    return ok(null, '打卡成功')
  },

  'clockIn.getMyClockInRecord': ({ data, user, world }) => {
    // Only the first ten characters are used as the key, so a time following the date is dropped.
    const date = text(data, 'date').slice(0, 10)
    const day = teachingOf(world).clock[user.id]?.[date]
    return ok({ record: day ? [day] : [] })
  },

  'clockIn.getWifiList': ({ data, user, world }) => ok(wifiFor(world, user, text(data, 'schoolId') || user.currSchoolId)),

  'clockIn.addWifi': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId')
    const refused = headmasterOf(user, schoolId)
    if (refused) return fail(500, refused)
    const wifiSsid = text(data, 'wifiSsid').trim()
    const wifiBssid = text(data, 'wifiBssid').trim()
    // Lengths are measured after trimming. The name is required, while the bssid may be empty.
    if (!wifiSsid || wifiSsid.length > 64 || wifiBssid.length > 32) return fail(500, 'WiFi信息有误')
    const state = teachingOf(world)
    const list = (state.wifi[schoolId] ??= [])
    // A duplicate means both fields are equal, so one network name may be listed with several
    // bssids.
    if (list.some((w) => w.wifiSsid === wifiSsid && w.wifiBssid === wifiBssid)) return fail(500, '该WiFi已在可打卡列表中')
    // The counter is shared with the sign places and is not lowered on delete, so a removed id is
    // not handed out again.
    list.push({ id: `wifi-${state.nextId++}`, wifiSsid, wifiBssid })
    return ok(null, '添加成功')
  },

  'clockIn.delWifi': ({ data, user, world }) => {
    const state = teachingOf(world)
    const list = state.wifi[user.currSchoolId] ?? []
    const at = list.findIndex((w) => w.id === text(data, 'id'))
    // The index check must come before the splice: splice(-1, 1) would remove the last network of
    // the list.
    if (user.isHeadmaster !== 1 || at < 0) return fail(500, '删除失败')
    list.splice(at, 1)
    return ok(null, '删除成功')
  },

  'clockIn.getSignLocalList': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId') || user.currSchoolId
    // where a school's sign places lie is for the school's own members
    if (schoolId !== user.currSchoolId) return ok([])
    // The schoolId is taken off each place before it is sent.
    return ok(placesOf(world, schoolId).map(({ schoolId: _s, ...p }) => p))
  },

  'clockIn.addSignLocal': ({ data, user, world }) => {
    const schoolId = text(data, 'schoolId')
    const refused = headmasterOf(user, schoolId)
    if (refused) return fail(500, refused)
    const latitude = placeCoordinate(data, 'latitude', 90)
    const longitude = placeCoordinate(data, 'longitude', 180)
    const name = text(data, 'name').trim()
    if (latitude === null || longitude === null) return fail(500, '位置坐标有误')
    // An address over 200 characters is refused here, whereas the lesson sign-in cuts it to 200.
    if (!name || name.length > 100 || text(data, 'address').length > 200) return fail(500, '位置名称有误')
    const state = teachingOf(world)
    // A new place starts with a range of 100 metres, which setSignLocalRange can change
    // afterwards.
    world.booking.signPlaces.push({
      id: `place-${state.nextId++}`,
      schoolId,
      name,
      address: text(data, 'address'),
      latitude,
      longitude,
      allowRange: 100,
    })
    return ok(null, '添加成功')
  },

  'clockIn.setSignLocalRange': ({ data, user, world }) => {
    const place = placesOf(world, user.currSchoolId).find((p) => p.id === text(data, 'id'))
    if (user.isHeadmaster !== 1 || !place) return fail(500, '未找到该位置')
    // parseFloat reads the leading number, so "50m" gives 50. Text without one gives NaN, which
    // passes both comparisons below and is caught only by the isFinite test.
    const range = Number.parseFloat(text(data, 'allowRange'))
    if (!Number.isFinite(range) || range < 20 || range > 1000) return fail(500, '范围须在20到1000米之间')
    place.allowRange = range
    return ok(null, '修改成功')
  },

  'clockIn.delSignLocal': ({ data, user, world }) => {
    const list = world.booking.signPlaces
    // The index is looked up in the full shared array, because the splice must change that array;
    // placesOf returns a filtered copy.
    const at = list.findIndex((p) => p.id === text(data, 'id') && p.schoolId === user.currSchoolId)
    if (user.isHeadmaster !== 1 || at < 0) return fail(500, '删除失败')
    list.splice(at, 1)
    return ok(null, '删除成功')
  },
})
