// The clockIn group, as far as a student's lesson sign-in uses it: whether a position
// lies within range of one of the school's sign places, and the sign-in itself.
import type { World } from '../seed'
import type { SignPlaceRecord } from '../seed-booking'
import { text } from '../limits'
import { defineHandlers, fail, ok } from './types'

/** metres between two positions (haversine; the small gcj02 offset does not matter here) */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** a coordinate as the app sends it: a text with six decimals */
function coordinate(data: Record<string, unknown>, name: string, limit: number): number | null {
  const t = text(data, name)
  if (!/^-?\d{1,3}\.\d{6}$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

function position(data: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = coordinate(data, 'latitude', 90)
  const lng = coordinate(data, 'longitude', 180)
  return lat === null || lng === null ? null : { lat, lng }
}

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

export const handlers = defineHandlers('clockIn', {
  'clockIn.getSignLocal': ({ data, world }) => {
    const at = position(data)
    if (!at) return fail(500, '定位参数错误')
    const { places, best, inRange } = nearest(world, text(data, 'schoolId'), at)
    return ok({
      isRange: inRange ? 1 : 0,
      distance: best ? Math.round(best.distance) : 0,
      list: places.map(({ name, address, allowRange }) => ({ name, address, allowRange })),
    })
  },

  'clockIn.userSignCourse': ({ data, user, world }) => {
    const lesson = world.booking.lessons.find((l) => l.id === text(data, 'appoId') && l.userId === user.id)
    if (!lesson) return fail(500, '预约记录不存在')
    if (lesson.status !== 15) return fail(500, '该课程当前不能签到')
    const at = position(data)
    if (!at) return fail(500, '定位参数错误')
    if (!nearest(world, lesson.schoolId, at).inRange) return fail(500, '不在签到范围内，请前往指定地点签到')
    lesson.clockIn = 1
    lesson.signAddress = text(data, 'address').slice(0, 200)
    return ok(null, '签到成功')
  },
})
