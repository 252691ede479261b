// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import type { SeedUser } from '../seed'

/**
 * Set again before each test and read by the helpers below when they are called, so they work only
 * inside a running test.
 */
let s: StandIn

/**
 * Takes the first user with the role. The "!" only quiets the type check: a role with no user
 * would fail later, where its token is read.
 */
const seeded = (role: SeedUser['role']) => s.world().users.find((u) => u.role === role)!
/**
 * GET data goes into the query string and POST data into the body, with the role's token in both
 * headers. Only the parsed body comes back, so a test that needs the HTTP status must call inject
 * itself.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, role: SeedUser['role']) {
  const token = seeded(role).token
  const res = await s.app.inject({
    method,
    url: `/api/${path}` + (method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''),
    payload: method === 'POST' ? data : undefined,
    headers: { 'x-access-token': token, authorization: token },
  })
  return res.json()
}

beforeEach(async () => {
  s = await buildServer({ testControl: true })
})
afterEach(async () => {
  await s.app.close()
})

describe('delivery addresses', () => {
  // A valid new address: id 0 asks for an insert, and the empty latitude and longitude mean that
  // no place is sent. Tests spread it and override what they need.
  const body = {
    id: 0,
    consignee: '王五',
    phone: '13911112222',
    area_text: '广东省-深圳市-南山区',
    address: '科技园1号',
    is_default: false,
    latitude: '',
    longitude: '',
  }

  it("adds, edits and deletes only the token user's addresses", async () => {
    expect((await call('POST', 'address/edit', body, 'student')).code).toBe(1)
    const mine = (await call('GET', 'address', {}, 'student')).data
    // The edit reply carries no id, so the new row is found by its name in the list.
    const added = mine.find((a: { consignee: string }) => a.consignee === '王五')
    // The one area_text is split at its dashes into three names, and a false is_default is stored
    // as the text '0'.
    expect(added).toMatchObject({ province_name: '广东省', city_name: '深圳市', area_name: '南山区', is_default: '0' })
    // another member can neither read nor change nor delete it
    expect((await call('GET', 'address/info', { id: String(added.id) }, 'teacher')).code).toBe(0)
    expect((await call('POST', 'address/edit', { ...body, id: added.id, consignee: '改' }, 'teacher')).code).toBe(0)
    expect((await call('POST', 'address/del', { id: added.id }, 'teacher')).code).toBe(0)
    // The owner's delete comes after the teacher's refused one, so its success also proves that
    // the row was still there.
    expect((await call('POST', 'address/del', { id: added.id }, 'student')).code).toBe(1)
    expect((await call('GET', 'address/info', { id: String(added.id) }, 'student')).code).toBe(0)
  })

  it('keeps the stored place when an edit sends none, and takes a new one', async () => {
    // Id 5 is the student's seeded address, which has a place. The empty strings in the body must
    // not wipe it, while the name does change.
    await call('POST', 'address/edit', { ...body, id: 5 }, 'student')
    expect((await call('GET', 'address/info', { id: '5' }, 'student')).data).toMatchObject({
      latitude: '23.134',
      longitude: '113.332',
      consignee: '王五',
    })
    // The place is sent as numbers here and is expected back as text.
    await call('POST', 'address/edit', { ...body, id: 5, latitude: 22.5, longitude: 113.9 }, 'student')
    expect((await call('GET', 'address/info', { id: '5' }, 'student')).data).toMatchObject({ latitude: '22.5', longitude: '113.9' })
  })

  it('a new default address takes the mark from the old one', async () => {
    // The student's seeded address 5 holds the mark beforehand, so exactly one marked row at the
    // end shows that it moved.
    await call('POST', 'address/edit', { ...body, is_default: true }, 'student')
    const list = (await call('GET', 'address', {}, 'student')).data as { consignee: string; is_default: string }[]
    expect(list.filter((a) => a.is_default === '1').map((a) => a.consignee)).toEqual(['王五'])
  })

  // Each case spoils one field of an otherwise valid body, so the message shows which check
  // answered. The name is a single space to prove that it is trimmed before the test for empty.
  it.each([
    ['no name', { consignee: ' ' }, '请填写收货人姓名'],
    ['a bad phone', { phone: '12345' }, '手机号码不正确'],
    ['no area', { area_text: '' }, '请选择地区'],
    ['no street', { address: '' }, '请输入详细地址'],
  ])('refuses %s', async (_n, change, msg) => {
    expect(await call('POST', 'address/edit', { ...body, ...change }, 'student')).toMatchObject({ code: 0, msg })
  })

  it('answers the region tables without a log-in', async () => {
    // Sent without token headers, which is why the call helper is not used.
    const res = await s.app.inject({ method: 'GET', url: '/api/address/area' })
    const data = res.json().data
    // Provinces and city lists share their outer index, so the two lengths must agree.
    expect(data.provinceData.length).toBe(data.cityData.length)
    // The first index picks the province and the second its city, so [0][0] holds the districts of
    // 广州市.
    expect(data.areaData[0][0].map((d: { label: string }) => d.label)).toContain('天河区')
  })
})

describe('shop records', () => {
  it('pages the score log by tab, ten to a page', async () => {
    const page = async (status: string, p: number) =>
      (await call('GET', 'user_wallet_log', { wallet_type: 'score', status, page: String(p) }, 'student')).data.wallet_logs
    // The student has 23 seeded rows, so the third page holds the last 3.
    const all = await page('all', 3)
    expect([all.data.length, all.last_page]).toEqual([3, 3])
    const add = await page('add', 1)
    // The sign in the wallet text must agree with the tab asked for.
    expect(add.data.every((r: { wallet: string }) => r.wallet.startsWith('+'))).toBe(true)
    expect((await page('reduce', 1)).data.every((r: { wallet: string }) => r.wallet.startsWith('-'))).toBe(true)
    // A user with no log gets an empty page and no failure.
    expect(
      (await call('GET', 'user_wallet_log', { wallet_type: 'score', status: 'all', page: '1' }, 'member')).data.wallet_logs.data,
    ).toEqual([])
  })

  it('takes favourites off and deletes viewed goods for the token user only', async () => {
    const favs = (await call('GET', 'goods/favoriteList', { page: '1' }, 'student')).data
    // These are the goods ids, not the ids of the favourite rows, since the toggle works on goods.
    const ids = favs.data.slice(0, 2).map((r: { goods_id: number }) => r.goods_id)
    // The same call adds or removes. Both ids are already favourites, so both go and the total
    // falls from 3 to 1.
    expect((await call('POST', 'goods/favorite', { goods_ids: ids.join(',') }, 'student')).code).toBe(1)
    expect((await call('GET', 'goods/favoriteList', { page: '1' }, 'student')).data.total).toBe(favs.total - 2)
    const views = (await call('GET', 'goods/viewList', { page: '1' }, 'student')).data
    // Twelve viewed goods at ten to a page.
    expect(views.last_page).toBe(2)
    // The teacher names a goods id from the student's list, and the student's total must not move.
    // The same call with the student's token then takes one row away.
    await call('POST', 'goods/viewDelete', { goods_ids: String(views.data[0].goods_id) }, 'teacher')
    expect((await call('GET', 'goods/viewList', { page: '1' }, 'student')).data.total).toBe(views.total)
    await call('POST', 'goods/viewDelete', { goods_ids: String(views.data[0].goods_id) }, 'student')
    expect((await call('GET', 'goods/viewList', { page: '1' }, 'student')).data.total).toBe(views.total - 1)
    // An empty list names no goods and is refused with HTTP status 400, unlike the shop's own
    // failures, which the other tests read as code 0 in the body.
    expect(
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/goods/viewDelete',
          payload: { goods_ids: [] },
          headers: { 'x-access-token': seeded('student').token },
        })
      ).statusCode,
    ).toBe(400)
  })
})

describe('the map service', () => {
  // The map paths are called without a log-in token; the key in the query is what they check.
  const regeo = async (q: Record<string, string>) =>
    (await s.app.inject({ method: 'GET', url: `/map/v3/geocode/regeo?${new URLSearchParams(q)}` })).json()

  it('answers a known place, an empty city for a city that is a province', async () => {
    const gz = await regeo({ location: '113.32452,23.099994', key: 'stand-in-map-key' })
    expect(gz).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '海珠区' } } })
    const bj = await regeo({ location: '116.48,39.99', key: 'stand-in-map-key' })
    // The empty city is an empty array, not an empty string, so a caller must be ready for both
    // types.
    expect(bj.regeocode.addressComponent.city).toEqual([])
  })

  it.each([
    ['a wrong key', { location: '113.32452,23.099994', key: 'nope' }, 'INVALID_USER_KEY'],
    ['a place far from all', { location: '10,10', key: 'stand-in-map-key' }, 'ENGINE_RESPONSE_DATA_ERROR'],
    ['no location', { key: 'stand-in-map-key' }, 'INVALID_PARAMS'],
    ['a broken location', { location: '1;2', key: 'stand-in-map-key' }, 'ENGINE_RESPONSE_DATA_ERROR'],
  ])('refuses %s', async (_n, q, info) => {
    // Refusals are told apart by info, with status as the text '0'.
    expect(await regeo(q)).toMatchObject({ status: '0', info })
  })
})
