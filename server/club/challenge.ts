// The challenge group: the ranking, the works wall with thumbs-up, the stages, and a
// teacher's works through their audit states; with the student picker's list (common)
// and a student's valid course cards (appo) that the work form reads.
import type { ChallengeWork, RankRow, StudentRow } from '../../src/api/challenge-replies'
import type { SeedUser, World } from '../seed'
import { clubClock } from '../club-clock'
import { BadInput, num, text } from '../limits'
import { challengeOf, type ChallengeStudent, type StoredWork } from '../seed-challenge'
import { defineHandlers, fail, ok } from './types'

/**
 * Answers each request from the shared world object, changing stored works in place and working
 * out names, likes, stage counts and ranks anew on each read. A work starts as a draft (0) or
 * submitted (10), then goes to 20 after the first review and 30 after the second, or to 40 or 50
 * when the first or second review refuses it. The handlers themselves set only 0 and 10;
 * reviewWork makes the other moves. A teacher's change to an existing work passes ownWork first
 * and the state check after it, so a stranger learns nothing of the state.
 */
const WALL_PAGE = 10
const RANK_PAGE = 10
/**
 * Cap for getInfoList; a larger size is cut down to it, not refused.
 */
const MAX_PAGE_SIZE = 10000
const STUDENT_PAGE = 20
/** the states in which a stage counts as challenged: under review or passed */
const COUNTED = [10, 20, 30]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The parts are padded to a fixed width because newestFirst compares these texts as strings:
 * unpadded, "10" would sort before "9". getMonth counts from zero, hence the + 1.
 */
function nowText(): string {
  const d = clubClock()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const schoolOf = (world: World, id: string) => world.schools.find((s) => s.id === id)
const categoryName = (world: World, id: string) => world.booking.categories.find((c) => c.id === id)?.name ?? ''

function studentOf(world: World, id: string): ChallengeStudent | undefined {
  return challengeOf(world).students.find((s) => s.studentUserId === id)
}

/**
 * Seeded likes are a bare number without user ids, so they add to the count but never stop a user
 * from liking: 5 seeded and 2 thumbs give 7.
 */
const zanOf = (w: StoredWork) => w.seededZan + w.thumbs.length

/** A work as the app reads it; the audit fields only for its teacher and its student. */
function workRecord(world: World, w: StoredWork, viewer: SeedUser | null, full: boolean): ChallengeWork {
  // Student, stage and school are looked up on each read, and a missing one gives an empty name
  // instead of an error.
  const s = studentOf(world, w.studentUserId)
  const round = challengeOf(world).rounds.find((r) => r.id === w.roundId)
  const school = schoolOf(world, w.schoolId)?.name ?? ''
  const record: ChallengeWork = {
    id: w.id,
    name: w.name,
    teacherUserId: w.teacherUserId,
    studentUserId: w.studentUserId,
    studentUserId_dictText: s?.studentUserName ?? '',
    studentUserName: s?.studentUserName ?? '',
    studentUserAvatar: s?.studentUserAvatar ?? '',
    roundId: w.roundId,
    roundName: round?.name ?? '',
    schoolId: w.schoolId,
    schoolId_dictText: school,
    schoolName: school,
    courseId: w.courseId,
    courseId_dictText: w.courseName,
    courseName: w.courseName,
    courseCategoryId: w.courseCategoryId,
    courseCategoryId_dictText: categoryName(world, w.courseCategoryId),
    videoFace: w.videoFace,
    videoUrl: w.videoUrl,
    auditStatus: w.auditStatus,
    createTime: w.createTime,
    zanCount: zanOf(w),
    zanBean: w.zanBean,
    hasThumbUp: !!viewer && w.thumbs.includes(viewer.id),
  }
  // A work without a final score has no score key at all, rather than a null.
  if (w.score !== null) record.score = w.score
  if (full) {
    Object.assign(record, {
      submitTime: w.submitTime,
      oneAuditTime: w.oneAuditTime,
      oneAuditScore: w.oneAuditScore,
      oneAuditReason: w.oneAuditReason,
      twoAuditTime: w.twoAuditTime,
      twoAuditScore: w.twoAuditScore,
      twoAuditReason: w.twoAuditReason,
    })
  }
  return record
}

/**
 * Equal times compare as 0, so such works keep their stored order.
 */
const newestFirst = (a: StoredWork, b: StoredWork) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

/**
 * Pages count from 1: with 45 rows of size 20, page 3 is slice(40, 60) and holds 5 rows. A page
 * past the end is empty, and no rows give 0 pages.
 */
function page<T>(rows: T[], pageNo: number, size: number) {
  const pages = Math.ceil(rows.length / size)
  return { records: rows.slice((pageNo - 1) * size, pageNo * size), pages, total: rows.length, current: pageNo, size }
}

function pageNoOf(data: Record<string, unknown>): number {
  const n = num(data, 'pageNo') ?? 1
  // Without this check a page of -1 would make slice count from the end of the rows and return a
  // wrong page.
  if (!Number.isInteger(n) || n < 1) throw new BadInput('pageNo must be a page number')
  return n
}

/** The work the acting user owns, or the refusal. */
function ownWork(world: World, user: SeedUser, id: string): StoredWork | { code: number; message: string } {
  const w = challengeOf(world).works.find((x) => x.id === id)
  // On success the caller gets the stored object itself, so assigning to its fields changes the
  // work in the world.
  if (!w) return { code: 500, message: '挑战资料不存在' }
  if (w.teacherUserId !== user.id) return { code: 403, message: '只有发布的老师可以操作该资料' }
  return w
}
/**
 * Tells a refusal from a work by the code key alone, so a stored work must never get a field of
 * that name.
 */
const isRefusal = (x: unknown): x is { code: number; message: string } => !!x && typeof x === 'object' && 'code' in x

/** Upload items as the form sends them: addresses of the club's storage, or a stored address list. */
function addresses(value: unknown, name: string): string[] {
  // An array is taken as it is, a text such as "a,b" becomes two items, and anything else becomes
  // an empty list, which the caller has to refuse if it needs an address.
  const items = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',').map((url) => ({ url })) : []
  const urls = items.map((it) => {
    const url = it && typeof it === 'object' ? (it as { url?: unknown }).url : undefined
    if (typeof url !== 'string') throw new BadInput(`${name} must be a list of upload items`)
    // only addresses the app's bucket gave: a path on this origin or an http(s) address
    if (!/^(https?:\/\/|\/(?!\/))/.test(url)) throw new BadInput(`${name} holds an address that is no web address`)
    return url
  })
  return urls
}

