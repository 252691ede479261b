// Draws the seeded lesson video (two seconds of a keyboard with a key going down in
// turn) in Chromium and records it as VP8 WebM: server/media/lesson.webm.
// node --import tsx scripts/make-lesson-video.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/phone'

const OUT = join(import.meta.dirname, '..', 'server', 'media', 'lesson.webm')
const SECONDS = 2

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const page = await browser.newPage()
// run in the page as written: the script's own compiler must not touch it
const RECORD = `async (seconds) => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const g = canvas.getContext('2d')
  const draw = (t) => {
    g.fillStyle = '#4a3a33'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#f3e9e3'
    g.font = '20px sans-serif'
    g.fillText('Velune', 18, 36)
    const down = Math.floor(t * 7) % 14
    for (let i = 0; i < 14; i++) {
      g.fillStyle = i === down ? '#e7b78f' : '#fff'
      g.fillRect(6 + i * 22, 80, 20, 90)
    }
    g.fillStyle = '#1a1a1a'
    for (let i = 0; i < 13; i++) if (i % 7 !== 2 && i % 7 !== 6) g.fillRect(20 + i * 22, 80, 14, 54)
  }
  draw(0)
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 })
  const parts = []
  recorder.ondataavailable = (e) => parts.push(e.data)
  const stopped = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const start = performance.now()
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(t)
      if (t < seconds) requestAnimationFrame(frame)
      else done()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}`
const base64 = (await page.evaluate(`(${RECORD})(${SECONDS})`)) as string
await browser.close()

const webm = Buffer.from(base64, 'base64')
writeFileSync(OUT, webm)
console.log(`${OUT}: ${webm.length} bytes`)
