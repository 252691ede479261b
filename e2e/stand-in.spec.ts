// The stand-in server as the browser tests meet it: a key the app calls that no
// handler answers fails the test that called it, unless that test allows the key.
import { test, expect, type AppDriver } from './fixtures'

// a shop template key no screen of the club calls, so it keeps having no handler
const KEY = 'coupons.templateList'

const call = (app: AppDriver, key: string) => app.page.evaluate((k) => (window as any).__velune.http(k), key)

test('a key without a handler is reported, by key and once', async ({ app }) => {
  await app.open()
  expect(await call(app, KEY)).toMatchObject({ code: 200, result: null })
  await call(app, KEY)
  expect(await app.unhandled()).toEqual([KEY])
  // handled keys are not reported
  await call(app, 'rules.getRules').catch(() => {})
  expect(await app.unhandled()).toEqual([KEY])
  app.allowUnhandled(KEY)
  expect(await app.unhandled()).toEqual([])
})

test('a test that calls a key without a handler fails at its end', async ({ app }) => {
  // the fixture's closing check must fail this test
  test.fail()
  await app.open()
  await call(app, KEY)
})

test('allowUnhandled lets a test call such a key', async ({ app }) => {
  app.allowUnhandled(KEY)
  await app.open()
  await call(app, KEY)
})

test('a token the server does not know gets 401 on a login key: the app logs out and asks for the login', async ({ app }) => {
  // the start loads the record of the stored user (user.getUserInfo needs the login)
  await app.open({ storage: { token: 'tok-forged', id: 'u-student' } })
  await expect.poll(() => app.storage('token')).toBe('')
  expect(await app.authType()).toBe('accountLogin')
  const [sent] = await app.requests('user.getUserInfo')
  // the log masks it, but the token went out with the call
  expect(sent!.headers['x-access-token']).toBe('***')
})
