// The challenge board's part of the seeded world: the stages of each course category,
// the teacher's 45 students with their course cards, and works in every audit state
// (the seeded student's, one per state, and passed works of other students for the
// works wall and the ranking). Made anew with every world, on first use.
import type { World } from './seed'
import { PICTURES } from './seed'

export interface ChallengeRound {
  id: string
  name: string
  categoryId: string
  fullScore: number
  rewardBean: number
}

export interface ChallengeStudent {
  studentUserId: string
  studentUserName: string
  studentUserMobile: string
  studentUserAvatar: string
  schoolId: string
  teacherUserId: string
}

export interface ChallengeCard {
  id: string
  userId: string
  courseId: string
  courseName: string
  courseCategoryId: string
}

export interface StoredWork {
  id: string
  name: string
  teacherUserId: string
  studentUserId: string
  roundId: string
  schoolId: string
  teacherSchoolId: string
  courseId: string
  courseName: string
  courseCategoryId: string
  userCourseId: string
  videoFace: string
  videoUrl: string
  auditStatus: number
  createTime: string
  submitTime: string
  oneAuditTime: string
  oneAuditScore: number | null
  oneAuditReason: string
  twoAuditTime: string
  twoAuditScore: number | null
  twoAuditReason: string
  score: number | null
  zanBean: number
  /** who gave a thumbs-up, one entry per user */
  thumbs: string[]
  /** thumbs-up counted before the seed (given by people outside the seeded world) */
  seededZan: number
}

export interface ChallengeState {
  rounds: ChallengeRound[]
  students: ChallengeStudent[]
  cards: ChallengeCard[]
  works: StoredWork[]
  nextId: number
}

export const CHALLENGE_PICTURES = PICTURES + 'challenge/'
/** the stand-in bucket's seeded performance video */
export const SEED_VIDEO = PICTURES + 'challenge/performance.webm'

const ROUNDS: ChallengeRound[] = [
  { id: 'rd-1', name: '第一阶段', categoryId: 'cat-1', fullScore: 0, rewardBean: 5 },
  { id: 'rd-2', name: '第二阶段', categoryId: 'cat-1', fullScore: 80, rewardBean: 10 },
  { id: 'rd-3', name: '第三阶段', categoryId: 'cat-1', fullScore: 100, rewardBean: 20 },
  { id: 'rd-4', name: '第四阶段', categoryId: 'cat-1', fullScore: 100, rewardBean: 30 },
  { id: 'rd-5', name: '入门阶段', categoryId: 'cat-2', fullScore: 60, rewardBean: 5 },
  { id: 'rd-6', name: '进阶阶段', categoryId: 'cat-2', fullScore: 100, rewardBean: 15 },
]

const SURNAMES = ['周', '陈', '李', '赵', '孙', '吴', '郑', '冯', '何', '许', '韩', '杨', '朱', '秦', '尤']
const GIVEN = ['小雨', '思远', '一诺']
const SCHOOLS = ['sch-1', 'sch-2', 'sch-3', 'sch-4']
const PIECES = ['小步舞曲', '致爱丽丝', '卡农', '梦中的婚礼', '土耳其进行曲', '月光', '天空之城', '献给爱丽丝变奏']

/** the teacher's students: the seeded student first, then 44 more */
function students(): ChallengeStudent[] {
  const list: ChallengeStudent[] = [
    {
      studentUserId: 'u-student',
      studentUserName: '学员小林',
      studentUserMobile: '13800000001',
      studentUserAvatar: CHALLENGE_PICTURES + 'avatar-0.svg',
      schoolId: 'sch-1',
      teacherUserId: 'u-teacher',
    },
  ]
  for (let i = 1; i <= 44; i++) {
    list.push({
      studentUserId: `stu-${i}`,
      studentUserName: SURNAMES[(i - 1) % SURNAMES.length]! + GIVEN[Math.floor((i - 1) / SURNAMES.length) % GIVEN.length]!,
      studentUserMobile: `139${String(10000000 + i * 7919).slice(0, 8)}`,
      // every fourth has no picture of their own
      studentUserAvatar: i % 4 === 0 ? '' : CHALLENGE_PICTURES + `avatar-${i % 6}.svg`,
      schoolId: SCHOOLS[i % 3 === 0 ? 1 : i % 5 === 0 ? 2 : 0]!,
      teacherUserId: 'u-teacher',
    })
  }
  return list
}

/** course cards of the other students (the seeded student's are the booking world's) */
function cards(list: ChallengeStudent[]): ChallengeCard[] {
  const out: ChallengeCard[] = []
  for (const s of list.slice(1)) {
    const n = Number(s.studentUserId.slice(4))
    // every seventh student has no valid card at all
    if (n % 7 === 0) continue
    out.push({ id: `cc-${n}-1`, userId: s.studentUserId, courseId: 'c-1', courseName: '古典钢琴48课时', courseCategoryId: 'cat-1' })
    if (n % 5 === 0)
      out.push({ id: `cc-${n}-2`, userId: s.studentUserId, courseId: 'c-4', courseName: '古典钢琴季卡', courseCategoryId: 'cat-1' })
    if (n % 4 === 1)
      out.push({ id: `cc-${n}-3`, userId: s.studentUserId, courseId: 'c-2', courseName: '流行钢琴24课时', courseCategoryId: 'cat-2' })
  }
  return out
}

const day = (d: number, hh: number, mm = 0) =>
  `2026-12-${String(d).padStart(2, '0')} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`

