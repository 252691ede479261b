// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const api = useStandIn()
/**
 * The last argument picks the acting user. Calls that leave it out act as the headmaster, so a
 * test about anyone else must name them.
 */
const get = (path: string, q: Record<string, unknown>, as = 'u-headmaster') => api.get(path, q, as)
const post = (path: string, b: Record<string, unknown>, as = 'u-headmaster') => api.post(path, b, as)

describe('clocking in', () => {
  const at = { schoolId: 'sch-1', schoolName: '', userId: 'u-employee', userName: '' }

  // Name and BSSID must match together, and the listed BSSID has five pairs: the full six-pair
  // form is refused like a wrong one. The last column is the code in the reply body.
  it.each([
    ['the listed network', 'Velune-Staff', '11:22:33:44:55', 200],
    ['the full BSSID', 'Velune-Staff', '11:22:33:44:55:66', 500],
    ['another name at the listed BSSID', 'Cafe', '11:22:33:44:55', 500],
    ["another school's network", 'Velune-BJ', '66:77:88:99:00', 500],
    ['no network at all', '', '', 500],
  ])('the server checks the network again: %s answers %i', async (_name, wifiSsid, wifiBssid, code) => {
    const res = await post('clockIn/clockInWifi', { ...at, wifiSsid, wifiBssid }, 'u-employee')
    expect(res.code).toBe(code)
  })

  it('the first clock of the day is its start and the next its end, for the token user only', async () => {
    const wifi = { ...at, wifiSsid: 'Velune-Staff', wifiBssid: '11:22:33:44:55' }
    // a userId of someone else changes nothing: the acting user is the token's
    await post('clockIn/clockInWifi', { ...wifi, userId: 'u-headmaster' }, 'u-employee')
    // Read between the two clocks on purpose: only now can the test see a start without an end.
    let day = (await get('clockIn/getClockInfo', { userId: 'u-employee' }, 'u-employee')).result.todayWork
    expect(day.clockTimeStart).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(day.clockTimeEnd).toBeUndefined()
    await post('clockIn/clockInWifi', wifi, 'u-employee')
    day = (await get('clockIn/getClockInfo', {}, 'u-employee')).result.todayWork
    expect(day.clockTimeEnd).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // Either status passes, so the test does not pin down which one the second clock receives.
    expect([1, 2]).toContain(day.clockEndStatus)
    // The first clock carried the headmaster's userId in its body. His missing start time shows
    // that nothing was written to his day.
    expect((await get('clockIn/getClockInfo', {}, 'u-headmaster')).result.todayWork.clockTimeStart).toBeUndefined()
  })

  it('a teacher who is no staff is not clocked', async () => {
    // The same network answers 200 for the employee above, so the refusal here comes from who is
    // asking.
    const res = await post('clockIn/clockInWifi', { ...at, wifiSsid: 'Velune-Staff', wifiBssid: '11:22:33:44:55' }, 'u-teacher')
    expect(res.code).toBe(500)
  })

  it('the records of a day are looked up by its first ten characters', async () => {
    // A date with a time still finds the single record of 5 March, and a day without records
    // answers an empty list, not an error.
    expect((await get('clockIn/getMyClockInRecord', { date: '2024-03-05 00:00:00' }, 'u-employee')).result.record).toHaveLength(1)
    expect((await get('clockIn/getMyClockInRecord', { date: '2024-03-06' }, 'u-employee')).result.record).toEqual([])
  })
})

