// The invite poster: drawn on a canvas as the phone's share kit draws it, and saved to
// the album (a stand-in answering from profile.album = { outcome: 'ok' | 'fail' }).
import { profile, recordCall } from '../profile'

export interface PosterSpec {
  /** the brand line at the top */
  brand: string
  /** the inviter's name */
  name: string
  /** the line under the name */
  slogan: string
  /** the big code text (the invite code) */
  code: string
  /** what the poster's code carries (scanned by the invite page) */
  link: string
  /** the code's modules, row by row (true: dark), quiet zone included */
  qr: boolean[][]
  /** the caption under the code box */
  caption: string
}

const W = 600
const H = 900

/** Draws the poster; resolves with a picture address (a data URL), rejects when the phone cannot draw. */
export async function renderPoster(spec: PosterSpec): Promise<string> {
  recordCall('renderPoster', { ...spec, qr: spec.qr.length })
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'renderPoster:fail no canvas' }
  const bg = ctx.createLinearGradient(0, 0, 0, H)
  bg.addColorStop(0, '#2b2118')
  bg.addColorStop(1, '#7a5a2e')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, W, H)
  ctx.textAlign = 'center'
  ctx.fillStyle = '#f3d9a4'
  ctx.font = 'bold 44px sans-serif'
  ctx.fillText(spec.brand, W / 2, 110)
  ctx.fillStyle = '#ffffff'
  ctx.font = '32px sans-serif'
  ctx.fillText(spec.name, W / 2, 200)
  ctx.font = '26px sans-serif'
  ctx.fillStyle = 'rgba(255,255,255,0.8)'
  ctx.fillText(spec.slogan, W / 2, 250)
  // the code block on a white card
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(150, 320, 300, 300)
  ctx.fillStyle = '#1a1a1a'
  const cell = 280 / Math.max(1, spec.qr.length)
  spec.qr.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on) ctx.fillRect(160 + x * cell, 330 + y * cell, Math.ceil(cell), Math.ceil(cell))
    }),
  )
  ctx.fillStyle = '#f3d9a4'
  ctx.font = 'bold 40px sans-serif'
  ctx.fillText(spec.code, W / 2, 700)
  ctx.fillStyle = 'rgba(255,255,255,0.75)'
  ctx.font = '24px sans-serif'
  ctx.fillText(spec.caption, W / 2, 760)
  return canvas.toDataURL('image/png')
}

/** Saves a picture to the phone's album. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  recordCall('saveImageToPhotosAlbum', { filePath: opts.filePath.slice(0, 32) })
  const p = (profile().album ?? {}) as { outcome?: 'ok' | 'fail' }
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if ((p.outcome ?? 'ok') === 'ok') resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })
      else reject({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    }, 30)
  })
}
