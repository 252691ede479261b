// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHttpClient, request } from './http'

/**
 * Kept outside the tests so that afterEach can close it even when an expectation fails.
 */
let server: Server | null = null
afterEach(() => {
  server?.close()
  server = null
})

async function serve(handler: (req: any, res: any) => void): Promise<string> {
  server = createServer(handler)
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`
}

describe('host http client', () => {
  it('sends GET data as query and POST data as JSON, and parses JSON replies', async () => {
    const seen: { url: string; body: string; type?: string }[] = []
    const base = await serve((req, res) => {
      let body = ''
      req.on('data', (c: Buffer) => (body += c))
      // The body arrives in chunks, so the request is noted only when it has ended.
      req.on('end', () => {
        seen.push({ url: req.url, body, type: req.headers['content-type'] })
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ code: 200 }))
      })
    })
    // The undefined field must leave no trace in the query, and the space must become %20, not a
    // plus sign.
    const g = await request({ url: base + '/a', data: { pageNo: 1, name: '钢 琴', none: undefined } })
    expect(g).toMatchObject({ statusCode: 200, data: { code: 200 } })
    const p = await request({ url: base + '/b', method: 'POST', data: { id: 7 } })
    expect(p.data).toEqual({ code: 200 })
    expect(seen[0]!.url).toBe('/a?pageNo=1&name=%E9%92%A2%20%E7%90%B4')
    expect(seen[1]).toMatchObject({ url: '/b', body: '{"id":7}', type: 'application/json' })
  })

  it('hands back a non-JSON reply as text with its status', async () => {
    const base = await serve((_req, res) => {
      res.statusCode = 502
      res.end('Bad gateway')
    })
    // A 502 resolves like any other reply; only a missing reply rejects.
    expect(await request({ url: base })).toMatchObject({ statusCode: 502, data: 'Bad gateway' })
  })

  it('names a failed connection in the failure record', async () => {
    const base = await serve((_req, res) => res.end())
    // With the server closed nothing listens on its port, so the connection is refused; the short
    // wait lets the close take effect.
    server!.close()
    await new Promise((r) => setTimeout(r, 20))
    await expect(request({ url: base + '/x' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/failed to connect to 127\.0\.0\.1:\d+/),
    })
  })

  it('times out with its own failure text', async () => {
    const base = await serve(() => {
      /* never answers */
    })
    // The timeout works by aborting the fetch, so this also checks that the text says timeout
    // rather than abort.
    await expect(request({ url: base, timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('runs the hooks: before may change or refuse, after decides the result', async () => {
    // Node lower-cases incoming header names, so the X-T set by the hook is read back as x-t.
    const base = await serve((req, res) => res.end(JSON.stringify({ token: req.headers['x-t'] ?? null })))
    // Turns a failure record into an ordinary value, which makes the last call below resolve
    // although no server answers.
    const after = vi.fn((reply: any) => ('errMsg' in reply ? { failed: reply.errMsg } : reply.data))
    const client = createHttpClient({
      before: (o) => (o.url.endsWith('/no') ? false : { ...o, header: { 'X-T': 'abc' } }),
      after,
    })
    expect(await client.request({ url: base + '/yes' })).toEqual({ token: 'abc' })
    await expect(client.request({ url: base + '/no' })).rejects.toEqual({ errMsg: 'request:fail refused' })
    // Only the first call counts: a refused one is never sent and skips the after hook.
    expect(after).toHaveBeenCalledTimes(1)
    server!.close()
    await new Promise((r) => setTimeout(r, 20))
    expect(await client.request({ url: base + '/yes' })).toEqual({ failed: expect.stringContaining('failed to connect to') })
  })
})
