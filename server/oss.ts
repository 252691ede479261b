// A stand-in bucket of the object-storage service: it checks a browser form upload
// as the real service does (access key, HMAC-SHA1 signature of the Base64 policy,
// expiration, bucket and size conditions) and serves stored objects at their
// public address /oss/<bucket>/<key>.
import { seededPictures } from './pictures'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { Readable } from 'node:stream'
import type { Control } from './control'

export interface OssSettings {
  bucket: string
  accessKeyId: string
  accessKeySecret: string
}

// the defaults are the test key the app's build uses by default; never a real one
export function ossSettings(env: NodeJS.ProcessEnv = process.env): OssSettings {
  return {
    bucket: env.VELUNE_OSS_BUCKET || 'velune-app',
    accessKeyId: env.VELUNE_OSS_ACCESS_KEY_ID || 'test-access-key-id',
    accessKeySecret: env.VELUNE_OSS_ACCESS_KEY_SECRET || 'test-access-key-secret',
  }
}

interface StoredObject {
  body: Buffer
  type: string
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

function field(form: UploadForm, name: string): string | undefined {
  // the service reads form field names without regard to case
  return form.fields.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks a form as the service does; answers the object key or throws an OssError. */
export function checkUploadForm(form: UploadForm, bucket: string, s: OssSettings, now = Date.now()): string {
  if (bucket !== s.bucket) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
  const key = field(form, 'key')
  if (!key) throw new OssError(400, 'InvalidArgument', 'Key is required in the form.')
  if (!form.file) throw new OssError(400, 'InvalidArgument', 'The form has no file field.')
  if (form.order[form.order.length - 1] !== 'file') throw new OssError(400, 'InvalidArgument', 'The file must be the last field of the form.')
  if (key.includes('..') || key.startsWith('/')) throw new OssError(400, 'InvalidObjectName', 'The Specified object is not valid.')
  const accessKeyId = field(form, 'OSSAccessKeyId')
  const policyB64 = field(form, 'policy')
  const signature = field(form, 'Signature')
  if (!accessKeyId || !policyB64 || !signature) throw new OssError(403, 'AccessDenied', 'The form lacks OSSAccessKeyId, policy or Signature.')
  if (accessKeyId !== s.accessKeyId) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const expected = createHmac('sha1', s.accessKeySecret).update(policyB64).digest('base64')
  if (!sameText(expected, signature)) throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'))
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const exp = Date.parse(policy.expiration ?? '')
  if (!Number.isFinite(exp)) throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (exp <= now) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  for (const c of policy.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, number, number]
      if (form.file.size < min) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
      if (form.file.size > max) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    } else if (c && typeof c === 'object' && !Array.isArray(c)) {
      for (const [k, v] of Object.entries(c)) {
        const actual = k === 'bucket' ? bucket : field(form, k)
        if (actual !== v) throw new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["eq", "$${k}", "${String(v)}"]`)
      }
    }
  }
  return key
}

function sendError(reply: FastifyReply, e: OssError): FastifyReply {
  return reply
    .code(e.status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${e.code}</Code><Message>${e.message.replace(/[<&>]/g, '')}</Message></Error>`)
}

/** resource packages the update checks can download: 2 MB of bytes */
export const SEEDED_PACKAGE = 'packages/velune-update.wgt'

export async function registerOss(app: FastifyInstance, control: Control, settings: OssSettings = ossSettings()): Promise<void> {
  const objects = new Map<string, StoredObject>()
  objects.set(`${settings.bucket}/${SEEDED_PACKAGE}`, { body: Buffer.alloc(2_000_000, 7), type: 'application/octet-stream' })
  // the app's own pictures that the stand-in bucket holds: the share sheet's WeChat mark
  objects.set(`${settings.bucket}/static/imgs/share/share_wx.png`, {
    body: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#07c160"/>' +
        '<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/></svg>',
    ),
    type: 'image/svg+xml',
  })

  for (const [key, body] of seededPictures()) objects.set(`${settings.bucket}/${key}`, { body: Buffer.from(body), type: 'image/svg+xml' })

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: 104857600 + 1, fields: 50, files: 1, parts: 60 } })

    // the form goes to the bucket address, which ends in "/"
    const receive = async (req: FastifyRequest, reply: FastifyReply) => {
      const { bucket } = req.params as { bucket: string }
      const form: UploadForm = { fields: [], file: null, order: [] }
      let body: Buffer | null = null
      let type = 'application/octet-stream'
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            body = await part.toBuffer()
            type = part.mimetype || type
            form.file = { size: body.length }
            form.order.push('file')
          } else {
            form.fields.push([part.fieldname, String(part.value)])
            form.order.push(part.fieldname)
          }
        }
      } catch {
        return sendError(reply, new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'))
      }
      // what a test may read of the upload: never the policy or the signature
      const logged = { bucket, fields: form.order, key: field(form, 'key') ?? '', size: form.file?.size ?? 0, status: 0 }
      try {
        // a test may rotate the bucket's secret (reset on /__control/reset)
        const secret = control.flags.get('oss.secret')
        const key = checkUploadForm(form, bucket, typeof secret === 'string' ? { ...settings, accessKeySecret: secret } : settings)
        objects.set(`${bucket}/${key}`, { body: body!, type })
        const status = field(form, 'success_action_status') === '200' ? 200 : 204
        logged.status = status
        control.log({ key: 'oss.upload', method: 'POST', path: `oss/${bucket}`, data: logged, headers: {}, at: Date.now() })
        return reply.code(status).send(status === 200 ? '' : undefined)
      } catch (e) {
        if (!(e instanceof OssError)) throw e
        logged.status = e.status
        control.log({ key: 'oss.upload', method: 'POST', path: `oss/${bucket}`, data: { ...logged, error: e.code }, headers: {}, at: Date.now() })
        return sendError(reply, e)
      }
    }
    scope.post('/oss/:bucket/', receive)
    scope.post('/oss/:bucket', receive)
  })

  app.post('/__control/oss', async (req) => {
    const { secret } = (req.body ?? {}) as { secret?: string }
    if (typeof secret === 'string') control.flags.set('oss.secret', secret)
    else control.flags.delete('oss.secret')
    return { ok: true }
  })

  app.get('/oss/:bucket/*', async (req, reply) => {
    const { bucket } = req.params as { bucket: string }
    const key = (req.params as { '*': string })['*']
    const obj = objects.get(`${bucket}/${key}`)
    if (!obj) return sendError(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'))
    if (key.startsWith('packages/')) {
      // a package comes in pieces over about a second, as over a phone's network
      const pieces = 10
      const size = Math.ceil(obj.body.length / pieces)
      const stream = Readable.from(
        (async function* () {
          for (let i = 0; i < obj.body.length; i += size) {
            yield obj.body.subarray(i, i + size)
            await new Promise((r) => setTimeout(r, 80))
          }
        })(),
      )
      return reply.type(obj.type).header('content-length', obj.body.length).send(stream)
    }
    // a resized copy (?x-oss-process=...) is the object itself here
    return reply.type(obj.type).header('cache-control', 'no-cache').send(obj.body)
  })
}
