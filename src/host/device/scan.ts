// Code scanner stand-in. The browser has no scanner the app can drive, so the device
// profile says what the camera "reads": profile.scan = { outcome: 'ok' | 'cancel' | 'fail', result }.
import { profile, recordCall } from '../profile'

export interface ScanCodeOptions {
  /** only the camera, no picture from the album */
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface ScanCodeResult {
  result: string
  scanType: string
  errMsg: string
}

type ScanOutcome = 'ok' | 'cancel' | 'fail'

/** Resolves with the scanned text; rejects { errMsg } when the user cancels or the scan fails. */
export function scanCode(opts: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  recordCall('scanCode', { ...opts })
  const p = (profile().scan ?? {}) as { outcome?: ScanOutcome; result?: unknown }
  const outcome = p.outcome ?? 'ok'
  return new Promise((resolve, reject) => {
    // the camera view is up for a moment before it answers
    setTimeout(() => {
      if (outcome === 'ok') resolve({ result: p.result == null ? '' : String(p.result), scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
      else reject({ errMsg: outcome === 'cancel' ? 'scanCode:fail cancel' : 'scanCode:fail camera unavailable' })
    }, 30)
  })
}
