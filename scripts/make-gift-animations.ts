// Makes the big gifts' animations, public/static/<word>.svga: SVGA 1 files (a ZIP
// holding the movie as JSON, which the player reads without generated code) drawn
// from vector shapes only, two seconds each: a burst
// of the gift's colour rising and fading around a pulsing emblem. Run it again after
// changing the drawing:
//   node --import tsx scripts/make-gift-animations.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { crc32, deflateRawSync } from 'node:zlib'

// ---- the file: a ZIP holding the movie's description, movie.spec ----
type Rgba = [number, number, number, number]
/**
 * One drawing inside a frame. `args` mixes numbers with strings because an ellipse or a rect is
 * given by numbers, while a 'shape' carries its whole outline as one path string in `d`.
 */
interface Shape {
  type: 'ellipse' | 'rect' | 'shape'
  args: Record<string, number | string>
  styles: { fill: Rgba }
}
/**
 * One sprite at one moment. Each frame carries its own opacity, placement and full list of shapes,
 * so a frame never depends on the one before it.
 */
interface FrameSpec {
  alpha: number
  layout: { x: number; y: number; width: number; height: number }
  transform: { a: number; b: number; c: number; d: number; tx: number; ty: number }
  shapes: Shape[]
}

/** A ZIP of one deflated file. */
function zipOne(name: string, data: Buffer): Buffer {
  // Raw deflate, with no zlib header or checksum around it, is what ZIP method 8 (written below in
  // both headers) means. The CRC is taken over the unpacked data, as the format asks.
  const packed = deflateRawSync(data)
  const crc = crc32(data)
  const nameBytes = Buffer.from(name)
  // `alloc` fills with zeros, so the fields not written here (flags, time, extra length) stay
  // zero. The sizes are known beforehand, so they go straight into this header and no descriptor
  // follows the data.
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt16LE(8, 8)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(packed.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(nameBytes.length, 26)
  // The directory entry repeats the CRC and sizes of the local header and must agree with it. Its
  // offset to the local header stays zero, since the only file starts at byte 0.
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(8, 10)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(packed.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(nameBytes.length, 28)
  const end = Buffer.alloc(22)
  // Where the directory starts, which must match the order of the `concat` below. For the ten-byte
  // name 'movie.spec' that is 30 + 10 + the packed length, and the directory itself is 46 + 10 =
  // 56 bytes.
  const centralAt = local.length + nameBytes.length + packed.length
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + nameBytes.length, 12)
  end.writeUInt32LE(centralAt, 16)
  return Buffer.concat([local, nameBytes, packed, central, nameBytes, end])
}

/**
 * `images` stays empty because each sprite brings its own shapes; an `imageKey` here is just a
 * label. `frames` must equal the length of each sprite's frame list.
 */
function movie(w: number, h: number, fps: number, frames: number, sprites: { imageKey: string; frames: FrameSpec[] }[]): Buffer {
  const spec = { ver: '1.1.0', movie: { viewBox: { width: w, height: h }, fps, frames }, images: {}, sprites }
  return zipOne('movie.spec', Buffer.from(JSON.stringify(spec)))
}

// ---- the drawings ----
// a phone's size in CSS pixels: the player draws into a canvas of the movie's size
const W = 375
const H = 667
const FPS = 20
/**
 * 40 frames at 20 a second give the two seconds.
 */
const FRAMES = 40

/**
 * Turns '#rrggbb' into channels from 0 to 1: '#8b5a2b' gives about 0.545, 0.353 and 0.169. All six
 * digits are needed, as a short form would leave the last channel NaN.
 */
const hex = (h: string, a = 1): Rgba => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
  a,
]
/**
 * Both outlines are drawn in a 100 by 100 box, the size the emblem's layout is given.
 */
const HEART = 'M50 88 C20 64 4 46 4 28 C4 12 16 2 30 2 C40 2 47 8 50 16 C53 8 60 2 70 2 C84 2 96 12 96 28 C96 46 80 64 50 88 Z'
const STAR = 'M50 2 L62 36 L98 38 L70 60 L80 96 L50 76 L20 96 L30 60 L2 38 L38 36 Z'

/**
 * File word, main colour, light colour, emblem kind. The word becomes the file's name, so a
 * repeated one would overwrite the earlier file.
 */
