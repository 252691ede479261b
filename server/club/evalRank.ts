// The monthly evaluation ranking of teachers by city, and a teacher's point records.
import { num, text } from '../limits'
import { teachingOf } from '../seed-teaching'
import { defineHandlers, ok } from './types'

const PAGE_SIZE = 10

/**
 * Pages count from 1: page 2 takes the rows at index 10 to 19, and a page past the end is empty.
 */
const pageOf = <T>(rows: T[], pageNo: number) => rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE)
/**
 * A missing page, 0 or a negative one becomes 1, and 2.7 becomes 2; without the lower bound slice
 * would count from the end of the list.
 */
const pageNoOf = (data: Record<string, unknown>) => Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))

export const handlers = defineHandlers('evalRank', {
  'evalRank.getCityList': ({ world }) => {
    // Keying by cityId lists a city once however many schools it has.
    const cities = new Map(world.schools.map((s) => [s.cityId, s.cityName]))
    return ok({ cityList: [...cities].map(([id, name]) => ({ id, name })) })
  },

  'evalRank.getEvalRanking': ({ data, user, world }) => {
    const rows = teachingOf(world).ranking[text(data, 'cityId')] ?? []
    const pageNo = pageNoOf(data)
    // the viewer is the token's user, whatever currUserId says
    const own = rows.find((r) => r.userId === user.id)
    const staff = user.isTeacher === 1 || user.isHeadmaster === 1
    return ok({
      meUser: staff ? { id: user.id, avatar: user.avatar, realname: user.realname, currSchoolName: user.currSchoolName } : null,
      meRank: own?.monthRank ?? 0,
      meScore: own?.monthScore ?? 0,
      ranking: { records: pageOf(rows, pageNo), pages: Math.ceil(rows.length / PAGE_SIZE) },
    })
  },

  'evalRank.getEvalRecordList': ({ data, world }) => {
    const rows = teachingOf(world).evalRecords[text(data, 'userId')] ?? []
    const pageNo = pageNoOf(data)
    return ok({ records: pageOf(rows, pageNo), pages: Math.ceil(rows.length / PAGE_SIZE) })
  },
})
