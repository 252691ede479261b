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

type VideoItem = Parameters<InstanceType<SvgaLib['Player']>['setVideoItem']>[0]
const items = new Map<string, Promise<VideoItem>>()

/** A file's movie, read once: a second gift of the same kind starts at once. */
export function loadMovie(filePath: string): Promise<VideoItem> {
  let item = items.get(filePath)
  if (!item) {
    item = loadSvga().then((SVGA) => new Promise<VideoItem>((ok, bad) => new SVGA.Parser().load(filePath, ok, bad)))
    items.set(filePath, item)
    // a file that failed may be there next time
    item.catch(() => items.delete(filePath))
  }
  return item
}
