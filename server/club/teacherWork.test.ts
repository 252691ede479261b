// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'
import { clubDay } from './teacherWork'

/**
 * The last argument of each call is the id of the user who acts, and the lesson-notes handlers
 * judge by that user, so a loginUserId in the payload decides nothing. The tests rely on ar-6
 * having no notes when each one starts: several submit notes for it, and a lesson whose
 * courseContent is filled refuses a second submission.
 */
const api = useStandIn()

/**
 * These six fields are exactly what getCourseInfo answers, so one object serves both as the
 * payload and as the expected result of a strict toEqual.
 */
const notes = { courseContent: '琶音', courseQuestion: '', courseTask: '', courseNext: '', imgs: '', videoUrl: '' }

describe('lesson notes', () => {
  // the student's booking waiting for its notes, on the teacher's day list
  const at = { loginUserId: 'u-teacher', studentAppoId: 'ar-6' }

  // The refused calls come first on purpose. Had the headmaster's submission been stored, the
  // teacher's own would fail as already submitted.
  it("are read and written by the lesson's teacher only, and submitted once", async () => {
    // The student is refused although the booking is theirs, because this endpoint compares the
    // acting user with the lesson's teacherUserId only.
    expect((await api.post('teacherWork/getCourseInfo', at, 'u-student')).code).toBe(500)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-headmaster')).code).toBe(500)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-teacher')).code).toBe(200)
    expect((await api.post('teacherWork/getCourseInfo', at, 'u-teacher')).result).toEqual(notes)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, courseContent: '改' }, 'u-teacher')).code).toBe(500)
  })

  it('all-empty notes are taken and leave the lesson open for notes', async () => {
    // Whether a lesson counts as submitted is read from courseContent alone. An empty one is
    // stored as '', so the next submission still passes that check.
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, courseContent: '' }, 'u-teacher')).code).toBe(200)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-teacher')).code).toBe(200)
  })

  it("are not another teacher's to write", async () => {
    // ar-3 is taught by 孙老师
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, studentAppoId: 'ar-3', ...notes }, 'u-teacher')).code).toBe(500)
    // An unknown id gets the same answer as another teacher's lesson, so a caller can't tell from
    // the reply whether the booking exists.
    expect((await api.post('teacherWork/getCourseInfo', { ...at, studentAppoId: 'ar-nothing' }, 'u-teacher')).code).toBe(500)
  })

  it('more than nine pictures are refused', async () => {
    // Ten paths, p0 to p9, make the smallest list that is refused: the handler splits on commas,
    // drops empty pieces and allows up to 9.
    const imgs = Array.from({ length: 10 }, (_, i) => `/oss/p${i}.png`).join(',')
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, imgs }, 'u-teacher')).code).toBe(500)
  })
})