const GIFTS: [string, string, string, 'heart' | 'star' | 'round'][] = [
  ['qiaokeli', '#8b5a2b', '#f6d7a7', 'round'],
  ['hua', '#e84393', '#ffd1e8', 'round'],
  ['aixin', '#f64041', '#ffd0d0', 'heart'],
  ['jinli', '#ff7a1a', '#ffe2c4', 'round'],
  ['gangqin', '#ffd54f', '#f4efe9', 'star'],
  ['feiji', '#1890ff', '#d6ecff', 'star'],
  ['xinghe', '#6c5ce7', '#e3dcff', 'star'],
  ['yueguangnvshen', '#9c27b0', '#f3d9ff', 'star'],
  ['jianianhua', '#f5a623', '#fff2cc', 'heart'],
]

const ellipse = (x: number, y: number, r: number, fill: Rgba): Shape => ({
  type: 'ellipse',
  args: { x, y, radiusX: r, radiusY: r },
  styles: { fill },
})
const rect = (x: number, y: number, w: number, h: number, fill: Rgba): Shape => ({
  type: 'rect',
  args: { x, y, width: w, height: h, cornerRadius: 4 },
  styles: { fill },
})

/**
 * Later shapes cover earlier ones, so the light disc comes second. The heart and the star use the
 * main colour alone; their light colour shows only in the sparks.
 */
function emblem(kind: 'heart' | 'star' | 'round', main: Rgba, light: Rgba): Shape[] {
  if (kind === 'round') return [ellipse(50, 50, 48, main), ellipse(50, 50, 30, light)]
  return [{ type: 'shape', args: { d: kind === 'heart' ? HEART : STAR }, styles: { fill: main } }]
}

/**
 * Scales evenly without turning. `x` and `y` place the box's top left corner, so a caller who
 * wants it centred subtracts half the scaled size.
 */
const place = (x: number, y: number, scale: number, size: number) => ({
  layout: { x: 0, y: 0, width: size, height: size },
  transform: { a: scale, b: 0, c: 0, d: scale, tx: x, ty: y },
})

function gift(main: string, light: string, kind: 'heart' | 'star' | 'round') {
  const m = hex(main)
  const l = hex(light)
  const sprites: { imageKey: string; frames: FrameSpec[] }[] = []
  // the emblem: grows in, pulses, fades at the end
  sprites.push({
    imageKey: 'emblem',
    frames: Array.from({ length: FRAMES }, (_, i) => {
      // Dividing by FRAMES - 1 makes the last frame land exactly on 1, where the fade reaches
      // zero.
      const t = i / (FRAMES - 1)
      // Full size is reached at a quarter of the time, and the floor of 0.05 keeps the first frame
      // from having no size. The sine runs three full pulses of 8% either way, so the scale peaks
      // near 1.73.
      const scale = 1.6 * Math.max(0.05, Math.min(1, t * 4)) * (1 + 0.08 * Math.sin(t * Math.PI * 6))
      // Opaque until t = 0.85, then fading evenly. Taking off 50 * scale holds the centre still at
      // (W / 2, H * 0.42) while the size changes.
      return {
        alpha: t > 0.85 ? (1 - t) / 0.15 : 1,
        ...place(W / 2 - 50 * scale, H * 0.42 - 50 * scale, scale, 100),
        shapes: emblem(kind, m, l),
      }
    }),
  })
  // six sparks rising around it
  for (let k = 0; k < 6; k++) {
    const angle = (k / 6) * Math.PI * 2
    sprites.push({
      imageKey: `spark${k}`,
      frames: Array.from({ length: FRAMES }, (_, i) => {
        const t = i / (FRAMES - 1)
        // The ring widens from 40 to 200 pixels, while the extra -100 * t below lifts all the
        // sparks together.
        const r = 40 + 160 * t
        // Sparks 0 and 3 take the light colour, the other four the main one. Odd sparks are discs
        // and even ones squares.
        const fill = k % 3 ? m : l
        return {
          alpha: Math.max(0.01, 1 - t),
          ...place(W / 2 + Math.cos(angle) * r - 5, H * 0.42 + Math.sin(angle) * r - 5 - 100 * t, 0.5 + 0.5 * t, 20),
          shapes: [k % 2 ? ellipse(10, 10, 10, fill) : rect(0, 0, 20, 20, fill)],
        }
      }),
    })
  }
  return movie(W, H, FPS, FRAMES, sprites)
}

// Existing files are overwritten, but the static folder must already be there: `writeFileSync`
// creates no folders.
for (const [word, main, light, kind] of GIFTS) {
  const file = resolve(import.meta.dirname, `../public/static/${word}.svga`)
  const data = gift(main, light, kind)
  writeFileSync(file, data)
  console.log(`wrote ${file}: ${data.length} bytes`)
}
