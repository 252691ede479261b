// The club keeps China time. A Date whose local fields (year, month, day, hours) read
// the club's wall clock, whatever zone this machine is in.
const CLUB_OFFSET_MS = 8 * 3600_000

export function clubClock(ms = Date.now()): Date {
  return new Date(ms + CLUB_OFFSET_MS + new Date(ms).getTimezoneOffset() * 60_000)
}
