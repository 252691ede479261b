// The Wi-Fi information plug-in on a browser: it answers from the device profile.
//   profile.wifiStart: 'ok' (default), 'permission' (the app may not read the location)
//                      or 'fail' (the module cannot start)
//   profile.wifi:      the connected network { SSID, BSSID, frequency, signalStrength, secure },
//                      or null when none can be read
import { profile, recordCall } from '../profile'

export interface WifiInfo {
  SSID: string
  BSSID: string
  frequency?: number
  signalStrength?: number
  secure?: boolean
}

export interface ConnectedWifiResult {
  errMsg: string
  wifi: WifiInfo
}

/** The completion report of a start that the phone's location permission stopped. */
export const WIFI_PERMISSION_LOSS = 'startWifi:premission loss'

/** Starts the phone's Wi-Fi module; the report carries the plug-in's message either way. */
export function startWifi(): Promise<{ errMsg: string }> {
  recordCall('startWifi')
  const outcome = profile().wifiStart
  if (outcome === 'permission') return Promise.reject({ errMsg: WIFI_PERMISSION_LOSS })
  if (outcome === 'fail') return Promise.reject({ errMsg: 'startWifi:fail' })
  return Promise.resolve({ errMsg: 'startWifi:ok' })
}

/** The connected network with its full information (SSID, BSSID, frequency, signal, security). */
export function getConnectedWifi(): Promise<ConnectedWifiResult> {
  recordCall('getConnectedWifi')
  const p = profile()
  const wifi = p.wifi as Partial<WifiInfo> | null | undefined
  if (p.networkType !== 'wifi' || !wifi || typeof wifi !== 'object') {
    return Promise.reject({ errMsg: 'getConnectedWifi:fail no wifi is connected' })
  }
  return Promise.resolve({
    errMsg: 'getConnectedWifi:ok',
    wifi: {
      SSID: String(wifi.SSID ?? ''),
      BSSID: String(wifi.BSSID ?? ''),
      frequency: Number(wifi.frequency ?? 2437),
      signalStrength: Number(wifi.signalStrength ?? 80),
      secure: wifi.secure === undefined ? true : !!wifi.secure,
    },
  })
}
