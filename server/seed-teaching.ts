// Seeded state of the teaching and staff stand-ins: lessons with notes, students'
// histories, the clock-in Wi-Fi networks per school (the sign places are the booking
// seed's, which the lesson sign-in checks), clock records,
// the evaluation ranking. Made anew with every world.
import type { ClockDay, ClockWifi, EvalRankRow, EvalRecord, LessonNotes } from '../src/api/replies'
import type { World } from './seed'
import { teacherWorks } from './club/teacherWork'

export interface Lesson extends LessonNotes {
  id: string
  teacherUserId: string
  teacherUserName: string
  studentUserId: string
  courseCategoryId: string
  createTime: string
  status: number
  workDate: string
  timeRangeStr: string
  schoolName: string
}

export interface TeachingState {
  lessons: Lesson[]
  wifi: Record<string, Required<ClockWifi>[]>
  /** clock records by user id, then by day (YYYY-MM-DD) */
  clock: Record<string, Record<string, ClockDay>>
  ranking: Record<string, (EvalRankRow & { userId: string })[]>
  evalRecords: Record<string, EvalRecord[]>
  nextId: number
}

const STATUS_TEXT: Record<number, string> = { 10: '已预约', 15: '待签到', 20: '已上课', 30: '待评价', 40: '已完成', 50: '旷课', 60: '取消预约' }
export const lessonStatusText = (s: number) => STATUS_TEXT[s] ?? ''

export const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

// a picture the stand-in bucket holds, for ratings and notes
export const SEED_PICTURE = '/oss/velune-app/static/imgs/share/share_wx.png'

function lesson(n: number, o: Partial<Lesson>): Lesson {
  return {
    id: `appo-${n}`,
    teacherUserId: 'u-teacher',
    teacherUserName: '王老师',
    studentUserId: 'u-student',
    courseCategoryId: 'cat-1',
    createTime: `2024-03-0${n} 10:00:00`,
    status: 30,
    workDate: `2024-03-0${n}`,
    timeRangeStr: '10:00-11:00',
    schoolName: 'Velune钢琴·静安校区',
    courseContent: '',
    courseQuestion: '',
    courseTask: '',
    courseNext: '',
    imgs: '',
    videoUrl: '',
    ...o,
  }
}

function rankRows(city: string, count: number, offset: number, school: string): (EvalRankRow & { userId: string })[] {
  return Array.from({ length: count }, (_, i) => ({
    userId: `t-${city}-${i + 1}`,
    userName: `${city === 'city-sh' ? '沪' : '京'}老师${i + 1}`,
    userAvatar: i % 4 === 1 ? '' : SEED_PICTURE,
    schoolName: school,
    monthRank: i + 1 + offset,
    monthScore: 100 - i * 2,
  }))
}

export function seedTeaching(world: World): TeachingState {
  const now = new Date()
  const ago = (n: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n))
  const sh = world.schools.find((s) => s.id === 'sch-1')?.name ?? ''
  const bj = world.schools.find((s) => s.id === 'sch-3')?.name ?? ''
  const shanghai = rankRows('city-sh', 24, 0, sh)
  // the seeded teacher stands third; one teacher has no place yet
  shanghai.splice(2, 0, { userId: 'u-teacher', userName: '王老师', userAvatar: '', schoolName: sh, monthRank: 3, monthScore: 96 })
  shanghai.push({ userId: 't-new', userName: '新老师', userAvatar: '', schoolName: sh, monthRank: 0, monthScore: 0 })
  // the booked slots of the teacher's day list, as lessons; the finished one has notes
  const booked = teacherWorks(world)
    .filter((w) => w.studentAppoId)
    .map((w) => {
      const [y, m, d] = w.day.split('-')
      const workDate = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`
      return lesson(0, {
        id: w.studentAppoId,
        teacherUserId: w.teacherUserId,
        studentUserId: w.studentUserId,
        courseCategoryId: w.courseCategoryId,
        createTime: `${workDate} 08:00:00`,
        status: w.status,
        workDate,
        timeRangeStr: w.timeRangeStr,
        schoolName: w.schoolId_dictText,
        ...(w.status === 40 ? { courseContent: '哈农练习第一条', courseQuestion: '手腕偏高', courseTask: '慢速练习15分钟', courseNext: '哈农练习第二条' } : {}),
      })
    })
  return {
    lessons: [
      ...booked,
      lesson(1, { status: 40, courseContent: '音阶与琶音：C大调', courseQuestion: '左手力度不均', courseTask: '每天练习音阶15分钟', courseNext: '小奏鸣曲第一乐章' }),
      lesson(2, { status: 20, courseContent: '小奏鸣曲第一乐章', courseQuestion: '', courseTask: '分手练习', courseNext: '' }),
      lesson(3, { status: 30 }),
      lesson(4, {
        status: 40,
        studentUserId: 'u-member',
        courseCategoryId: 'cat-2',
        courseContent: '视奏入门',
        courseQuestion: '节奏不稳',
        courseTask: '练习节拍器',
        courseNext: '两声部视奏',
        imgs: `${SEED_PICTURE},${SEED_PICTURE}?2`,
        videoUrl: '/oss/velune-app/static/video/lesson.mp4',
      }),
    ],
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
          '2024-03-04': { timeRange: '09:00-18:00', clockTimeStart: '08:55:10', clockTimeEnd: '18:02:41', clockStartStatus: 1, clockEndStatus: 1 },
          '2024-03-05': { timeRange: '09:00-18:00', clockTimeStart: '09:12:30', clockTimeEnd: '', clockStartStatus: 2, clockEndStatus: 0 },
          [ago(1)]: { timeRange: '09:00-18:00', clockTimeStart: '09:20:05', clockTimeEnd: '17:30:00', clockStartStatus: 2, clockEndStatus: 2 },
          [ago(2)]: { timeRange: '09:00-18:00', clockTimeStart: '08:50:00', clockTimeEnd: '18:10:00', clockStartStatus: 1, clockEndStatus: 1 },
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
