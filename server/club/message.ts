// The inbox of each user: a paged list, one message read, all read.
import type { World } from '../seed'
import { needUser, ok, type HandlerTable } from './types'

export interface InboxMessage {
  id: string
  userId: string
  title: string
  content: string
  createTime: string
  isRead: number
}

const TITLES = ['约课提醒', '课程变更通知', '签到提醒', '活动通知', '系统通知']

/** How many messages each seeded user has, and how many of the newest are unread. */
const INBOXES: Record<string, { total: number; unread: number }> = {
  'u-student': { total: 45, unread: 12 },
  'u-teacher': { total: 4, unread: 2 },
  'u-headmaster': { total: 2, unread: 0 },
  'u-employee': { total: 2, unread: 1 },
  'u-member': { total: 1, unread: 1 },
  'u-nophone': { total: 1, unread: 0 },
}

function seedInbox(): InboxMessage[] {
  const out: InboxMessage[] = []
  for (const [userId, { total, unread }] of Object.entries(INBOXES)) {
    for (let i = 0; i < total; i++) {
      // newest first: one message every six hours back from 20 December
      const at = new Date(Date.UTC(2026, 11, 20, 10, 0, 0) - i * 6 * 3600_000)
      const title = `${TITLES[i % TITLES.length]} ${i + 1}`
      out.push({
        id: `msg-${userId.slice(2)}-${i + 1}`,
        userId,
        title,
        // texts are plain: what looks like markup is shown as it stands
        content:
          i === 0
            ? '您预约的钢琴课将于明天<b>09:00</b>开始，请准时到达校区。'
            : `第${i + 1}条消息：您好，这是Velune钢琴为您推送的${title}，详情请咨询所在校区的老师。`,
        createTime: at.toISOString().slice(0, 19).replace('T', ' '),
        isRead: i < unread ? 0 : 1,
      })
    }
  }
  return out
}

export function inbox(world: World): InboxMessage[] {
  const bag = world.bag as { inbox?: InboxMessage[] }
  if (!bag.inbox) bag.inbox = seedInbox()
  return bag.inbox
}

export const unreadOf = (world: World, userId: string) => inbox(world).filter((m) => m.userId === userId && m.isRead !== 1).length

const positive = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const handlers: HandlerTable = {
  'message.userMsgList': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const mine = inbox(ctx.world).filter((m) => m.userId === ctx.user!.id)
    const pageSize = Math.min(100, positive(ctx.data.pageSize, 10))
    const pages = Math.ceil(mine.length / pageSize)
    const current = positive(ctx.data.pageNo, 1)
    const records = mine.slice((current - 1) * pageSize, current * pageSize).map(({ userId: _u, ...m }) => m)
    return ok({
      unread: unreadOf(ctx.world, ctx.user!.id),
      pages,
      current,
      pageList: { records, pages, current, size: pageSize, total: mine.length },
    })
  },

  'message.readMsg': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const m = inbox(ctx.world).find((x) => x.id === String(ctx.data.msgId ?? '') && x.userId === ctx.user!.id)
    if (m) m.isRead = 1
    return ok(null)
  },

  'message.readMsgBatch': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    for (const m of inbox(ctx.world)) if (m.userId === ctx.user!.id) m.isRead = 1
    return ok(null)
  },
}
