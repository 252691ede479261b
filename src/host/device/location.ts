// The phone's location service: whether it is on, one position fix, the app's permission
// settings page and the map place picker. Answers from the device profile:
//   locationService: false        the service is off (default on)
//   location: { latitude, longitude, province?, city?, district?, street?, streetNum? }
//             | 'fail'             no fix
//             | 'browser'          the browser's own geolocation (WGS-84, turned into gcj02 on request)
// Without a `location` the phone stands at a fixed place in Shanghai.
//   placePick: { name, address, latitude, longitude }   the place the user picks on the map
//             | 'cancel'           the picker is closed without a choice (also without placePick)
import { profile, recordCall } from '../profile'

export interface LocationFix {
  latitude: number
  longitude: number
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface LocationResult extends LocationFix {
  accuracy: number
  errMsg: string
}

export interface GetLocationOptions {
  type?: 'wgs84' | 'gcj02'
  isHighAccuracy?: boolean
  accuracy?: 'best' | 'default'
  /** seconds */
  timeout?: number
}

const DEFAULT_FIX: LocationFix = {
  latitude: 31.229118,
  longitude: 121.448214,
  province: '上海市',
  city: '上海市',
  district: '静安区',
  street: '南京西路',
  streetNum: '1601号',
}

/** The permission package's check: is the phone's location service switched on? */
export function checkSystemEnableLocation(): boolean {
  recordCall('checkSystemEnableLocation')
  return profile().locationService !== false
}

/** Opens the app's page in the phone's permission settings (only recorded in a browser). */
export function openAppAuthorizeSetting(): void {
  recordCall('openAppAuthorizeSetting')
}

export function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  recordCall('getLocation', opts)
  const p = profile()
  const fail = (why: string) => Promise.reject({ errMsg: `getLocation:fail ${why}` })
  if (p.locationService === false) return fail('location service is off')
  const set = p.location
  if (set === 'fail') return fail('no position')
  if (set === 'browser') return browserFix(opts)
  const fix = set && typeof set === 'object' ? (set as LocationFix) : DEFAULT_FIX
  return Promise.resolve({ ...fix, accuracy: 10, errMsg: 'getLocation:ok' })
}

function browserFix(opts: GetLocationOptions): Promise<LocationResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail no geolocation' })
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude, accuracy } = pos.coords
        const [lat, lng] = opts.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : [latitude, longitude]
        resolve({ latitude: lat, longitude: lng, accuracy, errMsg: 'getLocation:ok' })
      },
      (e) => reject({ errMsg: `getLocation:fail ${e.message || e.code}` }),
      { enableHighAccuracy: !!opts.isHighAccuracy, timeout: Math.max(1, opts.timeout ?? 10) * 1000, maximumAge: 0 },
    )
  })
}

// The published WGS-84 -> GCJ-02 offset (outside China the two are the same).
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lat: number, lng: number): [number, number] {
  if (outOfChina(lat, lng)) return [lat, lng]
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (tLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (tLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lat + dLat, lng + dLng]
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Lets the user choose a place on a map; rejects when the picker is cancelled. */
export function chooseLocation(): Promise<PickedPlace & { errMsg: string }> {
  recordCall('chooseLocation')
  const pick = profile().placePick as Partial<PickedPlace> | 'cancel' | undefined
  if (!pick || pick === 'cancel' || typeof pick !== 'object') return Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
  return Promise.resolve({
    errMsg: 'chooseLocation:ok',
    name: String(pick.name ?? ''),
    address: String(pick.address ?? ''),
    latitude: Number(pick.latitude),
    longitude: Number(pick.longitude),
  })
}
