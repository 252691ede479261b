// Live rooms and live plans as the home page asks for them, and reserving a plan.
import type { PagedResult } from '../../src/api/reply'
import type { LivePlan } from '../../src/api/replies'
import { num, text } from '../limits'
import type { LivePlanSeed } from '../seed'
import { defineHandlers, fail, ok } from './types'

function paged<T>(data: Record<string, unknown>, all: T[]): PagedResult<T> {
  const size = Math.min(999, Math.max(1, Math.floor(num(data, 'pageSize') ?? 10)))
  const current = Math.max(1, Math.floor(num(data, 'pageNo') ?? 1))
  return { records: all.slice((current - 1) * size, current * size), pages: Math.max(1, Math.ceil(all.length / size)), total: all.length, current, size }
}

function planRecord(p: LivePlanSeed, viewer: string | undefined): LivePlan {
  const { revUserIds, ...rest } = p
  return { ...rest, isRev: viewer && revUserIds.includes(viewer) ? 1 : 0 }
}

export const handlers = defineHandlers('live', {
  'live.list': ({ world, data }) => ok(paged(data, world.liveRooms.filter((r) => r.status === 10 || r.status === 20).map((r) => ({ ...r })))),

  // whether the viewer reserved a plan is the token's user's, not the id sent
  'live.planList': ({ world, data, user }) => ok(paged(data, world.livePlans.map((p) => planRecord(p, user?.id)))),

  // the key carries no login flag; a reservation still needs a user
  'live.revLivePlan': ({ world, data, user }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    const p = world.livePlans.find((x) => x.id === text(data, 'planId'))
    if (!p) return fail(500, '直播预告不存在')
    if (!p.revUserIds.includes(user.id)) p.revUserIds.push(user.id)
    return ok(null, '预约成功')
  },
})
