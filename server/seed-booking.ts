// The lesson booking part of the seeded world: course categories, teachers and their
// slots for the next days, the student's cards, bookings in every status with notes,
// a rating and the schools' sign places. Slots and today's lessons are dated from the
// day of the reset.
import type { School } from './seed'
import { clubClock } from './club-clock'
import { seedCards, type CardRow } from './seed-courses'

/**
 * One school and one category per row. The ids are fixed because the seeded lessons and the slot
 * ids repeat them.
 */
export interface BookingTeacher {
  teacherId: string
  teacherName: string
  avatar: string
  teacherscore: number
  schoolId: string
  categoryId: string
}

/**
 * The id is built from the teacher, the day's offset from the reset and the index in TIME_RANGES,
 * so tw-t-sun-2-0 is t-sun's 09:00-10:00 two days after the reset.
 */
export interface BookingSlot {
  id: string
  teacherId: string
  workDate: string
  timeRange: string
  /** seeded as taken by a booking the world holds no record of; a slot a booking holds is taken too */
  full: boolean
}

/** a student's course card: the one list the booking and the card pages keep */
export type { CardRow as BookingCardRecord } from './seed-courses'

/**
 * Names of the school, teacher and category are stored beside their ids and nothing keeps them in
 * step, so a row that changes one has to change the other.
 */
export interface BookingLesson {
  id: string
  userId: string
  userCourseId: string
  status: number
  createTime: string
  /**
   * Holds either the dayText form or the padded default of lesson(). The two differ from January
   * to September ("2027-1-05" against "2027-01-05"), so parse it before comparing.
   */
  workDate: string
  timeRangeStr: string
  schoolId: string
  schoolName: string
  teacherUserId: string
  teacherUserName: string
  courseCategoryId: string
  courseCategoryName: string
  teacherWorkId: string
  clockIn: number
  courseContent: string
  courseQuestion: string
  courseTask: string
  courseNext: string
  /**
   * Picture paths joined with commas; an empty string stands for none.
   */
  imgs: string
  videoUrl: string
  signAddress?: string
}

/**
 * Tied to its lesson by teacherWorkId, not by the lesson's id: the seeded comment's tw-past-7 is
 * the value lesson() gives for n = 7.
 */
export interface BookingComment {
  userId: string
  teacherWorkId: string
  commentScore: number
  commentContent: string
  commentImgs: string
  isAnonymComment: boolean
}

/**
 * A school may have several places: the seed gives sch-1 one and sch-2 three, each with its own
 * allowRange.
 */
export interface SignPlaceRecord {
  id: string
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
  cards: CardRow[]
  lessons: BookingLesson[]
  comments: BookingComment[]
  signPlaces: SignPlaceRecord[]
  /** the number of the next booking */
  nextId: number
}

/** A day as the app sends it: "YYYY-M-DD" (month without, day with a leading zero). */
export function dayText(d: Date): string {
  // getMonth counts from 0, hence the + 1. 5 January 2027 gives "2027-1-05"; a text with a padded
  // month would not equal it.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Unlike dayText it pads the month too ("2027-01-05"), the form the fixed createTime texts have.
 */
const padded = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/**
 * Counts the day of the reset itself: offsets 0 to 6.
 */
export const BOOKING_DAYS = 7
/**
 * The position matters. It is the last part of a slot's id, index 1 is the range seeded as full,
 * and the lesson appo-today names slot tw-t-zhao-0-0 with the time 09:00-10:00, so the first entry
 * has to stay first.
 */
const TIME_RANGES = ['09:00-10:00', '10:30-11:30', '14:00-15:00', '16:00-17:00', '19:00-20:00']

/** a lesson the teacher has written nothing for yet */
export const NO_NOTES = { courseContent: '', courseQuestion: '', courseTask: '', courseNext: '', imgs: '', videoUrl: '' } as const

/**
 * Fills a whole row from n, then lays o over it, so whatever o names wins. For n = 7 the defaults
 * are id ar-7, createTime 2026-12-08 10:07:00, workDate 2026-12-09 and teacherWorkId tw-past-7.
 * The minutes are a fixed 0 followed by n, which suits one digit; the row with n = 10 brings its
 * own createTime.
 */
function lesson(schools: readonly School[], n: number, status: number, o: Partial<BookingLesson>): BookingLesson {
  // The default school name is read here even when o replaces it, so an empty schools list throws.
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
    teacherUserId: 'u-teacher',
    teacherUserName: '王老师',
    courseCategoryId: 'cat-1',
    courseCategoryName: '古典钢琴',
    teacherWorkId: `tw-past-${n}`,
    clockIn: 0,
    ...NO_NOTES,
    ...o,
  }
}

/**
 * Schools are taken by position while their ids are written out, so the list needs sch-1 first and
 * sch-2 second. The default for today is evaluated at each call, which dates every new world from
 * its own reset.
 */
