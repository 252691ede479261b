// Imported by the pages that preview pictures, not through the host index: the
// preview and its styles stay out of the first screen.
// The full-screen picture preview: a layer over the app showing one picture of a
// list at a time; a tap closes it, a swipe moves through the list.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { recordCall } from '../profile'

export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const at =
    typeof opts.current === 'string' ? Math.max(0, urls.indexOf(opts.current)) : Math.min(Math.max(0, opts.current ?? 0), urls.length - 1)
  recordCall('previewImage', { urls, current: at })
  showImagePreview({ images: urls, startPosition: at, className: 'host-preview', closeOnClickImage: true, closeable: true })
}
