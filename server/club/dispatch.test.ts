// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { createDispatch } from './dispatch'
import { defineHandlers, ok } from './types'
import { Control } from '../control'
import { seedWorld } from '../seed'

/**
 * May stay undefined, as the test that calls createDispatch directly builds no server; the cleanup
 * therefore uses optional chaining.
 */
let s: StandIn | undefined
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

/**
 * The token travels in both headers, or in neither for a guest. Call it only after s has been
 * built, since the non-null assertion does not check that.
 */
async function get(url: string, token = '') {
  const res = await s!.app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token, authorization: token } : {} })
  return res.json()
}

// read by the type check only: a group's handlers may name that group's keys alone,
// and a handler answers the result shape its key declares
export const typeChecks = [
  // @ts-expect-error user.regUniPush is no key of the login group
  defineHandlers('login', { 'user.regUniPush': () => ok(null) }),
  // @ts-expect-error a misspelt key
  defineHandlers('rules', { 'rules.getRulez': () => ok(null) }),
  // @ts-expect-error the rules reply has no field "title"
  defineHandlers('rules', { 'rules.getRules': () => ok({ title: 1 }) }),
  // a login key's handler always has its user
  defineHandlers('user', { 'user.getUserInfo': ({ user }) => ok({ userInfo: { id: user.id } }) }),
]

describe('the login need, checked once', () => {
  // Both cases end with a null user in the dispatcher: an empty token is not looked up, and an
  // unknown one matches nobody.
  it.each([
    ['no token', ''],
    ['an unknown token', 'tok-forged'],
  ])('a login key with %s answers 401 without reaching its handler', async (_what, token) => {
    // The spy would answer a valid result, so a missing login check would show both as a wrong
    // body and as a recorded call.
    const handler = vi.fn(() => ok({ name: 'x', content: 'y' }))
    s = await buildServer({ handlers: { 'rules.getRules': handler } })
    expect(await get('/api/rules/getRules?code=user_sign', token)).toEqual({ code: 401, message: 'Token失效，请重新登录', success: false })
    expect(handler).not.toHaveBeenCalled()
    // A refused call still stands in the request log under its key.
    expect(s.control.requests.map((r) => r.key)).toEqual(['rules.getRules'])
  })

  it('with a known token the handler runs for the user the token names', async () => {
    // The handler echoes the id it was given, so the reply itself proves which user the dispatcher
    // resolved.
    const handler = vi.fn(({ user }: { user: { id: string } }) => ok({ name: user.id }))
    s = await buildServer({ handlers: { 'rules.getRules': handler } })
    const teacher = s.world().users.find((u) => u.id === 'u-teacher')!
    expect((await get('/api/rules/getRules', teacher.token)).result).toEqual({ name: 'u-teacher' })
  })

  it('a key without the login flag reaches its handler for a guest, with no user', async () => {
    // The handler answers 1 only for a null user. An unknown token on such a key is thus treated
    // as no login rather than refused.
    const handler = vi.fn(({ user }: { user: unknown }) => ok({ hideTools: user === null ? 1 : 0 }))
    s = await buildServer({ handlers: { 'common.hideTools': handler } })
    expect((await get('/api/appHome/hideTools', 'tok-forged')).result).toEqual({ hideTools: 1 })
  })
  it("the app's configuration answers without a token, as the settings check asks for it", async () => {
    // Built with the default handlers, because the subject is the exception for task.getAppConf in
    // OPEN_KEYS.
    s = await buildServer()
    const res = await s.app.inject({ method: 'POST', url: '/api/conf/getAppConf', payload: { brand: 'Xiaomi' } })
    expect(res.json()).toMatchObject({ code: 200, result: { isUpdate: 0 } })
  })
})

describe('a key without a handler', () => {
  it('answers an empty success, marks the logged request and is logged once per key', async () => {
    const warn = vi.fn()
    // With an empty table every key lacks a handler, and the injected warn catches the lines that
    // would otherwise go to the console.
    const dispatch = createDispatch({}, warn)
    const call = { data: {}, token: '', world: seedWorld(), control: new Control(), ip: '127.0.0.1' }
    for (const key of ['common.getBanner', 'common.getBanner', 'school.getSchoolList'] as const) {
      expect(await dispatch({ ...call, key })).toEqual({ body: { code: 200, message: '', result: null, success: true }, handled: false })
    }
    // Three calls leave two lines: the second common.getBanner is answered the same way but not
    // logged again. The set of warned keys belongs to one dispatcher, so a new one starts afresh.
    expect(warn.mock.calls).toEqual([
      ['[club] no handler for common.getBanner: answered an empty success'],
      ['[club] no handler for school.getSchoolList: answered an empty success'],
    ])
  })

  it('is marked in the request log a test reads; a handled key is not', async () => {
    s = await buildServer({ handlers: { 'common.hideTools': () => ok({ hideTools: 1 }) } })
    await get('/api/appHome/getHomeData')
    await get('/api/appHome/hideTools')
    // A handled request may carry no unhandled field at all, hence the fallback to false.
    expect(s.control.requests.map((r) => [r.key, r.unhandled ?? false])).toEqual([
      ['common.getHomeData', true],
      ['common.hideTools', false],
    ])
  })
})
