// Small real videos for the browser tests: the seeded performance video (recorded by
// scripts/make-video.ts) with the length its header declares set to any number of
// seconds, so a picker reads a 121-second video from a file of a few seconds.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const SOURCE = resolve(import.meta.dirname, '..', 'server', 'media', 'performance.webm')

const INFO = [0x15, 0x49, 0xa9, 0x66]
const DURATION = [0x44, 0x89]

/** length of a variable-size integer from its first byte */
const vintLength = (first: number) => {
  for (let n = 1; n <= 8; n++) if (first & (0x80 >> (n - 1))) return n
  throw new Error('not a variable-size integer')
}

function readVint(b: Buffer, at: number): { value: number; length: number } {
  const length = vintLength(b[at]!)
  let value = b[at]! & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + b[at + i]!
  return { value, length }
}

function writeVint(value: number, length: number): Buffer {
  const out = Buffer.alloc(length)
  let v = value
  for (let i = length - 1; i >= 0; i--) {
    out[i] = v & 0xff
    v = Math.floor(v / 256)
  }
  out[0]! |= 0x80 >> (length - 1)
  return out
}

/** The seeded WebM with a declared duration of `seconds` (Chromium's recorder writes none). */
export function webmOf(seconds: number): Buffer {
  const b = readFileSync(SOURCE)
  const at = b.indexOf(Buffer.from(INFO))
  if (at < 0) throw new Error('no segment information in the video')
  const size = readVint(b, at + 4)
  const dataStart = at + 4 + size.length
  const dataEnd = dataStart + size.value
  if (b.subarray(dataStart, dataEnd).includes(Buffer.from(DURATION))) throw new Error('the video declares a duration already')
  const value = Buffer.alloc(8)
  // the default time scale: milliseconds
  value.writeDoubleBE(seconds * 1000)
  const element = Buffer.concat([Buffer.from(DURATION), Buffer.from([0x88]), value])
  return Buffer.concat([
    b.subarray(0, at + 4),
    writeVint(size.value + element.length, size.length),
    b.subarray(dataStart, dataEnd),
    element,
    b.subarray(dataEnd),
  ])
}

/** A picture file of the cover: a small PNG. */
export const COVER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==',
  'base64',
)
