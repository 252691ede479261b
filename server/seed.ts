// The seeded world the stand-in club server answers from. Held in memory and
// made anew on every reset. Tokens and signatures are random: tests read them
// through the control API.
import { randomBytes } from 'node:crypto'

export interface SeedUser {
  id: string
  token: string
  role: 'student' | 'teacher' | 'headmaster' | 'employee' | 'member'
  nickname: string
  realname: string
  avatar: string
  phone: string
  password: string
  idCard: string
  isStudent: number
  isTeacher: number
  isHeadmaster: number
  isEmployee: number
  userLevel: number
  currSchoolId: string
  currSchoolName: string
  goldBean: number
  extGoldBean: number
  silverBean: number
  invCode: string
  recPush: number
  isRecommend: number
  userSig: string
  /** the WeChat account bound to this user, if any */
  wxUnionId?: string
  /** the push client id the app registered last */
  pushCid?: string
  /** who invited this user, and the device of the registration */
  inviterId?: string
  deviceNo?: string
}

export interface School {
  id: string
  name: string
  cityId: string
  cityName: string
}

export interface World {
  users: SeedUser[]
  schools: School[]
  /** lesson booking: categories, teachers, slots, cards, bookings, ratings, sign places */
  booking: BookingWorld
  /** extra state other groups keep, by their own name */
  bag: Record<string, unknown>
}

const schools: School[] = [
  { id: 'sch-1', name: 'Velune钢琴·静安校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-2', name: 'Velune钢琴·徐汇校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-3', name: 'Velune钢琴·朝阳校区', cityId: 'city-bj', cityName: '北京' },
]

/** a random token or signature */
export const secretText = (prefix: string) => prefix + randomBytes(18).toString('base64url')

export type SeedKeys = Record<SeedUser['role'], { token: string; userSig: string }>

const ROLES: SeedUser['role'][] = ['student', 'teacher', 'headmaster', 'employee', 'member']

/** the seeded users' tokens and signatures, made once per server so a reset keeps them */
export function seedKeys(): SeedKeys {
  return Object.fromEntries(ROLES.map((r) => [r, { token: secretText('tok-'), userSig: secretText('sig-') }])) as SeedKeys
}

function user(keys: SeedKeys, n: number, role: SeedUser['role'], nickname: string, flags: Partial<SeedUser>): SeedUser {
  return {
    id: `u-${role}`,
    token: keys[role].token,
    role,
    nickname,
    realname: nickname,
    avatar: '',
    phone: `1380000000${n}`,
    password: `Pass${n}234`,
    idCard: `31010119900101${String(n).padStart(4, '0')}`,
    isStudent: 0,
    isTeacher: 0,
    isHeadmaster: 0,
    isEmployee: 0,
    userLevel: 1,
    currSchoolId: 'sch-1',
    currSchoolName: schools[0]!.name,
    goldBean: 100,
    extGoldBean: 20,
    silverBean: 50,
    invCode: `INV${n}00${n}`,
    recPush: 1,
    isRecommend: 1,
    userSig: keys[role].userSig,
    ...flags,
  }
}

export function seedWorld(keys: SeedKeys = seedKeys()): World {
  return {
    users: [
      user(keys, 1, 'student', '学员小林', { isStudent: 1, wxUnionId: 'wx-union-student' }),
      user(keys, 2, 'teacher', '王老师', { isTeacher: 1, userLevel: 3 }),
      user(keys, 3, 'headmaster', '陈校长', { isHeadmaster: 1, userLevel: 5 }),
      user(keys, 4, 'employee', '前台小张', { isEmployee: 1 }),
      user(keys, 5, 'member', '会员小周', {}),
    ],
    schools: schools.map((s) => ({ ...s })),
    booking: seedBooking(),
    bag: {},
  }
}

// ---- lesson booking

export interface BookingTeacher {
  teacherId: string
  teacherName: string
  avatar: string
  teacherscore: number
  schoolId: string
  categoryId: string
}

export interface BookingSlot {
  id: string
  teacherId: string
  workDate: string
  timeRange: string
  /** booked by someone: listed under noList */
  full: boolean
}

export interface BookingCardRecord {
  id: string
  userId: string
  courseName: string
  courseCategoryId: string
  courseCategoryName: string
  status: number
  /** lessons left on the card */
  remain: number
  /** bookings the course allows a day and a week */
  preDayLimit: number
  preWeekLimit: number
}

export interface BookingLesson {
  id: string
  userId: string
  userCourseId: string
  status: number
  createTime: string
  workDate: string
  timeRangeStr: string
  schoolId: string
  schoolName: string
  teacherUserName: string
  courseCategoryName: string
  teacherWorkId: string
  clockIn: number
  courseContent: string
  courseQuestion: string
  courseTask: string
  courseNext: string
  imgs: string
  videoUrl: string
  signAddress?: string
}

export interface BookingComment {
  userId: string
  teacherWorkId: string
  commentScore: number
  commentContent: string
  commentImgs: string
  isAnonymComment: boolean
}

export interface SignPlaceRecord {
  schoolId: string
  name: string
  address: string
  latitude: number
  longitude: number
  allowRange: number
}

export interface BookingWorld {
  categories: { id: string; name: string }[]
  teachers: BookingTeacher[]
  slots: BookingSlot[]
  cards: BookingCardRecord[]
  lessons: BookingLesson[]
  comments: BookingComment[]
  signPlaces: SignPlaceRecord[]
  /** the number of the next booking */
  nextId: number
}

