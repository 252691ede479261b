/*
 * Checks the WebM reader and the live relay by a round trip: made-up frames are written to a WebM
 * file, read back in pieces and handed to a LiveStream, whose output to a viewer is parsed again
 * with the same reader. Because each frame carries its index as time and body, a lost, repeated or
 * reordered one shows up in the comparison. The relay tests feed the stream first and join viewers
 * afterwards, since what a viewer gets depends on the window held at that moment.
 */
import { describe, expect, it } from 'vitest'
import { LiveStream, loadClip, WINDOW, type Sink } from './media'
import { concat, ID, readVint, WebmReader, writeWebm, type Frame, type StreamHead } from './webm'

// frames of a made-up VP8 track: a key frame every third, each 40 ms, body = its index
const made = (n: number, keyEvery = 3, size = 8) =>
  Array.from({ length: n }, (_, i) => ({ time: i * 40, key: i % keyEvery === 0, data: new Uint8Array(size).fill(i % 251) }))

/**
 * Pushes the bytes into a single reader, split at the given ascending offsets, with the end added
 * as the last one. Offsets past the end are clamped and push an empty piece.
 */
function read(bytes: Uint8Array, cut: number[]): { head: StreamHead | null; frames: Frame[] } {
  let head: StreamHead | null = null
  const frames: Frame[] = []
  const r = new WebmReader(
    (h) => (head = h),
    (f) => frames.push(f),
  )
  let at = 0
  for (const c of [...cut, bytes.length]) {
    r.push(bytes.subarray(at, Math.min(c, bytes.length)))
    at = Math.min(c, bytes.length)
  }
  return { head, frames }
}

/** the top-level elements of a relay's output: the clusters' first frames and key flags */
function clusters(bytes: Uint8Array): { time: number; firstKey: boolean }[] {
  const out: { time: number; firstKey: boolean }[] = []
  const { frames } = read(bytes, [])
  let last = -1
  // a cluster's first block carries the cluster's time, relative 0
  let pos = 0
  // Steps only over the header of a Segment or Cluster, so the walk goes on with its children and
  // never needs the container's size. Other elements are skipped whole.
  while (pos < bytes.length) {
    const id = readVint(bytes, pos, true)!
    const size = readVint(bytes, pos + id.length)!
    if (id.value === ID.Segment || id.value === ID.Cluster) {
      // Time -1 marks a cluster whose first block has not been met; that block fills the entry in.
      if (id.value === ID.Cluster) out.push({ time: -1, firstKey: false })
      pos += id.length + size.length
      continue
    }
    if (id.value === ID.SimpleBlock && out.length && out[out.length - 1]!.time === -1) {
      last++
      // last numbers the blocks from 0 across all clusters, which is also the frame's place in the
      // list read above.
      const f = frames[frames.findIndex((_, i) => i >= last)]
      out[out.length - 1] = { time: f?.time ?? -1, firstKey: !!f?.key }
    } else if (id.value === ID.SimpleBlock) last++
    pos += id.length + size.length + size.value
  }
  return out
}

class TestSink implements Sink {
  parts: Uint8Array[] = []
  ended = false
  /**
   * Set by hand to play a slow viewer; write does not change it.
   */
  behind = 0
  write(b: Uint8Array) {
    this.parts.push(b)
  }
  end() {
    this.ended = true
  }
  backlog() {
    return this.behind
  }
  bytes() {
    return concat(this.parts)
  }
}

/**
 * Wires a reader to the stream and returns a function that pushes a byte range of the file.
 * Callers write the same frames to a file of their own just to know its length.
 */
function feed(stream: LiveStream, frames: ReturnType<typeof made>) {
  const file = writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, frames)
  const r = new WebmReader(
    (h) => stream.setHead(h),
    (f) => stream.write(f),
  )
  return (from: number, to: number) => {
    // the pushed bytes as MediaRecorder cuts them: anywhere
    r.push(file.subarray(from, to))
  }
}

