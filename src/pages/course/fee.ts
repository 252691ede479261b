// Whether a reply to the days-and-fee question is the club refusing the fee (a short
// balance): any code of its own. A server error, a server dialog, an HTTP error and a
// lost connection are told to the user by the request function and are no such claim.
export function isFeeRefusal(res: { code?: unknown; errMsg?: unknown } | null | undefined): boolean {
  if (!res || typeof res.code !== 'number') return false
  const code = res.code
  if (code === 200 || code === 500 || code === 56789 || code === 401) return false
  return !(code >= 400 && code < 600)
}
