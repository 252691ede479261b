import { describe, expect, it } from 'vitest'
import { phaseOf, tapPhases, type TraceEvent } from './trace-phases'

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
    const t = tapPhases(events, 16)
    expect(t.clickAt).toBe(2)
    expect(t.ms).toEqual({ script: 4.5, style: 1, layout: 2, prePaint: 0, paint: 1, commit: 0.5, gc: 0, browser: 2, idle: 5 })
    expect(Object.values(t.ms).reduce((a, b) => a + b, 0)).toBeCloseTo(16)
  })

  it('cuts events at the window edges', () => {
    const t = tapPhases(events, 7.5)
    // the window ends halfway through the layout; the task around pointerup began before it
    expect(t.ms.layout).toBe(0.5)
    expect(t.ms.browser).toBe(0.5)
    expect(t.ms.script).toBe(4.5)
    expect(Object.values(t.ms).reduce((a, b) => a + b, 0)).toBeCloseTo(7.5)
  })

  it('refuses a trace without the tap', () => {
    expect(() => tapPhases(events.slice(2), 16)).toThrow('pointerup')
  })
})

describe('phaseOf', () => {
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
