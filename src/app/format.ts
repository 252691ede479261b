// Date texts and picture addresses every page uses.
import dayjs from 'dayjs'
import { config } from '@/config'

type Time = number | string | Date | null | undefined

const at = (ms?: Time) => (ms === undefined || ms === null || ms === '' ? dayjs() : dayjs(ms))

/** "MM-DD H:mm": 9:05 on 7 March gives "03-07 9:05". */
export function formatDate(ms?: Time): string {
  return at(ms).format('MM-DD H:mm')
}

/** "YYYY-M-DD": 7 March 2024 gives "2024-3-07" (the form the server takes dates in). */
export function formatDay(ms?: Time): string {
  return at(ms).format('YYYY-M-DD')
}

/** [year, month, day]; month and day below 10 as two-digit texts. */
export function formatDayArry(ms?: Time): [number, number | string, number | string] {
  const d = at(ms)
  const two = (n: number) => (n < 10 ? '0' + n : n)
  return [d.year(), two(d.month() + 1), two(d.date())]
}

/** The object storage's copy of a picture resized to a width. */
export function getOssImg(url: string, width: number): string {
  return `${url}?x-oss-process=image/resize,w_${width},limit_0`
}

/** Cuts a list into consecutive pieces of `size` entries. */
export function splitData<T>(list: readonly T[], size: number): T[][] {
  const n = Math.max(1, Math.floor(size) || 1)
  const out: T[][] = []
  for (let i = 0; i < (list?.length ?? 0); i += n) out.push(list.slice(i, i + n))
  return out
}

/** Minutes and seconds texts of a count of seconds (a countdown). */
export function formatSeconds(seconds: number): { m: string; s: string } {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return { m: pad(Math.floor(total / 60)), s: pad(total % 60) }
}

/**
 * One of the app's own pictures, by the path it is named by ("static/images/vl/course/back1.png",
 * "imgs/base_avatar.png"): it lies on object storage under the picture host. Every page
 * addresses its pictures through here.
 */
export function appImg(path: string): string {
  return config.imgHost.replace(/\/$/, '') + '/' + path.replace(/^\//, '')
}

/** The picture of a user without one of their own. */
export const DEFAULT_AVATAR = appImg('imgs/base_avatar.png')

/** An avatar's error handler: a picture that will not load gives way to the default one, once. */
export function avatarFallback(e: Event): void {
  const img = e.target as HTMLImageElement
  if (img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR
}

/**
 * A day text of the server's form ("1990-3-07", also "1990-03-07", with or without a
 * time after it) as a local date, read by its digits rather than the browser's date
 * parser; null when it is no such day.
 */
export function parseDay(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/**
 * The UI kit's time formatter: a time in seconds (ten digits) or milliseconds, by a
 * pattern of yyyy, mm, dd, hh, MM (minutes) and ss; "" for no time.
 */
export function timeFormat(time: number | string | null | undefined, pattern = 'yyyy-mm-dd'): string {
  const raw = typeof time === 'string' ? time.trim() : time
  if (raw === null || raw === undefined || raw === '') return ''
  let n = Number(raw)
  if (!Number.isFinite(n)) return String(raw)
  if (String(Math.trunc(Math.abs(n))).length <= 10) n *= 1000
  const d = new Date(n)
  const pad = (v: number) => String(v).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (t) => parts[t]!)
}
