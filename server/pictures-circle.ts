// The seeded circle posts' pictures, drawn, under the bucket's "static/seed/circle/".
const HUES = [
  '#c9a27e',
  '#7fa6d8',
  '#e8a0b4',
  '#8fc7a8',
  '#a99be0',
  '#f0b27a',
  '#e6c36a',
  '#6fb7c9',
  '#d98f8f',
  '#9fbf6f',
  '#b08fd9',
  '#d9b36f',
]

/**
 * The parity of n picks the format: odd gives a 600 by 800 portrait, even a 600 square that clips
 * the 800-high background. The panel and its ten bars move together, 300 and 320 down or 220 and
 * 240. The circle's centre stays within 150 to 449: n = 9 gives 333 % 300 = 33, so cx is 183.
 */
const scene = (fill: string, n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 ${n % 2 ? 800 : 600}"><rect width="600" height="800" fill="${fill}"/>` +
  `<rect x="90" y="${n % 2 ? 300 : 220}" width="420" height="170" rx="14" fill="#fff" opacity=".85"/>` +
  Array.from({ length: 10 }, (_, i) => `<rect x="${110 + i * 38}" y="${n % 2 ? 320 : 240}" width="18" height="80" fill="${fill}"/>`).join(
    '',
  ) +
  `<circle cx="${150 + ((n * 37) % 300)}" cy="120" r="46" fill="#fff" opacity=".6"/></svg>`

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><g fill="none" stroke="#4a3a33" stroke-width="3.5" stroke-linecap="round">${body}</g></svg>`

/**
 * Twelve hues give post-1 to post-12, numbered by position, so a hue inserted in the middle
 * recolours and reshapes the posts after it.
 */
export const CIRCLE_PICTURES: Record<string, string> = {
  ...Object.fromEntries(HUES.map((h, i) => [`static/seed/circle/post-${i + 1}.svg`, scene(h, i + 1)])),
  // the feed page's head
  'static/images/vl/circle/circle-search.png': icon('<circle cx="21" cy="21" r="11"/><path d="M29 29l9 9"/>'),
  'static/images/vl/circle/circle-user.png': icon('<circle cx="24" cy="17" r="8"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13"/>'),
  'static/images/vl/circle/tab-line.png':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 10"><path d="M4 6c10-6 30-6 40 0" fill="none" stroke="#ad8a7b" stroke-width="4" stroke-linecap="round"/></svg>',
}
