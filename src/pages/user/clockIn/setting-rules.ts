// The checks of the clock-in settings: the allowed range of a sign place, and the
// coordinates of a picked place.

/** Why a typed range is refused (and whether the field is emptied), or null when it passes. */
export function rangeProblem(text: string): { text: string; clear: boolean } | null {
  if (text.trim() === '') return { text: '请输入范围', clear: false }
  const whole = Number.parseInt(text, 10)
  if (!Number.isFinite(whole)) return { text: '请输入范围', clear: true }
  if (whole < 20) return { text: '范围不能小于20米', clear: true }
  if (whole > 1000) return { text: '范围不能大于1000米', clear: true }
  return null
}

/** A coordinate with more than six decimals is rounded to six and sent as text; others as given. */
export function roundToSixDecimals(v: number): number | string {
  const decimals = String(v).split('.')[1] ?? ''
  return decimals.length > 6 ? v.toFixed(6) : v
}
