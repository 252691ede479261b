// Plays a live WebM stream (the media relay's play address) in a video element
// through Media Source Extensions: the bytes are fetched as they come and appended;
// the picture starts where the stream starts (a key frame, at the stream's own time),
// keeps near the live edge and holds only the last seconds in memory. A stream that
// ends or fails is asked for again, until stopped.

export interface StreamEvents {
  /** the first picture is shown */
  onBegin(): void
  onResolution(width: number, height: number): void
  /** the stream could not be fetched or played (it is asked for again) */
  onError(reason: string): void
}

const RETRY_MS = 1000
/** behind the live edge by more than this, the picture jumps ahead */
const MAX_LAG_S = 3
/** what is kept behind the picture */
const KEEP_BEHIND_S = 10

/** The codecs named in a stream's head ("V_VP8", "A_OPUS", ...), as a type for MSE. */
export function mimeOfHead(head: Uint8Array): string {
  const text = new TextDecoder('latin1').decode(head.subarray(0, 4096))
  const codecs: string[] = []
  if (text.includes('V_VP9')) codecs.push('vp9')
  else if (text.includes('V_VP8')) codecs.push('vp8')
  else if (text.includes('V_AV1')) codecs.push('av01.0.04M.08')
  if (text.includes('A_OPUS')) codecs.push('opus')
  else if (text.includes('A_VORBIS')) codecs.push('vorbis')
  return `video/webm; codecs="${codecs.join(',') || 'vp8'}"`
}

/** Plays `url` into `video` until the returned stop is called. */
export function playStream(video: HTMLVideoElement, url: string, ev: StreamEvents): () => void {
  let stopped = false
  let abort: AbortController | null = null
  let began = false
  let retry: ReturnType<typeof setTimeout> | null = null

  const onResize = () => {
    if (video.videoWidth) ev.onResolution(video.videoWidth, video.videoHeight)
  }
  const onPlaying = () => {
    if (!began) {
      began = true
      ev.onBegin()
    }
  }
  video.addEventListener('resize', onResize)
  video.addEventListener('playing', onPlaying)

  async function once(): Promise<void> {
    const ms = new MediaSource()
    const objectUrl = URL.createObjectURL(ms)
    video.src = objectUrl
    await new Promise<void>((ok) => ms.addEventListener('sourceopen', () => ok(), { once: true }))
    URL.revokeObjectURL(objectUrl)
    abort = new AbortController()
    const res = await fetch(url, { signal: abort.signal, cache: 'no-store' })
    if (!res.ok || !res.body) throw new Error(`the stream answered ${res.status}`)
    const reader = res.body.getReader()
    let sb: SourceBuffer | null = null
    const queue: Uint8Array[] = []
    let started = false

    const pump = () => {
      if (!sb || sb.updating || stopped) return
      const next = queue.shift()
      if (next) {
        try {
          sb.appendBuffer(next as BufferSource)
        } catch (e) {
          // the buffer is full: make room behind the picture and try again
          queue.unshift(next)
          if ((e as DOMException).name === 'QuotaExceededError' && video.currentTime > 1) sb.remove(0, video.currentTime - 1)
          else throw e
        }
        return
      }
      const b = sb.buffered
      if (!b.length) return
      const start = b.start(0)
      const end = b.end(b.length - 1)
      if (!started) {
        started = true
        // the stream starts at its own time, not at 0
        video.currentTime = start
        void video.play().catch(() => {
          // no sound without a gesture: play muted rather than not at all
          video.muted = true
          void video.play().catch(() => {})
        })
      } else if (end - video.currentTime > MAX_LAG_S) video.currentTime = end - 0.5
      if (video.currentTime - start > KEEP_BEHIND_S * 2) sb.remove(start, video.currentTime - KEEP_BEHIND_S)
    }

    for (;;) {
      const { done, value } = await reader.read()
      if (done || stopped) break
      if (!sb) {
        sb = ms.addSourceBuffer(mimeOfHead(value))
        sb.mode = 'segments'
        sb.addEventListener('updateend', pump)
      }
      queue.push(value)
      pump()
    }
  }

  function run(): void {
    once().then(
      () => again('the stream ended'),
      (e: unknown) => again(String((e as Error)?.message ?? e)),
    )
  }
  function again(reason: string): void {
    if (stopped) return
    ev.onError(reason)
    retry = setTimeout(run, RETRY_MS)
  }
  run()

  return () => {
    stopped = true
    if (retry) clearTimeout(retry)
    abort?.abort()
    video.removeEventListener('resize', onResize)
    video.removeEventListener('playing', onPlaying)
    video.pause()
    video.removeAttribute('src')
    video.load()
  }
}
