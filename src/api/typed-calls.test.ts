// Typed calls: the type check (vue-tsc) reads this file too, so one of its
// expect-error marks that stops being an error fails `npm test`.
import { describe, expect, it } from 'vitest'
import { isEndpointKey, type AuthKey, type EndpointKey } from './catalogue'
import type { ApiResults } from './replies'
import type { HttpFn } from './request'

// every key with a declared reply shape is a key of the catalogue
const declared: EndpointKey = '' as keyof ApiResults
// a key with the login flag, and one without
const withLogin: AuthKey = 'rules.getRules'
// @ts-expect-error login.login needs no login
const notWithLogin: AuthKey = 'login.login'

/** Never run: only the type check reads what these calls accept. */
export function callShapes(http: HttpFn): void {
  // @ts-expect-error a misspelt key
  void http('rules.getRulez')
  // @ts-expect-error a group the catalogue lacks, by a typo
  void http('rule.getRules')
  // a key the server has no entry for is still written as the screens name it
  void http('user.changePwd')
  void http('rules.getRules', { code: 'user_sign' }).then((res) => {
    const name: string | undefined = res.result?.name
    // @ts-expect-error the reply shape has no such field
    void res.result?.nmae
    void name
  })
  void http('user.getUserInfo').then((res) => {
    const id: string | undefined = res.result?.userInfo.id
    void id
  })
}

describe('typed calls', () => {
  it.each([
    ['rules.getRules', true],
    ['rules.getRulez', false],
    ['user.changePwd', false],
  ])('%s is a catalogue key: %s', (key, known) => {
    expect(isEndpointKey(key)).toBe(known)
    void [declared, withLogin, notWithLogin]
  })
})
