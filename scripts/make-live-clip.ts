// Makes the media relay's looping clip, server/media/loop.webm: four seconds of a
// portrait picture drawn on a canvas (a moving keyboard and a pulsing note), encoded
// to VP8 by the browser's own encoder with a key frame every second, and written as
// WebM by the relay's writer. Run it again after changing the drawing:
//   node --import tsx scripts/make-live-clip.ts
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import { writeWebm } from '../server/webm'

export const CLIP = { width: 360, height: 640, fps: 15, seconds: 4 }

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
// the encoder needs a secure context: a blank page from loopback is one
const blank = createServer((_, res) => res.end('<!doctype html><title>clip</title>'))
await new Promise<void>((ok) => blank.listen(0, '127.0.0.1', ok))
await page.goto(`http://127.0.0.1:${(blank.address() as AddressInfo).port}/`)
// tsx names the functions it compiles; the page has no helper for that
await page.evaluate('globalThis.__name = (f) => f')
const frames = await page.evaluate(async ({ width, height, fps, seconds }) => {
  const canvas = new OffscreenCanvas(width, height)
  const g = canvas.getContext('2d')!
  const out: { time: number; key: boolean; data: number[] }[] = []
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength)
      chunk.copyTo(data)
      out.push({ time: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: [...data] })
    },
    error: (e) => {
      throw e
    },
  })
  encoder.configure({ codec: 'vp8', width, height, bitrate: 400_000, framerate: fps })
  const total = fps * seconds
  for (let i = 0; i < total; i++) {
    const t = i / total
    g.fillStyle = '#151723'
    g.fillRect(0, 0, width, height)
    // a keyboard sliding by, one full turn per clip so the loop has no seam
    const keyW = width / 7
    const shift = t * keyW * 7
    for (let k = 0; k < 15; k++) {
      const x = k * keyW - shift
      g.fillStyle = '#f4efe9'
      g.fillRect(x + 2, height * 0.62, keyW - 4, height * 0.3)
      if (k % 7 !== 2 && k % 7 !== 6) {
        g.fillStyle = '#26221f'
        g.fillRect(x + keyW * 0.65, height * 0.62, keyW * 0.7, height * 0.18)
      }
    }
    const r = 40 + 20 * Math.sin(t * Math.PI * 2)
    g.fillStyle = '#f64041'
    g.beginPath()
    g.arc(width / 2, height * 0.32, r, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.font = 'bold 28px sans-serif'
    g.textAlign = 'center'
    g.fillText('♪', width / 2, height * 0.32 + 10)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / fps) })
    encoder.encode(frame, { keyFrame: i % fps === 0 })
    frame.close()
  }
  await encoder.flush()
  return out
}, CLIP)
await browser.close()
blank.close()

const webm = writeWebm(
  { width: CLIP.width, height: CLIP.height, codec: 'V_VP8' },
  frames.map((f) => ({ ...f, data: Uint8Array.from(f.data) })),
)
const file = resolve(import.meta.dirname, '../server/media/loop.webm')
writeFileSync(file, webm)
console.log(`wrote ${file}: ${frames.length} frames, ${webm.length} bytes`)
