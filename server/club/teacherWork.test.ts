// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'
import { clubDay } from './teacherWork'

const api = useStandIn()

const notes = { courseContent: '琶音', courseQuestion: '', courseTask: '', courseNext: '', imgs: '', videoUrl: '' }

describe('lesson notes', () => {
  // the student's booking waiting for its notes, on the teacher's day list
  const at = { loginUserId: 'u-teacher', studentAppoId: 'ar-6' }

  it("are read and written by the lesson's teacher only, and submitted once", async () => {
    expect((await api.post('teacherWork/getCourseInfo', at, 'u-student')).code).toBe(500)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-headmaster')).code).toBe(500)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-teacher')).code).toBe(200)
    expect((await api.post('teacherWork/getCourseInfo', at, 'u-teacher')).result).toEqual(notes)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, courseContent: '改' }, 'u-teacher')).code).toBe(500)
  })

  it('all-empty notes are taken and leave the lesson open for notes', async () => {
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, courseContent: '' }, 'u-teacher')).code).toBe(200)
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes }, 'u-teacher')).code).toBe(200)
  })

  it("are not another teacher's to write", async () => {
    // ar-3 is taught by 孙老师
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, studentAppoId: 'ar-3', ...notes }, 'u-teacher')).code).toBe(500)
    expect((await api.post('teacherWork/getCourseInfo', { ...at, studentAppoId: 'ar-nothing' }, 'u-teacher')).code).toBe(500)
  })

  it('more than nine pictures are refused', async () => {
    const imgs = Array.from({ length: 10 }, (_, i) => `/oss/p${i}.png`).join(',')
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, imgs }, 'u-teacher')).code).toBe(500)
  })
})

describe("the teacher's lessons are the student's bookings", () => {
  const full = {
    courseContent: '音阶',
    courseQuestion: '手型',
    courseTask: '慢练',
    courseNext: '琶音',
    imgs: '/oss/a.png,/oss/b.png',
    videoUrl: '/oss/v.mp4',
  }
  const today = async () => {
    const r = await api.get(
      'teacherWork/getTeacherWorks',
      { userId: 'u-teacher', pageNo: '1', pageSize: '99', workDate: clubDay(0) },
      'u-teacher',
    )
    return r.result.records.find((w: { studentAppoId: string }) => w.studentAppoId === 'ar-6')
  }
  const record = async () =>
    (await api.post('appo/appoCourseRecord', { loginUserId: '', status: 0, userCourseId: '' }, 'u-student')).result.find(
      (l: { id: string }) => l.id === 'ar-6',
    )

  it("notes a teacher submits are on the student's booking record", async () => {
    expect(await record()).toMatchObject({ status: 30, courseContent: '', imgs: '' })
    expect(await today()).toMatchObject({ status: 30, studentUserId: 'u-student', courseCategoryId: 'cat-1', studentUserName: '学员小林' })
    expect(
      (await api.post('teacherWork/submitCourseInfo', { loginUserId: 'u-teacher', studentAppoId: 'ar-6', ...full }, 'u-teacher')).code,
    ).toBe(200)
    expect(await record()).toMatchObject(full)
    // and in the student's history the teacher pages through
    const h = await api.get('appo/appoRecordPageList', { courseCategoryId: 'cat-1', studentUserId: 'u-student', pageNo: '4' }, 'u-teacher')
    expect(h.result.records[0]).toMatchObject({ id: 'ar-6', courseContent: '音阶', courseNext: '琶音' })
  })

  it("the day list shows the booking's status as the student left it", async () => {
    const rated = await api.post(
      'appo/courseComment',
      { teacherWorkId: 'tw-past-6', commentScore: 5, commentContent: '好', commentImgs: '', isAnonymComment: false },
      'u-student',
    )
    expect(rated.code).toBe(200)
    expect(await today()).toMatchObject({ status: 40 })
  })
})
