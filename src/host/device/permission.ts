// App permissions (the photo album, the camera, ...). A browser asks for none of them
// up front: the device profile's `permissions` says which ones this phone refuses
// (false), every other one is granted.
import { profile, recordCall } from '../profile'

export function checkPermission(name: string): Promise<boolean> {
  recordCall('checkPermission', { name })
  const table = profile().permissions
  const refused = !!table && typeof table === 'object' && (table as Record<string, unknown>)[name] === false
  return Promise.resolve(!refused)
}

/** The template's permission checker: built with a permission name, its check resolves true when the app may go on. */
export const permissionChecker = (name: string) => ({ check: () => checkPermission(name) })
