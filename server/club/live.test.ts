// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'

let s: StandIn

const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
/**
 * Leaving out the role sends no token headers at all, which is how the tests act as a caller who
 * is not logged in. GET data goes into the query string, so its values reach the server as text.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, role?: SeedUser['role']) {
  const token = role ? seeded(role).token : ''
  const res = await s.app.inject({
    method,
    url: `/api/${path}` + (method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''),
    payload: method === 'POST' ? data : undefined,
    headers: token ? { 'x-access-token': token, authorization: token } : {},
  })
  return res.json()
}
const ids = (records: { id: string }[]) => records.map((r) => r.id)

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('searching the lists', () => {
  // The outer asterisks are stripped before matching. "**" leaves no words and so matches
  // everything, while "*肖邦*" looks for 肖邦 anywhere in the text.
  it.each([
    ['live/list', 'name', '**', ['room-1', 'room-2']],
    ['live/list', 'name', '*肖邦*', ['room-2']],
    ['live/list', 'name', '*公开课*', ['room-1']],
    ['livePlan/planList', 'content', '**', ['plan-1', 'plan-2', 'plan-3']],
    ['livePlan/planList', 'content', '*联弹*', ['plan-3']],
    ['livePlan/planList', 'content', '*没有这个*', []],
  ])('%s with %s %s', async (path, field, pattern, want) => {
    // 999 is the largest page size the server accepts. The default of 10 could cut off matches if
    // the seed grew.
    const res = await call('GET', path, { [field]: pattern, pageSize: '999' }, 'student')
    // The order counts too: records come back in the order the world holds them.
    expect(ids(res.result.records)).toEqual(want)
  })
})

describe('reservations', () => {
  it('lists what the token user reserved, and a cancellation takes it off', async () => {
    await call('POST', 'livePlan/revLivePlan', { userId: 'u-student', planId: 'plan-2' }, 'student')
    const mine = await call('POST', 'livePlan/getUserPlan', { userId: 'u-student' }, 'student')
    // An exact list of one, so the student must have no seeded reservations.
    expect(mine.result.map((p: { id: string; isRev: number }) => [p.id, p.isRev])).toEqual([['plan-2', 1]])
    // another user's reservations are not the student's
    expect((await call('POST', 'livePlan/getUserPlan', { userId: 'u-student' }, 'teacher')).result).toEqual([])
    expect((await call('POST', 'livePlan/delUserPlan', { userId: 'u-student', planId: 'plan-2' }, 'student')).code).toBe(200)
    expect((await call('POST', 'livePlan/getUserPlan', { userId: 'u-student' }, 'student')).result).toEqual([])
    // Carries no role and so no token. The plan id is valid, which leaves the missing user as the
    // reason for 401.
    expect((await call('POST', 'livePlan/delUserPlan', { planId: 'plan-2' })).code).toBe(401)
  })
})

describe('saving a plan', () => {
  // A complete, valid body that the tests vary. It has no planDate, which is allowed only because
  // planCycle is filled.
  const weekly = { faceUrl: '/oss/x.png', content: '每周练习', planTime: '20:00', planCycle: '1,3', planCycleText: '一三' }

  it('creates a plan of the token user, whatever userId is sent, and edits only own plans', async () => {
    const made = await call('POST', 'livePlan/saveLivePlan', { ...weekly, userId: 'u-headmaster' }, 'teacher')
    expect(made.code).toBe(200)
    // Holds the stored plan object itself. An edit assigns onto that object, so p.content shows
    // the new text later without another lookup.
    const p = s.world().livePlans.find((x) => x.id === made.result.id)!
    // The owner is the teacher's token and not the u-headmaster sent. isCycle is 1 because
    // planCycleText is not empty.
    expect(p).toMatchObject({ userId: 'u-teacher', isCycle: 1, planCycle: '1,3', content: '每周练习' })
    // Sending an id turns the save into an edit of that plan. All the other fields are sent again
    // because an edit is validated like a new plan.
    const edited = await call('POST', 'livePlan/saveLivePlan', { ...weekly, id: p.id, content: '改过' }, 'teacher')
    expect(edited.code).toBe(200)
    expect(p.content).toBe('改过')
    expect((await call('POST', 'livePlan/saveLivePlan', { ...weekly, id: p.id }, 'student')).code).toBe(403)
  })

  // Each row breaks one rule of the valid body: hours end at 23, weekdays run from 1 to 7, and
  // text of blanks only is trimmed to nothing. With planCycle empty, the missing planDate is what
  // fails.
  it.each([
    ['no time', { planTime: '' }],
    ['a time that is none', { planTime: '25:00' }],
    ['no day and no weekdays', { planCycle: '', planCycleText: '' }],
    ['a weekday out of the week', { planCycle: '0,8' }],
    ['no cover', { faceUrl: '' }],
    ['no text', { content: '  ' }],
  ])('refuses %s', async (_, change) => {
    const res = await call('POST', 'livePlan/saveLivePlan', { ...weekly, ...change }, 'teacher')
    expect(res.code).toBe(400)
    // The three seeded plans are still the only ones, since validation ends before anything is
    // stored.
    expect(s.world().livePlans).toHaveLength(3)
  })

  it('needs a user', async () => {
    expect((await call('POST', 'livePlan/saveLivePlan', weekly)).code).toBe(401)
  })
})
