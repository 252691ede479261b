// The pictures the stand-in bucket holds, drawn as small SVGs, each under its one object
// key. Two kinds:
// - the app's own pictures: the key is the path the page names the picture by
//   (appImg(path) of src/app/format.ts: the object-storage host + "/" + path), such as
//   "static/images/vl/course/back1.png" or "imgs/base_avatar.png"; those under "shop/"
//   are the shop template's ($IMG_URL + the page's path);
// - the seeded world's content (banners, covers, avatars, school photos, lesson
//   attachments): the key is the path of the address the seed hands out.
// A page's pictures may live in a file of their own that this one spreads in.
import { SHOP_PICTURES } from './pictures-shop'
import { CHAT_SHOP_PICTURES } from './pictures-chat'
import { CHALLENGE_PICTURES } from './pictures-challenge'
import { LOVE_PICTURES } from './pictures-love'
import { LIVE_PICTURES } from './pictures-live'
import { CIRCLE_PICTURES } from './pictures-circle'
import { CIRCLE_ICONS } from './pictures-circle-icons'
import { LIVELISTS_PICTURES } from './pictures-livelists'

/**
 * The default 96 by 96 box is the coordinate space the glyphs and icons below are drawn in. A
 * caller with other coordinates must pass its own size, or the drawing is cropped to the top left
 * corner.
 */
const svg = (body: string, w = 96, h = 96) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The colour is the only difference between the two states of the clock-in page's icon: the key
 * ending in _B gets the brown one, _A the grey one.
 */
const clock = (color: string) =>
  svg(
    `<circle cx="48" cy="48" r="38" fill="none" stroke="${color}" stroke-width="8"/><path d="M48 26v24l16 10" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`,
  )
/**
 * The same pairing as clock: one drawing, called once in brown and once in grey. The last line is
 * shorter, 18 against 32, so the sheet reads as text.
 */
const sheet = (color: string) =>
  svg(
    `<rect x="18" y="12" width="60" height="72" rx="8" fill="none" stroke="${color}" stroke-width="8"/>` +
      `<path d="M32 36h32M32 52h32M32 68h18" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`,
  )

/**
 * The group hands its white outline and empty fill down to the glyph, so a glyph is given as bare
 * shapes without colours.
 */
