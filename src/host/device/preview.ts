// Picture preview and the full-screen video player. Both are fetched only when a
// page first opens one, so they add nothing to the first screen.
import { recordCall } from '../profile'

export function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void> {
  recordCall('previewImage', opts)
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return Promise.resolve()
  const at = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) => {
    m.showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, at), urls.length - 1),
      closeable: true,
      className: 'host-preview',
    })
  })
}

export interface VideoPlayer {
  /** stops the video and removes the player */
  close(): void
}

/**
 * Plays a video over the whole screen. onExit runs when the player leaves full screen
 * (the close control, the back of the browser's full screen).
 */
export function openVideoPlayer(opts: { src: string; direction?: 0 | 90 | -90 }, onExit: () => void): VideoPlayer {
  recordCall('openVideoPlayer', opts)
  const box = document.createElement('div')
  box.className = 'host-video'
  box.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.src = opts.src
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  video.style.cssText = 'width:100%;max-height:100%'
  const shut = document.createElement('button')
  shut.type = 'button'
  shut.textContent = '×'
  shut.setAttribute('aria-label', '关闭')
  shut.style.cssText =
    'position:absolute;top:12px;right:12px;width:40px;height:40px;border:0;border-radius:20px;background:rgba(255,255,255,.25);color:#fff;font-size:26px'
  box.append(video, shut)
  document.body.appendChild(box)
  let open = true
  const exit = () => {
    if (open) onExit()
  }
  const onFull = () => {
    if (!document.fullscreenElement) exit()
  }
  shut.addEventListener('click', exit)
  box
    .requestFullscreen?.()
    .then(() => document.addEventListener('fullscreenchange', onFull))
    .catch(() => {})
  video.play?.()?.catch(() => {})
  return {
    close() {
      if (!open) return
      open = false
      document.removeEventListener('fullscreenchange', onFull)
      video.pause()
      video.removeAttribute('src')
      box.remove()
      if (document.fullscreenElement === box) document.exitFullscreen?.().catch(() => {})
    },
  }
}
