/*
 * Checks object keys, the signed upload policy and the two upload functions against a mocked host,
 * so no bytes leave the test. The mock logs forms and toasts in shared arrays and reads two
 * switches that decide how a transfer ends. The module under test keeps its signed policy between
 * calls, so that state is reset before each case along with the logs and the clock. Expected
 * signatures are computed separately with Node's crypto.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'

/**
 * A form is logged once its transfer goes through, even if the reply status is then refused; a
 * thrown transfer leaves no entry.
 */
const uploads: { url: string; formData: Record<string, string>; name?: string }[] = []
let replyStatus = 200
let transferFails = false
const toasts: unknown[] = []

// The factory closes over the logs and switches above, so a case can change the outcome after the
// module has been imported.
vi.mock('@/host', () => ({
  readLocalFile: vi.fn(async (path: string) => new Blob([path])),
  showToast: (o: unknown) => toasts.push(o),
  uploadFile: async (o: { url: string; formData: Record<string, string>; name?: string }) => {
    if (transferFails) throw { errMsg: 'uploadFile:fail failed to connect to oss' }
    uploads.push(o)
    return { statusCode: replyStatus, data: '' }
  },
}))

const { config } = await import('@/config')
/**
 * Loaded dynamically, after the state above exists, because loading it already starts signing a
 * policy.
 */
const oss = await import('./aliyun')

beforeEach(() => {
  uploads.length = 0
  toasts.length = 0
  replyStatus = 200
  transferFails = false
  vi.useRealTimers()
  // Without this, a policy signed under the real clock would still look fresh at the fixed 2024
  // times used below.
  oss.resetPolicyForTests()
})

/**
 * Groups are the time in milliseconds, the two random numbers and the suffix.
 */
const KEY_SHAPE = /^upload\/app\/(\d+)_(\d{1,3})_(\d{1,4})(.*)$/

describe('object keys', () => {
  it.each([
    ['', 1709604420123, [0.057, 0.312], 'upload/app/1709604420000_57_3120'],
    ['.jpg', 1709604420999, [0, 0], 'upload/app/1709604420000_0_0.jpg'],
    ['clip.mp4', 1709604421001, [0.9999, 0.99999], 'upload/app/1709604421000_999_9999clip.mp4'],
  ])('suffix %j at %i', (suffix, now, rnd, expected) => {
    // The row is copied because shift() empties the array. Draws are taken in order: 0.057 gives
    // 57 of 1000, then 0.312 gives 3120 of 10000.
    const r = [...rnd]
    expect(oss.uploadObjectKey(suffix, now, () => r.shift()!)).toBe(expected)
  })

  it.each([
    ['a.b.jpg', '.jpg'],
    ['photo', 'photo'],
    [undefined, ''],
    ['', ''],
  ])('the suffix of %j is %j', (name, suffix) => {
    expect(oss.suffixOf(name)).toBe(suffix)
  })
})

describe('policy and signature', () => {
  it('expires one hour after it is made and limits files to 100 MiB', () => {
    // Months count from zero, so 2 is March.
    const now = Date.UTC(2024, 2, 5, 9, 7, 0)
    expect(oss.policyText('velune-app', now)).toBe(
      '{"expiration":"2024-03-05T10:07:00.000Z","conditions":[{"bucket":"velune-app"},["content-length-range",0,104857600]]}',
    )
  })

  it('is the Base64 policy signed by HMAC-SHA1 with the secret, as the storage service checks it', async () => {
    const now = Date.UTC(2024, 2, 5, 9, 7, 0)
    const secret = 'fixed-secret-for-the-test'
    // Written out by hand, since a changed field order would change the Base64 text and with it
    // the signature.
    const json = '{"expiration":"2024-03-05T10:07:00.000Z","conditions":[{"bucket":"club-bucket"},["content-length-range",0,104857600]]}'
    const policy = Buffer.from(json, 'utf8').toString('base64')
    const signature = createHmac('sha1', secret).update(policy).digest('base64')
    const signed = await oss.signPolicy('club-bucket', secret, now)
    expect(signed).toEqual({ policy, signature, expiresAt: now + 3600_000 })
  })
})