const tile = (color: string, glyph: string) =>
  svg(
    `<rect width="96" height="96" rx="28" fill="${color}"/>` +
      `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * The constants from here to NOTICE are fragments for tile, not whole pictures. They are drawn in
 * its 96 by 96 space and keep about 20 units clear of the edges. Used without tile's group they
 * would show as black filled shapes.
 */
const CLOCK = '<circle cx="48" cy="48" r="24"/><path d="M48 34v15l10 7"/>'
const BARS = '<path d="M30 68V50M48 68V30M66 68V42"/>'
const INVITE = '<circle cx="42" cy="38" r="11"/><path d="M22 70c2-12 10-18 20-18s18 6 20 18M68 36v16M60 44h16"/>'
const PERSON = '<circle cx="48" cy="37" r="12"/><path d="M26 72c3-14 11-20 22-20s19 6 22 20"/>'
const PHONE = '<path d="M34 26l9 3 3 12-7 5c3 7 8 12 15 15l5-7 12 3 3 9c-2 5-7 8-12 7-19-3-32-16-35-35-1-5 2-10 7-12z"/>'
const MAIL = '<rect x="24" y="30" width="48" height="36" rx="6"/><path d="M26 34l22 16 22-16"/>'
const GEAR = '<circle cx="48" cy="48" r="9"/><path d="M48 24v8M48 64v8M24 48h8M64 48h8M31 31l6 6M59 59l6 6M31 65l6-6M59 37l6-6"/>'
const CALENDAR = '<rect x="26" y="30" width="44" height="40" rx="6"/><path d="M26 42h44M38 24v10M58 24v10M38 56l7 6 12-12"/>'
const NOTICE = '<path d="M30 42h8l16-12v36L38 54h-8zM62 40c4 4 4 12 0 16"/>'

/**
 * The shoulders reach y = 84 near the rim of the disc, and the corners outside the disc stay
 * transparent.
 */
const avatar = svg(
  '<circle cx="48" cy="48" r="48" fill="#e8e2de"/><circle cx="48" cy="38" r="16" fill="#fff"/>' +
    '<path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/>',
)
const logo = svg(
  '<rect width="96" height="96" rx="24" fill="#1a1a1a"/>' +
    '<path d="M28 28l20 42 20-42" fill="none" stroke="#ad8a7b" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
)

/** wide cards with a label, standing in for photographs */
function labelled(cards: Record<string, [label: string, fill: string]>): Record<string, string> {
  // The size is fixed at 750 by 420 with the label centred on x = 375. The label is written into
  // the markup unescaped, so it must be free of raw "<" and "&".
  const card = ([label, fill]: [string, string]) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 420"><rect width="750" height="420" fill="${fill}"/>` +
    `<text x="375" y="225" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  // Keys pass through unchanged; each label and fill pair is replaced by its finished card, ready
  // to be spread into a picture table.
  return Object.fromEntries(Object.entries(cards).map(([key, c]) => [key, card(c)]))
}

/**
 * Four of these keys, card, ranking, invite and message, are also produced by homePictures from
 * MARKS. SEEDED_PICTURES spreads this table after that one, so the tiles drawn here are the ones
 * kept. The larger drawings pass their width and height to svg, because their coordinates go
 * beyond 96.
 */
const APP_PICTURES: Record<string, string> = {
  'static/base/index/card.png': tile('#5b8def', CLOCK),
  'static/images/vl/user/ranking.png': tile('#f0a03c', BARS),
  'static/images/vl/user/invite.png': tile('#e8676b', INVITE),
  'static/images/vl/user/user-detail.png': tile('#8a6bd8', PERSON),
  'static/images/vl/user/phone.png': tile('#3cb88a', PHONE),
  'static/images/vl/user/message.png': tile('#4aa3df', MAIL),
  'static/images/vl/user/system.png': tile('#7f8c9a', GEAR),
  'static/images/vl/user/sign-in.png': tile('#ad8a7b', CALENDAR),
  'static/images/vl/user/message-notice.png': tile('#f0a03c', NOTICE),
  'static/images/vl/logo.png': logo,
  'static/imgs/share/share_wx.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#07c160"/>' +
      '<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/>',
  ),
  'imgs/base_avatar.png': avatar,
  'shop/imgs/empty/no_data.png': svg(
    '<rect x="18" y="22" width="60" height="50" rx="6" fill="#f1ece8"/><rect x="28" y="34" width="40" height="5" rx="2" fill="#d9cfc8"/>' +
      '<rect x="28" y="46" width="28" height="5" rx="2" fill="#d9cfc8"/><circle cx="70" cy="70" r="12" fill="#fff" stroke="#c8b6ab" stroke-width="4"/>' +
      '<path d="M79 79l8 8" stroke="#c8b6ab" stroke-width="5" stroke-linecap="round"/>',
  ),
  'shop/imgs/order/order_wx_pay.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#07c160"/><path d="M28 50l14 14 28-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'shop/imgs/order/order_apple_pay.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#111"/><path d="M60 30c-4 0-8 3-9 7 4 0 8-3 9-7zM62 50c0-6 5-8 5-9-3-4-7-4-8-4-4 0-6 2-9 2s-5-2-9-2c-6 0-11 5-11 13 0 9 7 21 12 21 3 0 4-2 8-2s5 2 8 2c4 0 8-7 9-11-1 0-5-3-5-10z" fill="#fff"/>',
  ),
  'static/imgs/wallet/record.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#efe6df"/><circle cx="48" cy="48" r="26" fill="#d8b98f"/><text x="48" y="58" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">豆</text>',
  ),
  'static/luck/prize.png': svg(
    '<rect width="200" height="200" rx="40" fill="#fff3d6"/><path d="M60 90h80v70H60z" fill="#e8a33d"/><path d="M50 70h100v24H50z" fill="#d4832a"/><path d="M94 70h12v90H94z" fill="#fff"/>',
    200,
    200,
  ),
  'static/luck/luck.jpg': svg(
    '<defs><radialGradient id="g"><stop offset="0" stop-color="#ffcf6b"/><stop offset="1" stop-color="#d9480f"/></radialGradient></defs><circle cx="100" cy="100" r="100" fill="url(#g)"/>',
    200,
    200,
  ),
  'static/rank/banner.png': svg(
    '<defs><linearGradient id="b" x2="1" y2="1"><stop offset="0" stop-color="#3b2a1a"/><stop offset="1" stop-color="#b8862f"/></linearGradient></defs><rect width="750" height="360" fill="url(#b)"/><text x="375" y="200" font-size="64" text-anchor="middle" fill="#f7e2b0" font-family="sans-serif">影响力排行榜</text>',
    750,
    360,
  ),
  'shop/static/imgs/modal/sign_modal_bg.jpg': svg(
    '<defs><linearGradient id="s" y2="1"><stop offset="0" stop-color="#ffe8c2"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><rect width="600" height="700" rx="32" fill="url(#s)"/>',
    600,
    700,
  ),
  'shop/static/imgs/modal/sign_modal_succeed.png': svg(
    '<circle cx="100" cy="100" r="90" fill="#f5a623"/><path d="M55 102l30 30 60-62" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>',
    200,
    200,
  ),
  'static/images/tabbar/tabbar_personal1.png': svg(
    '<rect width="96" height="96" fill="#e9dcd5"/><circle cx="48" cy="36" r="17" fill="#fff"/><path d="M15 90c4-21 17-31 33-31s29 10 33 31z" fill="#fff"/>',
  ),
  ...labelled({
    'static/tmp/ios1.jpg': ['iOS 1', '#8e8e93'],
    'static/tmp/ios2.jpg': ['iOS 2', '#8e8e93'],
    'static/tmp/Android1.png': ['Android 1', '#3ddc84'],
    'static/tmp/Android2.png': ['Android 2', '#3ddc84'],
    'static/tmp/Android3.png': ['Android 3', '#3ddc84'],
    'static/lesson/note1.png': ['note 1', '#ad8a7b'],
    'static/lesson/note2.png': ['note 2', '#a8700d'],
    'static/lesson/note3.png': ['note 3', '#6b8fad'],
  }),
  'static/clockIn/img/kqdk_B.png': clock('#ad8a7b'),
  'static/clockIn/img/kqdk_A.png': clock('#bbbbbb'),
  'static/clockIn/img/wdkq_B.png': sheet('#ad8a7b'),
  'static/clockIn/img/wdkq_A.png': sheet('#bbbbbb'),
  'static/clockIn/img/kq_bg.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9d9cf"/><stop offset="1" stop-color="#f3e9e3" stop-opacity="0"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/>',
    750,
    420,
  ),
  'static/clockIn/img/liucheng.png': svg('<path d="M48 24v72" stroke="#e3d8d2" stroke-width="4" stroke-dasharray="6 6"/>'),
}

/**
 * Unlike svg, this writes width and height too, which gives the picture a natural size of its own
 * where a page sets none.
 */
const sized = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// a round icon in the club's warm colours with a simple white mark
function icon(mark: string, from: string, to: string): string {
  // The same rounded square as tile, but filled with a diagonal gradient. As there, the mark
  // inherits its white outline from the group.
  return sized(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="96" height="96" rx="28" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  )
}

/**
 * Keys here leave out the leading "static/", which homePictures adds. The order matters: an
 * entry's position picks its colours, so inserting a mark recolours the ones after it.
 */
const MARKS: Record<string, string> = {
  'base/index/card.png': '<rect x="22" y="30" width="52" height="36" rx="6"/><path d="M22 44h52"/>',
  'base/index/school.png': '<path d="M20 44l28-16 28 16"/><path d="M28 48v20h40V48"/><path d="M44 68V56h8v12"/>',
  'base/index/course.png': '<rect x="26" y="22" width="44" height="52" rx="6"/><path d="M36 36h24M36 48h24M36 60h14"/>',
  'images/vl/user/ranking.png': '<path d="M26 70V52M48 70V30M70 70V44"/>',
  'images/vl/index/challenge.png': '<path d="M34 24h28v14a14 14 0 0 1-28 0z"/><path d="M48 52v12M38 72h20"/>',
  'images/vl/index/draw-lucky.png': '<rect x="24" y="40" width="48" height="32" rx="4"/><path d="M20 32h56v8H20zM48 32v40"/>',
  'images/vl/love/love.png': '<path d="M48 70s-22-13-22-30a11 11 0 0 1 22-4 11 11 0 0 1 22 4c0 17-22 30-22 30z"/>',
  'images/vl/user/invite.png': '<circle cx="42" cy="38" r="10"/><path d="M24 70c2-12 10-18 18-18s16 6 18 18M66 40v16M58 48h16"/>',
  'images/vl/user/message.png': '<path d="M24 30h48v30H44l-12 10V60h-8z"/>',
}

/**
 * The text hangs from the middle of the height: at h = 440 the baselines are 180 and 236, at h =
 * 300 they are 110 and 166. The keyboard's top edge is h - 110, so 190 for the lower banner, 24
 * under the second line. At a height of about 250 the two would meet.
 */
function banner(title: string, line: string, from: string, to: string, w = 750, h = 440): string {
  // The fifteen white keys are 50 apart and end at 748, which fits the width of 750 but not
  // another one. The dark keys come second so they lie on top. Positions 2 and 6 of every seven
  // have none, which gives the groups of two and three found on a real keyboard; with i = 9, 9 % 7
  // = 2, so that one is skipped. The last dark key runs past the edge and is clipped.
  return sized(
    w,
    h,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
      // a keyboard along the bottom
      Array.from(
        { length: 15 },
        (_, i) => `<rect x="${i * 50 + 2}" y="${h - 110}" width="46" height="110" fill="#fff" opacity="0.9"/>`,
      ).join('') +
      Array.from({ length: 15 }, (_, i) =>
        i % 7 === 2 || i % 7 === 6 ? '' : `<rect x="${i * 50 + 34}" y="${h - 110}" width="28" height="66" fill="#2b2118"/>`,
      ).join('') +
      `<text x="48" y="${h / 2 - 40}" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff">${title}</text>` +
      `<text x="48" y="${h / 2 + 16}" font-family="sans-serif" font-size="30" fill="#fff" opacity="0.9">${line}</text>`,
  )
}

