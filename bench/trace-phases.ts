// Where a tap's time goes, from a Chrome trace of the renderer's main thread: the time
// between the finger lifting and the measured frame, split by what the thread did.

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { type?: string } & Record<string, unknown> } & Record<string, unknown>
}

export const PHASES = ['script', 'style', 'layout', 'prePaint', 'paint', 'commit', 'gc', 'browser', 'idle'] as const
export type Phase = (typeof PHASES)[number]

/** what an event's own time (its children's taken out) counts as; null: its parent's */
export function phaseOf(name: string): Phase | null {
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles' || name === 'ParseAuthorStyleSheet') return 'style'
  if (name === 'Layout') return 'layout'
  if (name === 'PrePaint') return 'prePaint'
  if (name === 'Paint' || name === 'PaintImage' || name === 'Decode Image') return 'paint'
  if (name === 'Layerize' || name === 'Commit' || name === 'UpdateLayer') return 'commit'
  if (/^(MinorGC|MajorGC|V8\.GC_|BlinkGC)/.test(name)) return 'gc'
  if (
    /^(EventDispatch|FunctionCall|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|TimerFire|FireAnimationFrame|FireIdleCallback|EvaluateScript|v8\.)/.test(
      name,
    )
  )
    return 'script'
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask' || name === 'ProxyMain::BeginMainFrame') return 'browser'
  return null
}

export interface TapPhases {
  /** from the finger lifting (pointerup) to the window's end, ms */
  total: number
  /** when the click event began, ms after the finger lifted */
  clickAt: number | null
  ms: Record<Phase, number>
}

/** A thread of the trace, as its events name it. */
export interface Thread {
  pid: number
  tid: number
}

/**
 * Splits [startTs, endTs] (trace µs) of one thread by phase, in ms: each complete
 * event's own time goes to its phase (or its nearest classified parent's), time in no
 * task is idle. Nested events are complete ("X") events, as Chrome writes them.
 */
export function threadPhases(events: TraceEvent[], thread: Thread, startTs: number, endTs: number): Record<Phase, number> {
  const start = startTs
  const end = endTs
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const ms = Object.fromEntries(PHASES.map((p) => [p, 0])) as Record<Phase, number>
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, end) - Math.max(a, start))
  // walk the events as a tree: an event's own time is its span less its children's
  const stack: { e: TraceEvent; phase: Phase; end: number; cursor: number }[] = []
  let busyUntil = start
  let idle = 0
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!
      ms[top.phase] += clip(top.cursor, top.end)
      if (stack.length) stack[stack.length - 1]!.cursor = top.end
    }
  }
  for (const e of own) {
    const eEnd = e.ts + (e.dur ?? 0)
    close(e.ts)
    const parent = stack[stack.length - 1]
    if (parent) {
      ms[parent.phase] += clip(parent.cursor, e.ts)
      parent.cursor = e.ts
    } else {
      idle += clip(busyUntil, e.ts)
      busyUntil = Math.max(busyUntil, eEnd)
    }
    stack.push({ e, phase: phaseOf(e.name) ?? parent?.phase ?? 'browser', end: eEnd, cursor: e.ts })
  }
  close(Infinity)
  idle += clip(busyUntil, end)
  ms.idle = idle
  for (const p of PHASES) ms[p] /= 1000
  return ms
}

/** Splits [pointerup, pointerup + windowMs] of the thread that dispatched the pointerup. */
export function tapPhases(events: TraceEvent[], windowMs: number): TapPhases {
  const up = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')
  if (!up) throw new Error('the trace has no pointerup')
  const ms = threadPhases(events, up, up.ts, up.ts + windowMs * 1000)
  const click = events.find(
    (e) =>
      e.pid === up.pid &&
      e.tid === up.tid &&
      e.ph === 'X' &&
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'click' &&
      e.ts >= up.ts &&
      e.ts < up.ts + windowMs * 1000,
  )
  return { total: windowMs, clickAt: click ? (click.ts - up.ts) / 1000 : null, ms }
}

// ------------------------------------------------------------------- the start

