// Runs the stand-in services with the built app on http://127.0.0.1:8080 (PORT changes it).
import { resolve } from 'node:path'
import { buildServer } from './app'
import { trustingStandIns } from './guard'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
// VELUNE_DIST serves another build folder (parallel test runs build apart)
const distDir = resolve(import.meta.dirname, '..', process.env.VELUNE_DIST ?? 'dist')
// the browser tests and the benchmark script the world through /__control/; npm start has none
const testControl = process.env.VELUNE_TEST_CONTROL === '1'
const trusting = trustingStandIns(host)
if (trusting.warning) console.warn(trusting.warning)
if (trusting.note) console.log(trusting.note)
const { app } = await buildServer({
  distDir,
  logger: false,
  testControl,
  // npm start keeps no request bodies; browser tests check what was sent, personal values too
  logBodies: testControl,
  logPersonal: testControl && process.env.VELUNE_LOG_PERSONAL === '1',
  trustingStandIns: trusting.on,
})
await app.listen({ port, host })
const addr = app.server.address()
const actual = typeof addr === 'object' && addr ? addr.port : port
console.log(`Velune app and stand-in services on http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actual}`)
// the bucket's folder goes with the server
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().finally(() => process.exit(0)))
