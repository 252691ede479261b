// A stand-in bucket of the object-storage service: it checks a browser form upload
// as the real service does (access key, HMAC-SHA1 signature of the Base64 policy,
// expiration, bucket and size conditions) and serves stored objects at their
// public address /oss/<bucket>/<key>. Uploads are kept on disk in a folder of the
// server's own, within a quota.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, mkdtemp, open, rename, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { OSS_SECRET, type Control } from './control'
import { SEEDED_PICTURES } from './pictures'
import { SEEDED_MEDIA } from './seed-media'
import { challengeFiles } from './pictures-challenge'

export interface OssSettings {
  bucket: string
  accessKeyId: string
  accessKeySecret: string
  /** the only folder the access key may write to */
  uploadFolder: string
}

// the defaults are the test key the app's build uses by default; never a real one
export function ossSettings(env: NodeJS.ProcessEnv = process.env): OssSettings {
  return {
    bucket: env.VELUNE_OSS_BUCKET || 'velune-app',
    accessKeyId: env.VELUNE_OSS_ACCESS_KEY_ID || 'test-access-key-id',
    accessKeySecret: env.VELUNE_OSS_ACCESS_KEY_SECRET || 'test-access-key-secret',
    uploadFolder: UPLOAD_FOLDER,
  }
}

export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export interface UploadForm {
  fields: [string, string][]
  file: { size: number } | null
  /** names of the parts in the order they came, the file part as "file" */
  order: string[]
}

function field(form: Pick<UploadForm, 'fields'>, name: string): string | undefined {
  // the service reads form field names without regard to case
  return form.fields.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** the folder the app's access key may write to, as a real key limited to it would */
export const UPLOAD_FOLDER = 'upload/app/'
/** the bucket's own bounds on one object */
export const MAX_OBJECT_BYTES = 104857600
const MAX_KEY_BYTES = 1023
const MAX_POLICY_LIFETIME_MS = 24 * 60 * 60 * 1000

const invalidPolicy = (why: string) => new OssError(400, 'InvalidPolicyDocument', `Invalid Policy: ${why}`)
const conditionFailed = (c: unknown) =>
  new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`)

/** The name part of a policy condition's "$field"; the bucket is the address's. */
function conditionValue(form: Pick<UploadForm, 'fields'>, bucket: string, name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith('$') || name.length < 2) throw invalidPolicy(`invalid field ${JSON.stringify(name)}`)
  const k = name.slice(1)
  return k.toLowerCase() === 'bucket' ? bucket : (field(form, k) ?? '')
}

/** The size range a form may upload: the bucket's, narrowed by the policy. */
export interface SizeRange {
  min: number
  max: number
}

/**
 * Checks every field of a form before its file is read, as the service does:
 * answers the object key and the size range the file must keep, or throws an OssError.
 */
export function checkUploadFields(
  form: Pick<UploadForm, 'fields'>,
  bucket: string,
  s: OssSettings,
  now = Date.now(),
): { key: string; size: SizeRange } {
  if (bucket !== s.bucket) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
  const key = field(form, 'key')
  if (!key) throw new OssError(400, 'InvalidArgument', 'Key is required in the form.')
  const badKey =
    Buffer.byteLength(key) > MAX_KEY_BYTES ||
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    /[\u0000-\u001f\u007f\\]/.test(key) ||
    key.startsWith('/') ||
    key.split('/').some((seg) => seg === '..' || seg === '.')
  if (badKey) throw new OssError(400, 'InvalidObjectName', 'The Specified object is not valid.')
  const accessKeyId = field(form, 'OSSAccessKeyId')
  const policyB64 = field(form, 'policy')
  const signature = field(form, 'Signature')
  if (!accessKeyId || !policyB64 || !signature)
    throw new OssError(403, 'AccessDenied', 'The form lacks OSSAccessKeyId, policy or Signature.')
  if (accessKeyId !== s.accessKeyId)
    throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const expected = createHmac('sha1', s.accessKeySecret).update(policyB64).digest('base64')
  if (!sameText(expected, signature))
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  // the key is built into the app: it may only add objects to the app's upload folder
  if (!key.startsWith(s.uploadFolder))
    throw new OssError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'))
  } catch {
    throw invalidPolicy('Invalid JSON.')
  }
  if (!policy || typeof policy !== 'object' || Array.isArray(policy)) throw invalidPolicy('Invalid JSON.')
  const exp = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (!Number.isFinite(exp)) throw invalidPolicy('Invalid expiration.')
  if (exp <= now) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (exp - now > MAX_POLICY_LIFETIME_MS) throw invalidPolicy('the expiration is more than a day away.')
  if (!Array.isArray(policy.conditions)) throw invalidPolicy('conditions must be a list.')
  const size: SizeRange = { min: 0, max: MAX_OBJECT_BYTES }
  for (const c of policy.conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[]
      if (c.length !== 3 || typeof op !== 'string') throw invalidPolicy(`invalid condition ${JSON.stringify(c)}`)
      switch (op.toLowerCase()) {
        case 'content-length-range': {
          const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0
          if (!whole(a) || !whole(b) || a > b) throw invalidPolicy(`invalid content-length-range ${JSON.stringify(c)}`)
          size.min = Math.max(size.min, a)
          size.max = Math.min(size.max, b)
          break
        }
        case 'eq':
          if (typeof b !== 'string') throw invalidPolicy(`invalid condition ${JSON.stringify(c)}`)
          if (conditionValue(form, bucket, a) !== b) throw conditionFailed(c)
          break
        case 'starts-with':
          if (typeof b !== 'string') throw invalidPolicy(`invalid condition ${JSON.stringify(c)}`)
          if (!conditionValue(form, bucket, a).startsWith(b)) throw conditionFailed(c)
          break
        default:
          throw invalidPolicy(`unknown condition ${JSON.stringify(op)}`)
      }
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c)) {
        if (typeof v !== 'string') throw invalidPolicy(`invalid condition ${JSON.stringify(c)}`)
        if (conditionValue(form, bucket, '$' + k) !== v) throw conditionFailed(['eq', '$' + k, v])
      }
    } else throw invalidPolicy(`invalid condition ${JSON.stringify(c)}`)
  }
  return { key, size }
}

/** Checks a whole form as the service does; answers the object key or throws an OssError. */
export function checkUploadForm(form: UploadForm, bucket: string, s: OssSettings, now = Date.now()): string {
  const { key, size } = checkUploadFields(form, bucket, s, now)
  if (!form.file) throw new OssError(400, 'InvalidArgument', 'The form has no file field.')
  if (form.order[form.order.length - 1] !== 'file')
    throw new OssError(400, 'InvalidArgument', 'The file must be the last field of the form.')
  checkSize(form.file.size, size)
  return key
}

function checkSize(n: number, size: SizeRange): void {
  if (n < size.min) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
  if (n > size.max) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
}

const alreadyExists = () => new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
const addressFull = () => new OssError(403, 'QuotaExceeded', 'This address has used its share of the bucket for today.')

function sendError(reply: FastifyReply, e: OssError): FastifyReply {
  return reply
    .code(e.status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${e.code}</Code><Message>${e.message.replace(/[<&>]/g, '')}</Message></Error>`,
    )
}

