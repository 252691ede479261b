// Records the seeded performance video (server/media/performance.webm): a few seconds
// of a drawn keyboard whose keys light up in turn, made by Chromium's own recorder from a
// canvas, so the project ships no outside media. Run: node --import tsx scripts/make-video.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'

const SECONDS = Number(process.argv[2] ?? 3)
const out = join(import.meta.dirname, '..', 'server', 'media', 'performance.webm')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
// sent as text: the bundler's helpers do not exist in the page
const RECORD = `async (seconds) => {
  const canvas = document.createElement('canvas')
  canvas.width = 240
  canvas.height = 160
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    g.fillStyle = '#4a3a33'
    g.fillRect(0, 0, 240, 160)
    for (let i = 0; i < 10; i++) {
      g.fillStyle = Math.floor(t * 4) % 10 === i ? '#e7b78f' : '#ffffff'
      g.fillRect(8 + i * 22.4, 70, 20, 82)
    }
    g.fillStyle = '#fff'
    g.font = '20px sans-serif'
    g.fillText('Velune ' + t.toFixed(1) + 's', 12, 40)
  }
  draw()
  rec.start(250)
  await new Promise((done) => {
    const tick = () => {
      draw()
      if (performance.now() - started < seconds * 1000) requestAnimationFrame(tick)
      else done()
    }
    requestAnimationFrame(tick)
  })
  const stopped = new Promise((r) => (rec.onstop = r))
  rec.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}`
const base64 = await page.evaluate<string>(`(${RECORD})(${SECONDS})`)
await browser.close()
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`wrote ${out}`)
