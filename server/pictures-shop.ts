// Pictures of the shop template's user pages and of the vote mock-up, by object key:
// the template's empty states and backgrounds (under its picture base "shop/"), the
// seeded goods and the vote activity's sample pictures.
const svg = (body: string, w = 96, h = 96) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The pale disc is painted first and the inner shapes land on top of it. They bring their own fill
 * and stroke, as no group supplies any here.
 */
const empty = (inner: string) => svg(`<circle cx="48" cy="52" r="36" fill="#f4efeb"/>${inner}`)

/**
 * One colour serves for the background, the line and the seven bars, so these look cut out of the
 * white panel. The bars start at x = 22 and step by 8, the last ending at 74, inside the panel's
 * right edge at 80. The label sits below the panel, which ends at y = 70.
 */
const goods = (fill: string, label: string) =>
  svg(
    `<rect width="96" height="96" fill="${fill}"/><rect x="16" y="30" width="64" height="40" rx="4" fill="#fff" opacity=".85"/>` +
      `<path d="M20 62h56" stroke="${fill}" stroke-width="3"/>` +
      Array.from({ length: 7 }, (_, i) => `<rect x="${22 + i * 8}" y="36" width="4" height="16" fill="${fill}"/>`).join('') +
      `<text x="48" y="88" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
  )

/**
 * The label scales with the height: h = 400 gives a font size of 44 and h = 750 gives 83. The
 * baseline lies 14 below the middle, which puts the text roughly in the centre. The label goes
 * into the markup as written, so it must not contain a raw "<" or "&". The gradient id can repeat
 * from picture to picture, because each one is a document of its own.
 */
const photo = (w: number, h: number, from: string, to: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#g)"/><text x="${w / 2}" y="${h / 2 + 14}" font-size="${Math.round(h / 9)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`

/**
 * Keys must match the requested path exactly, including the "shop/" in front of the template's
 * pictures; the vote pictures have none. The sizes passed to photo set the proportions: 750 by 400
 * for activities, squares for works.
 */
export const SHOP_PICTURES: Record<string, string> = {
  'shop/imgs/score/score_wallet_bg.png': photo(750, 360, '#c9a27e', '#7a5a48', ''),
  'shop/imgs/empty/comment_empty.png': empty(
    '<rect x="26" y="32" width="44" height="30" rx="6" fill="#fff" stroke="#c8b6ab" stroke-width="4"/><path d="M36 62l-4 10 12-10" fill="#fff" stroke="#c8b6ab" stroke-width="4" stroke-linejoin="round"/>',
  ),
  'shop/imgs/empty/empty_goods_null.png': empty(
    '<path d="M30 40h36l-4 30H34z" fill="#fff" stroke="#c8b6ab" stroke-width="4" stroke-linejoin="round"/><path d="M40 40c0-10 16-10 16 0" fill="none" stroke="#c8b6ab" stroke-width="4"/>',
  ),
  'shop/static/imgs/share/share.png': svg(
    '<circle cx="66" cy="26" r="10" fill="#ad8a7b"/><circle cx="30" cy="48" r="10" fill="#ad8a7b"/><circle cx="66" cy="70" r="10" fill="#ad8a7b"/>' +
      '<path d="M39 43l18-12M39 53l18 12" stroke="#ad8a7b" stroke-width="5"/>',
  ),
  'shop/goods/goods-1.png': goods('#ad8a7b', '钢琴'),
  'shop/goods/goods-2.png': goods('#5c8dbf', '电钢琴'),
  'shop/goods/goods-3.png': goods('#3f9c7d', '配件'),
  'shop/goods/goods-4.png': goods('#d98f36', '教材'),
  'static/images/vote/activity-1.png': photo(750, 400, '#e8676b', '#8a2f3a', '少儿钢琴大赛'),
  'static/images/vote/activity-2.png': photo(750, 400, '#5c8dbf', '#223450', '成人钢琴公开赛'),
  'static/images/vote/work-1.png': photo(400, 400, '#ad8a7b', '#4a3a33', '作品'),
  'static/images/vote/work-2.png': photo(750, 750, '#7d63b8', '#352a55', '月光奏鸣曲'),
  'static/images/vote/work-3.png': photo(750, 750, '#3f9c7d', '#1e4a3b', '野蜂飞舞'),
  'static/images/vote/avatar.png': svg(
    '<circle cx="48" cy="48" r="48" fill="#d8c3b5"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/>',
  ),
  'static/images/vote/gift.png': svg(
    '<rect x="18" y="40" width="60" height="44" rx="4" fill="#e8676b"/><rect x="14" y="30" width="68" height="14" rx="4" fill="#f08a8d"/>' +
      '<rect x="44" y="30" width="8" height="54" fill="#ffd36b"/><path d="M48 30c-8-14-22-10-16 0M48 30c8-14 22-10 16 0" fill="none" stroke="#ffd36b" stroke-width="5"/>',
  ),
}
