// Just enough WebM for the media relay: an incremental reader of a live WebM stream
// (as MediaRecorder writes it: a segment and clusters of unknown size, cut into
// chunks anywhere) that hands out the stream's head and its frames, and a writer of
// the relay's own stream: the head once, then clusters that each begin with a key frame.
//
// EBML: every element is an id (a variable-length integer keeping its marker bits),
// a size (a variable-length integer without them; all ones means "unknown") and a body.

export const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  ReferenceBlock: 0xfb,
  Cues: 0x1c53bb6b,
  Void: 0xec,
} as const

/** A variable-length integer at `pos`: its value, its length, and whether it is all ones. */
export function readVint(buf: Uint8Array, pos: number, keepMarker = false): { value: number; length: number; unknown: boolean } | null {
  if (pos >= buf.length) return null
  const first = buf[pos]!
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  if (length > 8) throw new Error('webm: bad variable-length integer')
  if (pos + length > buf.length) return null
  let value = keepMarker ? first : first & (0xff >> length)
  let ones = (first & (0xff >> length)) === 0xff >> length
  for (let i = 1; i < length; i++) {
    const b = buf[pos + i]!
    value = value * 256 + b
    if (b !== 0xff) ones = false
  }
  return { value, length, unknown: !keepMarker && ones }
}

