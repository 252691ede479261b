// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer as build, type ServerOptions } from './app'
import { Control } from './control'
import { ossSettings, registerOss, SEEDED_PACKAGE } from './oss'

// every server of a test is closed after it, which removes its bucket folder
const open: FastifyInstance[] = []
/**
 * Wraps the imported builder so that the server lands in the open list and the hook below closes
 * it, even when an expectation fails halfway.
 */
async function buildServer(opts: ServerOptions = {}) {
  const s = await build(opts)
  open.push(s.app)
  return s
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no later test closes the same
  // server again. A test that closed its own server through this list still gets a second close
  // here.
  await Promise.all(open.splice(0).map((a) => a.close()))
})

/**
 * Settings made from an empty record. The forms below are signed with this bucket, key id and
 * secret, so accepted uploads depend on the server under test using the same values.
 */
const S = ossSettings({})

/**
 * max and more are loosely typed so that a test can write a malformed policy, such as a size bound
 * given as text. Extra conditions follow the bucket and size ones, which stay in place.
 */
function policyOf(expiration: string, bucket = S.bucket, max: unknown = 104857600, more: unknown[] = []): string {
  return encode({ expiration, conditions: [{ bucket }, ['content-length-range', 0, max], ...more] })
}
/**
 * The policy travels as base64 of its JSON, and the signature is made over that base64 text, not
 * over the JSON itself.
 */
const encode = (policy: unknown) => Buffer.from(JSON.stringify(policy)).toString('base64')

/**
 * Builds the body by hand, with the file after all the fields. A null file leaves that part out
 * but still closes the body properly, so what arrives is a valid form that merely lacks its file.
 */
