// The course part of the seeded world: the student's cards in every status with the
// rules of their courses, earlier pauses, the offers of each school by category, the
// enrolment requests received, the schools' showcases and the teachers with ratings.
import type { CourseCard, CourseRules, PauseRecord, TeacherRating } from '../src/api/course-replies'

/** A student's course card; the booking reads it too (its category, the lessons left). */
export interface CardRow extends CourseCard {
  userId: string
  courseName: string
  /**
   * As seeded: 10 not active yet, 20 in use, 23 banned, 25 paused, 30 expired.
   */
  status: number
  /** the course whose rules the card follows */
  courseId: string
  /**
   * Kept on the card itself, because the entries in courses hold rules and no category.
   */
  courseCategoryId: string
  courseCategoryName: string
  /** lessons left on the card */
  remain: number
}

/**
 * userCourseId is the id of the paused card, such as uc-4.
 */
export interface PauseRow extends PauseRecord {
  userId: string
  userCourseId: string
}

/**
 * An offer has its own id (co-1), separate from the rule sets' ids (c-1) that cards refer to.
 */
export interface OfferRow {
  id: string
  schoolId: string
  categoryId: string
  name: string
  amount: number
  /**
   * In days: the year card 爵士钢琴年卡 has 365.
   */
  timeLimit: number
  /**
   * HTML; empty when the offer has no description.
   */
  content: string
}

/**
 * The seed holds none of these. A row has no id and no user id, only what the form fields and
 * courseId say.
 */
export interface EnrolRow {
  name: string
  phone: string
  age: string
  sex: number
  remark: string
  courseId: string
}

/**
 * One row per school in the seed. teacherIds point into the teachers list and may be empty, as for
 * sch-3 and sch-4.
 */
export interface ShowcaseRow {
  schoolId: string
  imgs: string
  jobTime: string
  contact: string
  address: string
  /** the headmaster's user id; none: the showcase has no headmaster card */
  headUserId?: string
  teacherIds: string[]
}

/**
 * Names its category by text, not by id. teaDetail is HTML.
 */
export interface TeacherRow {
  id: string
  realname: string
  avatar: string
  schoolId: string
  courseCategoryName: string
  teaEduExp: number
  /**
   * Stored, not worked out from the ratings: t-zhao has 4.6 while the two seeded ratings, 5 and 4,
   * average 4.5. A teacher without ratings, t-li, has 0.
   */
  teaScore: number
  teaDetail: string
}

/**
 * teacherReply is empty until the teacher has answered.
 */
export interface RatingRow extends TeacherRating {
  /** what the teacher's reply names */
  id: string
  teacherUserId: string
  isAnonymComment?: boolean
}

/**
 * The student's cards are not part of this world: seedBooking calls seedCards and keeps them, and
 * their courseId points to an entry of courses here.
 */
export interface CoursesWorld {
  courses: (CourseRules & { id: string })[]
  pauses: PauseRow[]
  categories: { id: string; name: string }[]
  offers: OfferRow[]
  enrolments: EnrolRow[]
  showcases: ShowcaseRow[]
  teachers: TeacherRow[]
  ratings: RatingRow[]
  seq: number
}

/**
 * The path comes without a leading slash, since the prefix ends in one.
 */
const pic = (path: string) => `/oss/velune-app/static/${path}`

/**
 * The content an offer gets when it passes none of its own.
 */
const DESCRIPTION =
  '<p><strong>课程介绍</strong></p><p>一对一授课，从识谱、手型到完整曲目，老师按你的进度安排每一节课。</p>' +
  '<ul><li>每节课45分钟</li><li>课后布置练习任务</li><li>可随时预约空闲琴房</li></ul>'

