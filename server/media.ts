// The stand-in media relay: what a room's pusher sends is served live at the room's
// play address.
//
//   push  ws  /media/push/<roomId>?key=<pushKey>   binary frames: MediaRecorder's WebM chunks
//   play  GET /media/live/<roomId>.webm             a live WebM stream (HTTP chunked)
//
// The relay reads the pushed stream into frames and writes its own: the stream's head,
// then clusters that each open with a key frame of the video. A viewer gets the head
// and starts at a key frame: the newest one the relay holds, or the next one to come.
// Each stream holds only a bounded window (a few key-frame groups, a few MB); a viewer
// that cannot keep up is cut off rather than buffered without end.
//
// A room of the world on air without a pusher plays the relay's own looping clip
// (server/media/loop.webm, made by scripts/make-live-clip.ts) in real time.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { clusterStart, opensCluster, simpleBlock, WebmReader, type Frame, type StreamHead } from './webm'

export const PLAY_PREFIX = '/media/live/'
export const PUSH_PREFIX = '/media/push/'

/** what the window of one stream may hold */
export const WINDOW = { groups: 4, bytes: 6 * 1024 * 1024 }
/** a viewer further behind than this is cut off */
const VIEWER_BACKLOG = 8 * 1024 * 1024
/** a block's time is 16 bits after its cluster's: a long group is cut into clusters */
const MAX_CLUSTER_SPAN = 30_000

export const playAddr = (roomId: string) => `${PLAY_PREFIX}${encodeURIComponent(roomId)}.webm`

// a room's push key is derived from a secret of this server process: the handler that
// opens a live (live.openLive) gives the anchor the address, no one else learns it
const PUSH_SECRET = randomBytes(32)
export const pushKey = (roomId: string) => createHmac('sha256', PUSH_SECRET).update(roomId).digest('base64url').slice(0, 24)
/** the push address of a room, for the anchor only */
export const pushAddr = (roomId: string) => `${PUSH_PREFIX}${encodeURIComponent(roomId)}?key=${pushKey(roomId)}`

function keyMatches(roomId: string, key: string): boolean {
  const want = Buffer.from(pushKey(roomId))
  const got = Buffer.from(key)
  return want.length === got.length && timingSafeEqual(want, got)
}

interface Group {
  key: boolean
  parts: Uint8Array[]
  bytes: number
}

/** Where a viewer's bytes go: an HTTP response, or a test's sink. */
export interface Sink {
  write(b: Uint8Array): void
  end(): void
  /** bytes written but not yet taken by the network */
  backlog(): number
}

/**
 * One live stream: the head, a bounded window of key-frame groups, and its viewers.
 * Fed frame by frame, by a pusher or by the looping clip.
 */
export class LiveStream {
  head: StreamHead | null = null
  readonly window: Group[] = []
  private clusterTime: number | null = null
  private readonly started = new Set<Sink>()
  private readonly waiting = new Set<Sink>()

  get viewers(): number {
    return this.started.size + this.waiting.size
  }

  /** A new head (a pusher started anew): every viewer is ended, to come again. */
  setHead(h: StreamHead): void {
    this.endAll()
    this.head = h
    this.window.length = 0
    this.clusterTime = null
  }

  write(f: Frame): void {
    if (!this.head) return
    const opens = opensCluster(f, this.head.videoTrack)
    if (opens || this.clusterTime === null || f.time - this.clusterTime > MAX_CLUSTER_SPAN || f.time < this.clusterTime) {
      this.clusterTime = f.time
      const start = clusterStart(f.time)
      this.window.push({ key: opens, parts: [start], bytes: start.length })
      this.trim()
      if (opens) {
        for (const s of this.waiting) {
          this.waiting.delete(s)
          this.started.add(s)
          s.write(this.head.bytes)
        }
      }
      this.send(start)
    }
    const block = simpleBlock(f, this.clusterTime)
    const g = this.window[this.window.length - 1]!
    g.parts.push(block)
    g.bytes += block.length
    if (g.bytes > WINDOW.bytes) {
      // a group that outgrows the window is no place to start from any more
      g.key = false
      g.parts.length = 0
      g.bytes = 0
    }
    this.trim()
    this.send(block)
  }

  private trim(): void {
    let bytes = this.window.reduce((n, g) => n + g.bytes, 0)
    while (this.window.length > 1 && (this.window.length > WINDOW.groups || bytes > WINDOW.bytes)) bytes -= this.window.shift()!.bytes
  }

  private send(b: Uint8Array): void {
    for (const s of this.started) {
      if (s.backlog() > VIEWER_BACKLOG) {
        this.started.delete(s)
        s.end()
      } else s.write(b)
    }
  }

