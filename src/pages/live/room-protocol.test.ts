/*
 * Feeds hand-built plug-in events and ids to the room's pure functions and compares the results,
 * with null standing for anything a room ignores. The log-in is the one asynchronous part; it runs
 * against a fake plug-in whose answers are scripted in advance and whose log-in calls are
 * recorded. Reading a message and judging its sender are tested apart, because `readMessage`
 * passes the sender on and `viewerMuteAfter` decides whether the order counts.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  customText,
  entersWithBanner,
  giftBeans,
  giftList,
  imLogin,
  isRedLevel,
  levelTier,
  planBarText,
  readGroupEvent,
  readMessage,
  sameUserId,
  viewerMuteAfter,
  type ImLoginPort,
  type ImMessageEvent,
} from './room-protocol'

const ROOM = 'room-1'
/**
 * Builds a custom message that is valid for this room unless a row overrides the group, so a row
 * differs only in the text it tests.
 */
const custom = (customMsg: string, groupId = ROOM, sender = 'u-teacher'): ImMessageEvent => ({
  eventType: 'onRecvNewMessage',
  message: { groupId, sender, elem: { customMsg } },
})

describe('the gift table', () => {
  it('holds ten gifts; the dearest costs 9999 beans and only gift 0 is small', () => {
    // `giftBeans` reads the amount back out of the price text, so this line checks both the table
    // and the parsing, in index order.
    expect(giftList.map(giftBeans)).toEqual([1, 10, 50, 100, 200, 500, 1000, 2000, 5000, 9999])
    expect(giftList[9]!.money).toBe('9999金豆')
    expect(giftList.filter((g) => g.type === 1).map((g) => g.name)).toEqual(['棉花糖'])
    expect(giftList[1]!.svga).toBe('/static/qiaokeli.svga')
    expect(giftList[8]!.image).toBe('static/yueguangnvshen.png')
  })
})

describe('reading a message of the group', () => {
  // Ids of mute orders keep the type they came with, "12" as text and 12 as a number; `sameUserId`
  // evens that out later.
  it.each([
    [
      'a text',
      { eventType: 'onRecvNewMessage', message: { groupId: ROOM, sender: '7', elem: { text: 'hi' } } },
      { kind: 'text', sender: '7', text: 'hi' },
    ],
    ['a like', custom('zan'), { kind: 'zan', sender: 'u-teacher' }],
    ['a gift', custom('{"type":"gift","id":3}'), { kind: 'gift', sender: 'u-teacher', id: 3 }],
    ['a small gift', custom('{"type":"smallgift","id":0}'), { kind: 'smallgift', sender: 'u-teacher', id: 0 }],
    ['all-mute', custom('{"type":"allMute"}'), { kind: 'allMute', sender: 'u-teacher' }],
    ['all-unmute', custom('{"type":"removeAllMute"}'), { kind: 'removeAllMute', sender: 'u-teacher' }],
    ['a mute by name', custom('{"type":"muteUser","id":"12"}'), { kind: 'muteUser', sender: 'u-teacher', id: '12' }],
    ['an unmute by name', custom('{"type":"removeUserMute","id":12}'), { kind: 'removeUserMute', sender: 'u-teacher', id: 12 }],
  ])('%s', (_, ev, want) => {
    expect(readMessage(ev as ImMessageEvent, ROOM)).toEqual(want)
  })

  // The rows fail at different steps: the group check, the plain texts ignored by name,
  // `JSON.parse` ("hello" and the cut-off gift), the shape of the body, and the id. Index 10 is
  // one past the last gift, and "3" is refused because a gift id must be a number.
  it.each([
    ['another group', custom('zan', 'room-2')],
    ['malformed JSON', custom('{"type":"gift",')],
    ['neither plain nor JSON', custom('hello')],
    ['a JSON list', custom('[1,2]')],
    ['an unknown type', custom('{"type":"kick","id":1}')],
    ['a gift outside the table', custom('{"type":"gift","id":10}')],
    ['a gift index as text', custom('{"type":"gift","id":"3"}')],
    ['a mute without an id', custom('{"type":"muteUser"}')],
    ['leaveLive', custom('leaveLive')],
    ['cameraIsFront', custom('cameraIsFront')],
    ['no message', { eventType: 'onRecvNewMessage' }],
    ['a text of another event', { eventType: 'onRecvMessageRevoked', message: { groupId: ROOM, elem: { text: 'x' } } }],
  ])('ignores %s', (_, ev) => {
    expect(readMessage(ev as ImMessageEvent, ROOM)).toBeNull()
  })

  // Compared as exact strings, because an object comparison would not notice a change in key
  // order.
  it('writes the custom texts compactly, type first', () => {
    expect(customText.gift(0)).toBe('{"type":"gift","id":0}')
    expect(customText.muteUser('u-1')).toBe('{"type":"muteUser","id":"u-1"}')
    expect(customText.allMute()).toBe('{"type":"allMute"}')
  })
})

