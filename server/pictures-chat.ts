// The chat's pictures: the agent's head on the shop template's picture host, and what
// the stand-in chat add-on serves under /assets/addons/kefu/img (the attach button, the
// toolbar icons, the emoji faces, the goods and order covers). Small SVG drawings.
const svg = (body: string, w = 96, h = 96) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

const head = svg(
  '<circle cx="48" cy="48" r="48" fill="#84645a"/><circle cx="48" cy="40" r="16" fill="#fff"/>' +
    '<path d="M20 84c4-16 14-24 28-24s24 8 28 24" fill="#fff"/>' +
    '<path d="M28 42c0-14 9-22 20-22s20 8 20 22" fill="none" stroke="#fff" stroke-width="5"/><rect x="22" y="40" width="9" height="14" rx="4" fill="#fff"/><rect x="65" y="40" width="9" height="14" rx="4" fill="#fff"/>',
)

/** on the shop template's picture host ($IMG_URL), under the bucket's "shop/" */
export const CHAT_SHOP_PICTURES: Record<string, string> = {
  'shop/imgs/chat/sys_head.png': head,
}

/**
 * The glyph inherits its stroke, width and empty fill from the group, so callers pass bare shapes.
 * The ring reaches 44 + 3 = 47 from the centre, just inside the 96 box.
 */
const button = (glyph: string, fill = '#84645a') =>
  svg(
    `<circle cx="48" cy="48" r="44" fill="none" stroke="${fill}" stroke-width="6"/><g fill="none" stroke="${fill}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
const tile = (color: string, glyph: string) =>
  svg(
    `<rect width="96" height="96" rx="22" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

// each emoji face: mouth and eyes by mood, on its own colour
const FACES: [string, string][] = [
  ['#f5c542', 'M30 58q18 16 36 0'],
  ['#f5b342', 'M28 54q20 26 40 0z'],
  ['#f59a9a', 'M34 60q14 8 28 0'],
  ['#f5c542', 'M32 60q16 10 32 0'],
  ['#8ab6e8', 'M32 66q16-12 32 0'],
  ['#f5d442', 'M40 58a8 8 0 1 0 16 0a8 8 0 1 0-16 0'],
  ['#e8776b', 'M32 66q16-10 32 0'],
  ['#7ac58a', 'M30 58q18 16 36 0'],
  ['#f5a623', 'M30 56q18 18 36 0'],
  ['#e8676b', 'M34 58q14 12 28 0'],
  ['#d85a7a', 'M36 60q12 8 24 0'],
  ['#8a6bd8', 'M30 58q18 14 36 0'],
  ['#4a4a4a', 'M30 58q18 14 36 0'],
  ['#e8632b', 'M30 58q18 14 36 0'],
  ['#c9a27e', 'M30 58q18 14 36 0'],
  ['#5b8def', 'M34 60q14 10 28 0'],
]
/**
 * The mouth is a path centred on x = 48, under eyes at 34 and 62. A positive control height bends
 * it down into a smile: in "M30 58q18 16 36 0" it runs from x = 30 to 66 and dips by half of 16,
 * to y = 66. A negative one gives a frown.
 */
const face = ([fill, mouth]: [string, string]) =>
  svg(
    `<circle cx="48" cy="48" r="44" fill="${fill}"/><circle cx="34" cy="40" r="6" fill="#222"/><circle cx="62" cy="40" r="6" fill="#222"/>` +
      `<path d="${mouth}" fill="none" stroke="#222" stroke-width="6" stroke-linecap="round"/>`,
  )

/**
 * Draws in a box of 160, so it writes its own svg element instead of using the 96 wide default; at
 * size 30 a label of three Chinese characters takes about 90 of that width.
 */
const cover = (label: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" rx="12" fill="${fill}"/>` +
  `<text x="80" y="92" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`

/** by their path under /assets/addons/kefu/img */
export const CHAT_ADDON_PICTURES: Record<string, string> = {
  '/more.png': button('<path d="M48 30v36M30 48h36"/>'),
  '/toolbar/emoji.png': button('<path d="M32 56q16 14 32 0"/><path d="M36 38v4M60 38v4"/>'),
  '/toolbar/order.png': tile('#f0a03c', '<rect x="28" y="24" width="40" height="50" rx="6"/><path d="M38 40h20M38 52h20M38 64h10"/>'),
  '/toolbar/goods.png': tile('#e8676b', '<path d="M28 36h40l-4 36H32z"/><path d="M38 36c0-10 20-10 20 0"/>'),
  '/toolbar/file.png': tile(
    '#4aa3df',
    '<rect x="24" y="28" width="48" height="40" rx="6"/><circle cx="38" cy="42" r="5"/><path d="M26 64l16-14 10 8 8-6 12 12"/>',
  ),
  ...Object.fromEntries(FACES.map((f, i) => [`/emoji/${i + 1}.png`, face(f)])),
  '/goods/1.png': cover('练习曲', '#8a6bd8'),
  '/goods/2.png': cover('节拍器', '#3cb88a'),
  '/goods/3.png': cover('琴凳', '#c9a27e'),
}

/** A short two-note chime, made here as 8-bit mono PCM WAV. */
export function promptSound(): Buffer {
  const rate = 8000
  const notes = [
    [880, 0.09],
    [1320, 0.14],
  ] as const
  const samples: number[] = []
  for (const [freq, secs] of notes) {
    // Whole samples for the note: 720 for the first and 1120 for the second, 1840 in all, or 0.23
    // seconds.
    const n = Math.round(rate * secs)
    for (let i = 0; i < n; i++) {
      // Rises over the first 80 samples (10 ms) and falls over the last 400 (50 ms), so that
      // neither note starts or stops with a click. In the first note the volume is full from
      // sample 80 to 320.
      const fade = Math.min(1, i / 80, (n - i) / 400)
      // 8-bit WAV samples are unsigned with silence at 128. The swing of 90 keeps values within 38
      // to 218; a swing above 127 could leave the byte range, and Buffer.from would wrap it round.
      samples.push(128 + Math.round(90 * fade * Math.sin((2 * Math.PI * freq * i) / rate)))
    }
  }
  const data = Buffer.from(samples)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 of header plus 1840 of data gives
  // 1876.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28) // bytes a second
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  // With one byte a sample this is also the sample count. An odd total would need a padding byte
  // after the data, so mind that when changing note lengths.
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
