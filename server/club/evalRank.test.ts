// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const api = useStandIn()

describe('the evaluation ranking', () => {
  it("pages a city's rows and names the viewer from the token", async () => {
    // currUserId names the headmaster while the token is the teacher's, so meUser shows which of
    // the two counts.
    const p1 = (await api.get('evalRank/getEvalRanking', { cityId: 'city-sh', currUserId: 'u-headmaster', pageNo: 1 }, 'u-teacher')).result
    expect(p1.meUser.id).toBe('u-teacher')
    expect(p1).toMatchObject({ meRank: 3, meScore: 96 })
    expect(p1.ranking.records).toHaveLength(10)
    // A page past the last row is an empty list, not an error.
    const p4 = (await api.get('evalRank/getEvalRanking', { cityId: 'city-sh', pageNo: 4 }, 'u-teacher')).result
    expect(p4.ranking.records).toEqual([])
  })

  it('a viewer out of the ranking has no own row', async () => {
    // meUser depends on the teacher and headmaster flags of the user, not on having a row in the
    // ranking.
    const res = await api.get('evalRank/getEvalRanking', { cityId: 'city-sh', pageNo: 1 }, 'u-member')
    expect(res.result.meUser).toBeNull()
  })
})