/** The stage counts of a student: challenges under review or passed, per stage. */
function challengeCount(world: World, studentId: string, roundId: string): number {
  // Drafts and refused works (0, 40, 50) are left out, so a stage is free again after a refusal.
  // Works of all teachers count, since only student and stage are compared.
  return challengeOf(world).works.filter((w) => w.studentUserId === studentId && w.roundId === roundId && COUNTED.includes(w.auditStatus))
    .length
}

/** The valid cards of a student in a category, from the booking world or the board's seed. */
function effCards(world: World, studentId: string, categoryId: string) {
  // Booked cards must have status 20 and something remaining; the seeded ones below are matched by
  // user and category only. Booked cards come first in the result.
  const booked = world.booking.cards
    .filter((c) => c.userId === studentId && c.status === 20 && c.remain > 0 && c.courseCategoryId === categoryId)
    .map((c) => ({ id: c.id, courseId: c.courseId, courseName: c.courseName }))
  const seeded = challengeOf(world)
    .cards.filter((c) => c.userId === studentId && c.courseCategoryId === categoryId)
    .map((c) => ({ id: c.id, courseId: c.courseId, courseName: c.courseName }))
  return [...booked, ...seeded]
}

function cityOfUser(world: World, user: SeedUser | null): string {
  // Without a user, or with a school that is not found, the first school's city is used, so the
  // world needs at least one school.
  return (user && schoolOf(world, user.currSchoolId)?.cityId) || world.schools[0]!.cityId
}

