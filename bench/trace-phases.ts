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
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'style'
  if (name === 'Layout') return 'layout'
  if (name === 'PrePaint') return 'prePaint'
  if (name === 'Paint' || name === 'PaintImage' || name === 'Decode Image') return 'paint'
  if (name === 'Layerize' || name === 'Commit' || name === 'UpdateLayer') return 'commit'
  if (/^(MinorGC|MajorGC|V8\.GC_|BlinkGC)/.test(name)) return 'gc'
  if (/^(EventDispatch|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EvaluateScript|v8\.)/.test(name))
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

/**
 * Splits [pointerup, pointerup + windowMs] of the thread that dispatched the pointerup:
 * each complete event's own time goes to its phase (or its nearest classified parent's),
 * time in no task is idle. Nested events are complete ("X") events, as Chrome writes them.
 */
export function tapPhases(events: TraceEvent[], windowMs: number): TapPhases {
  const up = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup')
  if (!up) throw new Error('the trace has no pointerup')
  const start = up.ts
  const end = start + windowMs * 1000
  const thread = events
    .filter((e) => e.pid === up.pid && e.tid === up.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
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
  for (const e of thread) {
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
  const click = thread.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= start)
  return { total: windowMs, clickAt: click ? (click.ts - start) / 1000 : null, ms }
}
