// The circle pages' icons, drawn, under the paths the pages ask for: the post's like,
// favourite and comment marks, the comment like marks, the publishing camera and the
// share picture.
const svg = (body: string, w = 96, h = 96) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Two closed shapes, the cuff and the hand, 6 apart: a stroke of 6 reaches 3 out from each, so
 * their outlines just meet.
 */
const THUMB = 'M30 44h-10v32h10zM36 44l14-24c6 0 10 4 9 10l-3 10h18c5 0 8 4 7 9l-5 22c-1 4-4 5-8 5H36z'
/**
 * Ten corners in relative steps from the top point at 48,14, mirrored about x = 48; changing one
 * step shifts every corner after it.
 */
const STAR = 'M48 14l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z'
/**
 * A fill of "none" gives the outline mark; the same colour passed twice gives the solid one, at
 * the same outer size because the stroke is kept.
 */
const thumb = (stroke: string, fill: string) =>
  svg(`<path d="${THUMB}" fill="${fill}" stroke="${stroke}" stroke-width="6" stroke-linejoin="round"/>`)
const star = (stroke: string, fill: string) =>
  svg(`<path d="${STAR}" fill="${fill}" stroke="${stroke}" stroke-width="6" stroke-linejoin="round"/>`)

/**
 * The values are SVG text although the keys end in .png or .jpg, so they need an SVG content type,
 * not one taken from the extension. The share picture passes 300 by 300 because its coordinates
 * would run outside the default 96 box.
 */
export const CIRCLE_ICONS: Record<string, string> = {
  'static/images/vl/comment/zan.png': thumb('#333', 'none'),
  'static/images/vl/video/islike.png': thumb('#e0533c', '#e0533c'),
  'static/images/vl/comment/collect.png': star('#333', 'none'),
  'static/images/vl/video/iscollect.png': star('#f0a03c', '#f0a03c'),
  'static/images/vl/comment/comment.png': svg(
    '<path d="M18 22h60a6 6 0 016 6v34a6 6 0 01-6 6H44L28 80V68H18a6 6 0 01-6-6V28a6 6 0 016-6z" fill="none" stroke="#333" stroke-width="6" stroke-linejoin="round"/>' +
      '<circle cx="34" cy="45" r="4" fill="#333"/><circle cx="48" cy="45" r="4" fill="#333"/><circle cx="62" cy="45" r="4" fill="#333"/>',
  ),
  'static/images/vl/comment/discuss-zan-default.png': thumb('#999', 'none'),
  'static/images/vl/comment/discuss-zan-activited.png': thumb('#a0522d', '#a0522d'),
  'static/images/vl/index/camera.png': svg(
    '<path d="M14 30h16l6-10h24l6 10h16a4 4 0 014 4v40a4 4 0 01-4 4H14a4 4 0 01-4-4V34a4 4 0 014-4z" fill="none" stroke="#ad8a7b" stroke-width="6" stroke-linejoin="round"/>' +
      '<circle cx="48" cy="54" r="14" fill="none" stroke="#ad8a7b" stroke-width="6"/>',
  ),
  'static/images/vl/index/share.jpg': svg(
    '<rect width="300" height="300" rx="40" fill="#1a1a1a"/>' +
      '<path d="M90 90l60 126 60-126" fill="none" stroke="#ad8a7b" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>',
    300,
    300,
  ),
}