const fileOf = (url: unknown) => (typeof url === 'string' && url ? (url.split('?')[0]!.split('/').pop() ?? url) : '')

/** What a task did, by the first thing in it that says so: the script it ran, else its first classified event. */
function taskLabel(inside: TraceEvent[]): string {
  for (const e of inside) {
    const d = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined
    if (e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule') {
      const f = fileOf(d?.url)
      if (f) return `run ${f}`
    }
    if (e.name === 'FunctionCall' && (d?.functionName || d?.url)) return `call ${d?.functionName || '(anonymous)'} ${fileOf(d?.url)}`.trim()
    if (e.name === 'EventDispatch' && d?.type) return `event ${d.type}`
    if (e.name === 'ParseHTML') return 'parse html'
    if (e.name === 'ResourceReceivedData' || e.name === 'ResourceFinish') return 'network'
  }
  for (const e of inside) {
    const p = phaseOf(e.name)
    if (p && p !== 'browser') return p === 'script' ? e.name : p
  }
  return inside[0]?.name ?? 'task'
}

export interface Task {
  /** ms after the window's start */
  at: number
  ms: number
  what: string
  phases: Record<Phase, number>
}

/**
 * The thread's top-level tasks that overlap [startTs, endTs] and last at least minMs,
 * in their order, each with what it did and its own split (within the window).
 */
export function threadTasks(events: TraceEvent[], thread: Thread, startTs: number, endTs: number, minMs = 0): Task[] {
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .filter((e) => e.ts < endTs && e.ts + (e.dur ?? 0) > startTs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const tasks: Task[] = []
  for (let i = 0; i < own.length;) {
    const top = own[i]!
    const topEnd = top.ts + (top.dur ?? 0)
    let j = i + 1
    while (j < own.length && own[j]!.ts < topEnd) j++
    const from = Math.max(top.ts, startTs)
    const to = Math.min(topEnd, endTs)
    if ((to - from) / 1000 >= minMs) {
      tasks.push({
        at: (from - startTs) / 1000,
        ms: (to - from) / 1000,
        what: taskLabel(own.slice(i, j)),
        phases: threadPhases(own.slice(i, j), thread, from, to),
      })
    }
    i = j
  }
  return tasks
}

/** A resource timing entry, as the page reports it (page ms). */
export interface Timed {
  name: string
  initiatorType: string
  startTime: number
  responseStart: number
  responseEnd: number
  transferSize: number
}

export type FetchKind = 'page' | 'script' | 'style' | 'call' | 'font' | 'image' | 'other'

export interface Fetch {
  /** the path (and query) on the page's origin, the whole address elsewhere */
  what: string
  kind: FetchKind
  start: number
  firstByte: number
  end: number
  sent: number
  /** started after the measured frame */
  late: boolean
}

function kindOf(path: string, initiator: string): FetchKind {
  if (initiator === 'navigation') return 'page'
  if (initiator === 'fetch' || initiator === 'xmlhttprequest' || initiator === 'beacon') return 'call'
  const ext = /\.([a-z0-9]+)$/i.exec(path.split('?')[0]!)?.[1]?.toLowerCase()
  if (ext === 'js' || ext === 'mjs') return 'script'
  if (ext === 'css') return 'style'
  if (ext === 'woff2' || ext === 'woff' || ext === 'ttf') return 'font'
  if (ext && /^(png|jpe?g|gif|webp|svg|avif)$/.test(ext)) return 'image'
  return 'other'
}

/** The page's fetches in the order they started, each with when its first byte came and when it ended. */
export function waterfall(entries: readonly Timed[], origin: string, drawnAt: number): Fetch[] {
  return [...entries]
    .sort((a, b) => a.startTime - b.startTime)
    .map((e) => {
      let what = e.name
      try {
        const u = new URL(e.name)
        if (u.origin === origin) what = u.pathname + u.search
      } catch {
        /* keep the address */
      }
      return {
        what,
        kind: kindOf(what, e.initiatorType),
        start: e.startTime,
        firstByte: e.responseStart,
        end: e.responseEnd,
        sent: e.transferSize,
        late: e.startTime >= drawnAt,
      }
    })
}
