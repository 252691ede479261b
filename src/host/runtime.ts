// What the app was started with: the launch argument of a start is the `launch`
// query parameter of the start address (a URL-scheme link or a shortcut text).
import { recordCall } from './profile'

let launchArgument = ''

export function readLaunchArgument(search: string): string {
  try {
    return new URLSearchParams(search).get('launch') ?? ''
  } catch {
    return ''
  }
}

export function setLaunchArgument(text: string): void {
  launchArgument = text
}

export const runtime = {
  get arguments(): string {
    return launchArgument
  },
  set arguments(v: string) {
    recordCall('runtime.arguments', { value: v })
    launchArgument = v
  },
}