/**
 * A fixed 400 square with the note over a pale disc. The title is one centred line that does not
 * wrap: at size 34 about eleven Chinese characters fill the width.
 */
function cover(title: string, from: string, to: string): string {
  return sized(
    400,
    400,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#c)"/><circle cx="200" cy="170" r="70" fill="#fff" opacity="0.25"/>` +
      `<path d="M180 130v80a18 18 0 1 1-10-16V142l60-12v64a18 18 0 1 1-10-16v-52z" fill="#fff"/>` +
      `<text x="200" y="320" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#fff">${title}</text>`,
  )
}

/**
 * Returns key and picture pairs rather than an object, so that the computed icons and the listed
 * banners and covers can share one array. Object.fromEntries turns it into a table below.
 */
function homePictures(): [string, string][] {
  const warm: [string, string][] = [
    ['#E7B78F', '#AD8A7B'],
    ['#9CC3E6', '#5C8DBF'],
    ['#F3C46B', '#D98F36'],
    ['#B9A3E3', '#7D63B8'],
    ['#8FD1B8', '#3F9C7D'],
  ]
  const icons = Object.entries(MARKS).map(([path, mark], i): [string, string] => {
    // Five colour pairs serve nine marks by wrapping round: the sixth mark, i = 5, takes the first
    // pair again and the last, i = 8, the fourth.
    const [from, to] = warm[i % warm.length]!
    return [`static/${path}`, icon(mark, from, to)]
  })
  // The top banners use the default height of 440, the bottom ones pass 300. These paths are the
  // object keys themselves, so a change here must be matched wherever an address names them.
  return [
    ...icons,
    ['static/seed/banner/home-top-1.svg', banner('成人钢琴，从零开始', 'Velune钢琴 · 成人钢琴俱乐部', '#C9A27E', '#7A5A48')],
    ['static/seed/banner/home-top-2.svg', banner('名师一对一', '预约课程，随到随学', '#6F8FB8', '#34486B')],
    ['static/seed/banner/home-bottom-1.svg', banner('邀请好友一起学琴', '分享邀请码，共赴音乐之约', '#D9A86C', '#9B6A3A', 750, 300)],
    ['static/seed/banner/home-bottom-2.svg', banner('第二张', '', '#888', '#444', 750, 300)],
    ['static/seed/cover/room-1.svg', cover('周末钢琴公开课', '#AD8A7B', '#4A3A33')],
    ['static/seed/cover/room-2.svg', cover('肖邦夜曲', '#5C8DBF', '#223450')],
    ['static/seed/cover/plan-1.svg', cover('晚间练习课', '#D98F36', '#5A3A1A')],
    ['static/seed/cover/plan-2.svg', cover('考级曲目', '#7D63B8', '#352A55')],
    ['static/seed/cover/plan-3.svg', cover('四手联弹', '#3F9C7D', '#1E4A3B')],
  ]
}

