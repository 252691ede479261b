// The live rooms' pictures as the stand-in bucket holds them, drawn as small SVGs under
// the rooms' own paths: the ten gifts, the chat band's gift button and the anchor's
// tool icons.
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>`

/**
 * Paint order makes the parcel: the lid covers the body's top edge from y 38 to 44, then the
 * ribbon, centred on x = 48, crosses both and the bow sits on the lid's top at y = 28. Only the
 * two colours vary.
 */
const box = (color: string, ribbon: string) =>
  svg(
    `<rect x="16" y="38" width="64" height="46" rx="6" fill="${color}"/><rect x="12" y="28" width="72" height="16" rx="4" fill="${color}"/>` +
      `<rect x="43" y="28" width="10" height="56" fill="${ribbon}"/><path d="M48 28c-8-14-24-14-20-4 2 5 12 4 20 4zM48 28c8-14 24-14 20-4-2 5-12 4-20 4z" fill="${ribbon}"/>`,
  )
/**
 * One closed outline, starting and ending at the bottom tip (48, 84), with both lobes curving down
 * into the notch at x = 48.
 */
const heart = (color: string) =>
  svg(
    `<path d="M48 84C20 62 8 46 8 30 8 18 18 10 30 10c8 0 14 5 18 12 4-7 10-12 18-12 12 0 22 8 22 20 0 16-12 32-40 54z" fill="${color}"/>`,
  )
/**
 * The outline visits ten points, outer and inner in turn, and mirrors about x = 48: the right
 * arm's tip is at 87, the left one's at 9.
 */
const star = (color: string) => svg(`<path d="M48 8l11 26 28 3-21 19 6 28-24-14-24 14 6-28L9 37l28-3z" fill="${color}"/>`)
/**
 * The inner disc is painted second, so the outer colour remains as a ring 38 - 22 = 16 wide.
 */
const round = (color: string, inner: string) =>
  svg(`<circle cx="48" cy="48" r="38" fill="${color}"/><circle cx="48" cy="48" r="22" fill="${inner}"/>`)
/**
 * The group sets stroke and fill for whatever it wraps, so a glyph must bring bare shapes only.
 * Outside it, the same open paths would be filled black and have no stroke.
 */
const tool = (glyph: string) =>
  svg(`<g fill="none" stroke="#c3bbb9" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)

/**
 * The values are SVG markup even though the keys end in .png, so the format can't be told from the
 * key. The four tool keys occur in LIVELISTS_PICTURES as well; server/pictures.ts merges this
 * table after that one, and the later merge decides which drawing a shared key gets.
 */
export const LIVE_PICTURES: Record<string, string> = {
  'static/mianhuatang.png': svg(
    '<circle cx="48" cy="36" r="24" fill="#ffd1e8"/><circle cx="36" cy="44" r="18" fill="#ffe6f2"/><path d="M48 60v28" stroke="#c9a27e" stroke-width="6"/>',
  ),
  'static/qiaokeli.png': svg(
    '<rect x="22" y="14" width="52" height="68" rx="6" fill="#8b5a2b"/><path d="M22 36h52M22 58h52M48 14v68" stroke="#6b3f17" stroke-width="4"/>',
  ),
  'static/hua.png': round('#e84393', '#ffd1e8'),
  'static/aixin.png': heart('#f64041'),
  'static/jinli.png': svg(
    '<ellipse cx="44" cy="48" rx="30" ry="18" fill="#ff7a1a"/><path d="M70 48l18-14v28z" fill="#ff7a1a"/><circle cx="28" cy="44" r="4" fill="#fff"/>',
  ),
  'static/gangqin.png': svg(
    '<rect x="10" y="30" width="76" height="40" rx="6" fill="#2d2d3a"/><g fill="#f4efe9"><rect x="16" y="44" width="10" height="22"/><rect x="30" y="44" width="10" height="22"/><rect x="44" y="44" width="10" height="22"/><rect x="58" y="44" width="10" height="22"/><rect x="72" y="44" width="8" height="22"/></g>',
  ),
  'static/feiji.png': svg('<path d="M8 52l80-30-24 60-14-22z" fill="#1890ff"/><path d="M50 60l-8 22 8-10" fill="#0d6fd1"/>'),
  'static/xinghe.png': star('#6c5ce7'),
  'static/yueguangnvshen.png': svg('<path d="M62 12a38 38 0 1 0 22 58A30 30 0 1 1 62 12z" fill="#9c27b0"/>'),
  'static/jianianhua.png': box('#f5a623', '#f64041'),
  'static/smdj.png': svg(
    '<circle cx="48" cy="48" r="46" fill="#f64041"/><rect x="28" y="44" width="40" height="28" rx="4" fill="#fff"/>' +
      '<rect x="24" y="36" width="48" height="10" rx="3" fill="#fff"/><rect x="45" y="36" width="6" height="36" fill="#ffd54f"/>',
  ),
  'static/images/live/tools/switch.png': tool('<path d="M22 40a28 28 0 0 1 50-10M74 56a28 28 0 0 1-50 10M70 18v14H56M26 78V64h14"/>'),
  'static/images/live/tools/magic.png': tool('<path d="M20 76l40-40M56 20v10M66 30h10M70 44v6M40 18v6"/>'),
  'static/images/live/tools/plan.png': tool('<rect x="18" y="22" width="60" height="56" rx="8"/><path d="M18 40h60M34 14v14M62 14v14"/>'),
  'static/images/live/tools/resolution.png': tool(
    '<rect x="14" y="24" width="68" height="46" rx="6"/><path d="M36 82h24M30 40v14M30 47h10M40 40v14M54 40h6a7 7 0 0 1 0 14h-6z"/>',
  ),
}
