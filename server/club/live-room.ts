// A live room's calls: whether the anchor is on air, the IM signature, the counters
// (cumulative viewers, online members, likes), the gift ranking, gifts charged from
// the club's own gift table, the mute lists and the anchor's next plan. What a room
// keeps is in world.bag.live, by room id. Orders to a room (counting members, mutes)
// come only from its anchor; a gift is charged to the token's user at the table's
// price, whatever price or giver the app sends.
import type { LiveMember } from '../../src/api/live-replies'
import type { LiveRoom } from '../../src/api/replies'
import { num, text } from '../limits'
import type { LiveRoomSeed, SeedUser, World } from '../seed'
import { SHORT_BALANCE } from './appo'
import { publicRecord } from './user'
import { defineHandlers, fail, ok } from './types'

/** the club's gift table: name and beans, by gift index */
export const GIFT_PRICES: [string, number][] = [
  ['棉花糖', 1],
  ['巧克力', 10],
  ['永生花', 50],
  ['爱心攻击', 100],
  ['锦鲤', 200],
  ['钢琴', 500],
  ['小飞机', 1000],
  ['璀璨星河', 2000],
  ['月光女神', 5000],
  ['嘉年华', 9999],
]

export interface RoomState {
  /** cumulative viewers */
  lj: number
  /** online members by user id */
  online: Set<string>
  likes: number
  /** beans given, by user id */
  given: Map<string, number>
  /** muted by name: user id -> when */
  disabled: Map<string, string>
  allMuted: boolean
}

function seedRooms(): Record<string, RoomState> {
  const room = (lj: number, likes: number, given: [string, number][]): RoomState => ({
    lj,
    online: new Set(),
    likes,
    given: new Map(given),
    disabled: new Map(),
    allMuted: false,
  })
  return {
    'room-1': room(128, 66, [
      ['u-headmaster', 500],
      ['u-employee', 60],
    ]),
    'room-2': room(12, 3, []),
  }
}

export function roomState(world: World, id: string): RoomState {
  const bag = world.bag as { live?: Record<string, RoomState> }
  const rooms = (bag.live ??= seedRooms())
  return (rooms[id] ??= { lj: 0, online: new Set(), likes: 0, given: new Map(), disabled: new Map(), allMuted: false })
}

const onAir = (r: LiveRoomSeed) => r.status === 10 || r.status === 20

function findRoom(world: World, data: Record<string, unknown>): LiveRoomSeed | undefined {
  const id = text(data, 'liveId')
  return world.liveRooms.find((r) => r.id === id)
}

/** the room, when the acting user is its anchor */
function ownRoom(world: World, data: Record<string, unknown>, user: SeedUser | null): LiveRoomSeed | string {
  if (!user) return 'Token失效，请重新登录'
  const r = findRoom(world, data)
  if (!r) return '直播间不存在'
  if (r.userId !== user.id) return '只有主播可以操作'
  return r
}

const record = (r: LiveRoomSeed): LiveRoom => ({ ...r })
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

function member(world: World, id: string): LiveMember | null {
  const u = world.users.find((x) => x.id === id)
  if (!u) return null
  const { avatar, nickname, userLevel } = publicRecord(u) as { avatar: string; nickname: string; userLevel: number }
  return { userId: u.id, avatar, nickname, userLevel }
}

