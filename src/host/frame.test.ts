/*
 * Runs afterPaint and whenIdle against hand-driven frames and idle periods, so each step of the
 * scheduling can be checked on its own. Stubbed browser callbacks collect in two lists, which
 * nextFrame and idlePeriod empty, while fake timers drive the fallback waits. The job queue is
 * module state in frame.ts and outlives a test, so each test has to drain what it queues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, whenIdle } from './frame'

// the browser's frame and idle callbacks, run by hand
let frames: (() => void)[] = []
let idles: ((d: { timeRemaining(): number }) => void)[] = []
/**
 * Emptying the list before running it puts a callback that asks for another frame into the next
 * one.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f())
/** what is left of the idle period running now */
let left = 0
/**
 * timeRemaining reads left at each call, so a job can use up the period by lowering it.
 */
const idlePeriod = (ms: number) => {
  left = ms
  idles.splice(0).forEach((f) => f({ timeRemaining: () => left }))
}

beforeEach(() => {
  frames = []
  idles = []
  vi.useFakeTimers()
  // Stubbed after the fake timers are on, so these lists catch the callbacks whatever the fake
  // clock replaces.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: (d: { timeRemaining(): number }) => void) => idles.push(f))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterPaint', () => {
  it('runs once the frame has painted and the browser idles, not before, and once', () => {
    const fn = vi.fn()
    afterPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    nextFrame()
    expect(fn).not.toHaveBeenCalled()
    idlePeriod(10)
    expect(fn).toHaveBeenCalledTimes(1)
    // Well past the 300 ms fallback: the run through the idle callback must have cleared that
    // timer.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a page that paints no frame gets it after the wait', () => {
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('all asked for in one frame share its callback; one cancelled or throwing leaves the others', () => {
    const ran: string[] = []
    afterPaint(() => ran.push('a'))
    const cancel = afterPaint(() => ran.push('b'))
    afterPaint(() => {
      throw new Error('boom')
    })
    afterPaint(() => ran.push('d'))
    cancel()
    // Four requests, one frame callback: the later three joined the first one's batch.
    expect(frames).toHaveLength(1)
    nextFrame()
    // asked for from the frame's callback on: the next frame
    afterPaint(() => ran.push('next'))
    expect(frames).toHaveLength(1)
    idlePeriod(10)
    expect(ran).toEqual(['a', 'd'])
    // The error is thrown again from a zero-delay timer, which is why it surfaces only here, after
    // 'd' has run.
    expect(() => vi.advanceTimersByTime(0)).toThrow('boom')
    nextFrame()
    idlePeriod(10)
    expect(ran).toEqual(['a', 'd', 'next'])
  })

  it('cancelled, it never runs', () => {
    const fn = vi.fn()
    afterPaint(fn)()
    nextFrame()
    idlePeriod(10)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('whenIdle', () => {
  it('runs one job in a short idle period and more while a long one lasts, in order', () => {
    const ran: number[] = []
    for (let i = 1; i <= 4; i++)
      whenIdle(() => {
        ran.push(i)
        left -= 6
      })
    // 2 ms is under the 8 ms limit, yet one job runs, as the time left is checked only after a
    // job.
    idlePeriod(2)
    expect(ran).toEqual([1])
    // 20 ms: after two jobs of 6 ms, 8 ms are left, too little for a third
    idlePeriod(20)
    expect(ran).toEqual([1, 2, 3])
    idlePeriod(50)
    expect(ran).toEqual([1, 2, 3, 4])
    expect(idles).toHaveLength(0)
  })

  it('a job that throws or rejects leaves the queue running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const last = vi.fn()
    whenIdle(() => {
      throw new Error('boom')
    })
    whenIdle(() => Promise.reject(new Error('gone')))
    whenIdle(last)
    idlePeriod(50)
    // The rejection is logged from a microtask, so one turn has to pass before the warnings are
    // counted.
    await Promise.resolve()
    expect(last).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('under load, with no idle period coming, a job runs after the wait', () => {
    const job = vi.fn()
    // Stands for a busy browser: the callback comes only through its timeout option, with no time
    // left.
    vi.stubGlobal('requestIdleCallback', (f: (d: { timeRemaining(): number }) => void, o: { timeout: number }) =>
      setTimeout(() => f({ timeRemaining: () => 0 }), o.timeout),
    )
    whenIdle(job)
    vi.advanceTimersByTime(1999)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
  })
})
