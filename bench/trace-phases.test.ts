/*
 * Checks the trace arithmetic on small hand-made Chrome traces whose sums can be done on paper.
 * Event times go in as microseconds and the splits come out as milliseconds, so 4000 in an event
 * reads as 4 in an expectation. The tap and task cases share one event builder and assert both
 * single phases and, for the tap, that the phases add up to the window. The waterfall case works
 * on page times instead, which are milliseconds on both sides.
 */
import { describe, expect, it } from 'vitest'
import { phaseOf, tapPhases, threadTasks, waterfall, type TraceEvent } from './trace-phases'

/**
 * Builds a complete event on pid 7, thread 1 unless told otherwise. Without a type the args key is
 * left out altogether, as on events that carry no data.
 */
const X = (name: string, ts: number, dur: number, type?: string, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 7,
  tid,
  ...(type ? { args: { data: { type } } } : {}),
})

describe('tapPhases', () => {
  // µs: a task around the finger lifting, the click with its microtasks, style and layout,
  // then a frame with paint and commit inside; the window ends 16 ms after pointerup
  const events = [
    X('RunTask', 900, 1100),
    X('EventDispatch', 1000, 500, 'pointerup'),
    X('EventDispatch', 3000, 4000, 'click'),
    X('RunMicrotasks', 3500, 3000),
    X('UpdateLayoutTree', 7000, 1000),
    X('Layout', 8000, 2000),
    X('ProxyMain::BeginMainFrame', 12000, 3000),
    X('Paint', 12500, 1000),
    X('Commit', 14000, 500),
    // another thread's work and what comes after the window count for nothing
    X('Layout', 3000, 9000, undefined, 2),
    X('Layout', 17500, 1000),
  ]

  it('gives each event its own time, children taken out, and the gaps to idle', () => {
    // The window is 1000 to 17000. Script is 0.5 for the pointerup plus 4 for the click, whose
    // microtasks are script too and so move nothing. Browser is the first task's last 0.5 plus the
    // frame's 3 less paint and commit, 1.5. Idle is the gaps 1 + 2 + 2.
    const t = tapPhases(events, 16)
    expect(t.clickAt).toBe(2)
    expect(t.ms).toEqual({ script: 4.5, style: 1, layout: 2, prePaint: 0, paint: 1, commit: 0.5, gc: 0, browser: 2, idle: 5 })
    expect(Object.values(t.ms).reduce((a, b) => a + b, 0)).toBeCloseTo(16)
  })

  it('cuts events at the window edges', () => {
    const t = tapPhases(events, 7.5)
    // the window ends halfway through the layout; the task around pointerup began before it
    expect(t.ms.layout).toBe(0.5)
    // Only 1500 to 2000 of the first task counts: its first 100 µs lie before the window and the
    // next 500 belong to the pointerup.
    expect(t.ms.browser).toBe(0.5)
    expect(t.ms.script).toBe(4.5)
    expect(Object.values(t.ms).reduce((a, b) => a + b, 0)).toBeCloseTo(7.5)
  })

  it('refuses a trace without the tap', () => {
    // Dropping the first two events removes the task and the pointerup dispatch, so the window has
    // no start to count from.
    expect(() => tapPhases(events.slice(2), 16)).toThrow('pointerup')
  })
})

describe('phaseOf', () => {
  // Case matters here: V8.GC_ is garbage collection while v8. is script. A null means the event
  // has no phase of its own and its time goes to the event around it.
  it.each([
    ['UpdateLayoutTree', 'style'],
    ['Layout', 'layout'],
    ['PrePaint', 'prePaint'],
    ['Layerize', 'commit'],
    ['V8.GC_SCAVENGER', 'gc'],
    ['v8.run', 'script'],
    ['TimerFire', 'script'],
    ['RunTask', 'browser'],
    ['HitTest', null],
  ])('%s is %s', (name, phase) => {
    expect(phaseOf(name)).toBe(phase)
  })
})

