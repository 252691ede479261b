// Picking pictures and videos on a browser: a hidden file field stands in for the
// phone's album and camera. A picked file gets a local path (an object URL) that
// the upload reads back through readLocalFile.
import { profile, recordCall } from '../profile'

export interface PickedImage {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
  name: string
}

const localFiles = new Map<string, Blob>()

/** Keeps a file under a local path, as the phone's picker would. */
export function registerLocalFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${localFiles.size + 1}`
  localFiles.set(path, blob)
  return path
}

/** The file behind a local path given by a picker, a download or a compression. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = localFiles.get(path)
  if (kept) return kept
  // only local addresses are read here; a remote address is not a picked file
  if (!/^(blob:|data:)/.test(path)) throw { errMsg: `readLocalFile:fail not a local file ${path}` }
  const res = await fetch(path)
  return res.blob()
}

// The file field is made and clicked in the same turn as the user's tap, as browsers
// open a file chooser only then.
function pick(api: string, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.hostPicker = api
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` })
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(opts: { count?: number; sizeType?: string[]; sourceType?: string[] } = {}): Promise<ChooseImageResult> {
  recordCall('chooseImage', opts)
  if (profile().mediaPick === 'cancel') return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  return pick('chooseImage', 'image/*', count > 1, camera).then((files) => {
    const tempFiles = files.slice(0, count).map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

function videoFacts(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const none = { duration: 0, width: 0, height: 0 }
    const timer = setTimeout(() => resolve(none), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: Number.isFinite(v.duration) ? Math.round(v.duration) : 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve(none)
    }
    v.src = path
  })
}

export function chooseVideo(opts: { sourceType?: string[]; compressed?: boolean; maxDuration?: number } = {}): Promise<ChooseVideoResult> {
  recordCall('chooseVideo', opts)
  if (profile().mediaPick === 'cancel') return Promise.reject({ errMsg: 'chooseVideo:fail cancel' })
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  return pick('chooseVideo', 'video/*', false, camera).then(async ([f]) => {
    const path = registerLocalFile(f!)
    return { tempFilePath: path, size: f!.size, name: f!.name, ...(await videoFacts(path)) }
  })
}

/**
 * A browser cannot re-encode a video: the stand-in hands back the same file, or fails
 * when the profile's `compressVideo` is "fail".
 */
export async function compressVideo(opts: {
  src: string
  quality?: 'low' | 'medium' | 'high'
  /** kbps */
  bitrate?: number
  fps?: number
  /** the share of the original resolution, 0 to 1 */
  resolution?: number
}): Promise<{ tempFilePath: string; size: number }> {
  recordCall('compressVideo', opts)
  if (profile().compressVideo === 'fail') throw { errMsg: 'compressVideo:fail' }
  const blob = await readLocalFile(opts.src)
  return { tempFilePath: opts.src, size: blob.size }
}