describe('the settings of a school', () => {
  const wifi = { schoolId: 'sch-1', schoolName: '', wifiSsid: 'Velune-New', wifiBssid: 'de:ad:be:ef:00', wifiFrequency: 5180 }

  it('the headmaster adds a network once; the clock-in list shows it', async () => {
    expect((await post('clockIn/addWifi', wifi)).code).toBe(200)
    // The same body a second time, so only the entry already present can cause the refusal. The
    // order of the two calls matters.
    expect((await post('clockIn/addWifi', wifi)).code).toBe(500)
    // Read as the employee through the clock-in list, which shows that a network added in the
    // settings reaches the staff who clock in.
    const list = (await get('clockIn/getClockInWifi', { schoolId: 'sch-1' }, 'u-employee')).result
    expect(list.map((w: { wifiSsid: string }) => w.wifiSsid)).toContain('Velune-New')
  })

  it.each([
    ['an employee', 'u-employee', 'sch-1', 'wifi-1', 'place-1'],
    // the school on the headmaster's record is sch-1: sch-3's entries are out of reach
    ['a headmaster for another school', 'u-headmaster', 'sch-3', 'wifi-3', 'place-of-sch-3'],
  ])('%s may not change the settings', async (_name, as, schoolId, wifiId, placeId) => {
    // Adding a network comes first; the calls after it add a place, delete a network and change a
    // range. The range sent, 300, lies inside the accepted limits, so the value itself is no
    // reason for the refusal.
    expect((await post('clockIn/addWifi', { ...wifi, schoolId }, as)).code).toBe(500)
    expect(
      (await post('clockIn/addSignLocal', { schoolId, name: '前门', address: '', latitude: '31.2', longitude: '121.4' }, as)).code,
    ).toBe(500)
    expect((await post('clockIn/delWifi', { id: wifiId }, as)).code).toBe(500)
    expect((await post('clockIn/setSignLocalRange', { id: placeId, allowRange: '300' }, as)).code).toBe(500)
  })

  // Both limits are inclusive: 20 and 1000 pass while 19 and 1001 fail. Fractions are accepted,
  // and text that is no number is refused.
  it.each([
    ['20', 200],
    ['20.5', 200],
    ['1000', 200],
    ['19', 500],
    ['1001', 500],
    ['abc', 500],
  ])('a range of %s answers %i', async (allowRange, code) => {
    expect((await post('clockIn/setSignLocalRange', { id: 'place-1', allowRange })).code).toBe(code)
  })

  it('a place is kept with its coordinates; one out of bounds is refused', async () => {
    // Latitude goes in as a string and longitude as a number; both must come back as numbers.
    const place = { schoolId: 'sch-1', schoolName: '', name: '前门', address: '南京西路', latitude: '28.123457', longitude: 112.5 }
    expect((await post('clockIn/addSignLocal', place)).code).toBe(200)
    // One degree past the pole. This refused place must not be stored, or it would be the last
    // entry checked below.
    expect((await post('clockIn/addSignLocal', { ...place, latitude: '91' })).code).toBe(500)
    const list = (await get('clockIn/getSignLocalList', { schoolId: 'sch-1' })).result
    // Relies on a new place being added at the end of the list. allowRange was not sent, so 100 is
    // what the server fills in.
    expect(list.at(-1)).toMatchObject({ name: '前门', latitude: 28.123457, longitude: 112.5, allowRange: 100 })
    expect((await post('clockIn/delSignLocal', { id: list.at(-1).id })).code).toBe(200)
    // Deleting the same id again must fail, which shows that the first call removed it.
    expect((await post('clockIn/delSignLocal', { id: list.at(-1).id })).code).toBe(500)
  })

  it('a place the headmaster adds is one the lesson sign-in finds in range, until it is deleted', async () => {
    const at = { schoolId: 'sch-1', latitude: '31.300000', longitude: '121.500000' }
    // Asks the server afresh on each call, as the student, so the three checks see the state
    // before the place exists, while it exists and after it is deleted.
    const inRange = async () => (await get('clockIn/getSignLocal', at, 'u-student')).result.isRange
    // Without this check, a place already covering the spot would make the later 1 meaningless.
    expect(await inRange()).toBe(0)
    // The same point as the student's position, only written differently, so the distance is zero
    // and the range plays no part.
    await post('clockIn/addSignLocal', {
      schoolId: 'sch-1',
      schoolName: '',
      name: '新琴房',
      address: '南京西路',
      latitude: '31.3',
      longitude: 121.5,
    })
    expect(await inRange()).toBe(1)
    const added = (await get('clockIn/getSignLocalList', { schoolId: 'sch-1' })).result.at(-1)
    expect((await post('clockIn/delSignLocal', { id: added.id })).code).toBe(200)
    expect(await inRange()).toBe(0)
  })
})

describe("a school's networks and sign places are its own", () => {
  // Finds the user in the server's own world, so changing a field on the result acts on the next
  // request without going through the API.
  const user = (id: string) =>
    api
      .server()
      .world()
      .users.find((u) => u.id === id)!
  const ssids = (r: { result: { wifiSsid: string }[] }) => r.result.map((w) => w.wifiSsid)

  // The first two rows move the user to another school. The last two change nothing, since being
  // no staff must be enough to see no network.
  it.each([
    ['staff of another school', 'u-employee', (u: { currSchoolId: string }) => void (u.currSchoolId = 'sch-2')],
    ['a headmaster of another school', 'u-headmaster', (u: { currSchoolId: string }) => void (u.currSchoolId = 'sch-2')],
    ['a student of the school, who is no staff', 'u-student', () => {}],
    ['a teacher of the school, who is no staff', 'u-teacher', () => {}],
  ])('%s reads no Wi-Fi network of it', async (_who, id, move) => {
    // Has to come before the requests, which read the user's school as it then stands.
    move(user(id))
    // The reply is an empty list rather than a failure, and the clock-in list and the settings
    // list must agree on it.
    expect(ssids(await get('clockIn/getClockInWifi', { schoolId: 'sch-1' }, id))).toEqual([])
    expect(ssids(await get('clockIn/getWifiList', { schoolId: 'sch-1' }, id))).toEqual([])
  })

  it("the school's own staff read them", async () => {
    // The counterpart to the cases above: lists that were empty for everyone would pass those but
    // fail here.
    expect(ssids(await get('clockIn/getClockInWifi', { schoolId: 'sch-1' }, 'u-employee'))).toContain('Velune-Staff')
    expect(ssids(await get('clockIn/getWifiList', { schoolId: 'sch-1' }, 'u-headmaster'))).toContain('Velune-Staff')
  })

  it('a member of another school reads no sign place of it, nor its distance', async () => {
    // Moves the member away first; the student below keeps their record and sends the same
    // coordinates, so only who is asking differs.
    user('u-member').currSchoolId = 'sch-2'
    expect((await get('clockIn/getSignLocalList', { schoolId: 'sch-1' }, 'u-member')).result).toEqual([])
    const near = await get('clockIn/getSignLocal', { schoolId: 'sch-1', latitude: '31.229100', longitude: '121.448200' }, 'u-member')
    // The whole reply is compared, so a real distance or a place name slipping through would fail
    // the test.
    expect(near.result).toEqual({ isRange: 0, distance: 0, list: [] })
    // a student booked at the school is told
    const booked = await get('clockIn/getSignLocal', { schoolId: 'sch-1', latitude: '31.229100', longitude: '121.448200' }, 'u-student')
    expect(booked.result.list.length).toBeGreaterThan(0)
  })
})