function rankRows(world: World, cityId: string, categoryId: string, roundIndex: number): RankRow[] {
  const state = challengeOf(world)
  const rounds = state.rounds.filter((r) => r.categoryId === categoryId)
  // The city is that of the work's school, not of the school the student is listed under.
  const works = state.works.filter((w) => w.courseCategoryId === categoryId && schoolOf(world, w.schoolId)?.cityId === cityId)
  // Students with nothing but drafts get no row. Those with works under review or refused do get
  // one, with zeros where nothing has passed.
  const ids = [...new Set(works.filter((w) => w.auditStatus !== 0).map((w) => w.studentUserId))]
  const rows = ids.map((id) => {
    const s = studentOf(world, id)
    const passed = works.filter((w) => w.studentUserId === id && w.auditStatus === 30)
    const row: RankRow = {
      userId: id,
      userName: s?.studentUserName ?? '',
      userAvatar: s?.studentUserAvatar ?? '',
      schoolName: schoolOf(world, s?.schoolId ?? '')?.name ?? '',
      rankSort: 0,
      totalScore: 0,
      totalZan: passed.reduce((n, w) => n + zanOf(w), 0),
    }
    rounds.forEach((r, i) => {
      // Only the best passed score of a stage counts: 80 and 91 give 91. The leading 0 keeps
      // Math.max from returning -Infinity for a stage without a passed work.
      const best = Math.max(0, ...passed.filter((w) => w.roundId === r.id).map((w) => w.score ?? 0))
      row[`rounded${i}`] = best
      row.totalScore += best
    })
    return row
  })
  // Equal totals are ordered by likes.
  rows.sort((a, b) => b.totalScore - a.totalScore || b.totalZan - a.totalZan)
  let place = 0
  // Needs the sort above, as places are handed out in row order: totals of 180, 91 and 0 get 1, 2
  // and 0, where 0 means no place.
  for (const r of rows) r.rankSort = r.totalScore > 0 ? ++place : 0
  if (roundIndex <= 0) return rows
  // Tab 0 is the total, so stage tab 2 reads rounded1. An index beyond the stages finds no field,
  // and the filter below then leaves an empty list.
  const field = `rounded${roundIndex - 1}` as const
  return rows.filter((r) => (r[field] ?? 0) > 0).sort((a, b) => (b[field] ?? 0) - (a[field] ?? 0))
}

