// The challenge board's seeded pictures (work covers of several proportions, student
// avatars) and its seeded performance video, recorded by scripts/make-video.ts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const drawing = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** a stage photograph: a keyboard under a spotlight, with a title */
function cover(w: number, h: number, from: string, to: string, title: string): string {
  // Eight keys share the width less a margin of 20 on each side: at w = 400 the step is 45, so a
  // key is 41 wide with a gap of 4, and the last one ends at 376.
  const keys = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${20 + i * ((w - 40) / 8)}" y="${h * 0.62}" width="${(w - 40) / 8 - 4}" height="${h * 0.3}" rx="4" fill="#fff"/>`,
  ).join('')
  // The gradient id g repeats in every cover, so it is unique only while each cover stays a
  // document of its own. The title goes in unescaped and must hold no angle bracket or ampersand.
  return drawing(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><ellipse cx="${w / 2}" cy="${h * 0.3}" rx="${w * 0.3}" ry="${h * 0.18}" fill="#fff" opacity=".18"/>${keys}` +
      `<text x="${w / 2}" y="${h * 0.34}" text-anchor="middle" font-family="sans-serif" font-size="${w / 10}" fill="#fff">${title}</text>`,
  )
}

const face = (bg: string, letter: string) =>
  drawing(
    96,
    96,
    `<rect width="96" height="96" fill="${bg}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity=".9"/><path d="M16 92c4-20 18-30 32-30s28 10 32 30z" fill="#fff" opacity=".9"/><text x="48" y="45" font-size="18" text-anchor="middle" fill="${bg}" font-family="sans-serif">${letter}</text>`,
  )

/**
 * Width, height, top colour, bottom colour, title. The position gives the file number, so a row
 * inserted in the middle renames those after it.
 */
const COVERS: [number, number, string, string, string][] = [
  [400, 520, '#C9A27E', '#4A3A33', '小步舞曲'],
  [400, 300, '#6F8FB8', '#223450', '练习曲'],
  [400, 400, '#D98F36', '#5A3A1A', '致爱丽丝'],
  [400, 560, '#7D63B8', '#352A55', '哈农'],
  [400, 340, '#3F9C7D', '#1E4A3B', '月光'],
  [400, 460, '#AD8A7B', '#3B2E29', '进行曲'],
]
const FACES: [string, string][] = [
  ['#c9a27e', '林'],
  ['#9aa7a0', '周'],
  ['#7d8593', '陈'],
  ['#b8893a', '李'],
  ['#8a6f9e', '赵'],
  ['#5c8dbf', '孙'],
]

/**
 * Covers are numbered from 1, avatars from 0: the first rows become cover-1.svg and avatar-0.svg.
 */
export const CHALLENGE_PICTURES: Record<string, string> = Object.fromEntries([
  ...COVERS.map(([w, h, from, to, title], i): [string, string] => [
    `static/seed/challenge/cover-${i + 1}.svg`,
    cover(w, h, from, to, title),
  ]),
  ...FACES.map(([bg, letter], i): [string, string] => [`static/seed/challenge/avatar-${i}.svg`, face(bg, letter)]),
])

/** files of other kinds the bucket holds: key, bytes, type */
export function challengeFiles(): [string, Buffer, string][] {
  // Found relative to this module, not the working directory, and read at each call; registerOss
  // calls this while it sets up, so a missing file makes the registration fail.
  return [['static/seed/challenge/performance.webm', readFileSync(join(import.meta.dirname, 'media', 'performance.webm')), 'video/webm']]
}
