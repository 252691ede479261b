// The anchor's tool bar and beauty choices, drawn as small SVGs under the paths the
// panels name them by.
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>`
/**
 * A lighter stroke than the tool helper in server/pictures-live.ts, with the same widths and round
 * ends.
 */
const tool = (glyph: string) =>
  svg(`<g fill="none" stroke="#f2ece9" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
/**
 * The disc takes the choice's own colour and the glyph inherits a white outline without fill, so
 * glyphs carry no colours themselves.
 */
const choice = (bg: string, glyph: string) =>
  svg(`<circle cx="48" cy="48" r="46" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round">${glyph}</g>`)

/**
 * The four tool keys are shared with LIVE_PICTURES, which server/pictures.ts merges later. For
 * those keys SEEDED_PICTURES therefore ends up with that table's drawings, while the four keys
 * under open/ come from here.
 */
export const LIVELISTS_PICTURES: Record<string, string> = {
  'static/images/live/tools/switch.png': tool('<path d="M22 40a28 28 0 0 1 50-10M74 56a28 28 0 0 1-50 10M70 18v14H56M26 78V64h14"/>'),
  'static/images/live/tools/magic.png': tool('<path d="M20 76l40-40M56 20v10M66 30h10M70 44v6M40 18v6"/>'),
  'static/images/live/tools/plan.png': tool('<rect x="18" y="22" width="60" height="56" rx="8"/><path d="M18 40h60M34 14v14M62 14v14"/>'),
  'static/images/live/tools/resolution.png': tool(
    '<rect x="14" y="24" width="68" height="48" rx="6"/><path d="M30 58V38M30 48h12M42 38v20M56 38v20h8a10 10 0 0 0 0-20z"/>',
  ),
  'static/images/live/open/gh.png': choice('#d9a38f', '<path d="M30 56c8 10 28 10 36 0"/>'),
  'static/images/live/open/zr.png': choice('#b58b6f', '<path d="M30 52h36"/>'),
  'static/images/live/open/jy.png': choice('#555', '<path d="M32 32l32 32M64 32L32 64"/>'),
  'static/images/live/open/hzzq.png': choice('#5a8fd8', '<path d="M48 26v44M26 48h44"/>'),
}