// the drawings above win where both name a key (the tool grid's icons)
export const SEEDED_PICTURES: Record<string, string> = {
  ...Object.fromEntries(homePictures()),
  ...APP_PICTURES,
  ...SHOP_PICTURES,
  ...LOVE_PICTURES,
  ...CIRCLE_PICTURES,
  ...CIRCLE_ICONS,
  ...LIVELISTS_PICTURES,
}

// the course, school and teacher pages
const wide = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${body}</svg>`
/**
 * w is the step from key to key, not the drawn width: each key is 3 narrower, which leaves the
 * gap. For keys(8, 56, 8, 10, 32, ...) the keys start at 8, 18 and so on up to 78, are 7 wide, and
 * the last ends at 85.
 */
const keys = (x0: number, y: number, n: number, w: number, h: number, fill: string) =>
  Array.from({ length: n }, (_, i) => `<rect x="${x0 + i * w}" y="${y}" width="${w - 3}" height="${h}" rx="3" fill="${fill}"/>`).join('')
/**
 * The letter is painted in the background colour because it lies on the white head, centred at x =
 * 48. It is drawn last, or the head would hide it.
 */
const face = (bg: string, letter: string) =>
  svg(
    `<rect width="96" height="96" fill="${bg}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity=".9"/><path d="M16 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff" opacity=".9"/><text x="48" y="45" font-size="18" text-anchor="middle" fill="${bg}" font-family="sans-serif">${letter}</text>`,
  )
