// What the invite poster's code carries, and the code itself. The invite page's
// scanner reads the invite code as the value after the first "=" of the piece after
// the first "&&", so the link keeps that form (a browser reads it as the same page).
import { encode } from 'uqr'

export function invitePosterLink(siteBase: string, invCode: string): string {
  const base = siteBase.endsWith('/') ? siteBase : siteBase + '/'
  return base + 'share.html?url=index&&code=' + encodeURIComponent(invCode)
}

/** The QR code's modules of a text, row by row (true: dark), with a one-module quiet zone. */
export function qrModules(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 1 }).data
}