export const handlers = defineHandlers('live', {
  // the signature is only ever the caller's own
  'live.getUserSign': ({ data, user }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    if (text(data, 'userId') !== user.id) return fail(403, '只能获取本人的签名')
    return ok({ userSign: user.userSig })
  },

  'live.getLive': ({ world, data }) => {
    const r = world.liveRooms.find((x) => x.userId === text(data, 'userId') && onAir(x))
    return ok(r ? { status: 1, liveRoom: record(r) } : { status: 0 })
  },

  'live.hasLiving': ({ world, user }) => {
    const r = world.liveRooms.find((x) => x.userId === user.id && onAir(x))
    return ok(r ? { status: 1, liveId: r.id } : { status: 0 })
  },

  'live.getLjLiveNumber': ({ world, data }) => {
    const r = findRoom(world, data)
    return r ? ok(roomState(world, r.id).lj) : fail(500, '直播间不存在')
  },

  'live.addLjLiveNumber': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    roomState(world, r.id).lj += 1
    return ok(null)
  },

  'live.addSsLiveNumber': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    const id = text(data, 'userId')
    if (!world.users.some((u) => u.id === id)) return fail(500, '用户不存在')
    roomState(world, r.id).online.add(id)
    return ok(null)
  },

  'live.subSsLiveNumber': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    roomState(world, r.id).online.delete(text(data, 'userId'))
    return ok(null)
  },

  'live.getSsLiveNumber': ({ world, data }) => {
    const r = findRoom(world, data)
    if (!r) return fail(500, '直播间不存在')
    return ok({ list: [...roomState(world, r.id).online].map((id) => member(world, id)).filter((m): m is LiveMember => !!m) })
  },

  'live.thumbsUp': ({ world, data }) => {
    const r = findRoom(world, data)
    if (!r || !onAir(r)) return fail(500, '直播已结束')
    roomState(world, r.id).likes += 1
    return ok(null)
  },

  'live.getThumbsUpCount': ({ world, data }) => {
    const r = findRoom(world, data)
    return r ? ok(roomState(world, r.id).likes) : fail(500, '直播间不存在')
  },

  'live.getGiftRanking': ({ world, data }) => {
    const r = findRoom(world, data)
    if (!r) return fail(500, '直播间不存在')
    const limit = num(data, 'limit')
    const rows = [...roomState(world, r.id).given.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id, sumBean]) => {
        const m = member(world, id)
        return m ? { ...m, sumBean } : null
      })
      .filter((x) => x !== null)
    return ok({ list: limit && limit > 0 ? rows.slice(0, Math.floor(limit)) : rows })
  },

  // the price is the club's own: a giftBean or giveUserId sent by the app is not read
  'live.liveGift': ({ world, data, user }) => {
    const r = findRoom(world, data)
    if (!r || !onAir(r)) return fail(500, '直播已结束')
    const gift = GIFT_PRICES.find(([name]) => name === text(data, 'giftName'))
    if (!gift) return fail(500, '礼物不存在')
    const price = gift[1]
    if (user.goldBean + user.extGoldBean < price) return fail(SHORT_BALANCE, '金豆余额不足')
    const fromGold = Math.min(user.goldBean, price)
    user.goldBean -= fromGold
    user.extGoldBean -= price - fromGold
    const s = roomState(world, r.id)
    s.given.set(user.id, (s.given.get(user.id) ?? 0) + price)
    return ok(null, '赠送成功')
  },

  // the caller's own state: the userId sent is the stored own id
  'live.getUserDisabled': ({ world, data, user }) => {
    const r = findRoom(world, data)
    if (!r) return fail(500, '直播间不存在')
    const s = roomState(world, r.id)
    return ok({ disabled: s.allMuted || s.disabled.has(user.id) ? 1 : 0 })
  },

  'live.setUserDisabled': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    const id = text(data, 'userId')
    if (!world.users.some((u) => u.id === id)) return fail(500, '用户不存在')
    roomState(world, r.id).disabled.set(id, nowText())
    return ok(null)
  },

  'live.setUserEnabled': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    roomState(world, r.id).disabled.delete(text(data, 'userId'))
    return ok(null)
  },

  'live.setAllUserDisabled': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    roomState(world, r.id).allMuted = true
    return ok(null)
  },

  'live.setAllUserEnabled': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    const s = roomState(world, r.id)
    s.allMuted = false
    s.disabled.clear()
    return ok(null)
  },

  'live.getDisabledUserList': ({ world, data, user }) => {
    const r = ownRoom(world, data, user)
    if (typeof r === 'string') return fail(403, r)
    return ok(
      [...roomState(world, r.id).disabled.entries()].flatMap(([id, bizTime]) => {
        const m = member(world, id)
        return m ? [{ id, avatar: m.avatar, nickname: m.nickname, bizTime }] : []
      }),
    )
  },

  // the anchor's next plan, with whether the caller booked it
  'live.getLivePlan': ({ world, data, user }) => {
    const p = world.livePlans.find((x) => x.userId === text(data, 'userId'))
    if (!p) return ok(null)
    const { revUserIds, ...rest } = p
    return ok({ ...rest, isRev: user && revUserIds.includes(user.id) ? 1 : 0 })
  },
})
