/*
 * Checks how a build folder is served: which bytes, encoding, cache rule and headers an address
 * gets, and when it gets a 404 or the app page instead. The request tests share one temporary
 * folder and one Fastify instance, set up before the first test and removed after the last, so
 * they only read from them. The later groups need neither and call the helpers directly with
 * strings: the choice of encoding, the policy text, the origin of a setting and the extraction of
 * the icon font.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf } from './csp'
import { precompressFolder } from './precompress'
import { CACHE, pickEncoding, registerServing } from './static'
import { inlineIconFont } from '../scripts/build-plugins'

/**
 * Plain ASCII, 48 characters times 200, so its length of 9600 is also its size in bytes. The size
 * checks below depend on that.
 */
const SCRIPT = 'export const greet = (name) => `hello ${name}`;\n'.repeat(200)
/**
 * The word velune marks this page: the tests of misses look for its absence to tell a 404 from the
 * app page.
 */
const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<p>velune</p>'.repeat(120)}</body></html>`
const SECRET = 'the secret beside the build'

let base = ''
let dist = ''
let app: FastifyInstance

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-'))
  dist = join(base, 'dist')
  // Keys are paths below dist. The .csp text is the policy expected in the header of the app page,
  // and its word frame-ancestors would give away a reply that leaks the file itself.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-AbCd1234.js': SCRIPT,
    'assets/index-EfGh5678.css': '.a{color:red}\n'.repeat(300),
    'assets/tiny-IjKl9012.js': 'export {}',
    'static/logo.png': '\x89PNG not really',
    'blank.html': '<p>blank</p>',
    '.csp': "default-src 'self'; frame-ancestors 'self'",
  }
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' onto the file's path yields its parent folder: dist/assets for an asset, dist
    // itself for index.html. With recursive set, making a folder that already exists is no error.
    mkdirSync(join(dist, name, '..'), { recursive: true })
    writeFileSync(join(dist, name), text)
  }
  writeFileSync(join(base, 'secret.txt'), SECRET)
  // This sibling's name begins with the name of the served folder, so a check that only compares
  // the start of the path would take it for part of dist.
  mkdirSync(join(base, 'dist-other'))
  writeFileSync(join(base, 'dist-other', 'secret.txt'), SECRET)
  // Compressed copies can only be made of files that exist, so this has to follow the writes.
  precompressFolder(dist)

  app = Fastify()
  await registerServing(app, { distDir: dist, apiPrefix: '/api/', reserved: ['/__control'] })
  // About 5 KB as JSON, against 11 bytes for the small reply. The same object is served inside and
  // outside the API prefix, so only the address can explain a difference in compression.
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })) }
  app.get('/api/big', async () => big)
  app.get('/api/small', async () => ({ ok: true }))
  app.get('/__control/big', async () => big)
  await app.ready()
})

afterAll(async () => {
  await app.close()
  rmSync(base, { recursive: true, force: true })
})

