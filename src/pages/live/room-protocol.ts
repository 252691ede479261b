// The common ground of the two live rooms: the gift table, the level rules, the
// messages of a room's instant-messaging group and what they mean, the group
// events, the chat lines and the IM log-in with its one retry. Both rooms (the
// viewer's and the anchor's) read messages through `readMessage` and group events
// through `readGroupEvent`; everything here but `imLogin` is a pure function.

/** One gift of the fixed table; its index is the `id` of gift messages. */
export interface Gift {
  name: string
  /** the price text: the bean amount followed by "金豆" */
  money: string
  /** 1 small (banner only), 2 big (full-screen animation and banner) */
  type: 1 | 2
  /** the gift's picture on the object storage */
  image: string
  /** its animation, packaged with the app */
  svga: string
}

const GIFT_ROWS: [string, number, string, 1 | 2][] = [
  ['棉花糖', 1, 'mianhuatang', 1],
  ['巧克力', 10, 'qiaokeli', 2],
  ['永生花', 50, 'hua', 2],
  ['爱心攻击', 100, 'aixin', 2],
  ['锦鲤', 200, 'jinli', 2],
  ['钢琴', 500, 'gangqin', 2],
  ['小飞机', 1000, 'feiji', 2],
  ['璀璨星河', 2000, 'xinghe', 2],
  ['月光女神', 5000, 'yueguangnvshen', 2],
  ['嘉年华', 9999, 'jianianhua', 2],
]

export const giftList: readonly Gift[] = GIFT_ROWS.map(([name, beans, word, type]) => ({
  name,
  money: `${beans}金豆`,
  type,
  image: `static/${word}.png`,
  svga: `/static/${word}.svga`,
}))

/** The beans a gift costs: the integer at the start of its price text. */
export function giftBeans(gift: Pick<Gift, 'money'>): number {
  const m = /^\d+/.exec(gift.money)
  return m ? Number(m[0]) : 0
}

/** The gift of an index from a message, or null for anything but 0 to 9. */
export function giftAt(id: unknown): Gift | null {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < giftList.length ? giftList[id]! : null
}

// ---- user levels ----

/** The chat badge's tier class of a level ("" below 10). */
export function levelTier(level: unknown): string {
  const n = Number(level) || 0
  for (const t of [60, 50, 40, 30, 20, 10]) if (n >= t) return `level-${t}`
  return ''
}

/** From level 40 on, a line's name and text are red. */
export const isRedLevel = (level: unknown) => (Number(level) || 0) >= 40

/** An entering member above level 20 gets the entrance banner, others a system line. */
export const entersWithBanner = (level: unknown) => (Number(level) || 0) > 20

/**
 * Whether two user ids denote the same user: the same number whether either is held
 * as text or as a number, or else the same text.
 */
export function sameUserId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === '' || sb === '') return false
  const na = Number(sa)
  const nb = Number(sb)
  if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb
  return sa === sb
}

// ---- chat lines ----

export interface LiveChatLine {
  type: 'sendMessage' | 'sendSystemInfo'
  nickName?: string
  avatarUrl?: string
  userId?: string
  level?: number
  date?: number
  message?: string
  /** "" on every line a room builds; "Join" for a notice line */
  messageType?: string
  isSelf: boolean
  systemInfo?: string
}

export interface Speaker {
  nickname?: string
  avatar?: string
  userLevel?: number
}

export function chatLine(who: Speaker, userId: unknown, text: string, now = Date.now()): LiveChatLine {
  return {
    type: 'sendMessage',
    nickName: String(who.nickname ?? ''),
    avatarUrl: String(who.avatar ?? ''),
    userId: String(userId ?? ''),
    level: Number(who.userLevel) || 0,
    date: now,
    message: text,
    messageType: '',
    isSelf: false,
  }
}

export function systemLine(text: string): LiveChatLine {
  return { type: 'sendSystemInfo', isSelf: true, systemInfo: text }
}