describe('reading a live WebM stream', () => {
  it.each([
    ['whole', []],
    ['cut into 7-byte chunks', Array.from({ length: 200 }, (_, i) => (i + 1) * 7)],
    ['cut inside the head', [3, 30, 31]],
  ])('gives the same frames %s', (_, cut) => {
    const frames = made(10)
    const { head, frames: back } = read(writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, frames), cut)
    expect(head?.videoTrack).toBe(1)
    // Byte 0 of flagsAndData holds the block's flags, so byte 1 is the first of the body: the
    // frame's index.
    expect(back.map((f) => [f.time, f.key, f.flagsAndData[1]])).toEqual(frames.map((f) => [f.time, f.key, f.data[0]]))
  })

  it('reads the project clip: a key frame first, and every second after', () => {
    const c = loadClip()
    expect(c.frames[0]!.key).toBe(true)
    expect(c.frames.filter((f) => f.key).map((f) => f.time)).toEqual([0, 1000, 2000, 3000])
    expect(c.duration).toBeGreaterThan(3900)
  })
})

describe('the relay stream', () => {
  it('starts a late viewer at a key frame: the head, then the newest key-frame group', () => {
    const s = new LiveStream()
    const file = writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, made(8))
    const push = feed(s, made(8))
    push(0, file.length)
    // frames 0..7, keys at 0, 3, 6: the viewer starts at frame 6
    const v = new TestSink()
    s.join(v)
    const got = read(v.bytes(), [])
    expect(got.head).not.toBeNull()
    // Frames 6 and 7 at 40 ms each: 6 × 40 = 240 and 7 × 40 = 280.
    expect(got.frames.map((f) => f.time)).toEqual([240, 280])
    expect(got.frames[0]!.key).toBe(true)
    expect(clusters(v.bytes())[0]).toEqual({ time: 240, firstKey: true })
  })

  it('has a viewer who joins before any key frame wait for the next one', () => {
    const s = new LiveStream()
    const frames = made(8, 5)
    const file = writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, frames)
    const push = feed(s, frames)
    // the head and the first frames, then a window without keys: the group is dropped
    push(0, file.length)
    s.window.forEach((g) => (g.key = false))
    const v = new TestSink()
    s.join(v)
    expect(v.parts).toEqual([])
    // A frame without a key can't be decoded on its own, so the waiting viewer gets nothing, and
    // this frame is not sent later either: only 440 arrives.
    s.write({ track: 1, time: 400, key: false, flagsAndData: Uint8Array.of(0, 1) })
    expect(v.parts).toEqual([])
    s.write({ track: 1, time: 440, key: true, flagsAndData: Uint8Array.of(0x80, 2) })
    const got = read(v.bytes(), [])
    expect(got.frames.map((f) => [f.time, f.key])).toEqual([[440, true]])
  })

  it('holds a bounded window', () => {
    const s = new LiveStream()
    // A key every third frame makes 20 groups of about 3000 bytes each.
    const frames = made(60, 3, 1000)
    const file = writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, frames)
    feed(s, frames)(0, file.length)
    expect(s.window.length).toBeLessThanOrEqual(WINDOW.groups)
    expect(s.window.every((g) => g.key)).toBe(true)
  })

  it('cuts off a viewer who cannot keep up, and goes on for the others', () => {
    const s = new LiveStream()
    const frames = made(6)
    const file = writeWebm({ width: 4, height: 4, codec: 'V_VP8' }, frames)
    const push = feed(s, frames)
    push(0, file.length)
    const slow = new TestSink()
    const fast = new TestSink()
    s.join(slow)
    s.join(fast)
    // Raised after joining, so it is the next write that finds the viewer too far behind.
    slow.behind = 64 * 1024 * 1024
    s.write({ track: 1, time: 240, key: true, flagsAndData: Uint8Array.of(0x80, 9) })
    expect(slow.ended).toBe(true)
    // Keys fall on frames 0 and 3, so joining gave frames 3 to 5 (120, 160, 200); the new key
    // frame at 240 follows although the other viewer was cut off in the same write.
    expect(read(fast.bytes(), []).frames.map((f) => f.time)).toEqual([120, 160, 200, 240])
  })
})
