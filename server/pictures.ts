// The app's own pictures that the stand-in bucket holds, drawn as small SVGs, under
// their object keys (the host of the app's pictures is the bucket's "static/").
const tile = (color: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="28" fill="${color}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

const CLOCK = '<circle cx="48" cy="48" r="24"/><path d="M48 34v15l10 7"/>'
const BARS = '<path d="M30 68V50M48 68V30M66 68V42"/>'
const INVITE = '<circle cx="42" cy="38" r="11"/><path d="M22 70c2-12 10-18 20-18s18 6 20 18M68 36v16M60 44h16"/>'
const PERSON = '<circle cx="48" cy="37" r="12"/><path d="M26 72c3-14 11-20 22-20s19 6 22 20"/>'
const PHONE = '<path d="M34 26l9 3 3 12-7 5c3 7 8 12 15 15l5-7 12 3 3 9c-2 5-7 8-12 7-19-3-32-16-35-35-1-5 2-10 7-12z"/>'
const MAIL = '<rect x="24" y="30" width="48" height="36" rx="6"/><path d="M26 34l22 16 22-16"/>'
const GEAR = '<circle cx="48" cy="48" r="9"/><path d="M48 24v8M48 64v8M24 48h8M64 48h8M31 31l6 6M59 59l6 6M31 65l6-6M59 37l6-6"/>'
const CALENDAR = '<rect x="26" y="30" width="44" height="40" rx="6"/><path d="M26 42h44M38 24v10M58 24v10M38 56l7 6 12-12"/>'
const NOTICE = '<path d="M30 42h8l16-12v36L38 54h-8zM62 40c4 4 4 12 0 16"/>'

const avatar =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#e8e2de"/>' +
  '<circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/></svg>'
const logo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="#1a1a1a"/>' +
  '<path d="M28 28l20 42 20-42" fill="none" stroke="#ad8a7b" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>'

export const APP_PICTURES: Record<string, string> = {
  'static/static/base/index/card.png': tile('#5b8def', CLOCK),
  'static/static/images/vl/user/ranking.png': tile('#f0a03c', BARS),
  'static/static/images/vl/user/invite.png': tile('#e8676b', INVITE),
  'static/static/images/vl/user/user-detail.png': tile('#8a6bd8', PERSON),
  'static/static/images/vl/user/phone.png': tile('#3cb88a', PHONE),
  'static/static/images/vl/user/message.png': tile('#4aa3df', MAIL),
  'static/static/images/vl/user/system.png': tile('#7f8c9a', GEAR),
  'static/static/images/vl/user/sign-in.png': tile('#ad8a7b', CALENDAR),
  'static/static/images/vl/user/message-notice.png': tile('#f0a03c', NOTICE),
  'static/static/images/vl/logo.png': logo,
  'static/imgs/base_avatar.png': avatar,
}