/**
 * Twelve windows fill two rows of six: the remainder gives the column and the whole quotient the
 * row. For i = 7 that is column 1, row 1, so x = 235 and y = 230. The second row ends at y = 280,
 * above the door, which starts at 310, and the name sits on the sky just over the wall.
 */
const building = (sky: string, wall: string) =>
  wide(
    750,
    400,
    `<rect width="750" height="400" fill="${sky}"/><rect x="120" y="110" width="510" height="290" fill="${wall}"/>` +
      Array.from(
        { length: 12 },
        (_, i) =>
          `<rect x="${160 + (i % 6) * 75}" y="${150 + Math.floor(i / 6) * 80}" width="45" height="50" rx="4" fill="#fff" opacity=".75"/>`,
      ).join('') +
      `<rect x="330" y="310" width="90" height="90" fill="#5b4636"/><text x="375" y="96" font-size="40" text-anchor="middle" fill="#5b4636" font-family="sans-serif">Velune</text>`,
  )
/**
 * Eight white keys along the lower part with a music sign above them. The sign is a text
 * character, so its exact look depends on the serif font at hand.
 */
const photo = (bg: string, note: string) =>
  svg(
    `<rect width="96" height="96" fill="${bg}"/>${keys(8, 56, 8, 10, 32, '#fff')}<text x="48" y="42" font-size="30" text-anchor="middle" fill="#fff" font-family="serif">${note}</text>`,
  )

/**
 * The two pictures drawn with wide, and the buildings, stretch to fill whatever box they are shown
 * in, because wide turns off the fixed proportions; the svg ones keep theirs. In the card, the
 * dark keys come as a group of two at 445 and 475 and one of three from 535. The place left out at
 * 505 makes the keyboard pattern.
 */
