// What the list card shows of a record, worked out apart from its view.
export interface CardRecord {
  faceUrl?: string
  status?: number | string
  hasAuth?: number | string
  name?: string
  content?: string
  sex?: number | string
  isCycle?: number | string
  planCycleText?: string
  planDate?: string
  planTime?: string
  userName?: string
  giveCount?: number | string
  [key: string]: unknown
}

/** live statuses of rooms and plans */
export const CARD_STATUS: Record<string, { name: string; color: string }> = {
  '0': { name: '预告', color: '#ad8a7b' },
  // dark enough for the badge's white text
  '10': { name: '直播中', color: '#c4441c' },
  '20': { name: '暂停中', color: '#6b6e75' },
}

export interface CardLines {
  badge: { name: string; color: string } | null
  blurred: boolean
  title: string
  sexTag: { text: '男' | '女'; magenta: boolean } | null
  second: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function cardLines(d: CardRecord, opts: { contentType?: string; blurEffect?: boolean; showSex?: boolean }): CardLines {
  const status = text(d.status)
  const badge = status && status !== '0' ? (CARD_STATUS[status] ?? null) : null
  const sex = text(d.sex)
  const plan = (text(d.isCycle) === '1' ? '每周' + text(d.planCycleText) : text(d.planDate)) + ' ' + text(d.planTime) + '开播'
  return {
    badge,
    // a cover its publisher made public (hideFace 0) shows to everyone
    blurred: !!opts.blurEffect && text(d.hasAuth) !== '1' && text(d.hideFace) !== '0',
    title: text(d.name) || text(d.content),
    sexTag: opts.showSex ? { text: sex === '1' ? '男' : '女', magenta: sex === '2' } : null,
    second: opts.contentType === 'love' ? text(d.content) : plan,
  }
}
