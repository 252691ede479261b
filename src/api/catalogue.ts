// The endpoint catalogue: every call of the app to the club server, by key
// "group.name", with its path under the server base, login flag and method.
export type HttpMethod = 'GET' | 'POST'

export interface Endpoint {
  url: string
  auth: boolean
  method: HttpMethod
}

export const apiCatalogue: Record<string, Record<string, Endpoint>> = {
  user: {
    getUserInfo: { url: 'user/getUserInfo', auth: true, method: 'GET' },
  },
}

/** The entry of a key; found only when both the group and the name match exactly. */
export function lookupEndpoint(key: string): Endpoint | undefined {
  const dot = key.indexOf('.')
  if (dot <= 0 || dot !== key.lastIndexOf('.')) return undefined
  const group = apiCatalogue[key.slice(0, dot)]
  if (!group || !Object.prototype.hasOwnProperty.call(group, key.slice(dot + 1))) return undefined
  return group[key.slice(dot + 1)]
}

/** Every key with its entry, in the table's order. */
export function catalogueEntries(): [string, Endpoint][] {
  return Object.entries(apiCatalogue).flatMap(([g, names]) => Object.entries(names).map(([n, e]) => [`${g}.${n}`, e] as [string, Endpoint]))
}
