// The phone's privacy-consent state. On a phone the host keeps whether the user has
// agreed to the app's privacy terms; here it is the device profile's `privacyAgreed`
// (agreed unless a test or demo says otherwise), and an agreement given in the app
// is kept in storage across starts.
import { profile, recordCall } from '../profile'
import { getStorageSync, setStorageSync } from '../storage'

const AGREED_KEY = 'velune.privacy'

export function isAgreePrivacy(): boolean {
  if (getStorageSync(AGREED_KEY) === 1) return true
  return profile().privacyAgreed !== false
}

export function agreePrivacy(): void {
  recordCall('agreePrivacy')
  setStorageSync(AGREED_KEY, 1)
}