  /** A new viewer: the head and the newest key-frame group held, or it waits for the next one. */
  join(s: Sink): () => void {
    let from = -1
    for (let i = this.window.length - 1; i >= 0; i--)
      if (this.window[i]!.key) {
        from = i
        break
      }
    if (this.head && from >= 0) {
      s.write(this.head.bytes)
      for (const g of this.window.slice(from)) for (const p of g.parts) s.write(p)
      this.started.add(s)
    } else this.waiting.add(s)
    return () => {
      this.started.delete(s)
      this.waiting.delete(s)
    }
  }

  endAll(): void {
    for (const s of [...this.started, ...this.waiting]) s.end()
    this.started.clear()
    this.waiting.clear()
  }
}

/** The looping clip, read once: its head, its frames and its length in timecode units. */
interface Clip {
  head: StreamHead
  frames: Frame[]
  duration: number
}

let clip: Clip | null = null
export function loadClip(file = resolve(import.meta.dirname, 'media/loop.webm')): Clip {
  if (clip) return clip
  let head: StreamHead | null = null
  const frames: Frame[] = []
  new WebmReader(
    (h) => (head = h),
    (f) => frames.push(f),
  ).push(new Uint8Array(readFileSync(file)))
  if (!head || !frames.length) throw new Error('media: the looping clip has no frames')
  const last = frames[frames.length - 1]!
  const step = frames.length > 1 ? (last.time - frames[0]!.time) / (frames.length - 1) : 40
  clip = { head, frames, duration: last.time - frames[0]!.time + step }
  return clip
}

/** Feeds a stream with the clip in real time, loop after loop, until stopped. */
function playClip(stream: LiveStream, c: Clip): () => void {
  stream.setHead(c.head)
  const t0 = Date.now()
  const base = c.frames[0]!.time
  let next = 0
  let loop = 0
  const tick = () => {
    const now = Date.now() - t0
    for (;;) {
      const f = c.frames[next]!
      const at = f.time - base + loop * c.duration
      if (at > now) break
      stream.write({ ...f, time: at })
      next++
      if (next === c.frames.length) {
        next = 0
        loop++
      }
    }
  }
  tick()
  const timer = setInterval(tick, 20)
  return () => clearInterval(timer)
}

interface Room {
  stream: LiveStream
  pusher: WebSocket | null
  stopClip: (() => void) | null
}

export interface MediaRelay {
  stream(roomId: string): LiveStream | undefined
  reset(): void
}

/**
 * The relay's routes. `onAir(roomId)` says whether a room of the world is on air,
 * which a room without a pusher needs to play the clip.
 */
export function registerMedia(app: FastifyInstance, onAir: (roomId: string) => boolean): MediaRelay {
  const rooms = new Map<string, Room>()

  const room = (id: string): Room => {
    let r = rooms.get(id)
    if (!r) rooms.set(id, (r = { stream: new LiveStream(), pusher: null, stopClip: null }))
    return r
  }

  app.get(PLAY_PREFIX + ':file', (req, reply) => {
    const file = (req.params as { file: string }).file
    const m = /^(.{1,64})\.webm$/.exec(file)
    const id = m?.[1] ?? ''
    const r = rooms.get(id)
    const live = r && (r.pusher || r.stream.head)
    if (!m || (!live && !onAir(id))) return reply.code(404).send({ code: 404, message: 'no such stream' })
    const rm = room(id)
    if (!rm.pusher && !rm.stopClip) rm.stopClip = playClip(rm.stream, loadClip())
    reply.hijack()
    const res: ServerResponse = reply.raw
    res.writeHead(200, { 'content-type': 'video/webm', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    const sink: Sink = {
      write: (b) => void res.write(b),
      end: () => res.end(),
      backlog: () => res.writableLength,
    }
    const leave = rm.stream.join(sink)
    res.on('close', () => {
      leave()
      // the clip plays only while someone watches
      if (!rm.stream.viewers && rm.stopClip) {
        rm.stopClip()
        rm.stopClip = null
      }
    })
  })

  app.get(PUSH_PREFIX + ':roomId', { websocket: true }, (socket, req) => {
    const id = (req.params as { roomId: string }).roomId
    const key = String((req.query as Record<string, unknown>).key ?? '')
    if (!keyMatches(id, key)) return socket.close(4003, 'bad push key')
    const r = room(id)
    r.pusher?.close(4000, 'another pusher took over')
    r.pusher = socket
    r.stopClip?.()
    r.stopClip = null
    const reader = new WebmReader(
      (h) => r.stream.setHead(h),
      (f) => r.stream.write(f),
    )
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return
      try {
        reader.push(new Uint8Array(data))
      } catch {
        socket.close(4001, 'not a WebM stream')
      }
    })
    socket.on('close', () => {
      if (r.pusher === socket) r.pusher = null
    })
  })

  return {
    stream: (id) => rooms.get(id)?.stream,
    reset() {
      for (const r of rooms.values()) {
        r.stopClip?.()
        r.pusher?.close(1001, 'reset')
        r.stream.endAll()
      }
      rooms.clear()
    },
  }
}
