// Runs the stand-in services with the built app on http://127.0.0.1:8080 (PORT changes it).
import { resolve } from 'node:path'
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
// VELUNE_DIST serves another build folder (parallel test runs build apart)
const distDir = resolve(import.meta.dirname, '..', process.env.VELUNE_DIST ?? 'dist')
const { app } = await buildServer({ distDir, logger: false })
await app.listen({ port, host })
const addr = app.server.address()
const actual = typeof addr === 'object' && addr ? addr.port : port
console.log(`Velune app and stand-in services on http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actual}`)