describe('uploadImage and uploadVideo', () => {
  it('posts the form fields in their order and answers the public addresses in the input order', async () => {
    const urls = await oss.uploadImage({ tempFiles: [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }] })
    expect(uploads).toHaveLength(3)
    const base = oss.bucketAddress()
    expect(base.endsWith('/')).toBe(true)
    // Uploads run one after another, so the log order is also the input order.
    expect(urls).toEqual(uploads.map((u) => base + u.formData.key))
    for (const u of uploads) {
      expect(u.url).toBe(base)
      expect(u.name).toBe('file')
      // The names are compared as a list because toEqual on the object itself would ignore their
      // order.
      expect(Object.keys(u.formData)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
      expect(u.formData.name).toBe(u.formData.key)
      expect(u.formData.OSSAccessKeyId).toBe(config.ossAccessKeyId)
      expect(u.formData.success_action_status).toBe('200')
      const m = KEY_SHAPE.exec(u.formData.key!)!
      expect(m[1]!.endsWith('000')).toBe(true)
      expect(m[4]).toBe('')
      // the secret signs; it is never sent
      expect(Object.values(u.formData)).not.toContain(config.ossAccessKeySecret)
    }
    // one policy serves every upload of a copy
    expect(new Set(uploads.map((u) => u.formData.signature)).size).toBe(1)
  })

  it('gives upload items with the suffix of each name', async () => {
    const items = await oss.uploadImage({ file: [{ url: 'blob:a', name: 'a.b.jpg' }, { url: 'blob:b', name: 'photo' }, { url: 'blob:c' }] })
    expect(items.map((i) => [i.status, i.message])).toEqual([
      ['success', ''],
      ['success', ''],
      ['success', ''],
    ])
    // KEY_SHAPE is anchored at the start, so the bucket address is cut off first.
    expect(items.map((i) => KEY_SHAPE.exec(i.url.slice(oss.bucketAddress().length))![4])).toEqual(['.jpg', 'photo', ''])
  })

  it.each([
    ['an empty tempFiles list (file is not looked at)', { tempFiles: [], file: [{ url: 'blob:x', name: 'x.png' }] }, 0],
    ['neither list', {}, 1],
  ])('%s gives an empty list', async (_label, input, toastCount) => {
    expect(await oss.uploadImage(input as any)).toEqual([])
    expect(uploads).toHaveLength(0)
    // An empty tempFiles array is still truthy and takes the first branch, without a toast; the
    // toast comes when both lists are absent.
    expect(toasts).toHaveLength(toastCount)
    if (toastCount) expect(toasts[0]).toEqual({ title: '不支持该方式', icon: 'none' })
  })

  it('makes a video key that ends in its whole name', async () => {
    const [url] = await oss.uploadVideo({ tempFilePath: 'blob:v', name: 'clip.mp4' })
    expect(url).toMatch(/upload\/app\/\d+000_\d{1,3}_\d{1,4}clip\.mp4$/)
  })

  it.each([
    ['a refused form (403)', () => (replyStatus = 403), /status 403/],
    ['a transfer error', () => (transferFails = true), /failed to connect/],
  ])('rejects on %s, so the caller can end its loading', async (_l, arrange, msg) => {
    // Set here, not in the table, because beforeEach resets both switches before the case body
    // runs.
    arrange()
    await expect(oss.uploadImage({ tempFiles: [{ path: 'blob:1' }] })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    await expect(oss.uploadVideo({ tempFilePath: 'blob:v' })).rejects.toHaveProperty('errMsg')
  })

  it('signs again only when less than five minutes of the policy are left', async () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2024, 2, 5, 9, 7, 0))
    await oss.uploadImage({ tempFiles: [{ path: 'blob:1' }] })
    vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 1, 0)) // six minutes left: same policy
    await oss.uploadImage({ tempFiles: [{ path: 'blob:2' }] })
    vi.setSystemTime(Date.UTC(2024, 2, 5, 10, 3, 0)) // four minutes left: a new one
    await oss.uploadImage({ tempFiles: [{ path: 'blob:3' }] })
    // The expiry is read back from the policy each form carried, which shows what was sent and not
    // just what was cached.
    const exp = uploads.map((u) => JSON.parse(atob(u.formData.policy!)).expiration)
    expect(exp).toEqual(['2024-03-05T10:07:00.000Z', '2024-03-05T10:07:00.000Z', '2024-03-05T11:03:00.000Z'])
  })
})