/**
 * Inject does not decompress the body and adds no Accept or Accept-Encoding of its own, so a test
 * that passes no headers stands for a client that sends none.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('a hashed asset', () => {
  // At equal weight br wins, whatever the order in the header. A weight of 0 rules an encoding
  // out, and a higher weight beats the preference: gzip at 1 wins over br at 0.5.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('asked with %j comes back as %s, the build’s own bytes', async (accept, encoding, decode) => {
    const r = await get('/assets/index-AbCd1234.js', { 'accept-encoding': accept })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Without Vary, a shared cache could hand the br bytes to a client that only reads gzip.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length)
    // The limit is 960 bytes, a tenth of 9600, which the repeated line easily stays under once
    // compressed.
    expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 10)
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT)
  })

  // An undefined row sends no header at all. For deflate there is no copy to offer, so the plain
  // bytes are the answer rather than an error.
  it.each([[undefined], ['identity'], ['br;q=0, gzip;q=0'], ['deflate']])('asked with %j comes back as it is', async (accept) => {
    const r = await get('/assets/index-AbCd1234.js', accept ? { 'accept-encoding': accept } : {})
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(SCRIPT)
  })

  it('too small to be worth compressing is sent as it is', async () => {
    const r = await get('/assets/tiny-IjKl9012.js', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe('export {}')
    // The long cache rule still applies: it does not depend on whether a compressed copy was sent.
    expect(r.headers['cache-control']).toBe(CACHE.hashed)
  })

  it('answers a revalidation with 304 for the same representation only', async () => {
    const first = await get('/assets/index-EfGh5678.css', { 'accept-encoding': 'br' })
    expect(first.headers['content-type']).toBe('text/css; charset=utf-8')
    const etag = String(first.headers.etag)
    expect((await get('/assets/index-EfGh5678.css', { 'accept-encoding': 'br', 'if-none-match': etag })).statusCode).toBe(304)
    // The tag was issued for the br bytes. A 304 here would tell a client asking for gzip that its
    // br copy is still right, so each encoding needs a tag of its own.
    const other = await get('/assets/index-EfGh5678.css', { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect(other.statusCode).toBe(200)
    expect(other.headers['content-encoding']).toBe('gzip')
  })

  it('HEAD tells the size without a body', async () => {
    const r = await app.inject({ method: 'HEAD', url: '/assets/index-AbCd1234.js' })
    expect(r.statusCode).toBe(200)
    // No Accept-Encoding is sent, so the size told is the uncompressed 9600.
    expect(Number(r.headers['content-length'])).toBe(SCRIPT.length)
    expect(r.body).toBe('')
  })
})

describe('the app page', () => {
  it.each(['/', '/index.html'])('%s is never cached and carries the page headers', async (url) => {
    const r = await get(url, { 'accept-encoding': 'br', accept: 'text/html' })
    expect(r.statusCode).toBe(200)
    // With no-cache a browser may keep the page but has to ask again before using it. The page is
    // served under a fixed address, so a new build could not show through a long-lived copy.
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'")
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(PAGE)
  })

  it('is what a navigation to any other page address gets', async () => {
    const r = await get('/pages/user/set?x=1', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe(PAGE)
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers['content-security-policy']).toContain('frame-ancestors')
  })

  it('another page of the folder is never cached either, and is not the app', async () => {
    const r = await get('/blank.html')
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(r.headers['content-security-policy']).toBeUndefined()
  })

  it('other files are cached for a while, not for good', async () => {
    const r = await get('/static/logo.png')
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['cache-control']).toBe(CACHE.other)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toBeUndefined()
  })
})

describe('a miss', () => {
  // Asking for text/html is not enough by itself: a missing asset or picture and a reserved path
  // stay a 404, so a broken reference is not hidden behind a page with status 200.
  it.each([
    ['a missing asset', '/assets/nope.js', '*/*'],
    ['a missing asset, even asked as a page', '/assets/nope.js', 'text/html'],
    ['a missing picture', '/static/nope.png', 'text/html'],
    ['a page address fetched by a script', '/pages/user/set', '*/*'],
    ['a page address without an Accept', '/pages/user/set', ''],
    ['the control API', '/__control/nothing', 'text/html'],
  ])('%s is a 404, not the app page', async (_what, url, accept) => {
    // The empty string in the table means that the header is left out, not sent empty.
    const r = await get(url, accept ? { accept } : {})
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('velune')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a POST to a page address is a 404', async () => {
    const r = await app.inject({ method: 'POST', url: '/pages/user/set', headers: { accept: 'text/html' } })
    expect(r.statusCode).toBe(404)
  })
})

describe('an address that climbs', () => {
  // Here %2e is a dot, %2f a slash and %5c a backslash, while %252e becomes a dot only after two
  // rounds of decoding. The last rows ask for a dot file, plain and encoded, put a NUL byte into a
  // name, and end in a broken percent sequence.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%252e%252e/secret.txt',
    '/%252e%252e%252fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/assets\\..\\..\\secret.txt',
    '/%2e%2e%5c%2e%2e%5csecret.txt',
    '/../dist-other/secret.txt',
    '/%2e%2e/dist-other/secret.txt',
    '/.csp',
    '/%2ecsp',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('%s never leaves the build folder', async (url) => {
    for (const accept of ['*/*', 'text/html']) {
      const r = await get(url, { accept })
      expect(r.body).not.toContain(SECRET)
      expect(r.body).not.toContain('frame-ancestors')
      expect([400, 404, 200]).toContain(r.statusCode)
      // only a navigation gets the app page
      if (r.statusCode === 200) expect([accept, r.body]).toEqual(['text/html', PAGE])
    }
  })
})

describe('API replies', () => {
  it('are compressed when large', async () => {
    const r = await get('/api/big', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(r.rawPayload).toString()).rows).toHaveLength(200)
  })

  it('are sent as they are when small', async () => {
    const r = await get('/api/small', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json()).toEqual({ ok: true })
  })

  it('outside the API nothing is compressed per request', async () => {
    const r = await get('/__control/big', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().rows).toHaveLength(200)
  })
})

describe('pickEncoding', () => {
  // The second column lists the encodings a copy exists for, and null means sending the plain
  // bytes. An encoding named outright overrides the star: in '*;q=0.5, br;q=0' br is refused and
  // gzip gets 0.5. Names and the q are read without regard to case.
  it.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['BR;Q=0.9, GZIP;q=0.8', ['br', 'gzip'], 'br'],
    ['gzip;q=0.9, br;q=0.8', ['br', 'gzip'], 'gzip'],
    ['*;q=0.5, br;q=0', ['br', 'gzip'], 'gzip'],
    ['br;q=0', ['br'], null],
    ['', ['br'], null],
    ['br, gzip', [], null],
  ] as const)('%j with copies %j picks %s', (header, have, want) => {
    expect(pickEncoding(header, have)).toBe(want)
  })
})

