// The stand-in server on a build, on a free loopback port, with the control API the
// benchmark and the tap trace drive (the seeded users' tokens).
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

export async function startServer(dist: string): Promise<{ proc: ChildProcess; base: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, VELUNE_DIST: dist, PORT: '0', VELUNE_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const base = await new Promise<string>((ok, bad) => {
    let out = ''
    const timer = setTimeout(() => bad(new Error(`stand-in server did not start:\n${out}`)), 30_000)
    const read = (d: Buffer) => {
      out += d.toString()
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    }
    proc.stdout!.on('data', read)
    proc.stderr!.on('data', read)
    proc.on('exit', (c) => {
      clearTimeout(timer)
      bad(new Error(`stand-in server exited (${c}):\n${out}`))
    })
  })
  return { proc, base }
}

export function stopServer(proc: ChildProcess | null): void {
  if (!proc?.pid || proc.exitCode !== null) return
  try {
    process.kill(-proc.pid, 'SIGTERM')
  } catch {
    proc.kill('SIGTERM')
  }
}
