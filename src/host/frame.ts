// Scheduling around frames: work that need not hold back the frame in the making,
// and work for the idle time between taps, a piece at a time.
import { logFailure } from './log'

interface Deadline {
  timeRemaining(): number
}
type Idle = (fn: (deadline: Deadline) => void, opts?: { timeout: number }) => number
const idleCallback = (): Idle | undefined => (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback

interface Waiting {
  fn: () => void
  done: boolean
}
/** a page that paints nothing (hidden) waits no longer than this */
const HIDDEN_WAIT_MS = 300
/** what waits for the frame in the making: one frame callback and one timer serve them all */
let waiting: Waiting[] | null = null

function runWaiting(batch: Waiting[]): void {
  for (const w of batch.splice(0)) {
    if (w.done) continue
    w.done = true
    try {
      w.fn()
    } catch (e) {
      // the others still run; the fault surfaces as it would have
      setTimeout(() => {
        throw e
      })
    }
  }
}

/**
 * Runs fn once the frame in the making has been painted and the tasks already
 * waiting have run (an idle callback asked for from the frame's callback). A page
 * that paints nothing (hidden) gets it after a wait. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  const w: Waiting = { fn, done: false }
  if (waiting) waiting.push(w)
  else {
    const batch: Waiting[] = [w]
    waiting = batch
    const run = () => {
      clearTimeout(timer)
      if (waiting === batch) waiting = null
      runWaiting(batch)
    }
    const timer = setTimeout(run, HIDDEN_WAIT_MS)
    const idle = idleCallback()
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        // what is asked for from here on waits for the next frame
        if (waiting === batch) waiting = null
        if (idle) idle(run, { timeout: HIDDEN_WAIT_MS })
        else setTimeout(run, 0)
      })
    }
  }
  return () => {
    w.done = true
  }
}

type Job = () => unknown
const jobs: Job[] = []
let scheduled = false
/** an idle period shorter than this runs no second job */
const SLICE_MS = 8
/** under load idle periods may not come: a job waits no longer than this */
const IDLE_WAIT_MS = 2000

/**
 * Queues work for idle time: one job per idle period at least, more while the
 * period lasts, so a queue of fetches and imports never makes one long task a tap
 * would wait behind. A job's promise is not awaited; what it starts later may queue more.
 */
export function whenIdle(job: Job): void {
  jobs.push(job)
  schedule()
}

function schedule(): void {
  if (scheduled || !jobs.length) return
  scheduled = true
  const run = (deadline?: Deadline) => {
    scheduled = false
    do {
      const job = jobs.shift()!
      try {
        const out = job()
        if (out instanceof Promise) out.catch((e) => logFailure('idle', e))
      } catch (e) {
        logFailure('idle', e)
      }
    } while (jobs.length && deadline && deadline.timeRemaining() > SLICE_MS)
    schedule()
  }
  const idle = idleCallback()
  if (idle) idle(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, 50)
}
