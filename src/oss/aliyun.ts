// Uploads pictures and videos straight to the club's bucket with the storage
// service's browser form (a policy signed by HMAC-SHA1); only the public address
// goes to the club server.
// The signing runs on an audited hashing library, not Web Crypto: crypto.subtle is
// missing off a secure context (a LAN address over plain http), and uploads must work there.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { readLocalFile, showToast, uploadFile } from '@/host'
import { config } from '@/config'

export const MAX_UPLOAD_BYTES = 104857600
const POLICY_LIFETIME_MS = 60 * 60 * 1000
/** a policy this close to its end is signed again before the next upload */
const RESIGN_MARGIN_MS = 5 * 60 * 1000

export interface SignedPolicy {
  expiresAt: number
  policy: string
  signature: string
}

export function bucketAddress(host = config.ossHost): string {
  return host.endsWith('/') ? host : host + '/'
}

export function policyText(bucket: string, now: number): string {
  return JSON.stringify({
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [{ bucket }, ['content-length-range', 0, MAX_UPLOAD_BYTES]],
  })
}

export function base64Encode(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  return base64Encode(hmac(sha1, enc.encode(secret), enc.encode(text)))
}

export async function signPolicy(bucket: string, secret: string, now: number): Promise<SignedPolicy> {
  const policy = base64Encode(new TextEncoder().encode(policyText(bucket, now)))
  return { expiresAt: now + POLICY_LIFETIME_MS, policy, signature: await hmacSha1Base64(secret, policy) }
}

/** upload/app/<seconds>000_<0..999>_<0..9999><suffix> */
export function uploadObjectKey(suffix: string, now = Date.now(), random: () => number = Math.random): string {
  const seconds = Math.floor(now / 1000) * 1000
  const a = Math.floor(random() * 1000)
  const b = Math.floor(random() * 10000)
  return `upload/app/${seconds}_${a}_${b}${suffix}`
}

/** The part of a file name from its last "." on; a name without a dot is the suffix whole. */
export function suffixOf(name: string | undefined): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot)
}

// One policy per copy of the module, made when the module loads and reused for
// every upload; it is signed again only when it is about to run out.
let signing: Promise<SignedPolicy> | null = null

function currentPolicy(): Promise<SignedPolicy> {
  const now = Date.now()
  const stale = (p: SignedPolicy) => p.expiresAt - now < RESIGN_MARGIN_MS
  const make = () => signPolicy(config.ossBucket, config.ossAccessKeySecret, Date.now())
  if (!signing) signing = make()
  signing = signing.then(
    (p) => (stale(p) ? make() : p),
    () => make(),
  )
  return signing
}

export function resetPolicyForTests(): void {
  signing = null
}

export interface UploadFailure {
  errMsg: string
  statusCode?: number
}

async function uploadOne(path: string, suffix: string): Promise<string> {
  const [file, signed] = await Promise.all([readLocalFile(path), currentPolicy()])
  const key = uploadObjectKey(suffix)
  const base = bucketAddress()
  let reply
  try {
    reply = await uploadFile({
      url: base,
      file,
      name: 'file',
      fileName: key.slice(key.lastIndexOf('/') + 1),
      formData: {
        name: key,
        key,
        policy: signed.policy,
        OSSAccessKeyId: config.ossAccessKeyId,
        success_action_status: '200',
        signature: signed.signature,
      },
    })
  } catch (e) {
    const errMsg = (e as { errMsg?: string })?.errMsg ?? String(e)
    throw { errMsg } satisfies UploadFailure
  }
  if (reply.statusCode !== 200)
    throw { errMsg: `uploadFile:fail status ${reply.statusCode}`, statusCode: reply.statusCode } satisfies UploadFailure
  return base + key
}

async function inTurn<T, R>(items: T[], fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = []
  for (const item of items) out.push(await fn(item))
  return out
}

export interface UploadItem {
  status: 'success'
  message: string
  url: string
}

export interface ImageInput {
  tempFiles?: { path: string }[]
  file?: { url: string; name?: string }[]
}

export function uploadImage(input: { tempFiles: { path: string }[] }): Promise<string[]>
export function uploadImage(input: { file: { url: string; name?: string }[] }): Promise<UploadItem[]>
export function uploadImage(input: ImageInput): Promise<string[] | UploadItem[]>
/** Rejects with { errMsg } when any file is not stored, so the caller can end its loading. */
export async function uploadImage(input: ImageInput): Promise<string[] | UploadItem[]> {
  if (input?.tempFiles) return inTurn(input.tempFiles, (f) => uploadOne(f.path, ''))
  if (input?.file) {
    return inTurn(input.file, async (f) => ({ status: 'success' as const, message: '', url: await uploadOne(f.url, suffixOf(f.name)) }))
  }
  showToast({ title: '不支持该方式', icon: 'none' })
  return []
}

/** The name is appended whole, as the video picker gives it. */
export async function uploadVideo(input: { tempFilePath: string; name?: string }): Promise<string[]> {
  return [await uploadOne(input.tempFilePath, input.name ?? '')]
}

export const aliyun = { uploadImage, uploadVideo }
export default aliyun

// the policy is made as the module loads, as the first page that uses it loads
void currentPolicy().catch(() => {})
