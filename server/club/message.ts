// The inbox of each user: a paged list, one message read, all read.
import type { World } from '../seed'
import { num, text } from '../limits'
import { defineHandlers, ok } from './types'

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
  'u-unbound': { total: 1, unread: 0 },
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

/** a page number or size as sent, kept to whole numbers from 1 */
const positive = (v: number | undefined, fallback: number) => {
  const n = Math.floor(v ?? NaN)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const handlers = defineHandlers('message', {
  // only the token's user's inbox, whatever userId is sent
  'message.userMsgList': ({ data, user, world }) => {
    const mine = inbox(world).filter((m) => m.userId === user.id)
    const pageSize = Math.min(100, positive(num(data, 'pageSize'), 10))
    const pages = Math.ceil(mine.length / pageSize)
    const current = positive(num(data, 'pageNo'), 1)
    const records = mine.slice((current - 1) * pageSize, current * pageSize).map(({ userId: _u, ...m }) => m)
    return ok({
      unread: unreadOf(world, user.id),
      pages,
      current,
      pageList: { records, pages, current, size: pageSize, total: mine.length },
    })
  },

  'message.readMsg': ({ data, user, world }) => {
    const id = text(data, 'msgId')
    const m = inbox(world).find((x) => x.id === id && x.userId === user.id)
    if (m) m.isRead = 1
    return ok(null)
  },

  'message.readMsgBatch': ({ user, world }) => {
    for (const m of inbox(world)) if (m.userId === user.id) m.isRead = 1
    return ok(null)
  },
})