const COURSE_PICTURES: Record<string, string> = {
  'static/images/vl/course/card.png': wide(
    690,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b3046"/><stop offset="1" stop-color="#6b5560"/></linearGradient></defs><rect width="690" height="260" fill="url(#g)"/>${keys(430, 150, 9, 30, 110, '#fff')}<g opacity=".9">${keys(445, 150, 2, 30, 64, '#2a2230')}${keys(535, 150, 3, 30, 64, '#2a2230')}</g>`,
  ),
  'static/images/vl/course/back1.png': wide(
    690,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#c9a27e"/><stop offset="1" stop-color="#ad8a7b"/></linearGradient></defs><rect width="690" height="240" fill="url(#g)"/><circle cx="600" cy="40" r="120" fill="#fff" opacity=".12"/><circle cx="650" cy="210" r="70" fill="#fff" opacity=".1"/>`,
  ),
  'static/images/vl/index/phone.png': svg('<path d="M30 14l12 14-7 9c4 9 11 16 20 20l9-7 14 12-8 14C48 78 18 48 16 22z" fill="#a8700d"/>'),
  'static/images/vl/index/place.png': svg(
    '<path d="M48 10c-16 0-28 12-28 28 0 21 28 48 28 48s28-27 28-48c0-16-12-28-28-28z" fill="#a8700d"/><circle cx="48" cy="38" r="10" fill="#fff"/>',
  ),
  'static/images/vl/school/time.png': svg(
    '<circle cx="48" cy="48" r="34" fill="none" stroke="#a8700d" stroke-width="8"/><path d="M48 28v22l14 10" fill="none" stroke="#a8700d" stroke-width="8" stroke-linecap="round"/>',
  ),
  'static/images/vl/school/phone.png': svg('<path d="M30 14l12 14-7 9c4 9 11 16 20 20l9-7 14 12-8 14C48 78 18 48 16 22z" fill="#a8700d"/>'),
  'static/images/vl/school/area.png': svg(
    '<path d="M48 10c-16 0-28 12-28 28 0 21 28 48 28 48s28-27 28-48c0-16-12-28-28-28z" fill="#a8700d"/><circle cx="48" cy="38" r="10" fill="#fff"/>',
  ),
  'shop/imgs/empty/empty_goods.png': svg(
    '<rect x="20" y="30" width="56" height="44" rx="6" fill="#f1ece8"/><path d="M20 40h56" stroke="#d9cfc8" stroke-width="4"/><rect x="36" y="18" width="24" height="14" rx="4" fill="none" stroke="#d9cfc8" stroke-width="4"/>',
  ),
  'static/images/vl/school/jingan.png': building('#f3e7dc', '#d9bfa6'),
  'static/images/vl/school/xuhui.png': building('#e4ecf2', '#b9c7d3'),
  'static/images/vl/school/chaoyang.png': building('#efe9f3', '#c9bcd6'),
  'static/images/vl/school/xihu.png': building('#e6f1ea', '#b8d3c2'),
  'static/images/vl/teacher/wang.png': face('#ad8a7b', '王'),
  'static/images/vl/teacher/zhao.png': face('#7d8593', '赵'),
  'static/images/vl/teacher/li.png': face('#b8893a', '李'),
  'static/images/vl/teacher/sun.png': face('#8a6f9e', '孙'),
  'static/images/vl/teacher/student1.png': face('#c9a27e', '林'),
  'static/images/vl/teacher/student2.png': face('#9aa7a0', '周'),
  'static/images/vl/rating/r1.png': photo('#c9a27e', '♪'),
  'static/images/vl/rating/r2.png': photo('#7d8593', '♫'),
  'static/images/vl/rating/r3.png': photo('#8a6f9e', '♩'),
}

// These merges change the exported object in place while the module loads. Each one overwrites
// keys already present, so a table merged later wins over the spreads above and over earlier
// merges.
Object.assign(SEEDED_PICTURES, COURSE_PICTURES)
Object.assign(SEEDED_PICTURES, CHAT_SHOP_PICTURES)

// the evaluation ranking's teachers: a face each, in turn
const RANK_FACES = ['#ad8a7b', '#7d8593', '#b8893a', '#8a6f9e', '#6f9e8a', '#c9a27e']
/**
 * Wraps any index round the six faces: 0 gives teacher-1, 5 gives teacher-6 and 6 gives teacher-1
 * again. The index must be a whole number from 0 up, since -1 would name teacher-0, which is not
 * drawn.
 */
export const rankAvatar = (i: number) => `static/seed/avatar/teacher-${(i % RANK_FACES.length) + 1}.svg`
// The keys are made with rankAvatar itself, so the addresses built from it and the stored pictures
// cannot drift apart. The indexes run from 0 to 5 here, so no face overwrites another.
RANK_FACES.forEach((bg, i) => (SEEDED_PICTURES[rankAvatar(i)] = face(bg, '')))
Object.assign(SEEDED_PICTURES, CHALLENGE_PICTURES)
// Last in the order, so for any key it shares with an earlier table, such as the four tool icons
// also in LIVELISTS_PICTURES, the live rooms' drawing stays. Moving this line above the other
// merges could change which picture a shared key returns.
Object.assign(SEEDED_PICTURES, LIVE_PICTURES)