export const handlers = defineHandlers('challenge', {
  'challenge.getRankTabs': ({ data, user, world }) => {
    const categories = world.booking.categories
    const asked = text(data, 'courseCategoryId')
    // An unknown or blank category falls back to the first one, and the reply names the one used
    // so that tabs and selection agree.
    const categoryId = categories.some((c) => c.id === asked) ? asked : (categories[0]?.id ?? '')
    // Keying by city id leaves one entry per city when several schools share it.
    const cities = [...new Map(world.schools.map((s) => [s.cityId, { id: s.cityId, name: s.cityName }])).values()]
    const rounds = challengeOf(world).rounds.filter((r) => r.categoryId === categoryId)
    return ok({
      cityList: cities,
      courseCategoryList: categories.map((c) => ({ id: c.id, name: c.name })),
      roundTabs: [{ name: '总榜' }, ...rounds.map((r) => ({ id: r.id, name: r.name }))],
      currCityId: cityOfUser(world, user),
      currCourseCategoryId: categoryId,
    })
  },

  'challenge.getRankList': ({ data, world }) => {
    const roundIndex = num(data, 'currRoundIndex') ?? 0
    const rows = rankRows(world, text(data, 'cityId'), text(data, 'courseCategoryId'), roundIndex)
    return ok({ ranking: page(rows, pageNoOf(data), RANK_PAGE) })
  },

  // no log-in needed: the wall shows passed works; hasThumbUp is the token's user's
  'challenge.getList': ({ data, user, world }) => {
    const student = text(data, 'studentUserId')
    // filter returns a new array, so the sort does not reorder the stored works.
    const rows = challengeOf(world)
      .works.filter((w) => w.auditStatus === 30 && (!student || w.studentUserId === student))
      .sort(newestFirst)
    const p = page(rows, pageNoOf(data), WALL_PAGE)
    return ok({ ...p, records: p.records.map((w) => workRecord(world, w, user, false)) })
  },

  'challenge.getRounds': ({ data, world }) => {
    const categoryId = text(data, 'courseCategoryId')
    const studentId = text(data, 'studentUserId')
    return ok(
      challengeOf(world)
        .rounds.filter((r) => r.categoryId === categoryId)
        .map((r) => ({
          id: r.id,
          name: r.name,
          fullScore: r.fullScore,
          rewardBean: r.rewardBean,
          challengeCount: challengeCount(world, studentId, r.id),
        })),
    )
  },

  // the works of the token's user, as teacher or as student; the userId sent is not trusted
  'challenge.getInfoList': ({ data, user, world }) => {
    // A missing status means all states. It is compared with undefined below, since 0 is a real
    // filter that asks for drafts.
    const status = num(data, 'auditStatus')
    // Clamped, not refused: 0 becomes 1 and 20000 becomes 10000. A size of 0 would otherwise
    // divide by zero in page.
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, num(data, 'pageSize') ?? 10))
    const rows = challengeOf(world)
      .works.filter(
        (w) => (w.teacherUserId === user.id || w.studentUserId === user.id) && (status === undefined || w.auditStatus === status),
      )
      .sort(newestFirst)
    const p = page(rows, pageNoOf(data), size)
    return ok({ ...p, records: p.records.map((w) => workRecord(world, w, user, true)) })
  },

  'challenge.saveInfo': ({ data, user, world }) => {
    const state = challengeOf(world)
    const status = num(data, 'auditStatus')
    // A client may only save a draft or submit; accepting 30 here would let a teacher pass their
    // own work without a review.
    if (status !== 0 && status !== 10) return fail(400, '审核状态只能是草稿或提交审核')
    const name = text(data, 'name').trim()
    if (!name) return fail(400, '请输入挑战标题')
    const faces = addresses(data.videoFace, 'videoFace')
    const videos = addresses(data.videoUrl, 'videoUrl')
    if (faces.length !== 1) return fail(400, '请上传视频封面')
    if (!videos.length) return fail(400, '请上传挑战视频')
    const id = text(data, 'id')
    const now = nowText()

    if (id) {
      const w = ownWork(world, user, id)
      if (isRefusal(w)) return fail(w.code, w.message)
      if (w.auditStatus !== 0) return fail(500, '只有草稿可以修改')
      // An edit changes the name, cover, videos and status only. Student, stage and card stay as
      // created, whatever the body sends, so the checks made on creation still hold.
      Object.assign(w, { name, videoFace: faces[0]!, videoUrl: videos.join(','), auditStatus: status })
      if (status === 10) w.submitTime = now
      return ok({ id: w.id }, '修改成功')
    }

    if (Number(user.isTeacher) !== 1) return fail(403, '只有老师可以发布挑战')
    // The teacher is part of the search, so another teacher's student is refused just like an
    // unknown id.
    const student = state.students.find((s) => s.studentUserId === text(data, 'studentUserId') && s.teacherUserId === user.id)
    if (!student) return fail(400, '请选择挑战学员')
    const round = state.rounds.find((r) => r.id === text(data, 'roundId'))
    if (!round) return fail(400, '请选择挑战阶段')
    // Refuses drafts too, once the student has a work under review or passed in this stage.
    if (challengeCount(world, student.studentUserId, round.id) > 0) return fail(500, '该阶段已挑战通过')
    // The category is taken from the stage found, not from the body, so the card must fit the
    // stage.
    const card = effCards(world, student.studentUserId, round.categoryId).find((c) => c.id === text(data, 'userCourseId'))
    if (!card) return fail(500, '请选择学员课程卡')
    // School, course and category are copied from the records found above rather than from the
    // request. The id comes from a counter that only goes up here, so deleting a work does not
    // free its id.
    const w: StoredWork = {
      id: `cw-${state.nextId++}`,
      name,
      teacherUserId: user.id,
      studentUserId: student.studentUserId,
      roundId: round.id,
      schoolId: student.schoolId,
      teacherSchoolId: user.currSchoolId,
      courseId: card.courseId,
      courseName: card.courseName,
      courseCategoryId: round.categoryId,
      userCourseId: card.id,
      videoFace: faces[0]!,
      videoUrl: videos.join(','),
      auditStatus: status,
      createTime: now,
      submitTime: status === 10 ? now : '',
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
    }
    state.works.push(w)
    return ok({ id: w.id }, '保存成功')
  },

  'challenge.submitAudit': ({ data, user, world }) => {
    const w = ownWork(world, user, text(data, 'id'))
    if (isRefusal(w)) return fail(w.code, w.message)
    if (w.auditStatus !== 0) return fail(500, '只有草稿可以提交审核')
    w.auditStatus = 10
    w.submitTime = nowText()
    return ok(null, '提交成功')
  },

  // a withdrawn work goes back to being a draft, its review broken off
  'challenge.cancelAudit': ({ data, user, world }) => {
    const w = ownWork(world, user, text(data, 'id'))
    if (isRefusal(w)) return fail(w.code, w.message)
    if (w.auditStatus !== 10 && w.auditStatus !== 20) return fail(500, '该资料不在审核中')
    // Back in state 0 the work can be edited, and a new submission starts again at the first
    // review, so that review's result is wiped. The second review needs no wiping, as its fields
    // are written only when it ends in 30 or 50.
    Object.assign(w, { auditStatus: 0, oneAuditTime: '', oneAuditScore: null, oneAuditReason: '' })
    return ok(null, '撤回成功')
  },

  'challenge.delInfo': ({ data, user, world }) => {
    const w = ownWork(world, user, text(data, 'id'))
    if (isRefusal(w)) return fail(w.code, w.message)
    // Drafts and refused works can go. One under review has to be withdrawn first, and a passed
    // one stays.
    if (![0, 40, 50].includes(w.auditStatus)) return fail(500, '该资料不能删除')
    const state = challengeOf(world)
    state.works = state.works.filter((x) => x !== w)
    return ok(null, '删除成功')
  },

  // one thumbs-up per user and work, by the token's user, on a passed work
  'challenge.thumbUp': ({ data, user, world }) => {
    const w = challengeOf(world).works.find((x) => x.id === text(data, 'id'))
    // A work that has not passed is answered as if it did not exist.
    if (!w || w.auditStatus !== 30) return fail(500, '该作品不存在')
    if (w.thumbs.includes(user.id)) return fail(500, '您已经点过赞了')
    // The stored id serves three ends: it blocks a second like, raises zanOf and sets hasThumbUp
    // for this user.
    w.thumbs.push(user.id)
    return ok({ zanCount: zanOf(w) }, '点赞成功')
  },
})