/** The student's cards in every status: two in use, one not active, one paused, one banned, one expired. */
export function seedCards(): CardRow[] {
  // The defaults describe a card in use that counts lessons (courseType 20, status 20). o is
  // spread last and wins; uc-2, for example, gets its status from here. The strs array is created
  // per call, so cards never share one.
  const card = (id: string, o: Partial<CardRow>): CardRow => ({
    id,
    userId: 'u-student',
    courseId: 'c-1',
    courseName: '',
    courseType: 20,
    status: 20,
    strs: [],
    prePriType: 0,
    prePriTryDays: 0,
    pausedCount: 0,
    courseCategoryId: 'cat-1',
    courseCategoryName: '古典钢琴',
    remain: 0,
    ...o,
  })
  // The strs are fixed texts that repeat other fields, so uc-1's remain of 30 and its "30/48" have
  // to be changed together. The year and season cards, courseType 10, carry a remain of 99. The
  // pausedCount of uc-1 (1) and uc-4 (12) equals the number of pause rows seedCourses makes for
  // them.
  return [
    card('uc-1', {
      courseName: '古典钢琴48课时',
      remain: 30,
      status: 20,
      prePriType: 10,
      pausedCount: 1,
      strs: ['有效期至 2027-06-30', '剩余课时 30/48'],
    }),
    card('uc-2', {
      courseName: '流行钢琴24课时',
      courseId: 'c-2',
      courseCategoryId: 'cat-2',
      courseCategoryName: '流行钢琴',
      remain: 12,
      prePriType: 20,
      prePriTryDays: 12,
      pausedCount: 3,
      strs: ['有效期至 2027-03-31', '剩余课时 12/24'],
    }),
    card('uc-3', {
      courseName: '爵士钢琴年卡',
      courseId: 'c-3',
      courseCategoryId: 'cat-3',
      courseCategoryName: '爵士钢琴',
      remain: 99,
      courseType: 10,
      status: 10,
      strs: ['激活后365天内有效'],
    }),
    card('uc-4', {
      courseName: '古典钢琴季卡',
      remain: 99,
      courseType: 10,
      status: 25,
      pausedCount: 12,
      strs: ['有效期至 2027-02-28', '暂停中，到期后自动恢复'],
    }),
    card('uc-5', {
      courseName: '即兴伴奏12课时',
      courseId: 'c-2',
      courseCategoryId: 'cat-2',
      courseCategoryName: '流行钢琴',
      remain: 5,
      status: 23,
      strs: ['剩余课时 5/12', '旷课次数过多，已被禁课'],
    }),
    card('uc-6', { courseName: '钢琴启蒙8课时', courseId: 'c-4', remain: 0, status: 30, strs: ['已于 2026-10-31 到期'] }),
  ]
}

/**
 * Builds every list inside the call, so a change made in one world does not reach the next.
 */
