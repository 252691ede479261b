// The home check's download progress: the host's percent, or, when the host knows
// no total, the bytes written against the size the server gave.
export function downloadPercent(
  p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number },
  size: number,
): number | string {
  const endless = !p.totalBytesExpectedToWrite || !Number.isFinite(p.progress)
  if (!endless) return p.progress
  if (!(size > 0)) return '0.00'
  return Math.min(100, (p.totalBytesWritten / size) * 100).toFixed(2)
}

/** "2.7.10->2.8.0" when both names are known, else the running one */
export function versionText(current: string, next: string): string {
  return current && next ? `${current}->${next}` : current
}