describe('group events', () => {
  it('takes only the last of the entering members', () => {
    expect(readGroupEvent({ groupId: ROOM, eventType: 'onMemberEnter', memberList: [{ userId: 'a' }, { userId: 'b' }] }, ROOM)).toEqual({
      kind: 'enter',
      userId: 'b',
    })
  })
  // Unlike an entry, an info change takes the first member of its list, so "a" is expected here.
  // An entry with an empty list has no last member and gives null.
  it.each([
    [
      { groupId: ROOM, eventType: 'onMemberLeave', member: { userId: 'a' } },
      { kind: 'leave', userId: 'a' },
    ],
    [{ groupId: ROOM, eventType: 'onGroupDismissed' }, { kind: 'dismissed' }],
    [
      { groupId: ROOM, eventType: 'onMemberInfoChanged', infoList: [{ userId: 'a' }, { userId: 'b' }] },
      { kind: 'infoChanged', userId: 'a' },
    ],
    [{ groupId: 'room-2', eventType: 'onGroupDismissed' }, null],
    [{ groupId: ROOM, eventType: 'onMemberEnter', memberList: [] }, null],
    [{ groupId: ROOM, eventType: 'onGroupInfoChanged' }, null],
  ])('%j', (ev, want) => {
    expect(readGroupEvent(ev, ROOM)).toEqual(want)
  })
})

describe('level rules', () => {
  // The limits differ in kind: the banner needs more than 20, so 20 has none and 21 has one, while
  // red text includes 40 itself.
  it.each([
    [0, '', false, false],
    [9, '', false, false],
    [10, 'level-10', false, false],
    [20, 'level-20', false, false],
    [21, 'level-20', false, true],
    [39, 'level-30', false, true],
    [40, 'level-40', true, true],
    [59, 'level-50', true, true],
    [60, 'level-60', true, true],
    [75, 'level-60', true, true],
  ])('level %i: tier %s, red %s, banner %s', (level, tier, red, banner) => {
    expect(levelTier(level)).toBe(tier)
    expect(isRedLevel(level)).toBe(red)
    expect(entersWithBanner(level)).toBe(banner)
  })
})

