// The player library reads SVGA 1 files (a ZIP holding the movie as JSON) through two
// globals it expects a page to provide: `JSZip.loadAsync(data)` and
// `JSZipUtils.getBinaryContent(url, cb)`. These are small stand-ins of our own: a ZIP
// reader of stored and deflated entries over the browser's own decompression. (Its
// other way, SVGA 2, decodes with generated code, which the app's security policy
// refuses.)

interface ZipFile {
  async(type: 'string' | 'base64' | 'uint8array'): Promise<string | Uint8Array>
}

interface Entry {
  method: number
  data: Uint8Array
}

/** The entries of a ZIP, by name. */
export function readZip(buf: ArrayBuffer): Map<string, Entry> {
  const bytes = new Uint8Array(buf)
  const view = new DataView(buf)
  let end = -1
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65_557); i--)
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i
      break
    }
  if (end < 0) throw new Error('zip: no end of central directory')
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const out = new Map<string, Entry>()
  const names = new TextDecoder()
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('zip: bad central directory')
    const method = view.getUint16(at + 10, true)
    const size = view.getUint32(at + 20, true)
    const nameLen = view.getUint16(at + 28, true)
    const extraLen = view.getUint16(at + 30, true)
    const commentLen = view.getUint16(at + 32, true)
    const local = view.getUint32(at + 42, true)
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLen))
    const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
    out.set(name, { method, data: bytes.subarray(dataAt, dataAt + size) })
    at += 46 + nameLen + extraLen + commentLen
  }
  return out
}

async function inflate(e: Entry): Promise<Uint8Array> {
  if (e.method === 0) return e.data
  if (e.method !== 8) throw new Error('zip: unsupported compression ' + e.method)
  const stream = new Blob([e.data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

function toBase64(b: Uint8Array): string {
  let s = ''
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
  return btoa(s)
}

const JSZipStandIn = Object.assign(function JSZip() {}, {
  async loadAsync(data: ArrayBuffer) {
    const entries = readZip(data)
    return {
      file(name: string): ZipFile | null {
        const e = entries.get(name)
        if (!e) return null
        return {
          async async(type) {
            const raw = await inflate(e)
            if (type === 'string') return new TextDecoder().decode(raw)
            if (type === 'base64') return toBase64(raw)
            return raw
          },
        }
      },
    }
  },
})

const JSZipUtilsStandIn = {
  getBinaryContent(url: string, cb: (err: Error | null, data?: ArrayBuffer) => void): void {
    fetch(url)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${url}: ${r.status}`))))
      .then(
        (d) => cb(null, d),
        (e: Error) => cb(e),
      )
  },
}

/** Puts the two globals in place, once, before the player library is used. */
export function installSvgaZip(): void {
  const g = globalThis as { JSZip?: unknown; JSZipUtils?: unknown }
  g.JSZip ??= JSZipStandIn
  g.JSZipUtils ??= JSZipUtilsStandIn
}
