import { describe, expect, it } from 'vitest'
import { encode } from 'uqr'
import { invitePosterLink, qrPicture } from './invite-poster'

describe('the invite poster', () => {
  it('the code is a picture of the QR code of the link', () => {
    const link = invitePosterLink('http://127.0.0.1/site/', 'INV1001')
    const url = qrPicture(link)
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    const svg = decodeURIComponent(url.slice(url.indexOf(',') + 1))
    const code = encode(link, { ecc: 'M', border: 1 })
    // one square per dark module, on a white ground the size of the code
    expect(svg).toContain(`viewBox="0 0 ${code.size * 10} ${code.size * 10}"`)
    expect(svg.match(/h10v10/g)).toHaveLength(code.data.flat().filter(Boolean).length)
    // the text itself is not in the picture: only its modules
    expect(svg).not.toContain('INV1001')
  })
})
