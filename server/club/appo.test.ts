// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const api = useStandIn()

describe("a student's history", () => {
  const q = { courseCategoryId: 'cat-1', studentUserId: 'u-student' }

  it('goes a lesson a page, newest first', async () => {
    const p1 = (await api.get('appo/appoRecordPageList', { ...q, pageNo: 1 }, 'u-teacher')).result
    expect(p1).toMatchObject({ pages: 3, current: 1 })
    expect(p1.records.map((r: { id: string }) => r.id)).toEqual(['appo-3'])
    const p3 = (await api.get('appo/appoRecordPageList', { ...q, pageNo: 3 }, 'u-student')).result
    expect(p3.records.map((r: { id: string }) => r.id)).toEqual(['appo-1'])
  })

  it.each([
    ['no log-in', null],
    ['a student asking for another', 'u-member'],
    ['staff who taught none of the lessons', 'u-headmaster'],
  ])('is refused to %s', async (_name, as) => {
    expect((await api.get('appo/appoRecordPageList', { ...q, pageNo: 1 }, as)).code).toBe(500)
  })
})
