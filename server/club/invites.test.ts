// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'
import { continueDays } from './sign'
import { dayText } from '../seed'

let s: StandIn

/**
 * Reads the world afresh on each call, so a test sees the fields a request has just changed.
 */
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
async function post(path: string, body: Record<string, unknown>, role: SeedUser['role']) {
  const token = seeded(role).token
  const res = await s.app.inject({ method: 'POST', url: '/api/' + path, payload: body, headers: { 'x-access-token': token, authorization: token } })
  return res.json()
}

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('binding an inviter', () => {
  it('binds once by code or phone, never oneself, and one device binds one account', async () => {
    // INV1001 is the student's own code. Neither this refusal nor the unknown code uses up device
    // d1, because the binding by phone on the same device succeeds right after.
    expect((await post('user/inputInvCode', { invCode: 'INV1001', deviceNo: 'd1' }, 'student')).message).toBe('不能绑定自己')
    expect((await post('user/inputInvCode', { invCode: 'nope', deviceNo: 'd1' }, 'student')).code).toBe(500)
    expect((await post('user/inputInvCode', { invCode: '13800000003', deviceNo: 'd1' }, 'student')).code).toBe(200)
    expect(seeded('student').inviterId).toBe('u-headmaster')
    // Both the account and d1 are bound by now, and the account's message is the one that comes
    // back.
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd1' }, 'student')).message).toBe('您已绑定邀请人')
    // The employee has no inviter yet, so only the used device stands in the way: the same code
    // passes with d2.
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd1' }, 'employee')).message).toBe('该设备已绑定过邀请人')
    expect((await post('user/inputInvCode', { invCode: 'INV3003', deviceNo: 'd2' }, 'employee')).code).toBe(200)
  })
})

describe('sign-in days', () => {
  it('counts the days in a row up to today, or up to yesterday before today is signed', () => {
    const now = new Date('2026-03-01T02:00:00Z')
    expect(dayText(0, now)).toBe('2026-03-01')
    // 1 March is not signed, so counting starts at 28 February, goes on to the 27th and stops at
    // the missing 26th: 2, with the 25th left out.
    expect(continueDays(new Set(['2026-02-28', '2026-02-27', '2026-02-25']), now)).toBe(2)
    expect(continueDays(new Set(['2026-03-01', '2026-02-28']), now)).toBe(2)
    // Neither today nor yesterday is signed, so an older day alone counts for nothing.
    expect(continueDays(new Set(['2026-02-26']), now)).toBe(0)
  })
})
