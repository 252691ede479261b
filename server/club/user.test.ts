// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const api = useStandIn()

describe('ratings of a teacher', () => {
  it('are answered by the rated teacher only, with a text', async () => {
    expect((await api.post('user/replyComment', { id: 'cmt-1', content: '谢谢' }, 'u-headmaster')).code).toBe(500)
    expect((await api.post('user/replyComment', { id: 'cmt-1', content: '  ' }, 'u-teacher')).code).toBe(500)
    expect((await api.post('user/replyComment', { id: 'cmt-1', content: '谢谢' }, 'u-teacher')).code).toBe(200)
    const { result } = await api.get('user/getTeacher', { teacherId: 'u-teacher' }, 'u-teacher')
    expect(result.teacherUser).toMatchObject({ realname: '王老师', teaEduExp: 8 })
    expect(result.commentList.find((c: { id: string }) => c.id === 'cmt-1').teacherReply).toBe('谢谢')
    expect(result.commentList[0]).not.toHaveProperty('teacherUserId')
  })

  it('only a teacher has a profile', async () => {
    expect((await api.get('user/getTeacher', { teacherId: 'u-student' }, 'u-teacher')).code).toBe(500)
  })
})
