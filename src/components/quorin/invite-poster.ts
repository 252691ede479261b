// What the invite poster's code carries, and the code as a picture. The invite page's
// scanner reads the invite code as the value after the first "=" of the piece after
// the first "&&", so the link keeps that form (a browser reads it as the same page).
import { renderSVG } from 'uqr'

export function invitePosterLink(siteBase: string, invCode: string): string {
  const base = siteBase.endsWith('/') ? siteBase : siteBase + '/'
  return base + 'share.html?url=index&&code=' + encodeURIComponent(invCode)
}

/** The QR code of a text as a picture address (an SVG data URL), with a one-module quiet zone. */
export function qrPicture(text: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(renderSVG(text, { ecc: 'M', border: 1 }))
}
