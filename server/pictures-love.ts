// The seeded matchmaking profiles' photographs, drawn: a cover portrait and two life
// photos each, under the bucket's "static/seed/love/".
const COLORS: [string, string][] = [
  ['#e8a0b4', '#8a4a6a'],
  ['#7fa6d8', '#2f4f7f'],
  ['#f0b27a', '#9a5a2a'],
  ['#8fc7a8', '#2f6f52'],
  ['#c9a27e', '#6f4f3a'],
  ['#a99be0', '#4a3f8a'],
  ['#e6c36a', '#8a6a1a'],
]

/**
 * The gradient runs straight down, since only y differs between its ends. The label reuses the
 * darker colour because it lies on the white shoulders, not on the background.
 */
const portrait = ([from, to]: [string, string], label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="600" height="800" fill="url(#g)"/><circle cx="300" cy="300" r="120" fill="#fff" opacity=".85"/>` +
  `<path d="M90 800c20-200 110-290 210-290s190 90 210 290z" fill="#fff" opacity=".85"/>` +
  `<text x="300" y="760" font-size="44" text-anchor="middle" fill="${to}" font-family="sans-serif">${label}</text></svg>`

/**
 * Photo 1 takes the first colour with the disc on the right, any other n the second colour with
 * the disc on the left, so a profile's two photos differ.
 */
const scene = ([from, to]: [string, string], n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400"><rect width="400" height="400" fill="${n === 1 ? from : to}"/>` +
  `<circle cx="${n === 1 ? 300 : 100}" cy="110" r="50" fill="#fff" opacity=".7"/>` +
  `<path d="M0 400l120-170 90 110 70-80 120 140z" fill="#fff" opacity=".55"/></svg>`

/**
 * flatMap removes one level of nesting, leaving the plain key and picture pairs that
 * Object.fromEntries needs. Seven colour pairs give 21 entries.
 */
export const LOVE_PICTURES: Record<string, string> = Object.fromEntries(
  COLORS.flatMap((c, i) => {
    // Ids count from 1 by position, so reordering COLORS changes which profile gets which colours.
    const id = `love-${i + 1}`
    return [
      [`static/seed/love/${id}-face.svg`, portrait(c, '封面')],
      [`static/seed/love/${id}-life-1.svg`, scene(c, 1)],
      [`static/seed/love/${id}-life-2.svg`, scene(c, 2)],
    ]
  }),
)
