// The records page's tables and texts: its kind tabs, the date range it sends and
// shows, and the labels of its direction filter.
import { EXT_GOLD, GOLD, SILVER, type BeanKind, type RecordType, RECORD_TYPES } from '@/app/beans'

export interface BeanTab {
  name: string
  kind: BeanKind
  title: string
  /** the card's button and the page it opens */
  action?: { text: string; path: string; helper: 'router' | 'navTo' }
}

/** query key `id` -> tab */
export const BEAN_TABS: readonly BeanTab[] = [
  { name: '金豆', kind: GOLD, title: '金豆明细', action: { text: '充值', path: '/pages/user/wallet/top-up', helper: 'router' } },
  { name: '银豆', kind: SILVER, title: '银豆明细', action: { text: '转赠', path: '/pages/user/wallet/give-gift', helper: 'navTo' } },
  { name: '可提现', kind: EXT_GOLD, title: '可提现明细' },
]

export function tabIndex(id: unknown): number {
  const n = Math.trunc(Number(id))
  return n >= 0 && n < BEAN_TABS.length ? n : 0
}

export interface DateRange {
  /** what the server is sent */
  date: string
  /** what the date button shows */
  text: string
}

interface Day {
  year: number
  month: number
  day: number
}

const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })
const pad = (n: number) => String(n).padStart(2, '0')

/** Today, unpadded: "2024/3/5-2024/3/5", shown once as "2024.3.5". */
export function todayRange(now = new Date()): DateRange {
  const { year, month, day } = dayOf(now)
  const one = `${year}/${month}/${day}`
  return { date: `${one}-${one}`, text: `${year}.${month}.${day}` }
}

/** A chosen range, padded and start first: "2024/03/05-2024/03/10" and "2024.03.05-2024.03.10". */
export function chosenRange(a: Date, b: Date): DateRange {
  const [start, end] = a.getTime() <= b.getTime() ? [dayOf(a), dayOf(b)] : [dayOf(b), dayOf(a)]
  const fmt = (d: Day, sep: string) => [d.year, pad(d.month), pad(d.day)].join(sep)
  return { date: `${fmt(start, '/')}-${fmt(end, '/')}`, text: `${fmt(start, '.')}-${fmt(end, '.')}` }
}

export interface Sums {
  incomeMoney: number
  expendMoney: number
}

/** The filter's labels: a direction with a sum above 0 shows it, else its plain name. */
export function filterLabels(sums: Sums): { code: RecordType; label: string }[] {
  return RECORD_TYPES.map(({ code, name }) => {
    const sum = code === '10' ? sums.incomeMoney : code === '20' ? sums.expendMoney : 0
    return { code, label: Number(sum) > 0 ? `${name}(${sum})` : name }
  })
}