function work(id: string, o: Partial<StoredWork>): StoredWork {
  return {
    id,
    name: '',
    teacherUserId: 'u-teacher',
    studentUserId: 'u-student',
    roundId: 'rd-1',
    schoolId: 'sch-1',
    teacherSchoolId: 'sch-1',
    courseId: 'c-1',
    courseName: '古典钢琴48课时',
    courseCategoryId: 'cat-1',
    userCourseId: 'uc-1',
    videoFace: CHALLENGE_PICTURES + 'cover-1.svg',
    videoUrl: SEED_VIDEO,
    auditStatus: 0,
    createTime: day(1, 10),
    submitTime: '',
    oneAuditTime: '',
    oneAuditScore: null,
    oneAuditReason: '',
    twoAuditTime: '',
    twoAuditScore: null,
    twoAuditReason: '',
    score: null,
    zanBean: 0,
    thumbs: [],
    seededZan: 0,
    ...o,
  }
}

const firstPassed = (d: number, score: number) => ({
  submitTime: day(d, 11),
  oneAuditTime: day(d + 1, 9),
  oneAuditScore: score,
  oneAuditReason: '节奏稳定，音色干净',
})

/** the seeded student's works, one in every audit state */
function ownWorks(): StoredWork[] {
  return [
    work('cw-1', {
      name: '巴赫小步舞曲',
      roundId: 'rd-1',
      auditStatus: 30,
      createTime: day(2, 10),
      ...firstPassed(2, 90),
      twoAuditTime: day(4, 15),
      twoAuditScore: 92,
      twoAuditReason: '情感表达到位',
      score: 92,
      zanBean: 5,
      seededZan: 3,
    }),
    work('cw-2', {
      name: '车尔尼练习曲',
      roundId: 'rd-2',
      auditStatus: 0,
      createTime: day(20, 19, 30),
      videoFace: CHALLENGE_PICTURES + 'cover-2.svg',
    }),
    work('cw-3', {
      name: '致爱丽丝',
      roundId: 'rd-3',
      auditStatus: 10,
      createTime: day(18, 9),
      submitTime: day(18, 9, 5),
      videoFace: CHALLENGE_PICTURES + 'cover-3.svg',
    }),
    work('cw-4', {
      name: '哈农第一条',
      roundId: 'rd-2',
      auditStatus: 40,
      createTime: day(10, 14),
      submitTime: day(10, 14, 10),
      oneAuditTime: day(11, 10),
      oneAuditScore: 52,
      oneAuditReason: '节奏不稳，请加强练习',
      videoFace: CHALLENGE_PICTURES + 'cover-4.svg',
    }),
    work('cw-5', {
      name: '月光奏鸣曲',
      roundId: 'rd-4',
      auditStatus: 20,
      createTime: day(15, 16),
      ...firstPassed(15, 85),
      videoFace: CHALLENGE_PICTURES + 'cover-5.svg',
    }),
    work('cw-6', {
      name: '土耳其进行曲',
      roundId: 'rd-2',
      auditStatus: 50,
      createTime: day(8, 11),
      ...firstPassed(8, 78),
      twoAuditTime: day(10, 9),
      twoAuditScore: 60,
      twoAuditReason: '速度过快，细节欠缺',
      videoFace: CHALLENGE_PICTURES + 'cover-6.svg',
    }),
  ]
}

/** passed works of the other students, for the wall and the ranking, and two under review */
function othersWorks(list: ChallengeStudent[]): StoredWork[] {
  const out: StoredWork[] = []
  for (let i = 1; i <= 26; i++) {
    const s = list[i]!
    const round = i % 4 === 0 ? 'rd-2' : i % 9 === 0 ? 'rd-5' : 'rd-1'
    const score = 60 + ((i * 37) % 40)
    out.push(
      work(`cw-${100 + i}`, {
        name: PIECES[i % PIECES.length]!,
        studentUserId: s.studentUserId,
        schoolId: s.schoolId,
        roundId: round,
        courseCategoryId: round === 'rd-5' ? 'cat-2' : 'cat-1',
        courseId: round === 'rd-5' ? 'c-2' : 'c-1',
        courseName: round === 'rd-5' ? '流行钢琴24课时' : '古典钢琴48课时',
        userCourseId: `cc-${i}-1`,
        auditStatus: 30,
        createTime: day(1 + (i % 27), 8 + (i % 12), i % 60),
        ...firstPassed(1 + (i % 25), score - 2),
        twoAuditTime: day(3 + (i % 25), 16),
        twoAuditScore: score,
        twoAuditReason: '完成度高',
        score,
        zanBean: ROUNDS.find((r) => r.id === round)!.rewardBean,
        // every fifth has no thumbs-up yet
        seededZan: i % 5 === 0 ? 0 : (i * 3) % 17,
        videoFace: CHALLENGE_PICTURES + `cover-${1 + (i % 6)}.svg`,
      }),
    )
  }
  // a student with a work under review only: ranked without a place
  out.push(
    work('cw-200', {
      name: '天空之城',
      studentUserId: list[30]!.studentUserId,
      schoolId: list[30]!.schoolId,
      auditStatus: 10,
      createTime: day(22, 10),
      submitTime: day(22, 10, 5),
    }),
  )
  return out
}

export function seedChallenge(): ChallengeState {
  const list = students()
  return {
    rounds: ROUNDS.map((r) => ({ ...r })),
    students: list,
    cards: cards(list),
    works: [...ownWorks(), ...othersWorks(list)],
    nextId: 1000,
  }
}

/** The board's state of this world, seeded on first use. */
export function challengeOf(world: World): ChallengeState {
  return (world.bag.challenge ??= seedChallenge()) as ChallengeState
}