describe('mute orders at a viewer', () => {
  const anchor = '5'
  // The cast to `never` lets a row combine any kind, id and sender without matching the message
  // union.
  const order = (kind: string, id?: string | number, sender = anchor) => ({ kind, sender, id }) as never
  // The viewer's own id is the number 12 and the anchor's is "5". Orders from "13" return the
  // earlier state before their kind is looked at. Muting is a single flag, which is why an
  // all-unmute also frees someone muted by name.
  it.each([
    ['the anchor mutes the viewer, id as text', false, order('muteUser', '12'), true],
    ['the anchor mutes another viewer', false, order('muteUser', '13'), false],
    ['the anchor mutes everyone', false, order('allMute'), true],
    ['all-unmute frees one muted by name', true, order('removeAllMute'), false],
    ['the anchor unmutes the viewer', true, order('removeUserMute', 12), false],
    ['a viewer forges a mute', false, order('muteUser', 12, '13'), false],
    ['a viewer forges an unmute', true, order('removeAllMute', undefined, '13'), true],
  ])('%s', (_, before, msg, after) => {
    expect(viewerMuteAfter(before, msg, anchor, 12)).toBe(after)
  })
  // Ids that both read as numbers are compared as numbers, so "012" equals 12; otherwise the
  // trimmed texts decide. The empty text needs its own refusal, since `Number('')` is 0 and would
  // match user 0.
  it.each([
    ['12', 12, true],
    [' 12', '12', true],
    ['012', 12, true],
    ['u-1', 'u-1', true],
    ['u-1', 'u-2', false],
    ['', 0, false],
    [null, null, false],
  ])('%j and %j are the same user: %s', (a, b, same) => {
    expect(sameUserId(a, b)).toBe(same)
  })
})

describe('the IM log-in', () => {
  // Each log-in takes the next outcome from the list, and an exhausted list answers false. The
  // callbacks come in a later task, so `imLogin` has to wait for them.
  function plugin(outcomes: boolean[]) {
    const logins: { userId: string; userSig: string }[] = []
    const im: ImLoginPort = {
      init: (_, cb) => setTimeout(() => cb({}), 0),
      login: (a, cb) => {
        logins.push(a)
        setTimeout(() => cb({ status: outcomes.shift() ?? false }), 0)
      },
    }
    return { im, logins }
  }
  const deps = (fresh: () => Promise<string | null>) => {
    const saved: string[] = []
    return {
      saved,
      d: {
        sdkAppId: '1',
        docPath: '/doc',
        storedId: () => '12',
        // Stays "old" even after a save, so a second log-in with "new" shows that `imLogin` uses
        // the fresh signature directly.
        storedSig: () => 'old',
        saveSig: (s: string) => void saved.push(s),
        freshSig: fresh,
      },
    }
  }

  it('logs in with the stored signature and asks for no fresh one', async () => {
    const { im, logins } = plugin([true])
    const fresh = vi.fn()
    expect(await imLogin(im, deps(fresh).d)).toBe(true)
    expect(logins).toEqual([{ userId: '12', userSig: 'old' }])
    expect(fresh).not.toHaveBeenCalled()
  })

  it('retries once with a fresh signature, which it stores', async () => {
    const { im, logins } = plugin([false, true])
    const { d, saved } = deps(async () => 'new')
    expect(await imLogin(im, d)).toBe(true)
    expect(logins.map((l) => l.userSig)).toEqual(['old', 'new'])
    expect(saved).toEqual(['new'])
  })

  it.each([
    ['a refused signature', async () => null],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('after %s the second attempt goes with "111", and there is no third', async (_, fresh) => {
    // The third outcome is a success on purpose: a third attempt would turn the answer into true
    // and add a log-in to the record.
    const { im, logins } = plugin([false, false, true])
    const { d, saved } = deps(fresh)
    expect(await imLogin(im, d)).toBe(false)
    expect(logins.map((l) => l.userSig)).toEqual(['old', '111'])
    // "111" is only sent, never stored.
    expect(saved).toEqual([])
  })
})

describe('the plan bar text', () => {
  // Seven characters of weekdays read as "每天"; "一、三、五" counts five with its separators and stays
  // "每周". With the flag at 0 the date is used.
  it.each([
    [{ isCycle: 1, planCycleText: '一二三四五六日', planTime: '20:00' }, '每天 20:00'],
    [{ isCycle: 1, planCycleText: '一、三、五', planTime: '20:00' }, '每周一、三、五 20:00'],
    [{ isCycle: 0, planDate: '2027-01-05', planTime: '19:30' }, '2027-01-05 19:30'],
  ])('%j', (p, text) => expect(planBarText(p)).toBe(text))
})