describe('threadTasks', () => {
  // Spread after X(...) to supply args that the builder's type parameter cannot express, such as a
  // url.
  const data = (d: Record<string, unknown>) => ({ args: { data: d } })
  // µs: a parse, a script run with a microtask checkpoint inside, a style and layout frame;
  // another thread's task and a short one are left out
  const events: TraceEvent[] = [
    { ...X('RunTask', 0, 2000), name: 'RunTask' },
    X('ParseHTML', 100, 1800),
    X('RunTask', 5000, 10000),
    { ...X('EvaluateScript', 5100, 9000), ...data({ url: 'http://127.0.0.1:5/assets/start-AAAA.js' }) },
    X('BlinkScheduler_PerformMicrotaskCheckpoint', 12000, 2000),
    X('RunTask', 20000, 4000),
    X('UpdateLayoutTree', 20000, 1000),
    X('Layout', 21000, 3000),
    X('RunTask', 30000, 500),
    X('RunTask', 5000, 9000, undefined, 2),
  ]

  it('lists the top-level tasks in order with what they ran and their own split', () => {
    // The last argument drops tasks under 1 ms, here the 0.5 ms one at 30000. The third task and
    // its style event both start at 20000; the longer sorts first, so the task stays the parent.
    const tasks = threadTasks(events, { pid: 7, tid: 1 }, 0, 40000, 1)
    expect(tasks.map((t) => [t.at, t.ms, t.what])).toEqual([
      [0, 2, 'parse html'],
      [5, 10, 'run start-AAAA.js'],
      [20, 4, 'style'],
    ])
    // The evaluation's 9 ms already include the 2 ms checkpoint, which is script as well, so
    // script is 9 and not 11. The task's remaining 0.1 before and 0.9 after make browser 1.
    expect(tasks[1]!.phases).toMatchObject({ script: 9, browser: 1 })
    expect(tasks[2]!.phases).toMatchObject({ style: 1, layout: 3 })
  })

  it('cuts a task at the window’s end', () => {
    const tasks = threadTasks(events, { pid: 7, tid: 1 }, 0, 22000, 1)
    expect(tasks[2]).toMatchObject({ at: 20, ms: 2 })
    expect(tasks[2]!.phases.layout).toBe(1)
  })
})

describe('waterfall', () => {
  const at = (name: string, initiatorType: string, startTime: number, end: number) => ({
    name,
    initiatorType,
    startTime,
    responseStart: startTime + 10,
    responseEnd: end,
    transferSize: 1000,
  })

  it('orders the fetches by start, names them by path and kind, and marks what started after the frame', () => {
    // The entries go in out of order on purpose. With the frame at 1200, the image that starts at
    // 1000 is not late although it ends at 1200, while the font at 1300 is. Both link entries get
    // their kind from the extension, as the initiator does not tell a script from a style sheet.
    const rows = waterfall(
      [
        at('http://127.0.0.1:5/api/appHome/getBanner?bannerType=home_top', 'fetch', 900, 1100),
        at('http://127.0.0.1:5/assets/start-A.js', 'link', 300, 800),
        at('http://127.0.0.1:5/', 'navigation', 0, 160),
        at('http://127.0.0.1:5/assets/start-A.css', 'link', 301, 500),
        at('http://127.0.0.1:5/static/base/tabbar/home.png', 'img', 1000, 1200),
        at('https://elsewhere.example/x.woff2', 'css', 1300, 1500),
      ],
      'http://127.0.0.1:5',
      1200,
    )
    expect(rows.map((r) => [r.what, r.kind, r.late])).toEqual([
      ['/', 'page', false],
      ['/assets/start-A.js', 'script', false],
      ['/assets/start-A.css', 'style', false],
      ['/api/appHome/getBanner?bannerType=home_top', 'call', false],
      ['/static/base/tabbar/home.png', 'image', false],
      ['https://elsewhere.example/x.woff2', 'font', true],
    ])
    expect(rows[1]).toMatchObject({ start: 300, firstByte: 310, end: 800, sent: 1000 })
  })
})
