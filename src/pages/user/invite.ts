// What the invite page reads from a scanned poster code: the value after the first "="
// of the piece after the first "&&". null: the text is no invite code at all.
export function codeFromScan(text: string): string | null {
  if (!text.includes('&&')) return null
  const piece = text.split('&&')[1] ?? ''
  if (!piece.includes('=')) return ''
  return piece.split('=')[1] ?? ''
}

const CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** A random device number of 20 characters, for a phone that gives none. */
export function randomDeviceId(length = 20): string {
  const bytes = new Uint8Array(length)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => CHARS[b % CHARS.length]).join('')
}
