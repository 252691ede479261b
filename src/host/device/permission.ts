// The template's permission checker: built with a permission name, its check resolves
// true when the app may go on. Answers from the device profile:
//   permissions: { userLocation: false }   that permission is refused (default granted)
import { profile, recordCall } from '../profile'

export class PermissionChecker {
  constructor(readonly name: string) {}

  check(): Promise<boolean> {
    recordCall('permissionCheck', { name: this.name })
    const refused = (profile().permissions as Record<string, unknown> | undefined)?.[this.name] === false
    return Promise.resolve(!refused)
  }
}

export const permissionChecker = (name: string) => new PermissionChecker(name)
