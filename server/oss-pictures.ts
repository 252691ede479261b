// Pictures of the staff pages that the stand-in bucket holds under static/: the
// clock-in tab icons and background, the timeline connector, the default avatar and
// the location-permission guide. Plain drawings, served as SVG.
const svg = (body: string, box = '0 0 96 96') => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)

/**
 * The ring has radius 38 and an 8 wide stroke, so it reaches 42 from the centre and leaves 6 units
 * free on each side of the default 96 box.
 */
const clock = (color: string) =>
  svg(`<circle cx="48" cy="48" r="38" fill="none" stroke="${color}" stroke-width="8"/><path d="M48 26v24l16 10" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`)
const sheet = (color: string) =>
  svg(
    `<rect x="18" y="12" width="60" height="72" rx="8" fill="none" stroke="${color}" stroke-width="8"/>` +
      `<path d="M32 36h32M32 52h32M32 68h18" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`,
  )
/**
 * The label goes into the markup as it is, so it must hold no "<" or "&". The drawing passes its
 * own 640 by 360 box in place of the square default, and x 320 with a middle anchor centres the
 * text.
 */
const guide = (label: string) =>
  svg(
    `<rect width="640" height="360" fill="#f5f1ee"/><rect x="40" y="40" width="560" height="280" rx="24" fill="#fff" stroke="#e3d8d2" stroke-width="4"/>` +
      `<text x="320" y="195" font-size="36" text-anchor="middle" fill="#ad8a7b">${label}</text>`,
    '0 0 640 360',
  )

/**
 * Keys are object paths in the bucket. They end in .png or .jpg while the bytes are SVG markup, so
 * a content type guessed from the ending would be wrong. The _A and _B entries of a pair share one
 * drawing and differ only in colour. Each buffer is built once, when the module loads.
 */
export const STAFF_PICTURES: Record<string, Buffer> = {
  'static/clockIn/img/kqdk_B.png': clock('#ad8a7b'),
  'static/clockIn/img/kqdk_A.png': clock('#bbbbbb'),
  'static/clockIn/img/wdkq_B.png': sheet('#ad8a7b'),
  'static/clockIn/img/wdkq_A.png': sheet('#bbbbbb'),
  'static/clockIn/img/kq_bg.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e9d9cf"/><stop offset="1" stop-color="#f3e9e3" stop-opacity="0"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/>',
    '0 0 750 420',
  ),
  'static/clockIn/img/liucheng.png': svg('<path d="M48 24v72" stroke="#e3d8d2" stroke-width="4" stroke-dasharray="6 6"/>'),
  'static/imgs/base_avatar.png': svg('<circle cx="48" cy="48" r="48" fill="#e8dcd5"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 82c6-18 54-18 60 0" fill="#fff"/>'),
  'static/tmp/ios1.jpg': guide('设置 › 隐私 › 定位服务'),
  'static/tmp/ios2.jpg': guide('找到 Velune钢琴 › 使用App期间'),
  'static/tmp/Android1.png': guide('设置 › 应用管理'),
  'static/tmp/Android2.png': guide('Velune钢琴 › 权限'),
  'static/tmp/Android3.png': guide('位置信息 › 允许'),
}