export const joinText = (nickname: string) => `用户${nickname}加入直播间`
export const giftText = (nickname: string, giftName: string) => `用户${nickname}赠送礼物【${giftName}】`

// ---- messages of the group ----

/** The custom texts, compact JSON with `type` first and `id` second. */
export const customText = {
  zan: 'zan',
  gift: (id: number) => JSON.stringify({ type: 'gift', id }),
  smallgift: (id: number) => JSON.stringify({ type: 'smallgift', id }),
  allMute: () => JSON.stringify({ type: 'allMute' }),
  removeAllMute: () => JSON.stringify({ type: 'removeAllMute' }),
  muteUser: (id: string | number) => JSON.stringify({ type: 'muteUser', id }),
  removeUserMute: (id: string | number) => JSON.stringify({ type: 'removeUserMute', id }),
}

/** A message event as the IM plug-in reports it. */
export interface ImMessageEvent {
  eventType?: string
  message?: { groupId?: string; sender?: string; elem?: { text?: string; customMsg?: string } }
}

/** A group event as the IM plug-in reports it. */
export interface ImGroupEvent {
  groupId?: string
  eventType?: string
  memberList?: { userId?: string }[]
  member?: { userId?: string }
  infoList?: { userId?: string }[]
}

export type RoomMessage =
  | { kind: 'text'; sender: string; text: string }
  | { kind: 'zan'; sender: string }
  | { kind: 'gift' | 'smallgift'; sender: string; id: number }
  | { kind: 'allMute' | 'removeAllMute'; sender: string }
  | { kind: 'muteUser' | 'removeUserMute'; sender: string; id: string | number }

const PLAIN_IGNORED = new Set(['leaveLive', 'cameraIsFront', 'cameraNotFront'])

/**
 * What a message event of the room's group means, or null for anything a room
 * ignores: another group's message, another event, a form not listed, no JSON, a
 * gift index outside the table, a mute order without an id.
 */