describe('the content-security policy', () => {
  // The space after the name keeps script-src from matching a longer name that starts the same. A
  // directive that is absent gives an empty list, so the comparisons fail instead of throwing.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1) ?? []

  it('runs scripts, styles and fonts of the app’s origin only, and lets only the app frame it', () => {
    const p = contentSecurityPolicy({})
    expect(directive(p, 'default-src')).toEqual(["'self'"])
    expect(directive(p, 'script-src')).toEqual(["'self'"])
    expect(directive(p, 'frame-ancestors')).toEqual(["'self'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(p).not.toContain('unsafe-eval')
  })

  it('adds the origins of the configured hosts where the app uses them', () => {
    const p = contentSecurityPolicy({
      VITE_API_BASE: 'https://club.example.com/api/',
      VITE_OSS_HOST: 'https://bucket.oss.example.com/velune-app',
      VITE_IMG_HOST: 'https://img.example.com/static',
      VITE_IMG_URL: 'https://img.example.com/shop',
      VITE_SITE_BASE: 'https://www.example.com/site/',
    })
    // Only the leading sources are compared, so others may follow them. Each setting is cut down
    // to its origin: the /api/ path does not reach the policy.
    expect(directive(p, 'connect-src').slice(0, 3)).toEqual(["'self'", 'https://club.example.com', 'https://bucket.oss.example.com'])
    expect(directive(p, 'img-src').slice(0, 6)).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://club.example.com',
      'https://bucket.oss.example.com',
      'https://img.example.com',
    ])
    expect(directive(p, 'frame-src').slice(0, 2)).toEqual(["'self'", 'https://www.example.com'])
    // This list is compared whole: none of the configured hosts may supply scripts.
    expect(directive(p, 'script-src')).toEqual(["'self'"])
  })

  it('allows the page’s own starter by its hash, and nothing that is not a hash', () => {
    // The second entry would permit every inline script, and the semicolon in the third would end
    // the directive and start another, so both have to be dropped.
    const p = contentSecurityPolicy(
      {},
      { scriptHashes: ["'sha256-z3bQrs6WUMNsnobQnemPAQe3K9e5AvdHVHzfyN9qA78='", "'unsafe-inline'", "x'; script-src *"] },
    )
    expect(directive(p, 'script-src')).toEqual(["'self'", "'sha256-z3bQrs6WUMNsnobQnemPAQe3K9e5AvdHVHzfyN9qA78='"])
  })

  // A relative path has no origin to add, and text that carries a directive of its own must give
  // null rather than reach the policy. Of a usable address the port stays, while path, query and
  // fragment go.
  it.each([
    ['', null],
    ['  ', null],
    ['/api/', null],
    ['javascript:alert(1)', null],
    ["https://a.example.com; script-src 'unsafe-inline'", null],
    ['https://a.example.com:8443/x?y#z', 'https://a.example.com:8443'],
  ])('a setting of %j adds %s', (value, origin) => {
    expect(originOf(value)).toBe(origin)
  })
})

describe('inlineIconFont', () => {
  const font = Buffer.from('wOF2 font bytes')
  // The rule stands between two others and lists a remote second source, so the test can show that
  // the neighbours survive untouched and the remote address goes.
  const css = `.x{a:b}@font-face{font-weight:400;font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2"),url(//cdn.example.com/f.woff?t=1)format("woff")}.van-icon{font:14px/1 vant-icon}`

  it('takes out the font and points the rule at its file, with no other source', () => {
    const found = inlineIconFont(css)!
    expect(found.font).toEqual(font)
    expect(found.pointAt('./vant-icon-AbCd1234.woff2')).toBe(
      '.x{a:b}@font-face{font-weight:400;font-family:vant-icon;font-display:auto;src:url(./vant-icon-AbCd1234.woff2) format("woff2")}.van-icon{font:14px/1 vant-icon}',
    )
  })

  it('leaves a stylesheet without the inlined font alone', () => {
    // Two near misses: an inlined font of another family, then the right family already pointing
    // at a file. Both conditions have to hold before anything is taken out.
    expect(inlineIconFont('.a{}@font-face{font-family:other;src:url(data:font/woff2;base64,AAAA)format("woff2")}')).toBeNull()
    expect(inlineIconFont('@font-face{font-family:vant-icon;src:url(./f.woff2)format("woff2")}')).toBeNull()
  })
})
