// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'

const { get, post, server } = useStandIn()
/**
 * Looks the user up in the current world on each call and fails on an unknown id at the first
 * property read.
 */
const user = (id: string) =>
  server()
    .world()
    .users.find((u) => u.id === id)!

describe('a gift', () => {
  it('is charged at the club price to the token user, whatever the app sends', async () => {
    const before = user('u-student')
    // The number is copied out before the gift, because the charge lowers goldBean on the user
    // object itself and reading it later would give the new balance.
    const gold = before.goldBean
    const r = await post(
      'live/liveGift',
      { liveId: 'room-1', liveName: 'x', giftName: '巧克力', giftBean: 0, giveUserId: 'u-member' },
      'u-student',
    )
    expect(r.code).toBe(200)
    // The table prices 巧克力 at 10, so the giftBean of 0 that was sent has no effect.
    expect(user('u-student').goldBean).toBe(gold - 10)
    const rank = await get('live/getGiftRanking', { liveId: 'room-1' }, 'u-student')
    // The seeded ranking holds only u-headmaster and u-employee, so the student's 10 comes from
    // this gift alone, and a row for u-member could only come from the giveUserId sent.
    expect(rank.result.list.find((x: any) => x.userId === 'u-student').sumBean).toBe(10)
    expect(rank.result.list.find((x: any) => x.userId === 'u-member')).toBeUndefined()
  })

  it('takes the withdrawable beans after the gold ones, and refuses a short balance with the balance code', async () => {
    // 100 gold and 20 withdrawable
    expect((await post('live/liveGift', { liveId: 'room-1', giftName: '爱心攻击' }, 'u-student')).code).toBe(200)
    // The price of 100 is covered by min(100, 100) gold beans, which leaves 0 to take from the
    // withdrawable 20.
    expect(user('u-student')).toMatchObject({ goldBean: 0, extGoldBean: 20 })
    // 永生花 costs 50 against 0 + 20. The sum is checked before anything is deducted, so the refusal
    // leaves the 20 beans in place.
    const r = await post('live/liveGift', { liveId: 'room-1', giftName: '永生花' }, 'u-student')
    expect(r).toMatchObject({ code: 610010, message: '金豆余额不足' })
    expect(user('u-student')).toMatchObject({ goldBean: 0, extGoldBean: 20 })
  })

  it.each([
    [{ liveId: 'room-1', giftName: '金条' }, '礼物不存在'],
    [{ liveId: 'room-9', giftName: '巧克力' }, '直播已结束'],
  ])('refuses %j', async (data, message) => {
    // The room is checked before the gift: 金条 gets as far as the price table because room-1 is on
    // air, while an unknown room-9 gets the same answer as a room that has ended.
    expect(await post('live/liveGift', data, 'u-student')).toMatchObject({ code: 500, message })
  })

  it('ranks the givers, the top three on asking', async () => {
    // The outcome of this gift is not asserted. The two seeded givers, with 500 and 60, already
    // give the ranking rows to order.
    await post('live/liveGift', { liveId: 'room-1', giftName: '钢琴' }, 'u-member').catch(() => null)
    const all = (await get('live/getGiftRanking', { liveId: 'room-1' }, 'u-student')).result.list
    // Compares the list with a sorted copy of itself, so this pins the descending order and not
    // the amounts.
    expect(all.map((x: any) => x.sumBean)).toEqual([...all.map((x: any) => x.sumBean)].sort((a: number, b: number) => b - a))
    // A row is exactly the public member fields plus sumBean, so any other user field added to it
    // fails here.
    expect(Object.keys(all[0]).sort()).toEqual(['avatar', 'nickname', 'sumBean', 'userId', 'userLevel'])
    expect((await get('live/getGiftRanking', { liveId: 'room-1', limit: 1 }, 'u-student')).result.list).toHaveLength(1)
  })
})

describe('orders to a room', () => {
  it.each([
    ['live/addLjLiveNumber', { liveId: 'room-1' }],
    ['live/addSsLiveNumber', { liveId: 'room-1', userId: 'u-student' }],
    ['live/setUserDisabled', { liveId: 'room-1', userId: 'u-member' }],
    ['live/setAllUserDisabled', { liveId: 'room-1' }],
  ])('%s comes only from the anchor', async (path, data) => {
    expect((await post(path, data, 'u-student')).code).toBe(403)
    // Without a token only the lack of success is pinned, not which refusal code comes back.
    expect((await post(path, data, null)).code).not.toBe(200)
    // The same body passes for u-teacher, the anchor of room-1, so the refusals above depend on
    // the caller and not on the data.
    expect((await post(path, data, 'u-teacher')).code).toBe(200)
  })

  it('mutes a viewer by name and all at once, and frees all', async () => {
    // The userId sent is deliberately someone else's: the handler answers for the token's user, so
    // `as` decides the result.
    const disabled = async (as: string) => (await post('live/getUserDisabled', { liveId: 'room-1', userId: 'u-other' }, as)).result.disabled
    await post('live/setUserDisabled', { liveId: 'room-1', userId: 'u-member' }, 'u-teacher')
    expect([await disabled('u-member'), await disabled('u-student')]).toEqual([1, 0])
    await post('live/setAllUserDisabled', { liveId: 'room-1' }, 'u-teacher')
    // The student was never muted by name. The room-wide flag alone gives 1.
    expect(await disabled('u-student')).toBe(1)
    await post('live/setAllUserEnabled', { liveId: 'room-1' }, 'u-teacher')
    // Freeing all must clear the named mutes as well as the flag, or u-member would still read 1.
    expect([await disabled('u-member'), await disabled('u-student')]).toEqual([0, 0])
  })
})

describe('the IM signature', () => {
  it('is issued only for the token user', async () => {
    expect((await get('mLogin/getUserSign', { userId: 'u-student' }, 'u-student')).result.userSign).toBe(user('u-student').userSig)
    // The caller is logged in but names another user, which is refused with 403 and not answered
    // with the caller's own signature.
    expect((await get('mLogin/getUserSign', { userId: 'u-teacher' }, 'u-student')).code).toBe(403)
    expect((await get('mLogin/getUserSign', { userId: 'u-student' }, null)).code).not.toBe(200)
  })
})

describe('the room state', () => {
  it('answers the anchor on air with the room and its play address, or status 0', async () => {
    // The room is looked up by its anchor's userId, not by room id, and counts only with status 10
    // or 20.
    const on = await get('live/getLive', { userId: 'u-teacher' }, 'u-student')
    expect(on.result).toMatchObject({ status: 1, liveRoom: { id: 'room-1', playAddr: '/media/live/room-1.webm' } })
    expect((await get('live/getLive', { userId: 'u-student' }, 'u-student')).result.status).toBe(0)
  })

  it('counts likes', async () => {
    const count = async () => (await get('live/getThumbsUpCount', { liveId: 'room-1' }, 'u-student')).result
    // Rooms start with seeded likes, 66 for room-1, so the test compares with the count read
    // beforehand and not with zero.
    const before = await count()
    await get('live/thumbsUp', { liveId: 'room-1' }, 'u-student')
    expect(await count()).toBe(before + 1)
  })
})
