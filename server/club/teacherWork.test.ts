// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const api = useStandIn()

const notes = { courseContent: '琶音', courseQuestion: '', courseTask: '', courseNext: '', imgs: '', videoUrl: '' }

describe('lesson notes', () => {
  const at = { loginUserId: 'u-teacher', studentAppoId: 'appo-3' }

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

  it('more than nine pictures are refused', async () => {
    const imgs = Array.from({ length: 10 }, (_, i) => `/oss/p${i}.png`).join(',')
    expect((await api.post('teacherWork/submitCourseInfo', { ...at, ...notes, imgs }, 'u-teacher')).code).toBe(500)
  })
})