export function seedBooking(schools: readonly School[], today = clubClock()): BookingWorld {
  const teachers: BookingTeacher[] = [
    { teacherId: 'u-teacher', teacherName: '王老师', avatar: '', teacherscore: 4.5, schoolId: 'sch-1', categoryId: 'cat-1' },
    { teacherId: 't-li', teacherName: '李老师', avatar: '', teacherscore: 0, schoolId: 'sch-1', categoryId: 'cat-1' },
    { teacherId: 't-zhao', teacherName: '赵老师', avatar: '', teacherscore: 5, schoolId: 'sch-1', categoryId: 'cat-2' },
    { teacherId: 't-sun', teacherName: '孙老师', avatar: '', teacherscore: 4, schoolId: 'sch-2', categoryId: 'cat-1' },
  ]
  // Three teachers with five ranges over seven days make 105 slots, 21 of them full.
  const slots: BookingSlot[] = []
  for (let d = 0; d < BOOKING_DAYS; d++) {
    // The Date constructor carries a day past the month's end: 30 December with d = 3 becomes 2
    // January of the next year. Counting calendar days also avoids the slip that adding 24 hours
    // can cause at a clock change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d)
    for (const t of teachers) {
      // 李老师 has set no lessons
      if (t.teacherId === 't-li') continue
      TIME_RANGES.forEach((timeRange, i) =>
        slots.push({ id: `tw-${t.teacherId}-${d}-${i}`, teacherId: t.teacherId, workDate: dayText(day), timeRange, full: i === 1 }),
      )
    }
  }
  // Names must hold no comma, since several of these paths are joined with commas in imgs.
  const media = (name: string) => `/oss/velune-app/static/lesson/${name}`
  // Lessons 1, 2, 3, 6 and 10 are dated from today; the others keep the December 2026 dates of
  // lesson().
  return {
    categories: [
      { id: 'cat-1', name: '古典钢琴' },
      { id: 'cat-2', name: '流行钢琴' },
    ],
    teachers,
    slots,
    cards: seedCards(),
    lessons: [
      lesson(schools, 1, 10, {
        workDate: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2)),
        timeRangeStr: '10:30-11:30',
      }),
      lesson(schools, 2, 15, { workDate: dayText(today), timeRangeStr: '19:00-20:00' }),
      lesson(schools, 3, 15, {
        workDate: dayText(today),
        schoolId: 'sch-2',
        schoolName: schools[1]!.name,
        teacherUserId: 't-sun',
        teacherUserName: '孙老师',
        clockIn: 1,
      }),
      // today's first lesson waiting for the sign-in: the home page's reminder
      lesson(schools, 10, 15, {
        id: 'appo-today',
        userCourseId: 'uc-2',
        createTime: `${padded(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))} 20:15:00`,
        workDate: dayText(today),
        timeRangeStr: '09:00-10:00',
        teacherUserId: 't-zhao',
        teacherUserName: '赵老师',
        courseCategoryId: 'cat-2',
        courseCategoryName: '流行钢琴',
        teacherWorkId: 'tw-t-zhao-0-0',
      }),
      lesson(schools, 4, 17, {
        userCourseId: 'uc-2',
        courseCategoryId: 'cat-2',
        courseCategoryName: '流行钢琴',
        teacherUserId: 't-zhao',
        teacherUserName: '赵老师',
      }),
      lesson(schools, 5, 20, {
        courseContent: '车尔尼599第12首，左手分解和弦',
        courseQuestion: '左手第三指力量不足',
        courseTask: '每天慢练20分钟',
        courseNext: '第13首',
      }),
      // today's lesson on the teacher's day list, waiting for its notes
      lesson(schools, 6, 30, { workDate: dayText(today), timeRangeStr: '13:00-14:00' }),
      lesson(schools, 7, 40, {
        courseContent: '巴赫小步舞曲',
        courseQuestion: '装饰音不均匀',
        courseTask: '节拍器60慢练',
        courseNext: '小步舞曲第二段',
        imgs: [media('note1.png'), media('note2.png'), media('note3.png')].join(','),
        videoUrl: media('lesson.webm'),
      }),
      lesson(schools, 8, 50, {}),
      lesson(schools, 9, 60, {
        userCourseId: 'uc-2',
        courseCategoryId: 'cat-2',
        courseCategoryName: '流行钢琴',
        teacherUserId: 't-zhao',
        teacherUserName: '赵老师',
      }),
    ],
    comments: [
      {
        userId: 'u-student',
        teacherWorkId: 'tw-past-7',
        commentScore: 5,
        commentContent: '老师讲解很细致',
        commentImgs: media('note1.png'),
        isAnonymComment: false,
      },
    ],
    signPlaces: [
      {
        id: 'place-1',
        schoolId: 'sch-1',
        name: '静安校区前台',
        address: '上海市静安区南京西路1601号',
        latitude: 31.229118,
        longitude: 121.448214,
        allowRange: 200,
      },
      {
        id: 'place-2',
        schoolId: 'sch-2',
        name: '徐汇校区一楼大厅',
        address: '上海市徐汇区漕溪北路88号',
        latitude: 31.19,
        longitude: 121.437,
        allowRange: 100,
      },
      {
        id: 'place-3',
        schoolId: 'sch-2',
        name: '徐汇校区琴房',
        address: '上海市徐汇区漕溪北路88号3楼',
        latitude: 31.1905,
        longitude: 121.4375,
        allowRange: 100,
      },
      {
        id: 'place-4',
        schoolId: 'sch-2',
        name: '徐汇校区演奏厅',
        address: '上海市徐汇区漕溪北路90号',
        latitude: 31.191,
        longitude: 121.438,
        allowRange: 150,
      },
    ],
    nextId: 100,
  }
}
