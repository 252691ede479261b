// Brotli and gzip copies of the built app's text files, written once beside each
// file (name.br, name.gz) so the server never compresses a file per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Types worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.map', '.ico'])

/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const

export function isEncodedCopy(name: string): boolean {
  return name.endsWith(ENCODED_SUFFIX.br) || name.endsWith(ENCODED_SUFFIX.gzip)
}

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* files(p)
    else if (e.isFile()) yield p
  }
}

/** Writes the copies that are smaller than the file; returns how many files got them. */
export function precompressFolder(dir: string): number {
  let n = 0
  for (const file of files(dir)) {
    if (isEncodedCopy(file) || !COMPRESSIBLE.has(extname(file).toLowerCase())) continue
    if (statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    // a copy that saves next to nothing is not worth a second representation
    if (br.length < raw.length * 0.95) writeFileSync(file + ENCODED_SUFFIX.br, br)
    if (gz.length < raw.length * 0.95) writeFileSync(file + ENCODED_SUFFIX.gzip, gz)
    n++
  }
  return n
}
