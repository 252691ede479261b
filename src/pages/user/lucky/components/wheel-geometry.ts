// Geometry of the lucky wheel: slot i is centred at i * (360 / n) degrees clockwise
// from the top, where the pointer stands, before the wheel is turned.

/** The SVG path of one slot's sector, centred on the top, in a viewBox centred on 0,0. */
export function sectorPath(n: number, r: number): string {
  if (n <= 1) return `M0 ${-r} A${r} ${r} 0 1 1 0 ${r} A${r} ${r} 0 1 1 0 ${-r} Z`
  const half = Math.PI / n // half the sector, in radians
  const x = +(r * Math.sin(half)).toFixed(3)
  const y = +(-r * Math.cos(half)).toFixed(3)
  return `M0 0 L${-x} ${y} A${r} ${r} 0 0 1 ${x} ${y} Z`
}

/** The angle to ease to from `from` (degrees) so that slot i stops under the pointer, at least two turns on. */
export function stopAngle(from: number, i: number, n: number): number {
  const target = ((((-i * 360) / n) % 360) + 360) % 360
  const base = from - (((from % 360) + 360) % 360)
  let to = base + target
  while (to < from + 720) to += 360
  return to
}

/** A slot's name in at most two lines of five characters, the second cut with an ellipsis. */
export function nameLines(name: string, per = 5): string[] {
  const chars = Array.from(name)
  if (chars.length <= per) return [name]
  const second = chars.slice(per)
  return [chars.slice(0, per).join(''), second.length > per ? second.slice(0, per - 1).join('') + '…' : second.join('')]
}
