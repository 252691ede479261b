// Serving the built app: files of the build folder only (looked up in a list made
// from the folder, so no address can reach outside it), the build's brotli and
// gzip copies, hashed assets cached for good, the app page never cached, and the
// app page for a navigation to any other address. API replies are compressed
// when large; nothing else is compressed per request.
import compress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { contentSecurityPolicy, POLICY_FILE } from './csp'
import { ENCODED_SUFFIX, isEncodedCopy } from './precompress'

export interface ServingOptions {
  /** folder of the built app; only the API is set up when absent */
  distDir?: string
  /** the API's path prefix ("/api/"): its large replies are compressed */
  apiPrefix: string
  /** prefixes that never fall back to the app page */
  reserved?: readonly string[]
  /** the pages' content-security policy; by default the one the build wrote, else same-origin only */
  policy?: string
}

export const CACHE = {
  hashed: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  other: 'public, max-age=3600',
} as const

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

export type Encoding = keyof typeof ENCODED_SUFFIX

interface Representation {
  file: string
  size: number
  etag: string
}

interface Entry {
  type: string
  cache: string
  /** the app's page, which carries the security policy */
  page: boolean
  identity: Representation
  encoded: Partial<Record<Encoding, Representation>>
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The build names what it hashes under assets/; those never change under their name. */
function cacheFor(path: string): string {
  if (path.startsWith('/assets/')) return CACHE.hashed
  if (path.endsWith('.html')) return CACHE.page
  return CACHE.other
}

function* walk(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.isFile()) yield p
  }
}

/** Every servable file of the folder by its address ("/assets/a.js"). */
export function scanFolder(root: string): Map<string, Entry> {
  const out = new Map<string, Entry>()
  const tag = (buf: Buffer) => createHash('sha1').update(buf).digest('base64url').slice(0, 20)
  for (const file of walk(root)) {
    if (isEncodedCopy(file) && existsSync(file.replace(/\.(br|gz)$/, ''))) continue
    const path = '/' + relative(root, file).split(sep).join('/')
    const hash = tag(readFileSync(file))
    const encoded: Entry['encoded'] = {}
    for (const [enc, suffix] of Object.entries(ENCODED_SUFFIX) as [Encoding, string][]) {
      const copy = file + suffix
      if (existsSync(copy)) encoded[enc] = { file: copy, size: statSync(copy).size, etag: `"${hash}-${suffix.slice(1)}"` }
    }
    out.set(path, {
      type: contentType(file),
      cache: cacheFor(path),
      page: path === '/index.html',
      identity: { file, size: statSync(file).size, etag: `"${hash}"` },
      encoded,
    })
  }
  return out
}

/**
 * The encoding to send among those there are copies of: the highest q the client
 * gives (a "*" covers the ones it does not name), brotli on a tie; null for none.
 */
export function pickEncoding(header: string | undefined, have: readonly Encoding[]): Encoding | null {
  if (!header || !have.length) return null
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | null = null
  let bestQ = 0
  for (const enc of (['br', 'gzip'] as const).filter((e) => have.includes(e))) {
    const w = q.get(enc) ?? q.get('*') ?? 0
    if (w > bestQ) {
      best = enc
      bestQ = w
    }
  }
  return best
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  if (ifNoneMatch.trim() === '*') return true
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
}

/** The last part of the address has no file extension, or is a page. */
function pageLike(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.') || last.endsWith('.html')
}

export async function registerServing(app: FastifyInstance, opts: ServingOptions): Promise<void> {
  // compression per request only for the API; routes are set up as they are added,
  // so this comes before them
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && !route.url.startsWith(opts.apiPrefix)) route.compress = false
  })
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  if (!opts.distDir || !existsSync(opts.distDir)) return
  const root = resolve(opts.distDir)
  const policyFile = join(root, POLICY_FILE)
  const policy = opts.policy ?? (existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : contentSecurityPolicy())
  const reserved = [opts.apiPrefix, ...(opts.reserved ?? [])]

  // a new build under a running server is picked up: its index.html is rewritten
  let files = scanFolder(root)
  const mark = () => (existsSync(join(root, 'index.html')) ? statSync(join(root, 'index.html')).mtimeMs : 0)
  let seen = mark()
  let checkedAt = Date.now()
  const current = () => {
    if (Date.now() - checkedAt > 1000) {
      checkedAt = Date.now()
      const m = mark()
      if (m !== seen) {
        seen = m
        files = scanFolder(root)
      }
    }
    return files
  }

  function send(req: FastifyRequest, reply: FastifyReply, entry: Entry): FastifyReply {
    const have = Object.keys(entry.encoded) as Encoding[]
    const enc = pickEncoding(req.headers['accept-encoding'], have)
    const rep = enc ? entry.encoded[enc]! : entry.identity
    reply.header('content-type', entry.type)
    reply.header('cache-control', entry.cache)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('etag', rep.etag)
    if (have.length) reply.header('vary', 'Accept-Encoding')
    if (enc) reply.header('content-encoding', enc)
    if (entry.page) reply.header('content-security-policy', policy)
    if (matches(req.headers['if-none-match'], rep.etag)) return reply.code(304).send()
    reply.header('content-length', rep.size)
    return reply.send(createReadStream(rep.file))
  }

  function notFound(reply: FastifyReply): FastifyReply {
    return reply.code(404).header('x-content-type-options', 'nosniff').send({ code: 404, message: 'not found' })
  }

  app.get('/*', (req, reply) => {
    const q = req.url.indexOf('?')
    let path: string
    try {
      path = decodeURIComponent(q < 0 ? req.url : req.url.slice(0, q))
    } catch {
      return notFound(reply)
    }
    if (path.endsWith('/')) path += 'index.html'
    const table = current()
    const entry = table.get(path)
    if (entry) return send(req, reply, entry)
    // any other page address is the app itself (a start always opens the entry page);
    // a missing file stays missing
    const navigation = String(req.headers.accept ?? '').includes('text/html')
    const app = table.get('/index.html')
    if (navigation && app && pageLike(path) && !reserved.some((p) => path.startsWith(p))) return send(req, reply, app)
    return notFound(reply)
  })
  app.setNotFoundHandler((_req, reply) => notFound(reply))
}