export const pickerHandlers = defineHandlers('common', {
  // the key has no login flag of its own, but a teacher's students are only for that teacher
  'common.appoStuList': ({ data, user, world }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    const asked = text(data, 'teacherUserId')
    // A blank teacherUserId is accepted, as the list is filtered by the token's user anyway.
    if (asked && asked !== user.id) return fail(403, '只能查看自己的学员')
    const size = Math.min(100, Math.max(1, num(data, 'pageSize') ?? STUDENT_PAGE))
    const q = text(data, 'studentUserName').trim()
    // An empty search matches all of the teacher's students. The teacher id is dropped from each
    // row and the school name added.
    const rows: StudentRow[] = challengeOf(world)
      .students.filter((s) => s.teacherUserId === user.id && (!q || s.studentUserName.includes(q) || s.studentUserMobile.includes(q)))
      .map(({ teacherUserId: _t, ...s }) => ({ ...s, schoolName: schoolOf(world, s.schoolId)?.name ?? '' }))
    return ok(page(rows, pageNoOf(data), size))
  },
})

export const cardHandlers = defineHandlers('appo', {
  // a student's own cards, or those of a student of the asking teacher
  'appo.getUserEffCourses': ({ data, user, world }) => {
    const studentId = text(data, 'studentUserId')
    // An unknown student yields undefined here, which equals no user id and so ends in the 403.
    const mine = studentId === user.id || studentOf(world, studentId)?.teacherUserId === user.id
    if (!mine) return fail(403, '无权查看该学员的课程卡')
    return ok(effCards(world, studentId, text(data, 'courseCategoryId')))
  },
})

/** The reviewers' side, for tests: the next review of a work under review. */
export function reviewWork(world: World, body: Record<string, unknown>): { ok: boolean; message?: string; auditStatus?: number } {
  const w = challengeOf(world).works.find((x) => x.id === String(body.id ?? ''))
  if (!w || (w.auditStatus !== 10 && w.auditStatus !== 20)) return { ok: false, message: 'not under review' }
  // Only an explicit false refuses the work; a body without pass approves it, with 88 as the
  // default score.
  const pass = body.pass !== false
  const score = Number(body.score ?? (pass ? 88 : 50))
  const reason = String(body.reason ?? (pass ? '通过' : '未通过'))
  // The state on entry decides which review this is: from 10 it fills the first set of fields and
  // leads to 20 or 40, from 20 the second set and leads to 30 or 50. Two calls are therefore
  // needed to pass a work.
  if (w.auditStatus === 10) {
    Object.assign(w, { oneAuditTime: nowText(), oneAuditScore: score, oneAuditReason: reason, auditStatus: pass ? 20 : 40 })
  } else {
    Object.assign(w, { twoAuditTime: nowText(), twoAuditScore: score, twoAuditReason: reason, auditStatus: pass ? 30 : 50 })
    if (pass) {
      // The final score is the second reviewer's alone, not an average, and the ranking reads this
      // field. The reward is copied from the stage at this moment, or 0 if the stage is not found.
      w.score = score
      w.zanBean = challengeOf(world).rounds.find((r) => r.id === w.roundId)?.rewardBean ?? 0
    }
  }
  return { ok: true, auditStatus: w.auditStatus }
}
