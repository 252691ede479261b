// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { buildServer } from './app'
import { ossSettings } from './oss'

const S = ossSettings({})

function policyOf(expiration: string, bucket = S.bucket, max = 104857600): string {
  const json = JSON.stringify({ expiration, conditions: [{ bucket }, ['content-length-range', 0, max]] })
  return Buffer.from(json).toString('base64')
}

function multipartBody(fields: [string, string][], file: Buffer | null): { body: Buffer; type: string } {
  const b = '----velune-test'
  const chunks: Buffer[] = []
  for (const [k, v] of fields) chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`))
    chunks.push(file, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${b}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` }
}

const later = new Date(Date.now() + 3600_000).toISOString()
const earlier = new Date(Date.now() - 1000).toISOString()

function form(over: { policy?: string; secret?: string; keyId?: string; key?: string } = {}): [string, string][] {
  const policy = over.policy ?? policyOf(later)
  const key = over.key ?? 'upload/app/1709604420000_1_2.png'
  return [
    ['name', key],
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', over.keyId ?? S.accessKeyId],
    ['success_action_status', '200'],
    ['signature', createHmac('sha1', over.secret ?? S.accessKeySecret).update(policy).digest('base64')],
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
    const got = await app.inject({ method: 'GET', url: `/oss/${S.bucket}/upload/app/1709604420000_1_2.png?x-oss-process=image/resize,w_200,limit_0` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(file)).toBe(true)
    const log = control.requests.filter((r) => r.key === 'oss.upload')
    expect(log[0]!.data).toMatchObject({ fields: ['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'], status: 200 })
    // neither the policy nor the signature is kept in the log
    expect(JSON.stringify(log)).not.toContain(form()[5]![1])
  })

  it.each([
    ['an expired policy', { policy: policyOf(earlier) }, 403, 'Policy expired'],
    ['a signature made with another secret', { secret: 'wrong' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { keyId: 'someone-else' }, 403, 'InvalidAccessKeyId'],
    ['a policy for another bucket', { policy: policyOf(later, 'other-bucket') }, 403, 'other-bucket'],
    ['a file larger than the policy allows', { policy: policyOf(later, S.bucket, 4) }, 400, 'EntityTooLarge'],
    ['a key that climbs out of the bucket', { key: '../escape.png' }, 400, 'InvalidObjectName'],
  ])('refuses %s and stores nothing', async (_l, over, status, text) => {
    const { app } = await buildServer()
    const { body, type } = multipartBody(form(over), Buffer.from('picture bytes'))
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    const key = form(over)[1]![1]
    const got = await app.inject({ method: 'GET', url: `/oss/${S.bucket}/${key}` })
    expect(got.statusCode).toBe(404)
  })

  it('refuses a form without its file', async () => {
    const { app } = await buildServer()
    const { body, type } = multipartBody(form(), null)
    const res = await app.inject({ method: 'POST', url: `/oss/${S.bucket}`, payload: body, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(400)
  })
})
