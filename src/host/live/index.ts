// The live plug-ins of the host: the instant-messaging module, the live player and
// the SVGA element. Imported by the live pages only (they are no part of the host's
// index, so the first screen never loads them).
export { requireImModule, type ImModule, type ImReport } from './im'
export { default as LivePlayer } from './live-player.vue'
export { default as SvgaPlayer } from './svga-player.vue'
export { playStream, mimeOfHead } from './media-stream'
export { preloadSvga } from './svga-lib'

/** The app's private document folder, as the plug-ins take it. */
export const DOC_PATH = '/_doc'

/** A file packaged with the app ("/static/x.svga") as a local address the plug-ins read. */
export function convertLocalFileSystemURL(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href
}

/** Puts the keyboard away (the focused input gives up its focus). */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