/** resource packages the update checks can download: 2 MB of bytes */
export const SEEDED_PACKAGE = 'packages/velune-update.wgt'
/** what all uploads together may take on disk */
export const DEFAULT_QUOTA_BYTES = 1024 * 1024 * 1024
const MAX_OBJECTS = 20_000

/** what one address may upload in a day: the quota is shared, so no one member fills it for everyone */
export const DEFAULT_ADDRESS_SHARE = 0.125

export interface BucketOptions {
  /** the folder objects are kept in; a fresh temporary one, removed on close, when absent */
  dir?: string
  quotaBytes?: number
  /** bytes one address may upload in a day; an eighth of the quota when absent */
  addressDailyBytes?: number
}

const DAY_MS = 24 * 3600_000
const MAX_ADDRESSES = 10_000

// types a browser shows in place; every other type (pages, SVG, XML, scripts ...)
// is served as a download so an upload never runs on the app's origin
const INLINE_TYPE = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif|avif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/

/** the stored form of a part's type: a plain "type/subtype", else bytes */
export function cleanType(type: string | undefined): string {
  const t = String(type ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase()
  return /^[\w.+-]+\/[\w.+-]+$/.test(t) ? t : 'application/octet-stream'
}

interface StoredObject {
  /** the file on disk, or the bytes of a fixed object */
  file?: string
  body?: Buffer
  size: number
  type: string
}

/** The bucket's objects: the fixed ones in memory, uploads as files in a folder of its own. */
class Bucket {
  private objects = new Map<string, StoredObject>()
  used = 0
  private n = 0
  // bytes uploaded per address on the day the count began
  private shares = new Map<string, { day: number; bytes: number }>()

  constructor(
    readonly dir: string,
    readonly quota: number,
    readonly addressDaily: number,
  ) {}

  has(key: string): boolean {
    return this.objects.has(key)
  }

  private share(ip: string, now: number): { day: number; bytes: number } {
    const day = Math.floor(now / DAY_MS)
    const s = this.shares.get(ip)
    return s && s.day === day ? s : { day, bytes: 0 }
  }

  /** room left for one more upload from this address today: the bucket's and the address's */
  roomFor(key: string, ip: string, now = Date.now()): { room: number; address: boolean } {
    const bucket = this.objects.has(key) ? -1 : this.room()
    const own = this.addressDaily - this.share(ip, now).bytes
    return own < bucket ? { room: own, address: true } : { room: bucket, address: false }
  }

  /** counts an upload against its address's share of the day */
  charge(ip: string, size: number, now = Date.now()): void {
    const s = this.share(ip, now)
    s.bytes += size
    this.shares.delete(ip)
    this.shares.set(ip, s)
    while (this.shares.size > MAX_ADDRESSES) this.shares.delete(this.shares.keys().next().value!)
  }

  fix(key: string, body: Buffer, type: string): void {
    this.objects.set(key, { body, size: body.length, type })
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key)
  }

  /** room left in the bucket for one more upload */
  room(): number {
    if (this.objects.size >= MAX_OBJECTS) return -1
    return this.quota - this.used
  }

  tempFile(): string {
    return join(this.dir, `part-${process.pid}-${++this.n}`)
  }

  /** stores an upload at a key no object holds; false (nothing stored) when one came first */
  async put(key: string, temp: string, size: number, type: string): Promise<boolean> {
    if (this.objects.has(key)) return false
    const file = join(this.dir, `obj-${createHash('sha256').update(key).digest('hex')}`)
    // taken before the rename, so that a second upload at the key meanwhile finds it
    this.objects.set(key, { file, size, type })
    this.used += size
    try {
      await rename(temp, file)
    } catch (e) {
      this.objects.delete(key)
      this.used -= size
      throw e
    }
    return true
  }
}

