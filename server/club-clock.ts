// The club keeps China time. A Date whose local fields (year, month, day, hours) read
// the club's wall clock, whatever zone this machine is in.
const CLUB_OFFSET_MS = 8 * 3600_000

// how far the club's clock is set off the machine's (tests only, through the control API)
let shiftMs = 0

/** Sets the club's clock this far off the machine's (0 puts it back). */
export function shiftClubClock(ms: number): void {
  shiftMs = Number.isFinite(ms) ? ms : 0
}

export function clubClock(ms = Date.now() + shiftMs): Date {
  return new Date(ms + CLUB_OFFSET_MS + new Date(ms).getTimezoneOffset() * 60_000)
}
