// The anchor's tool bar and beauty panel: their items, and what a setting reports.

export const TOOL_ITEMS = [
  { name: '翻转', img: 'static/images/live/tools/switch.png', type: 'switch' },
  { name: '美颜', img: 'static/images/live/tools/magic.png', type: 'magic' },
  { name: '预告', img: 'static/images/live/tools/plan.png', type: 'plan' },
  { name: '分辨率', img: 'static/images/live/tools/resolution.png', type: 'resolution' },
] as const
export type ToolType = (typeof TOOL_ITEMS)[number]['type']

export type BeautyTab =
  | { name: string; key: string; kind: 'choice'; options: { name: string; img: string }[] }
  | { name: string; key: string; kind: 'slider'; label: string }

export const BEAUTY_TABS: BeautyTab[] = [
  {
    name: '类型',
    key: 'style',
    kind: 'choice',
    options: [
      { name: '皮肤光滑', img: 'static/images/live/open/gh.png' },
      { name: '皮肤自然', img: 'static/images/live/open/zr.png' },
    ],
  },
  { name: '美颜', key: 'beauty', kind: 'slider', label: '美颜级别' },
  { name: '美白', key: 'whiteness', kind: 'slider', label: '美白级别' },
  { name: '红润', key: 'ruddy', kind: 'slider', label: '红润级别' },
  { name: '滤镜', key: 'filter', kind: 'slider', label: '滤镜浓度' },
  {
    name: '画质增强',
    key: 'sharpness',
    kind: 'choice',
    options: [
      { name: '关闭', img: 'static/images/live/open/jy.png' },
      { name: '画质增强', img: 'static/images/live/open/hzzq.png' },
    ],
  },
]

/** a slider's report on release: the filter 0 to 1, the others 0 to 9 (100 reports 9) */
export function sliderReport(key: string, position: number): number {
  const p = Math.round(position)
  if (key === 'filter') return p / 100
  const level = p / 10
  return level === 10 ? 9 : level
}

/** the pill tier of a user level in the chat room: the first matching row wins */
export function levelTier(level: number): string {
  for (const t of [60, 50, 40, 30, 20, 10]) if (level >= t) return `level-${t}`
  return ''
}