class TooLarge extends Error {}

/** Streams a file part to disk, stopping at max bytes. */
async function saveStream(source: NodeJS.ReadableStream, file: string, max: number): Promise<number> {
  let size = 0
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length
      if (size > max) return done(new TooLarge())
      done(null, chunk)
    },
  })
  // opened before the copy, so that on a failure no late open leaves a file behind
  const out = (await open(file, 'wx')).createWriteStream()
  try {
    await pipeline(source, counter, out)
  } catch (e) {
    if (!out.closed) await new Promise<void>((r) => out.once('close', () => r()))
    throw e
  }
  return size
}

export async function registerOss(
  app: FastifyInstance,
  control: Control,
  opts: BucketOptions = {},
  settings: OssSettings = ossSettings(),
): Promise<void> {
  const own = !opts.dir
  const dir = opts.dir ?? (await mkdtemp(join(tmpdir(), 'velune-oss-')))
  await mkdir(dir, { recursive: true })
  if (own) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }))
  const quota = opts.quotaBytes ?? DEFAULT_QUOTA_BYTES
  const bucket = new Bucket(dir, quota, opts.addressDailyBytes ?? Math.floor(quota * DEFAULT_ADDRESS_SHARE))
  bucket.fix(`${settings.bucket}/${SEEDED_PACKAGE}`, Buffer.alloc(2_000_000, 7), 'application/octet-stream')
  for (const [key, body] of Object.entries(SEEDED_PICTURES)) bucket.fix(`${settings.bucket}/${key}`, Buffer.from(body), 'image/svg+xml')
  for (const [key, { type, body }] of Object.entries(SEEDED_MEDIA)) bucket.fix(`${settings.bucket}/${key}`, body, type)
  for (const [key, body, type] of challengeFiles()) bucket.fix(`${settings.bucket}/${key}`, body, type)

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES + 1, fieldSize: 64 * 1024, fields: 50, files: 1, parts: 60 } })

    // the form goes to the bucket address, which ends in "/"
    const receive = async (req: FastifyRequest, reply: FastifyReply) => {
      const { bucket: name } = req.params as { bucket: string }
      const form: UploadForm = { fields: [], file: null, order: [] }
      // what a test may read of the upload: never the policy or the signature
      const logged = { bucket: name, fields: form.order, key: '', size: 0, status: 0 }
      const log = (extra: Record<string, unknown> = {}) =>
        control.log({ key: 'oss.upload', method: 'POST', path: `oss/${name}`, data: { ...logged, ...extra }, headers: {}, at: Date.now() })
      let temp: string | null = null
      try {
        let stored: { key: string; size: number; type: string } | null = null
        try {
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              form.order.push('file')
              if (form.file) throw new OssError(400, 'InvalidArgument', 'The form has more than one file.')
              logged.key = field(form, 'key') ?? ''
              // every field comes before the file: the form is checked before a byte of it is kept
              const secret = control.flags.get(OSS_SECRET)
              const { key, size } = checkUploadFields(
                form,
                name,
                typeof secret === 'string' ? { ...settings, accessKeySecret: secret } : settings,
              )
              // an object once written stays: as with the service's forbid-overwrite header
              if (bucket.has(`${name}/${key}`)) throw alreadyExists()
              const { room, address } = bucket.roomFor(`${name}/${key}`, req.ip)
              if (room < 0 && !address) throw new OssError(403, 'QuotaExceeded', 'The bucket holds too many objects.')
              if (room <= 0 && address) throw addressFull()
              temp = bucket.tempFile()
              let n: number
              try {
                n = await saveStream(part.file, temp, Math.min(size.max, room))
              } catch (e) {
                if (!(e instanceof TooLarge)) throw e
                if (room < size.max && address) throw addressFull()
                if (room < size.max) throw new OssError(403, 'QuotaExceeded', 'The bucket has no room for this object.')
                throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
              }
              if ((part.file as { truncated?: boolean }).truncated)
                throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
              form.file = { size: n }
              logged.size = n
              checkSize(n, size)
              stored = { key, size: n, type: cleanType(part.mimetype) }
            } else {
              if (form.file) throw new OssError(400, 'InvalidArgument', 'The file must be the last field of the form.')
              form.fields.push([part.fieldname, String(part.value)])
              form.order.push(part.fieldname)
            }
          }
        } catch (e) {
          if (e instanceof OssError) throw e
          throw new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
        }
        if (!stored) {
          checkUploadFields(form, name, settings)
          throw new OssError(400, 'InvalidArgument', 'The form has no file field.')
        }
        if (!(await bucket.put(`${name}/${stored.key}`, temp!, stored.size, stored.type))) throw alreadyExists()
        temp = null
        bucket.charge(req.ip, stored.size)
        const status = field(form, 'success_action_status') === '200' ? 200 : 204
        logged.status = status
        log()
        return reply.code(status).send(status === 200 ? '' : undefined)
      } catch (e) {
        // the part is gone before the reply goes out
        if (temp) await rm(temp, { force: true })
        if (!(e instanceof OssError)) throw e
        logged.status = e.status
        logged.key ||= field(form, 'key') ?? ''
        log({ error: e.code })
        return sendError(reply, e)
      }
    }
    scope.post('/oss/:bucket/', receive)
    scope.post('/oss/:bucket', receive)
  })

  app.get('/oss/:bucket/*', async (req, reply) => {
    const { bucket: name } = req.params as { bucket: string }
    const key = (req.params as { '*': string })['*']
    const obj = bucket.get(`${name}/${key}`)
    if (!obj) return sendError(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'))
    // an object never runs as a page of the app's origin, whatever its bytes claim
    reply.header('x-content-type-options', 'nosniff').header('content-security-policy', 'sandbox')
    if (!INLINE_TYPE.test(obj.type)) reply.header('content-disposition', 'attachment')
    reply.type(obj.type).header('content-length', obj.size)
    if (key.startsWith('packages/') && obj.body) {
      // a package comes in pieces over about a second, as over a phone's network
      const body = obj.body
      const pieces = 10
      const size = Math.ceil(body.length / pieces)
      const stream = Readable.from(
        (async function* () {
          for (let i = 0; i < body.length; i += size) {
            yield body.subarray(i, i + size)
            await new Promise((r) => setTimeout(r, 80))
          }
        })(),
      )
      return reply.send(stream)
    }
    // a resized copy (?x-oss-process=...) is the object itself here
    reply.header('cache-control', 'no-cache')
    return reply.send(obj.body ?? createReadStream(obj.file!))
  })
}
