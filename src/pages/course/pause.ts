// Dates of a card pause, the lunar day under a calendar day, and the pause record
// status words.

/** the longest pause when the page is given none */
export const DEFAULT_MAX_DAYS = 10

const two = (n: number) => String(n).padStart(2, '0')

/** A day as the pause page keeps and sends it: "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "YYYY-MM-DD" (month and day padded or not) -> that day at midnight, or null. */
export function parseDay(s: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (!m) return null
  const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!)
  return d.getMonth() === +m[2]! - 1 ? d : null
}

/** The query's maxDays, or 10 when it has none or it is no number. */
export function maxDaysOf(v: unknown): number {
  if (v === undefined || v === null || String(v).trim() === '') return DEFAULT_MAX_DAYS
  const n = Number(v)
  return Number.isFinite(n) ? n : DEFAULT_MAX_DAYS
}

/** The day `days` whole days of 24 hours after `from`. */
export function addDays(from: Date, days: number): string {
  return dayText(new Date(from.getTime() + days * 86400_000))
}

const LUNAR_DAYS = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十']
const TENS = ['初', '十', '廿', '三']
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

function lunarDayName(n: number): string {
  if (n <= 10) return LUNAR_DAYS[n - 1]!
  if (n === 20) return '二十'
  if (n === 30) return '三十'
  return TENS[Math.floor(n / 10)]! + DIGITS[n % 10]!
}

let lunar: Intl.DateTimeFormat | null | undefined

/** The lunar date under a calendar day: the month's name on its first day, else the day ("初八", "廿三"). */
export function lunarText(d: Date): string {
  if (lunar === undefined) {
    try {
      lunar = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      lunar = null
    }
  }
  if (!lunar) return ''
  const parts = lunar.formatToParts(d)
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  return day === 1 ? month : lunarDayName(day)
}

/** The words of a pause record's status; none for an unknown code. */
export function pauseStatusName(code: unknown): string {
  return ({ '0': '已恢复', '1': '暂停中', '2': '即将暂停' } as Record<string, string>)[String(code)] ?? ''
}

/** "已暂停天数": the server's value as it stands, or "0天" for 0 or none. */
export function pausedDaysText(v: unknown): string {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0天' : String(v)
}