/** A day as the app sends it: "YYYY-M-DD" (month without, day with a leading zero). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`
}

export const BOOKING_DAYS = 7
const TIME_RANGES = ['09:00-10:00', '10:30-11:30', '14:00-15:00', '16:00-17:00', '19:00-20:00']

function lesson(n: number, status: number, o: Partial<BookingLesson>): BookingLesson {
  return {
    id: `ar-${n}`,
    userId: 'u-student',
    userCourseId: 'uc-1',
    status,
    createTime: `2026-12-${String(n + 1).padStart(2, '0')} 10:0${n}:00`,
    workDate: `2026-12-${String(n + 2).padStart(2, '0')}`,
    timeRangeStr: '14:00-15:00',
    schoolId: 'sch-1',
    schoolName: schools[0]!.name,
    teacherUserName: '王老师',
    courseCategoryName: '古典钢琴',
    teacherWorkId: `tw-past-${n}`,
    clockIn: 0,
    courseContent: '',
    courseQuestion: '',
    courseTask: '',
    courseNext: '',
    imgs: '',
    videoUrl: '',
    ...o,
  }
}

export function seedBooking(today = new Date()): BookingWorld {
  const teachers: BookingTeacher[] = [
    { teacherId: 'u-teacher', teacherName: '王老师', avatar: '', teacherscore: 4.5, schoolId: 'sch-1', categoryId: 'cat-1' },
    { teacherId: 't-li', teacherName: '李老师', avatar: '', teacherscore: 0, schoolId: 'sch-1', categoryId: 'cat-1' },
    { teacherId: 't-zhao', teacherName: '赵老师', avatar: '', teacherscore: 5, schoolId: 'sch-1', categoryId: 'cat-2' },
    { teacherId: 't-sun', teacherName: '孙老师', avatar: '', teacherscore: 4, schoolId: 'sch-2', categoryId: 'cat-1' },
  ]
  const slots: BookingSlot[] = []
  for (let d = 0; d < BOOKING_DAYS; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d)
    for (const t of teachers) {
      // 李老师 has set no lessons
      if (t.teacherId === 't-li') continue
      TIME_RANGES.forEach((timeRange, i) =>
        slots.push({ id: `tw-${t.teacherId}-${d}-${i}`, teacherId: t.teacherId, workDate: dayText(day), timeRange, full: i === 1 }),
      )
    }
  }
  const media = (name: string) => `/oss/velune-app/static/lesson/${name}`
  return {
    categories: [
      { id: 'cat-1', name: '古典钢琴' },
      { id: 'cat-2', name: '流行钢琴' },
    ],
    teachers,
    slots,
    cards: [
      { id: 'uc-1', userId: 'u-student', courseName: '古典钢琴48课时', courseCategoryId: 'cat-1', courseCategoryName: '古典钢琴', status: 20, remain: 30, preDayLimit: 2, preWeekLimit: 4 },
      { id: 'uc-2', userId: 'u-student', courseName: '流行钢琴24课时', courseCategoryId: 'cat-2', courseCategoryName: '流行钢琴', status: 20, remain: 12, preDayLimit: 2, preWeekLimit: 4 },
    ],
    lessons: [
      lesson(1, 10, { workDate: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2)), timeRangeStr: '10:30-11:30' }),
      lesson(2, 15, { workDate: dayText(today), timeRangeStr: '19:00-20:00' }),
      lesson(3, 15, { workDate: dayText(today), schoolId: 'sch-2', schoolName: schools[1]!.name, teacherUserName: '孙老师', clockIn: 1 }),
      lesson(4, 17, { userCourseId: 'uc-2', courseCategoryName: '流行钢琴', teacherUserName: '赵老师' }),
      lesson(5, 20, { courseContent: '车尔尼599第12首，左手分解和弦', courseQuestion: '左手第三指力量不足', courseTask: '每天慢练20分钟', courseNext: '第13首' }),
      lesson(6, 30, { courseContent: '小奏鸣曲第一乐章' }),
      lesson(7, 40, {
        courseContent: '巴赫小步舞曲',
        courseQuestion: '装饰音不均匀',
        courseTask: '节拍器60慢练',
        courseNext: '小步舞曲第二段',
        imgs: [media('note1.png'), media('note2.png'), media('note3.png')].join(','),
        videoUrl: media('lesson.mp4'),
      }),
      lesson(8, 50, {}),
      lesson(9, 60, { userCourseId: 'uc-2', courseCategoryName: '流行钢琴', teacherUserName: '赵老师' }),
    ],
    comments: [
      { userId: 'u-student', teacherWorkId: 'tw-past-7', commentScore: 5, commentContent: '老师讲解很细致', commentImgs: media('note1.png'), isAnonymComment: false },
    ],
    signPlaces: [
      { schoolId: 'sch-1', name: '静安校区前台', address: '上海市静安区南京西路1601号', latitude: 31.229118, longitude: 121.448214, allowRange: 200 },
      { schoolId: 'sch-2', name: '徐汇校区一楼大厅', address: '上海市徐汇区漕溪北路88号', latitude: 31.19, longitude: 121.437, allowRange: 100 },
      { schoolId: 'sch-2', name: '徐汇校区琴房', address: '上海市徐汇区漕溪北路88号3楼', latitude: 31.1905, longitude: 121.4375, allowRange: 100 },
      { schoolId: 'sch-2', name: '徐汇校区演奏厅', address: '上海市徐汇区漕溪北路90号', latitude: 31.191, longitude: 121.438, allowRange: 150 },
    ],
    nextId: 100,
  }
}
