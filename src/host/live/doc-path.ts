/** the local path of the app's own document folder, as the live plug-ins are given it */
export function localDocPath(): string {
  return '_doc/'
}
