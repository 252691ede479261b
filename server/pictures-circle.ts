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

const scene = (fill: string, n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 ${n % 2 ? 800 : 600}"><rect width="600" height="800" fill="${fill}"/>` +
  `<rect x="90" y="${n % 2 ? 300 : 220}" width="420" height="170" rx="14" fill="#fff" opacity=".85"/>` +
  Array.from({ length: 10 }, (_, i) => `<rect x="${110 + i * 38}" y="${n % 2 ? 320 : 240}" width="18" height="80" fill="${fill}"/>`).join(
    '',
  ) +
  `<circle cx="${150 + ((n * 37) % 300)}" cy="120" r="46" fill="#fff" opacity=".6"/></svg>`

export const CIRCLE_PICTURES: Record<string, string> = Object.fromEntries(
  HUES.map((h, i) => [`static/seed/circle/post-${i + 1}.svg`, scene(h, i + 1)]),
)