export function seedCourses(): CoursesWorld {
  // Every courseId used in seedCards has its entry here; a new card needs one too. Some limits are
  // 0 (gbPauseLimit of c-1, preDayLimit and monthCancelLimit of c-4), so readers must not treat 0
  // as an absent value.
  const courses = [
    {
      id: 'c-1',
      preDayLimit: 2,
      preWeekLimit: 4,
      monthCancelLimit: 2,
      sbPauseCount: 10,
      sbPauseLimit: 3,
      gbPauseCount: 5,
      gbPauseLimit: 0,
      pauseLimit: 15,
    },
    {
      id: 'c-2',
      preDayLimit: 2,
      preWeekLimit: 4,
      monthCancelLimit: 4,
      sbPauseCount: 8,
      sbPauseLimit: 3,
      gbPauseCount: 4,
      gbPauseLimit: 3,
      pauseLimit: 30,
    },
    {
      id: 'c-3',
      preDayLimit: 1,
      preWeekLimit: 2,
      monthCancelLimit: 1,
      sbPauseCount: 12,
      sbPauseLimit: 2,
      gbPauseCount: 6,
      gbPauseLimit: 2,
      pauseLimit: 10,
    },
    {
      id: 'c-4',
      preDayLimit: 0,
      preWeekLimit: 1,
      monthCancelLimit: 0,
      sbPauseCount: 10,
      sbPauseLimit: 1,
      gbPauseCount: 5,
      gbPauseLimit: 1,
      pauseLimit: 7,
    },
  ]
  const pauses: PauseRow[] = []
  // One pause for each month of 2026, all on uc-4. The twelfth is the odd one, with status 1 and
  // three of its five days used, which matches that card's paused status.
  for (let i = 1; i <= 12; i++) {
    // i = 1 gives "01" and i = 12 gives "12". The remainder only matters if the loop grows: i = 13
    // would be "01" again, in the same year.
    const m = String(((i - 1) % 12) + 1).padStart(2, '0')
    // The 2nd to the 6th are five days with both ends counted, as planDays says. beanNum 25 equals
    // those five days times the gbPauseCount of 5 in c-1, the course uc-4 follows.
    pauses.push({
      id: `pr-4-${i}`,
      userId: 'u-student',
      userCourseId: 'uc-4',
      createTime: `2026-${m}-01 10:00:00`,
      status: i === 12 ? 1 : 0,
      startTime: `2026-${m}-02`,
      endTime: `2026-${m}-06`,
      planDays: 5,
      pausedDays: i === 12 ? '3天' : '5天',
      beanNum: 25,
      beanType_dictText: '金豆',
    })
  }
  // A pause planned ahead: made in November for January, so no day is used yet. pausedDays is the
  // number 0 here but a text such as "5天" above, and readers have to take both. beanNum 50 is five
  // days times c-1's sbPauseCount of 10.
  pauses.push({
    id: 'pr-1-1',
    userId: 'u-student',
    userCourseId: 'uc-1',
    createTime: '2026-11-20 09:12:00',
    status: 2,
    startTime: '2027-01-20',
    endTime: '2027-01-24',
    planDays: 5,
    pausedDays: 0,
    beanNum: 50,
    beanType_dictText: '银豆',
  })
  // The ids are the ones the cards and offers use; cat-3 is absent from the categories seedBooking
  // returns.
  const categories = [
    { id: 'cat-1', name: '古典钢琴' },
    { id: 'cat-2', name: '流行钢琴' },
    { id: 'cat-3', name: '爵士钢琴' },
  ]
  // The default content applies only when the argument is left out. co-3 passes an empty string,
  // which is kept, so it is the one offer without a description.
  const offer = (
    id: string,
    schoolId: string,
    categoryId: string,
    name: string,
    amount: number,
    timeLimit: number,
    content = DESCRIPTION,
  ): OfferRow => ({
    id,
    schoolId,
    categoryId,
    name,
    amount,
    timeLimit,
    content,
  })
  // sch-1 has two offers in cat-1, so school and category together do not identify an offer. Some
  // pairs, such as sch-2 with cat-3, have none.
  const offers = [
    offer('co-1', 'sch-1', 'cat-1', '古典钢琴48课时', 9800, 365),
    offer('co-2', 'sch-1', 'cat-1', '古典钢琴体验4课时', 1999, 90),
    offer('co-3', 'sch-1', 'cat-2', '流行钢琴24课时', 5600, 180, ''),
    offer('co-4', 'sch-1', 'cat-3', '爵士钢琴年卡', 12800, 365),
    offer('co-5', 'sch-2', 'cat-1', '古典钢琴32课时', 7200, 240),
    offer('co-6', 'sch-2', 'cat-2', '流行弹唱16课时', 3800, 120),
    offer('co-7', 'sch-3', 'cat-1', '古典钢琴考级班', 8800, 300),
    offer('co-8', 'sch-4', 'cat-2', '流行钢琴入门8课时', 1600, 60),
  ]
  // The ids are those of seedBooking's teachers. Each schoolId agrees with the showcase that lists
  // the teacher, so moving a teacher means changing both.
  const teachers: TeacherRow[] = [
    {
      id: 'u-teacher',
      realname: '王老师',
      avatar: pic('images/vl/teacher/wang.png'),
      schoolId: 'sch-1',
      courseCategoryName: '古典钢琴',
      teaEduExp: 8,
      teaScore: 4.8,
      teaDetail: '<p>毕业于上海音乐学院钢琴系，擅长古典钢琴与考级辅导。</p><p>教学耐心细致，注重手型与乐感。</p>',
    },
    {
      id: 't-zhao',
      realname: '赵老师',
      avatar: pic('images/vl/teacher/zhao.png'),
      schoolId: 'sch-1',
      courseCategoryName: '流行钢琴',
      teaEduExp: 5,
      teaScore: 4.6,
      teaDetail: '<p>流行钢琴与即兴伴奏方向，带过百余名成人学员。</p>',
    },
    {
      id: 't-li',
      realname: '李老师',
      avatar: pic('images/vl/teacher/li.png'),
      schoolId: 'sch-1',
      courseCategoryName: '爵士钢琴',
      teaEduExp: 3,
      teaScore: 0,
      teaDetail: '<p>爵士钢琴方向，新加入Velune。</p>',
    },
    {
      id: 't-sun',
      realname: '孙老师',
      avatar: pic('images/vl/teacher/sun.png'),
      schoolId: 'sch-2',
      courseCategoryName: '古典钢琴',
      teaEduExp: 12,
      teaScore: 4.9,
      teaDetail: '<p>从教十二年，擅长成人零基础教学。</p>',
    },
  ]
  // Two ratings each for t-zhao and u-teacher, newest first: one with pictures and a reply, one
  // anonymous with neither. The anonymous rows still hold the student's name and avatar; only
  // isAnonymComment tells them apart.
  const ratings: RatingRow[] = [
    {
      id: 'cmt-zhao-1',
      teacherUserId: 't-zhao',
      studentUserAvatar: pic('images/vl/teacher/student1.png'),
      studentUserName: '学员小林',
      learnedCourseCount: 18,
      commentScore: 5,
      commentTime: '2026-12-20 20:15',
      commentContent: '老师讲解很细致，左手的问题终于改过来了。',
      commentImgs: [pic('images/vl/rating/r1.png'), pic('images/vl/rating/r2.png'), pic('images/vl/rating/r3.png')].join(','),
      teacherReply: '继续保持每天的慢练！',
      isAnonymComment: false,
    },
    {
      id: 'cmt-zhao-2',
      teacherUserId: 't-zhao',
      studentUserAvatar: pic('images/vl/teacher/student2.png'),
      studentUserName: '会员小周',
      learnedCourseCount: 6,
      commentScore: 4,
      commentTime: '2026-12-12 18:40',
      commentContent: '课堂氛围轻松，不过进度稍快。',
      commentImgs: '',
      teacherReply: '',
      isAnonymComment: true,
    },
    // the seeded teacher's own, which the teacher homepage answers
    {
      id: 'cmt-1',
      teacherUserId: 'u-teacher',
      studentUserAvatar: pic('images/vl/teacher/student1.png'),
      studentUserName: '学员小林',
      learnedCourseCount: 12,
      commentScore: 5,
      commentTime: '2026-12-22 19:30',
      commentContent: '老师讲解很耐心，指法纠正得很细。',
      commentImgs: [pic('images/vl/rating/r1.png'), pic('images/vl/rating/r2.png'), pic('images/vl/rating/r3.png')].join(','),
      teacherReply: '继续保持每天的慢练！',
      isAnonymComment: false,
    },
    {
      id: 'cmt-2',
      teacherUserId: 'u-teacher',
      studentUserAvatar: pic('images/vl/teacher/student2.png'),
      studentUserName: '会员小周',
      learnedCourseCount: 3,
      commentScore: 4,
      commentTime: '2026-12-18 15:30',
      commentContent: '课堂氛围轻松。',
      commentImgs: '',
      teacherReply: '',
      isAnonymComment: true,
    },
  ]
  // headUserId is left out, not set empty, where a showcase has no headmaster. The one given,
  // u-headmaster, is not in the teachers list, so it cannot be looked up there.
  return {
    courses,
    pauses,
    categories,
    offers,
    enrolments: [],
    showcases: [
      {
        schoolId: 'sch-1',
        imgs: pic('images/vl/school/jingan.png'),
        jobTime: '10:00-21:00',
        contact: '021-62000001',
        address: '上海市静安区南京西路1601号3楼',
        headUserId: 'u-headmaster',
        teacherIds: ['u-teacher', 't-zhao', 't-li'],
      },
      {
        schoolId: 'sch-2',
        imgs: pic('images/vl/school/xuhui.png'),
        jobTime: '10:00-20:00',
        contact: '021-64000002',
        address: '上海市徐汇区漕溪北路88号',
        teacherIds: ['t-sun'],
      },
      {
        schoolId: 'sch-3',
        imgs: pic('images/vl/school/chaoyang.png'),
        jobTime: '09:30-21:00',
        contact: '010-85000003',
        address: '北京市朝阳区建国路89号',
        teacherIds: [],
      },
      {
        schoolId: 'sch-4',
        imgs: pic('images/vl/school/xihu.png'),
        jobTime: '10:00-20:30',
        contact: '0571-87000004',
        address: '杭州市西湖区文三路259号',
        teacherIds: [],
      },
    ],
    teachers,
    ratings,
    seq: 0,
  }
}
