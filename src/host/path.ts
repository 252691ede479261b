// Page addresses: "pages/a/b" is the route, "/pages/a/b?x=1" a url.

/** The route of a page address: no leading "/", no query. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\?.*$/, '')
}

/** The address with exactly one leading "/"; a query stays. */
export function withSlash(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

/** A "./x" path taken in the folder of the route `from`; any other path as it is. */
export function resolveRelative(path: string, from: string): string {
  if (!path.startsWith('./')) return path
  const folder = from.split('/').slice(0, -1).join('/')
  return `${folder}/${path.slice(2)}`
}