describe("the teacher's lessons are the student's bookings", () => {
  // Each field has its own value, so notes stored under the wrong field would fail the match.
  const full = {
    courseContent: '音阶',
    courseQuestion: '手型',
    courseTask: '慢练',
    courseNext: '琶音',
    imgs: '/oss/a.png,/oss/b.png',
    videoUrl: '/oss/v.mp4',
  }
  // Reads ar-6 as the teacher's day list shows it. A page size of 99 stays under the handler's cap
  // of 100 and fits the whole day on page 1.
  const today = async () => {
    const r = await api.get(
      'teacherWork/getTeacherWorks',
      { userId: 'u-teacher', pageNo: '1', pageSize: '99', workDate: clubDay(0) },
      'u-teacher',
    )
    return r.result.records.find((w: { studentAppoId: string }) => w.studentAppoId === 'ar-6')
  }
  // Reads the same booking from the student's side. The request sends status 0, yet the record
  // expected back has status 30, so 0 must not narrow the list to that status.
  const record = async () =>
    (await api.post('appo/appoCourseRecord', { loginUserId: '', status: 0, userCourseId: '' }, 'u-student')).result.find(
      (l: { id: string }) => l.id === 'ar-6',
    )

  it("notes a teacher submits are on the student's booking record", async () => {
    expect(await record()).toMatchObject({ status: 30, courseContent: '', imgs: '' })
    // The seeded slot row itself carries cat-piano. Seeing cat-1 here proves that the list
    // overlays the slot with the category, student and status of the booking it names.
    expect(await today()).toMatchObject({ status: 30, studentUserId: 'u-student', courseCategoryId: 'cat-1', studentUserName: '学员小林' })
    expect(
      (await api.post('teacherWork/submitCourseInfo', { loginUserId: 'u-teacher', studentAppoId: 'ar-6', ...full }, 'u-teacher')).code,
    ).toBe(200)
    expect(await record()).toMatchObject(full)
    // and in the student's history the teacher pages through
    const h = await api.get('appo/appoRecordPageList', { courseCategoryId: 'cat-1', studentUserId: 'u-student', pageNo: '4' }, 'u-teacher')
    // History pages hold one lesson each, newest workDate first, so page 4 is slice(3, 4). Three
    // lessons of this student and category must sort ahead of ar-6; changing the seeded lessons
    // can move it to another page.
    expect(h.result.records[0]).toMatchObject({ id: 'ar-6', courseContent: '音阶', courseNext: '琶音' })
  })

  it("the day list shows the booking's status as the student left it", async () => {
    const rated = await api.post(
      'appo/courseComment',
      { teacherWorkId: 'tw-past-6', commentScore: 5, commentContent: '好', commentImgs: '', isAnonymComment: false },
      'u-student',
    )
    expect(rated.code).toBe(200)
    // The stored slot still says 30. The 40 comes from the booking, whose status is read again
    // each time the day is listed.
    expect(await today()).toMatchObject({ status: 40 })
  })
})

