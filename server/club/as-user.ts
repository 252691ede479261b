// For handler tests: a stand-in server made anew for each test, and calls of the club
// API as one of the seeded users (null: without a log-in).
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type StandIn } from '../app'

type Call = (path: string, body: Record<string, unknown>, as: string | null) => Promise<any>

export function useStandIn(): { get: Call; post: Call; server: () => StandIn } {
  let s: StandIn
  beforeEach(async () => {
    s = await buildServer()
  })
  afterEach(async () => {
    await s.app.close()
  })
  const token = (id: string) => s.world().users.find((u) => u.id === id)!.token
  const call =
    (method: 'GET' | 'POST'): Call =>
    async (path, body, as) => {
      const res = await s.app.inject({
        method,
        url: '/api/' + path + (method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''),
        payload: method === 'POST' ? body : undefined,
        headers: as ? { 'x-access-token': token(as), authorization: token(as) } : {},
      })
      return res.json()
    }
  return { get: call('GET'), post: call('POST'), server: () => s }
}
