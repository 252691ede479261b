// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as NodeSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { connectSocket } from './socket'

beforeAll(() => {
  // Node 20 has no WebSocket of its own
  ;(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeSocket
})

let server: WebSocketServer | null = null
// Resetting to null matters for a test that starts no server: the optional call then has nothing
// to close.
afterEach(() => {
  server?.close()
  server = null
})

/**
 * Port 0 lets the system pick a free port, which can be read from address() only once the server
 * is listening.
 */
async function echoServer(): Promise<string> {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  server.on('connection', (ws) => ws.on('message', (m) => ws.send('echo:' + m.toString())))
  await new Promise((r) => server!.on('listening', r))
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
}

describe('host sockets', () => {
  it('opens, sends, hears the answer and closes with its code', async () => {
    const task = connectSocket({ url: await echoServer() })
    // The socket is still connecting here, so send rejects at once instead of queueing the text.
    await expect(task.send({ data: 'early' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
    await new Promise<void>((r) => task.onOpen(r))
    // The listener goes in before the send, because a message is handed only to listeners present
    // when it arrives.
    const heard = new Promise<string>((r) => task.onMessage((m) => r(m.data)))
    await task.send({ data: '{"type":"ping"}' })
    expect(await heard).toBe('echo:{"type":"ping"}')
    const closed = new Promise<number>((r) => task.onClose((e) => r(e.code)))
    task.close({ code: 1000, reason: 'bye' })
    expect(await closed).toBe(1000)
  })

  it('reports a failed connection as an error, then a close', async () => {
    const task = connectSocket({ url: 'ws://127.0.0.1:1' })
    // Both listeners are added before the first await; a close that followed the error quickly
    // would otherwise be missed.
    const err = new Promise<{ errMsg: string }>((r) => task.onError(r))
    const closed = new Promise<void>((r) => task.onClose(() => r()))
    expect((await err).errMsg).toContain('failed to connect to')
    await closed
  })
})