/** The bytes of a size as an 8-byte variable-length integer. */
export function sizeBytes(n: number): Uint8Array {
  const out = new Uint8Array(8)
  out[0] = 0x01
  let v = n
  for (let i = 7; i >= 1; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  return out
}

function idBytes(id: number): Uint8Array {
  const bytes: number[] = []
  let v = id
  while (v > 0) {
    bytes.unshift(v & 0xff)
    v = Math.floor(v / 256)
  }
  return Uint8Array.from(bytes)
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** One element with a known size. */
export function element(id: number, body: Uint8Array): Uint8Array {
  return concat([idBytes(id), sizeBytes(body.length), body])
}

export function uintBody(n: number): Uint8Array {
  const bytes: number[] = []
  let v = n
  do {
    bytes.unshift(v % 256)
    v = Math.floor(v / 256)
  } while (v > 0)
  return Uint8Array.from(bytes)
}

const UNKNOWN_SIZE = Uint8Array.of(0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff)

/** The start of a segment of unknown size (a live stream). */
export const segmentStart = () => concat([idBytes(ID.Segment), UNKNOWN_SIZE])

/** A cluster of unknown size at a time, to be followed by its blocks. */
export const clusterStart = (time: number) => concat([idBytes(ID.Cluster), UNKNOWN_SIZE, element(ID.Timecode, uintBody(time))])

/** A frame of the stream: its track, its time in the stream's timecode units, and its bytes. */
export interface Frame {
  track: number
  time: number
  key: boolean
  /** the block's body after its track number and relative time: flags, then the data */
  flagsAndData: Uint8Array
}

/** A SimpleBlock of a frame in a cluster that began at `clusterTime`. */
export function simpleBlock(f: Frame, clusterTime: number): Uint8Array {
  const rel = f.time - clusterTime
  const track = Uint8Array.of(0x80 | f.track)
  const time = Uint8Array.of((rel >> 8) & 0xff, rel & 0xff)
  return element(ID.SimpleBlock, concat([track, time, f.flagsAndData]))
}

function readUint(body: Uint8Array): number {
  let v = 0
  for (const b of body) v = v * 256 + b
  return v
}

/** Children of a master element's body. */
export function children(body: Uint8Array): { id: number; body: Uint8Array; raw: Uint8Array }[] {
  const out: { id: number; body: Uint8Array; raw: Uint8Array }[] = []
  let pos = 0
  while (pos < body.length) {
    const id = readVint(body, pos, true)
    if (!id) break
    const size = readVint(body, pos + id.length)
    if (!size || size.unknown) break
    const start = pos + id.length + size.length
    const end = start + size.value
    if (end > body.length) break
    out.push({ id: id.value, body: body.subarray(start, end), raw: body.subarray(pos, end) })
    pos = end
  }
  return out
}

/** The head of a stream: what a player needs before any cluster. */
export interface StreamHead {
  /** EBML header, segment start, Info (without a duration) and Tracks */
  bytes: Uint8Array
  videoTrack: number | null
}

/**
 * Reads a live WebM stream fed in chunks cut anywhere. Calls `onHead` once the
 * header, Info and Tracks have been read, and `onFrame` for every frame after.
 */
export class WebmReader {
  private buf: Uint8Array = new Uint8Array(0)
  private ebml: Uint8Array | null = null
  private info: Uint8Array | null = null
  private tracks: Uint8Array | null = null
  private headSent = false
  private videoTrack: number | null = null
  private clusterTime = 0

  constructor(
    private readonly onHead: (h: StreamHead) => void,
    private readonly onFrame: (f: Frame) => void,
  ) {}

  push(chunk: Uint8Array): void {
    this.buf = this.buf.length ? concat([this.buf, chunk]) : chunk
    let pos = 0
    for (;;) {
      const id = readVint(this.buf, pos, true)
      if (!id) break
      const size = readVint(this.buf, pos + id.length)
      if (!size) break
      const bodyAt = pos + id.length + size.length
      // the segment and its clusters are read through: their children follow at once
      if (id.value === ID.Segment || id.value === ID.Cluster) {
        pos = bodyAt
        continue
      }
      if (size.unknown) throw new Error('webm: an element of unknown size that is no segment or cluster')
      const end = bodyAt + size.value
      if (end > this.buf.length) break
      this.element(id.value, this.buf.subarray(pos, end), this.buf.subarray(bodyAt, end))
      pos = end
    }
    this.buf = this.buf.slice(pos)
  }

  private element(id: number, raw: Uint8Array, body: Uint8Array): void {
    switch (id) {
      case ID.EBML:
        this.ebml = raw.slice()
        return
      case ID.Info:
        // a recorded file's duration would end a live stream
        this.info = element(
          ID.Info,
          concat(
            children(body)
              .filter((c) => c.id !== ID.Duration)
              .map((c) => c.raw),
          ),
        )
        return
      case ID.Tracks:
        this.tracks = raw.slice()
        for (const t of children(body).filter((c) => c.id === ID.TrackEntry)) {
          const f = children(t.body)
          const num = f.find((c) => c.id === ID.TrackNumber)
          const type = f.find((c) => c.id === ID.TrackType)
          if (num && type && readUint(type.body) === 1 && this.videoTrack === null) this.videoTrack = readUint(num.body)
        }
        return
      case ID.Timecode:
        this.clusterTime = readUint(body)
        return
      case ID.SimpleBlock:
        this.block(body, null)
        return
      case ID.BlockGroup: {
        const kids = children(body)
        const block = kids.find((c) => c.id === ID.Block)
        if (block) this.block(block.body, !kids.some((c) => c.id === ID.ReferenceBlock))
        return
      }
      default:
        return
    }
  }

  private block(body: Uint8Array, keyOfGroup: boolean | null): void {
    if (!this.headSent) {
      if (!this.ebml || !this.tracks) return
      this.headSent = true
      this.onHead({ bytes: concat([this.ebml, segmentStart(), this.info ?? new Uint8Array(0), this.tracks]), videoTrack: this.videoTrack })
    }
    const track = readVint(body, 0)
    if (!track || body.length < track.length + 3) return
    const relRaw = (body[track.length]! << 8) | body[track.length + 1]!
    const rel = relRaw & 0x8000 ? relRaw - 0x10000 : relRaw
    let flagsAndData = body.slice(track.length + 2)
    const flag = flagsAndData[0]!
    const key = keyOfGroup ?? (flag & 0x80) !== 0
    // a block of a group carries no key flag: the relay writes it as a simple block
    if (keyOfGroup !== null) {
      flagsAndData = flagsAndData.slice()
      flagsAndData[0] = (flag & 0x0e) | (key ? 0x80 : 0)
    }
    this.onFrame({ track: track.value, time: this.clusterTime + rel, key, flagsAndData })
  }
}

/** Whether a frame opens a new cluster of the relay's stream: a key frame of the video. */
export const opensCluster = (f: Frame, videoTrack: number | null) => (videoTrack === null ? f.key : f.track === videoTrack && f.key)

const text = (s: string) => new TextEncoder().encode(s)

/** A whole WebM of one VP8 video track (the relay's looping clip), times in ms. */
export function writeWebm(
  video: { width: number; height: number; codec: string },
  frames: { time: number; key: boolean; data: Uint8Array }[],
): Uint8Array {
  const header = element(
    ID.EBML,
    concat([
      element(0x4286, uintBody(1)),
      element(0x42f7, uintBody(1)),
      element(0x42f2, uintBody(4)),
      element(0x42f3, uintBody(8)),
      element(0x4282, text('webm')),
      element(0x4287, uintBody(2)),
      element(0x4285, uintBody(2)),
    ]),
  )
  const info = element(
    ID.Info,
    concat([element(ID.TimecodeScale, uintBody(1_000_000)), element(0x4d80, text('velune')), element(0x5741, text('velune'))]),
  )
  const track = element(
    ID.TrackEntry,
    concat([
      element(ID.TrackNumber, uintBody(1)),
      element(0x73c5, uintBody(1)),
      element(ID.TrackType, uintBody(1)),
      element(0x86, text(video.codec)),
      element(0xe0, concat([element(0xb0, uintBody(video.width)), element(0xba, uintBody(video.height))])),
    ]),
  )
  const parts: Uint8Array[] = [header, segmentStart(), info, element(ID.Tracks, track)]
  let clusterTime = -Infinity
  for (const f of frames) {
    if (f.key || f.time - clusterTime > MAX_SPAN) {
      clusterTime = f.time
      parts.push(clusterStart(f.time))
    }
    parts.push(
      simpleBlock({ track: 1, time: f.time, key: f.key, flagsAndData: concat([Uint8Array.of(f.key ? 0x80 : 0), f.data]) }, clusterTime),
    )
  }
  return concat(parts)
}

const MAX_SPAN = 30_000
