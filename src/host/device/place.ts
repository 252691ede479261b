// The phone's location service switch, the app's permission page and the map place
// picker, answering from the device profile:
//   profile.locationService: false when the phone's location service is off (default on)
//   profile.placePick:       the place the user picks { name, address, latitude, longitude },
//                            or 'cancel'
import { profile, recordCall } from '../profile'

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Whether the phone's location service is on (a synchronous check). */
export function isLocationServiceOn(): boolean {
  recordCall('isLocationServiceOn')
  return profile().locationService !== false
}

/** Opens the app's page in the phone's permission settings. */
export function openAppPermissionSettings(): void {
  recordCall('openAppPermissionSettings')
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