function multipartBody(fields: [string, string][], file: Buffer | null, fileType = 'image/png'): { body: Buffer; type: string } {
  const b = '----velune-test'
  const chunks: Buffer[] = []
  for (const [k, v] of fields) chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The file name stays x.png whatever fileType says, so a test can vary the declared type
    // alone.
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: ${fileType}\r\n\r\n`))
    chunks.push(file, Buffer.from('\r\n'))
  }
  // The closing delimiter has two dashes after the boundary as well as before it; the header below
  // names the boundary without either pair.
  chunks.push(Buffer.from(`--${b}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` }
}

/**
 * These times are taken once, at load, because the it.each tables need them before any test runs.
 * They do not follow a clock that a test moves later.
 */
const later = new Date(Date.now() + 3600_000).toISOString()
const inTwoDays = new Date(Date.now() + 48 * 3600_000).toISOString()
const earlier = new Date(Date.now() - 1000).toISOString()

/**
 * The fields of an upload that the bucket accepts, unless over changes one. A replaced policy is
 * signed anew, so its refusal comes from what the policy says and not from a stale signature; only
 * another secret breaks the signature.
 */
function form(over: { policy?: string; secret?: string; keyId?: string; key?: string } = {}): [string, string][] {
  const policy = over.policy ?? policyOf(later)
  const key = over.key ?? 'upload/app/1709604420000_1_2.png'
  // The order matters to the tests: they read the key from index 1 and the signature from index 5.
  return [
    ['name', key],
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', over.keyId ?? S.accessKeyId],
    ['success_action_status', '200'],
    [
      'signature',
      createHmac('sha1', over.secret ?? S.accessKeySecret)
        .update(policy)
        .digest('base64'),
    ],
  ]
}

describe('stand-in bucket', () => {
  it('stores a well-signed upload and serves it at its public address', async () => {
    const { app, control } = await buildServer()
    const file = Buffer.from('picture bytes')
    const { body, type } = multipartBody(form(), file)
    // posted to the bucket address, which ends in "/"
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}/`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    // The resize query does not change the answer: the bytes must come back exactly as uploaded,
    // and they are not even a real picture.
    const got = await app.inject({
      method: 'GET',
      url: `/oss/${S.bucket}/upload/app/1709604420000_1_2.png?x-oss-process=image/resize,w_200,limit_0`,
    })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(file)).toBe(true)
    const log = control.requests.filter((r) => r.key === 'oss.upload')
    // The log lists field names in the order they were sent. The check after it can rebuild the
    // same signature with a fresh form() because the default policy rests on a fixed time.
    expect(log[0]!.data).toMatchObject({
      fields: ['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'],
      status: 200,
    })
    // neither the policy nor the signature is kept in the log
    expect(JSON.stringify(log)).not.toContain(form()[5]![1])
  })

  // Each row departs from the good form in one respect and gives the status and a piece of the
  // body to expect. For the size row, "picture bytes" is 13 bytes against a limit of 4. For the
  // long key, 11 characters of folder and 1020 of "k" make 1031 bytes, over 1023. The look-alike
  // key begins with "upload/app" but lacks the slash that ends the folder name.
  it.each([
    ['an expired policy', { policy: policyOf(earlier) }, 403, 'Policy expired'],
    ['a signature made with another secret', { secret: 'wrong' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { keyId: 'someone-else' }, 403, 'InvalidAccessKeyId'],
    ['a policy for another bucket', { policy: policyOf(later, 'other-bucket') }, 403, 'other-bucket'],
    ['a file larger than the policy allows', { policy: policyOf(later, S.bucket, 4) }, 400, 'EntityTooLarge'],
    ['a key that climbs out of the bucket', { key: '../escape.png' }, 400, 'InvalidObjectName'],
    ['a key that climbs out of the upload folder', { key: 'upload/app/../secret/x.png' }, 400, 'InvalidObjectName'],
    ['a key outside the upload folder', { key: 'other/x.png' }, 403, 'AccessDenied'],
    ['a key in a look-alike folder', { key: 'upload/application.png' }, 403, 'AccessDenied'],
    ['a key with a control character', { key: 'upload/app/a\u0001b.png' }, 400, 'InvalidObjectName'],
    ['a key with a backslash', { key: 'upload/app/a\\b.png' }, 400, 'InvalidObjectName'],
    ['a key over 1023 bytes', { key: 'upload/app/' + 'k'.repeat(1020) }, 400, 'InvalidObjectName'],
    ['a lifetime of more than a day', { policy: policyOf(inTwoDays) }, 400, 'InvalidPolicyDocument'],
    [
      'a failed starts-with',
      { policy: policyOf(later, S.bucket, 104857600, [['starts-with', '$key', 'upload/app/avatars/']]) },
      403,
      'starts-with',
    ],
    [
      'a failed eq in the list form',
      { policy: policyOf(later, S.bucket, 104857600, [['eq', '$success_action_status', '201']]) },
      403,
      'AccessDenied',
    ],
    [
      'a bucket eq in the list form for another bucket',
      { policy: policyOf(later, S.bucket, 104857600, [['eq', '$bucket', 'other-bucket']]) },
      403,
      'other-bucket',
    ],
    ['a size bound given as text', { policy: policyOf(later, S.bucket, '104857600') }, 400, 'InvalidPolicyDocument'],
    [
      'a size range upside down',
      { policy: encode({ expiration: later, conditions: [['content-length-range', 10, 1]] }) },
      400,
      'InvalidPolicyDocument',
    ],
    ['an unknown condition', { policy: policyOf(later, S.bucket, 104857600, [['matches', '$key', '.*']]) }, 400, 'InvalidPolicyDocument'],
    ['a condition on no field', { policy: policyOf(later, S.bucket, 104857600, [['eq', 'key', 'x']]) }, 400, 'InvalidPolicyDocument'],
    [
      'conditions that are no list',
      { policy: encode({ expiration: later, conditions: { bucket: S.bucket } }) },
      400,
      'InvalidPolicyDocument',
    ],
    ['a policy that is no record', { policy: encode([later]) }, 400, 'InvalidPolicyDocument'],
    ['an expiration that is no date', { policy: encode({ expiration: 12, conditions: [] }) }, 400, 'InvalidPolicyDocument'],
  ])('refuses %s and stores nothing', async (_l, over, status, text) => {
    // A new server for each row matters because most rows use the same default key, and an object
    // left by an earlier row would spoil the 404 check.
    const { app } = await buildServer()
    const { body, type } = multipartBody(form(over), Buffer.from('picture bytes'))
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    // Takes the key from the form itself, so the lookup is for the name that was posted, whether
    // the row changed it or not.
    const key = form(over)[1]![1]
    const got = await app.inject({ method: 'GET', url: `/oss/${S.bucket}/${key}` })
    expect(got.statusCode).toBe(404)
  })

  it('refuses a form without its file', async () => {
    const { app } = await buildServer()
    // All fields keep their good defaults, which leaves the absent file as the reason for the 400.
    const { body, type } = multipartBody(form(), null)
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(400)
  })

  // The accepting side of the list conditions refused above. Without these rows, a bucket that
  // turned down every such condition would still pass.
  it.each([
    ['starts-with', ['starts-with', '$key', 'upload/app/']],
    ['eq in the list form', ['eq', '$success_action_status', '200']],
    ['eq of the bucket', ['eq', '$bucket', S.bucket]],
  ])('takes a policy whose %s condition holds', async (_l, condition) => {
    const { app } = await buildServer()
    const { body, type } = multipartBody(form({ policy: policyOf(later, S.bucket, 104857600, [condition]) }), Buffer.from('picture bytes'))
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
  })

  it.each([SEEDED_PACKAGE, 'static/imgs/share/share_wx.png'])('the fixed file %s cannot be replaced with the app key', async (key) => {
    const { app } = await buildServer()
    // Read before the attempt, so the last check can tell whether the stored bytes changed,
    // whatever the upload answered.
    const before = (await app.inject({ method: 'GET', url: `/oss/${S.bucket}/${key}` })).rawPayload
    const { body, type } = multipartBody(form({ key }), Buffer.from('<script>evil()</script>'))
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    // Status and body are compared as a pair, so a failure shows the error text along with the
    // code.
    expect([res.statusCode, res.body]).toEqual([403, expect.stringContaining('AccessDenied')])
    expect((await app.inject({ method: 'GET', url: `/oss/${S.bucket}/${key}` })).rawPayload.equals(before)).toBe(true)
  })

  // The last column is the expected content-disposition; undefined means that the header must be
  // absent. The row in capitals with a charset checks that neither letter case nor parameters let
  // a type slip past.
  it.each([
    ['an HTML page', 'text/html', 'attachment'],
    ['an HTML page with parameters', 'TEXT/HTML; charset=utf-8', 'attachment'],
    ['an SVG picture', 'image/svg+xml', 'attachment'],
    ['an XML document', 'application/xml', 'attachment'],
    ['a script', 'text/javascript', 'attachment'],
    ['a type that is no type', 'nonsense', 'attachment'],
    ['a PNG picture', 'image/png', undefined],
    ['a video', 'video/mp4', undefined],
  ])('serves %s with nosniff and a sandbox, active types as a download', async (_l, fileType, disposition) => {
    const { app } = await buildServer()
    // The key ends in .html in every row, the PNG and video ones included, so the outcome has to
    // follow the declared type and not the ending.
    const key = 'upload/app/1709604420000_1_2.html'
    const page = Buffer.from('<html><script>parent.localStorage.getItem("token")</script></html>')
    const { body, type } = multipartBody(form({ key }), page, fileType)
    expect(
      (await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })).statusCode,
    ).toBe(200)
    const got = await app.inject({ method: 'GET', url: `/oss/${S.bucket}/${key}` })
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-security-policy']).toBe('sandbox')
    expect(got.headers['content-disposition']).toBe(disposition)
    expect(got.rawPayload.equals(page)).toBe(true)
  })
})

