// Colour contrast as WCAG measures it, for the browser tests' colour checks.
import type { Locator } from '@playwright/test'

export type Rgba = [number, number, number, number]

export function parseColour(css: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(css)
  if (!m) throw new Error(`not an rgb colour: ${css}`)
  const [r, g, b, a = 1] = m[1]!
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number)
  return [r!, g!, b!, a]
}

/** a colour laid over an opaque one */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** the computed text colour of an element and its box's background, laid over white: the worst case for light text on a see-through box */
export async function colours(text: Locator, box: Locator): Promise<{ color: string; background: string; ratio: number }> {
  const color = await text.evaluate((el) => getComputedStyle(el).color)
  const background = await box.evaluate((el) => getComputedStyle(el).backgroundColor)
  const bg = over(parseColour(background), [255, 255, 255, 1])
  return { color, background, ratio: contrast(over(parseColour(color), bg), bg) }
}