export function readMessage(ev: ImMessageEvent | null | undefined, roomId: unknown): RoomMessage | null {
  const msg = ev?.message
  if (!msg || typeof msg !== 'object' || String(msg.groupId ?? '') !== String(roomId ?? '')) return null
  const sender = String(msg.sender ?? '')
  const elem = msg.elem ?? {}
  const custom = elem.customMsg
  if (custom === undefined || custom === null || custom === '') {
    if (ev.eventType !== 'onRecvNewMessage' || typeof elem.text !== 'string') return null
    return { kind: 'text', sender, text: elem.text }
  }
  if (typeof custom !== 'string') return null
  if (PLAIN_IGNORED.has(custom)) return null
  if (custom === 'zan') return { kind: 'zan', sender }
  let body: unknown
  try {
    body = JSON.parse(custom)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { type, id } = body as { type?: unknown; id?: unknown }
  switch (type) {
    case 'gift':
    case 'smallgift':
      return giftAt(id) ? { kind: type, sender, id: id as number } : null
    case 'allMute':
    case 'removeAllMute':
      return { kind: type, sender }
    case 'muteUser':
    case 'removeUserMute':
      return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
        ? { kind: type, sender, id }
        : null
    default:
      return null
  }
}

export type GroupEvent =
  { kind: 'enter'; userId: string } | { kind: 'leave'; userId: string } | { kind: 'dismissed' } | { kind: 'infoChanged'; userId: string }

/** What a group event means for the room, or null (another group, an event no room reads). */
export function readGroupEvent(ev: ImGroupEvent | null | undefined, roomId: unknown): GroupEvent | null {
  if (!ev || typeof ev !== 'object' || String(ev.groupId ?? '') !== String(roomId ?? '')) return null
  switch (ev.eventType) {
    case 'onMemberEnter': {
      // only the last entering member counts
      const last = Array.isArray(ev.memberList) ? ev.memberList[ev.memberList.length - 1] : undefined
      return last?.userId ? { kind: 'enter', userId: String(last.userId) } : null
    }
    case 'onMemberLeave':
      return ev.member?.userId ? { kind: 'leave', userId: String(ev.member.userId) } : null
    case 'onGroupDismissed':
      return { kind: 'dismissed' }
    case 'onMemberInfoChanged': {
      const first = Array.isArray(ev.infoList) ? ev.infoList[0] : undefined
      return first?.userId ? { kind: 'infoChanged', userId: String(first.userId) } : null
    }
    default:
      return null
  }
}

/**
 * A viewer's muted state after a message. Mute orders count only from the room's
 * anchor: any member can send a custom message, and a viewer must not silence
 * another. Answers the state unchanged for everything else.
 */
export function viewerMuteAfter(muted: boolean, msg: RoomMessage, anchorId: unknown, ownId: unknown): boolean {
  if (!sameUserId(msg.sender, anchorId)) return muted
  switch (msg.kind) {
    case 'allMute':
      return true
    case 'removeAllMute':
      return false
    case 'muteUser':
      return sameUserId(msg.id, ownId) ? true : muted
    case 'removeUserMute':
      return sameUserId(msg.id, ownId) ? false : muted
    default:
      return muted
  }
}

// ---- the IM log-in ----

export interface ImReport {
  status?: boolean
  [k: string]: unknown
}

/** The part of the IM plug-in the log-in uses. */
export interface ImLoginPort {
  init(args: { sdkAppId: string; docPath: string }, cb: (r: ImReport) => void): void
  login(args: { userId: string; userSig: string }, cb: (r: ImReport) => void): void
}

export interface ImLoginDeps {
  sdkAppId: string
  docPath: string
  /** the id of the first attempt (the anchor takes it from the user record it loaded) */
  firstUserId?: string
  storedId(): string
  storedSig(): string
  saveSig(sig: string): void
  /** live.getUserSign for the stored id: the fresh signature, or null when the reply was not 200 */
  freshSig(userId: string): Promise<string | null>
}

const report = <A>(fn: (a: A, cb: (r: ImReport) => void) => void, a: A) => new Promise<ImReport>((ok) => fn(a, (r) => ok(r ?? {})))

/**
 * Logs in to the IM service: once with the stored signature, and once more with a
 * fresh one from the club server ("111", no valid signature, when that fails).
 * Answers whether the plug-in is logged in; there is no third attempt.
 */
export async function imLogin(im: ImLoginPort, d: ImLoginDeps): Promise<boolean> {
  await report(im.init.bind(im), { sdkAppId: d.sdkAppId, docPath: d.docPath })
  const first = await report(im.login.bind(im), { userId: d.firstUserId ?? d.storedId(), userSig: d.storedSig() })
  if (first.status === true) return true
  let sig = '111'
  try {
    const fresh = await d.freshSig(d.storedId())
    if (fresh !== null) {
      d.saveSig(fresh)
      sig = fresh
    }
  } catch {
    // a failed request is a failed signature: the second attempt goes with "111"
  }
  const second = await report(im.login.bind(im), { userId: d.storedId(), userSig: sig })
  return second.status === true
}

// ---- the anchor's plan, as the viewer's plan bar shows it ----

export interface PlanTimeFields {
  isCycle?: unknown
  planCycleText?: unknown
  planDate?: unknown
  planTime?: unknown
}

/** "每天 20:00" for a plan of every weekday, "每周一、三 20:00", or "2027-01-05 19:30". */
export function planBarText(p: PlanTimeFields): string {
  const cycle = String(p.planCycleText ?? '')
  const day = Number(p.isCycle) === 1 ? ([...cycle].length === 7 ? '每天' : '每周' + cycle) : String(p.planDate ?? '')
  return `${day} ${String(p.planTime ?? '')}`
}
