// @vitest-environment node
// The bucket holds what the app and the seeded world name, each at its one key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { buildServer, type StandIn } from './app'
import { teachingOf } from './seed-teaching'
import { RANK_BANNER } from './club/user'

/**
 * The test sits in server/, so one step up is the project root that holds src and public.
 */
const ROOT = join(import.meta.dirname, '..')
const BUCKET = '/oss/velune-app/'

/**
 * One server is shared by every test here; it is built before the first of them and closed after
 * the last.
 */
let s: StandIn
beforeAll(async () => {
  s = await buildServer()
})
afterAll(async () => {
  await s.app.close()
})

/**
 * Seeded addresses may carry a query, which is cut off so that only the object's path is asked
 * for. inject answers in-process, without opening a port.
 */
const fetchObject = (address: string) => s.app.inject({ method: 'GET', url: address.split('?')[0]! })

/**
 * Walks the folder tree and returns full paths. Test files are left out, since paths quoted there
 * are not the app's; declaration files such as src/env.d.ts do pass the filter.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Every picture path written out in the app's code, as its bucket key, with the file it
 * stands in: a path without a leading "/" is appImg's (the key itself), one with it is
 * appended to the shop template's base ($IMG_URL, "shop").
 */
function namedPictures(): { path: string; file: string }[] {
  const found: { path: string; file: string }[] = []
  for (const file of sources(join(ROOT, 'src'))) {
    // Only a literal that is a whole path between quotes matches. A template with "${" in it, or a
    // path followed by a query, is passed over, because those characters are not in the allowed
    // set.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](\/?)((?:static|imgs)\/[\w./-]+\.(?:png|jpe?g|svg|gif|webp))['"`]/g)) {
      // '/static/a.png' becomes 'shop/static/a.png', while 'static/a.png' stays as it is. Repeats
      // are kept, so a missing picture is reported for each file that names it.
      found.push({ path: (m[1] ? 'shop/' : '') + m[2]!, file: relative(ROOT, file) })
    }
  }
  return found
}

describe("the app's own pictures", () => {
  it('every picture path the code names lies in the bucket at that key, or is packaged with the app', async () => {
    const named = namedPictures()
    // Without this, a pattern that matched nothing would let the test pass on an empty list.
    expect(named.length).toBeGreaterThan(0)
    const missing: string[] = []
    for (const { path, file } of named) {
      // Packaged files lie in public without the "shop/" prefix, so it is stripped for this lookup
      // but kept for the bucket request below.
      if (existsSync(join(ROOT, 'public', path.replace(/^shop\//, '')))) continue
      const res = await fetchObject(BUCKET + path)
      // The content type is checked as well as the status, so a page answered with 200 does not
      // count as a picture. A missing header becomes the text "undefined" and fails too.
      if (res.statusCode !== 200 || !/^image\//.test(String(res.headers['content-type']))) missing.push(`${path} (${file})`)
    }
    expect(missing).toEqual([])
  })

  it('only appImg joins the picture host with a path: no page builds an address of its own', () => {
    // These three files are the ones allowed to mention the host; a new one that needs it has to
    // be listed here.
    const others = sources(join(ROOT, 'src'))
      .map((f) => relative(ROOT, f))
      .filter((f) => !['src/config.ts', 'src/env.d.ts', 'src/app/format.ts'].includes(f))
      .filter((f) => /\bimgHost\b|VITE_IMG_HOST/.test(readFileSync(join(ROOT, f), 'utf8')))
    expect(others).toEqual([])
  })

  it('a picture lies under one key only: the doubled folder of old answers 404', async () => {
    for (const path of ['static/images/vl/logo.png', 'static/clockIn/img/kq_bg.png', 'imgs/base_avatar.png']) {
      // Asking for the real keys first shows that the bucket answers, which gives the 404s below
      // their meaning.
      expect((await fetchObject(BUCKET + path)).statusCode).toBe(200)
    }
    for (const doubled of ['static/static/images/vl/logo.png', 'static/static/clockIn/img/kq_bg.png', 'static/imgs/base_avatar.png']) {
      expect((await fetchObject(BUCKET + doubled)).statusCode).toBe(404)
    }
  })
})

/** every bucket address in the seeded world, with the name of the field that holds it */
function seededAddresses(): { field: string; address: string }[] {
  const world = s.world()
  // The result is dropped: the call is made before the walk so that whatever it puts into the
  // world is walked too.
  teachingOf(world)
  const out: { field: string; address: string }[] = [{ field: 'banner', address: RANK_BANNER }]
  const walk = (v: unknown, field: string) => {
    if (typeof v === 'string') {
      // One string may hold several addresses joined by commas. Parts are not trimmed, so one with
      // a space before it is not collected.
      for (const part of v.split(',')) if (part.startsWith(BUCKET)) out.push({ field, address: part })
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, field))
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k)
  }
  walk(world, '')
  return out
}

describe('the seeded world', () => {
  it('every media address resolves to a file of its kind', async () => {
    const seeded = seededAddresses()
    // Makes sure the video branch below is exercised at least once.
    expect(seeded.some((a) => a.field === 'videoUrl')).toBe(true)
    const wrong: string[] = []
    for (const { field, address } of seeded) {
      const res = await fetchObject(address)
      const type = String(res.headers['content-type'])
      // The field's name decides the expected kind, so any field with "video" in its name must
      // hold a video, even if it was meant for a cover picture.
      const kind = /video/i.test(field) ? /^video\// : /^image\//
      if (res.statusCode !== 200 || !kind.test(type)) wrong.push(`${field}: ${address} -> ${res.statusCode} ${type}`)
    }
    expect(wrong).toEqual([])
  })

  it('the lesson video is a WebM recording that a browser plays', async () => {
    const video = seededAddresses().find((a) => a.field === 'videoUrl')!
    // The raw bytes are needed, as decoding the body to text would damage binary data.
    const body = (await fetchObject(video.address)).rawPayload
    // the EBML header, then the WebM doc type
    expect([...body.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(body.subarray(0, 40).includes(Buffer.from('webm'))).toBe(true)
    // A size floor, so that a file with little more than a valid header fails.
    expect(body.length).toBeGreaterThan(2000)
  })

  it("no avatar is one of the app's own pictures (a logo or an icon)", () => {
    // Bucket keys get the prefix here so that they compare equal to seeded addresses, whose query
    // is cut off below.
    const own = new Set(namedPictures().map((p) => BUCKET + p.path))
    const avatars = seededAddresses().filter((a) => /avat/i.test(a.field))
    expect(avatars.length).toBeGreaterThan(0)
    expect(avatars.filter((a) => own.has(a.address.split('?')[0]!))).toEqual([])
  })
})