describe("a booking on the teacher's day", () => {
  // the booking pages send days as "YYYY-M-DD", the mine tab as "YYYY-M-D"
  const padded = (offset: number) => {
    // Only the day is padded: "2026-3-7" becomes "2026-3-07" and the month stays as it is.
    const [y, m, d] = clubDay(offset).split('-')
    return `${y}-${m}-${d!.padStart(2, '0')}`
  }
  // The teacher is passed twice, but the handler lists the slots of the acting user and does not
  // read userId.
  const dayOf = async (teacher: string, offset: number) =>
    (await api.get('teacherWork/getTeacherWorks', { userId: teacher, pageNo: '1', pageSize: '99', workDate: clubDay(offset) }, teacher))
      .result.records as { studentAppoId: string; timeRangeStr: string }[]
  // Books a slot as the student, then finds the new booking among the records of status 10 by its
  // slot id, because the tests need the booking's own id to cancel it and to look for it on a day.
  const book = async (slot: string) => {
    const r = await api.post(
      'appo/appoCourse',
      {
        teacherWorkRecordId: slot,
        loginUserId: 'u-student',
        isActAndAppo: 0,
        actUserCourseId: 'uc-1',
        timeRangeStr: '',
        defaultCourseCard: '',
      },
      'u-student',
    )
    expect(r.code).toBe(200)
    const records = (await api.post('appo/appoCourseRecord', { loginUserId: '', status: 10, userCourseId: '' }, 'u-student')).result
    return records.find((l: { teacherWorkId: string }) => l.teacherWorkId === slot) as { id: string; workDate: string }
  }

  it("is on that teacher's list of that day only, with the student, and leaves it on cancel", async () => {
    const before = await dayOf('u-teacher', 3)
    const lesson = await book('tw-u-teacher-3-2')
    expect(lesson.workDate).toBe(padded(3))
    const day = await dayOf('u-teacher', 3)
    expect(day).toHaveLength(before.length + 1)
    // toEqual is strict here, so the row may carry no further fields, such as the teacher's id or
    // the day key. The row's id is the slot's, while studentAppoId is the booking's.
    expect(day.find((w) => w.studentAppoId === lesson.id)).toEqual({
      id: 'tw-u-teacher-3-2',
      timeRangeStr: '14:00-15:00',
      status: 10,
      schoolId_dictText: 'Velune钢琴·静安校区',
      studentUserName: '学员小林',
      useCourseName: '古典钢琴48课时',
      studentUserMobile: '13800000001',
      studentAppoId: lesson.id,
      courseCategoryId: 'cat-1',
      studentUserId: 'u-student',
    })
    // The day after, the day before, and another teacher on the same day: a filter that missed
    // either the teacher or the date would show up in one of these.
    for (const [teacher, offset] of [
      ['u-teacher', 4],
      ['u-teacher', 2],
      ['u-headmaster', 3],
    ] as const) {
      expect((await dayOf(teacher, offset)).map((w) => w.studentAppoId)).not.toContain(lesson.id)
    }

    expect((await api.post('appo/cancelAppo', { appoCourseRecordId: lesson.id, loginUserId: '' }, 'u-student')).code).toBe(200)
    // A cancelled booking drops out of the day entirely instead of staying as a row with status
    // 60.
    expect(await dayOf('u-teacher', 3)).toEqual(before)
  })

  it('a booking at the time of an open seeded slot takes its place on the day, and a cancel gives it back', async () => {
    // A filter rather than a find, so that a seeded slot and a booking both listed at 14:00 would
    // give two rows and fail the one-element comparisons.
    const at14 = async () => (await dayOf('u-teacher', 1)).filter((w) => w.timeRangeStr === '14:00-15:00')
    expect(await at14()).toEqual([expect.objectContaining({ studentAppoId: '' })])
    const lesson = await book('tw-u-teacher-1-2')
    expect(await at14()).toEqual([expect.objectContaining({ studentAppoId: lesson.id, studentUserName: '学员小林' })])
    expect((await api.post('appo/cancelAppo', { appoCourseRecordId: lesson.id, loginUserId: '' }, 'u-student')).code).toBe(200)
    // The open slot is only left out of the answer while an overlapping booking exists. It is
    // never removed from the stored slots, so it shows again after the cancel.
    expect(await at14()).toEqual([expect.objectContaining({ studentAppoId: '' })])
  })

  it("another teacher's booking is on that teacher's day, not the seeded teacher's", async () => {
    const sun = api
      .server()
      .world()
      .users.find((u) => u.id === 'u-headmaster')!
    // let a seeded user teach the booked lessons of 孙老师
    api
      .server()
      .world()
      .booking.teachers.find((t) => t.teacherId === 't-sun')!.teacherId = sun.id
    // The slots must change along with the teacher record, or the two would no longer share an id.
    // With a real user's id on both, the day can be read by acting as that user.
    for (const s of api.server().world().booking.slots) if (s.teacherId === 't-sun') s.teacherId = sun.id
    const lesson = await book('tw-t-sun-3-0')
    expect((await dayOf(sun.id, 3)).map((w) => w.studentAppoId)).toEqual([lesson.id])
    expect((await dayOf('u-teacher', 3)).map((w) => w.studentAppoId)).not.toContain(lesson.id)
  })

  it('the seeded day holds every booking of the teacher that day, each time once, in time order', async () => {
    const today = await dayOf('u-teacher', 0)
    const times = today.map((w) => w.timeRangeStr)
    // The set catches a time listed twice and the sort catches wrong order. Plain text sorting
    // works because the hours are zero-padded. The 19:00-20:00 lesson is not a seeded slot and has
    // to be merged in between its neighbours.
    expect(times).toEqual([...new Set(times)].sort())
    // the student's lesson waiting for the sign-in
    expect(today.find((w) => w.timeRangeStr === '19:00-20:00')).toMatchObject({
      studentAppoId: 'ar-2',
      status: 15,
      studentUserName: '学员小林',
    })
    // and the one in two days
    expect((await dayOf('u-teacher', 2)).map((w) => [w.timeRangeStr, w.studentAppoId])).toEqual([['10:30-11:30', 'ar-1']])
  })

  it('a padded day and an unpadded one are one day; a day that is no day has nothing', async () => {
    const get = (workDate: string) =>
      api.get('teacherWork/getTeacherWorks', { userId: 'u-teacher', pageNo: '1', pageSize: '99', workDate }, 'u-teacher')
    // Both spellings reduce to the same day key. Text that is not a date reduces to an empty key,
    // which answers no rows rather than an error.
    expect((await get(padded(0))).result.records).toEqual((await get(clubDay(0))).result.records)
    expect((await get('')).result.records).toEqual([])
    expect((await get('tomorrow')).result.records).toEqual([])
  })
})
