// Seeded state of the teaching and staff stand-ins (the lessons and their notes are
// the booking records): the clock-in Wi-Fi networks per school (the sign places are the booking
// seed's, which the lesson sign-in checks), clock records,
// the evaluation ranking. Made anew with every world.
import type { ClockDay, ClockWifi, EvalRankRow, EvalRecord } from '../src/api/replies'
import type { World } from './seed'
import { clubClock } from './club-clock'
import { rankAvatar } from './pictures'

export interface TeachingState {
  wifi: Record<string, Required<ClockWifi>[]>
  /** clock records by user id, then by day (YYYY-MM-DD) */
  clock: Record<string, Record<string, ClockDay>>
  ranking: Record<string, (EvalRankRow & { userId: string })[]>
  evalRecords: Record<string, EvalRecord[]>
  nextId: number
}

const STATUS_TEXT: Record<number, string> = {
  10: '已预约',
  15: '待签到',
  20: '已上课',
  30: '待评价',
  40: '已完成',
  50: '旷课',
  60: '取消预约',
}
export const lessonStatusText = (s: number) => STATUS_TEXT[s] ?? ''

export const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

// a face the stand-in bucket holds for each ranked teacher
const avatarOf = (i: number) => '/oss/velune-app/' + rankAvatar(i)

function rankRows(city: string, count: number, offset: number, school: string): (EvalRankRow & { userId: string })[] {
  return Array.from({ length: count }, (_, i) => ({
    userId: `t-${city}-${i + 1}`,
    userName: `${city === 'city-sh' ? '沪' : '京'}老师${i + 1}`,
    userAvatar: i % 4 === 1 ? '' : avatarOf(i),
    schoolName: school,
    monthRank: i + 1 + offset,
    monthScore: 100 - i * 2,
  }))
}

export function seedTeaching(world: World): TeachingState {
  const now = clubClock()
  const ago = (n: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n))
  const sh = world.schools.find((s) => s.id === 'sch-1')?.name ?? ''
  const bj = world.schools.find((s) => s.id === 'sch-3')?.name ?? ''
  const shanghai = rankRows('city-sh', 24, 0, sh)
  // the seeded teacher stands third; one teacher has no place yet
  shanghai.splice(2, 0, { userId: 'u-teacher', userName: '王老师', userAvatar: '', schoolName: sh, monthRank: 3, monthScore: 96 })
  shanghai.push({ userId: 't-new', userName: '新老师', userAvatar: '', schoolName: sh, monthRank: 0, monthScore: 0 })
  return {
    wifi: {
      'sch-1': [
        { id: 'wifi-1', wifiSsid: 'Velune-Staff', wifiBssid: '11:22:33:44:55' },
        { id: 'wifi-2', wifiSsid: 'Velune-Office', wifiBssid: 'aa:bb:cc:dd:ee' },
      ],
      'sch-3': [{ id: 'wifi-3', wifiSsid: 'Velune-BJ', wifiBssid: '66:77:88:99:00' }],
    },
    clock: Object.fromEntries(
      ['u-employee', 'u-headmaster'].map((id) => [
        id,
        {
          '2024-03-04': {
            timeRange: '09:00-18:00',
            clockTimeStart: '08:55:10',
            clockTimeEnd: '18:02:41',
            clockStartStatus: 1,
            clockEndStatus: 1,
          },
          '2024-03-05': { timeRange: '09:00-18:00', clockTimeStart: '09:12:30', clockTimeEnd: '', clockStartStatus: 2, clockEndStatus: 0 },
          [ago(1)]: {
            timeRange: '09:00-18:00',
            clockTimeStart: '09:20:05',
            clockTimeEnd: '17:30:00',
            clockStartStatus: 2,
            clockEndStatus: 2,
          },
          [ago(2)]: {
            timeRange: '09:00-18:00',
            clockTimeStart: '08:50:00',
            clockTimeEnd: '18:10:00',
            clockStartStatus: 1,
            clockEndStatus: 1,
          },
        },
      ]),
    ),
    ranking: { 'city-sh': shanghai, 'city-bj': rankRows('city-bj', 3, 0, bj) },
    evalRecords: {
      'u-teacher': Array.from({ length: 13 }, (_, i) => ({
        id: `ev-${i + 1}`,
        createTime: `2024-03-${String(28 - i).padStart(2, '0')} 18:00:00`,
        scoreType: i % 3 === 2 ? 2 : 1,
        score: i % 3 === 2 ? -3 : 5,
        userName: '王老师',
        ruleName: i % 3 === 2 ? '课堂资料未按时提交' : '学员五星好评',
        name: i % 3 === 2 ? '迟交扣分' : '好评奖励',
        schoolName: sh,
      })),
    },
    nextId: 100,
  }
}

/** The teaching state of this world, made on first use. */
export function teachingOf(world: World): TeachingState {
  return (world.bag.teaching ??= seedTeaching(world)) as TeachingState
}
