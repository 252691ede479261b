// A stand-in of the public map web service: reverse geocoding (v3/geocode/regeo) from a
// small table of places, answered in the service's own shape. The key must be the one
// the app is built with (MAP_KEY on the server, VITE_MAP_KEY in the build).
import type { FastifyInstance } from 'fastify'

export const MAP_PREFIX = '/map/'
export const DEFAULT_MAP_KEY = 'stand-in-map-key'

export interface Place {
  longitude: number
  latitude: number
  province: string
  /** empty for the cities that are provinces of their own, as the service answers them */
  city: string
  district: string
  formatted_address: string
}

export const PLACES: readonly Place[] = [
  {
    longitude: 113.32452,
    latitude: 23.099994,
    province: '广东省',
    city: '广州市',
    district: '海珠区',
    formatted_address: '广东省广州市海珠区新港中路397号',
  },
  {
    longitude: 113.930478,
    latitude: 22.533191,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    formatted_address: '广东省深圳市南山区粤海街道科技园中区',
  },
  {
    longitude: 116.481488,
    latitude: 39.990464,
    province: '北京市',
    city: '',
    district: '朝阳区',
    formatted_address: '北京市朝阳区望京街道阜通东大街6号',
  },
  {
    longitude: 121.499763,
    latitude: 31.239703,
    province: '上海市',
    city: '',
    district: '浦东新区',
    formatted_address: '上海市浦东新区陆家嘴街道世纪大道100号',
  },
]

/** places farther than this from every known one have no address */
const NEAR_KM = 20

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The known place nearest to "longitude,latitude", or null. */
export function placeAt(location: string): Place | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location)
  if (!m) return null
  const at = { longitude: Number(m[1]), latitude: Number(m[2]) }
  if (Math.abs(at.longitude) > 180 || Math.abs(at.latitude) > 90) return null
  let best: Place | null = null
  let bestKm = NEAR_KM
  for (const p of PLACES) {
    const km = distanceKm(at, p)
    if (km <= bestKm) [best, bestKm] = [p, km]
  }
  return best
}

export function regeo(query: Record<string, unknown>, key: string): Record<string, unknown> {
  if (typeof query.key !== 'string' || query.key !== key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  if (typeof query.location !== 'string') return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const place = placeAt(query.location)
  if (!place) return { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR', infocode: '30001' }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: place.formatted_address,
      addressComponent: {
        province: place.province,
        // the service sends an empty list, not a text, for a city that is a province
        city: place.city || [],
        district: place.district,
      },
    },
  }
}

export function registerMap(app: FastifyInstance, key = process.env.MAP_KEY || DEFAULT_MAP_KEY): void {
  app.get(MAP_PREFIX + 'v3/geocode/regeo', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    return regeo((req.query ?? {}) as Record<string, unknown>, key)
  })
}
