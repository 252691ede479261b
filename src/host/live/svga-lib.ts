// The SVGA player library, fetched once, on first use or ahead of it.
import { installSvgaZip } from './svga-zip'

export type SvgaLib = typeof import('svgaplayerweb')

let lib: Promise<SvgaLib> | null = null

export function loadSvga(): Promise<SvgaLib> {
  installSvgaZip()
  return (lib ??= import('svgaplayerweb').then((m) => ((m as { default?: SvgaLib }).default ?? m) as SvgaLib))
}

/** Fetches the library ahead of the first animation. */
export function preloadSvga(): Promise<unknown> {
  return loadSvga().catch(() => undefined)
}