describe('the bucket on disk', () => {
  // Sets up the bucket routes alone, with limits small enough to reach. By default one address may
  // use the whole quota, so a test that gives no share meets only the total limit.
  async function bucketApp(dir: string, quotaBytes: number, addressDailyBytes = quotaBytes) {
    const app = Fastify()
    await registerOss(app, new Control(), { dir, quotaBytes, addressDailyBytes })
    open.push(app)
    return app
  }
  // Sends a file of exactly the given size. The quota sums in the tests count these file bytes,
  // not the larger multipart body.
  const put = async (app: FastifyInstance, key: string, bytes: number) => {
    const { body, type } = multipartBody(form({ key }), Buffer.alloc(bytes, 1))
    return app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
  }

  it('keeps uploads as files in its folder, within its quota; an object once written is never replaced', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velune-oss-test-'))
    const app = await bucketApp(dir, 1000)
    expect((await put(app, 'upload/app/a.png', 600)).statusCode).toBe(200)
    expect(readdirSync(dir)).toHaveLength(1)
    // 600 held and 600 more make 1200, over the quota of 1000.
    const full = await put(app, 'upload/app/b.png', 600)
    expect([full.statusCode, full.body]).toEqual([403, expect.stringContaining('QuotaExceeded')])
    expect((await app.inject({ method: 'GET', url: `/oss/${S.bucket}/upload/app/b.png` })).statusCode).toBe(404)
    // no half-written part is left behind
    expect(readdirSync(dir)).toHaveLength(1)
    // 600 and 300 would fit within 1000, so this refusal can only be about the existing key. The
    // length of 600 read back shows that the first object survived.
    const again = await put(app, 'upload/app/a.png', 300)
    expect([again.statusCode, again.body]).toEqual([409, expect.stringContaining('FileAlreadyExists')])
    expect((await app.inject({ method: 'GET', url: `/oss/${S.bucket}/upload/app/a.png` })).rawPayload.length).toBe(600)
    expect(readdirSync(dir)).toHaveLength(1)
    // a folder given to the bucket is the giver's to remove
    await app.close()
    expect(readdirSync(dir)).toHaveLength(1)
    // The bucket leaves a given folder in place on close, so the test removes it.
    rmSync(dir, { recursive: true })
  })

  it('one address gets its share of the day, not the whole quota; another address still has room, and the next day the first again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velune-oss-test-'))
    // A quota of 1000 for all, of which one address may use 400 a day.
    const app = await bucketApp(dir, 1000, 400)
    const from = async (ip: string, key: string, bytes: number) => {
      // Signs with an expiry from the current, possibly moved, clock. The shared policy lasts one
      // hour from load and would have expired after the jump of a day below.
      const policy = policyOf(new Date(Date.now() + 3600_000).toISOString())
      const { body, type } = multipartBody(form({ key, policy }), Buffer.alloc(bytes, 1))
      return app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type }, remoteAddress: ip })
    }
    // Only Date is faked; real timers keep running, so the server's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      expect((await from('127.0.0.5', 'upload/app/1.png', 300)).statusCode).toBe(200)
      // 300 and 200 make 500, over the address share of 400 but well within the quota, hence the
      // check for the text about the share.
      const over = await from('127.0.0.5', 'upload/app/2.png', 200)
      expect([over.statusCode, over.body]).toEqual([403, expect.stringContaining('share of the bucket')])
      expect((await app.inject({ method: 'GET', url: `/oss/${S.bucket}/upload/app/2.png` })).statusCode).toBe(404)
      expect((await from('127.0.0.6', 'upload/app/3.png', 300)).statusCode).toBe(200)
      vi.setSystemTime(Date.now() + 24 * 3600_000)
      // A day later the first address starts from nothing, though its old object still counts
      // towards the total: 300 three times is 900. The upload after this comes from an unused
      // address, so it is the quota that refuses it, at 1200.
      expect((await from('127.0.0.5', 'upload/app/4.png', 300)).statusCode).toBe(200)
      // the whole quota still holds: 900 of 1000 used
      expect((await from('127.0.0.7', 'upload/app/5.png', 300)).statusCode).toBe(403)
    } finally {
      // Done in finally so that a failed expectation cannot leave the moved clock to later tests.
      // The server is closed before its folder is deleted.
      vi.useRealTimers()
      await app.close()
      rmSync(dir, { recursive: true })
    }
  })

  it('a server makes its own folder and removes it on close', async () => {
    // Uses the imported builder directly, since closing the server is the step under test.
    const { app } = await build()
    const { body, type } = multipartBody(form(), Buffer.from('picture bytes'))
    await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    const dirs = readdirSync(tmpdir())
      .filter((d) => d.startsWith('velune-oss-'))
      .map((d) => join(tmpdir(), d))
    // other servers on the machine make and remove their folders meanwhile
    const filled = (d: string) => {
      // A folder can vanish between the listing and this read; that counts as not filled instead
      // of failing the test.
      try {
        return readdirSync(d).length > 0
      } catch {
        return false
      }
    }
    // The upload above guarantees at least one filled folder, but nothing here tells which belongs
    // to this server.
    const mine = dirs.filter(filled)
    expect(mine.length).toBeGreaterThan(0)
    await app.close()
    // Hence the check by number: after the close at least one of the filled folders must be gone,
    // while those of other servers may remain.
    expect(mine.filter((d) => existsSync(d)).length).toBeLessThan(mine.length)
  })
})
