// Live rooms and live plans as the home page asks for them, and reserving a plan.
import type { LivePlan, LiveRoom } from '../../src/api/replies-home'
import type { PagedResult } from '../../src/api/reply'
import type { LivePlanSeed } from '../seed'
import { fail, needUser, ok, type CallContext, type HandlerTable } from './types'

function paged<T>(ctx: CallContext, all: T[]): PagedResult<T> {
  const size = Math.max(1, Number(ctx.data.pageSize) || 10)
  const current = Math.max(1, Number(ctx.data.pageNo) || 1)
  return { records: all.slice((current - 1) * size, current * size), pages: Math.max(1, Math.ceil(all.length / size)), total: all.length, current, size }
}

function planRecord(p: LivePlanSeed, viewer: string | undefined): LivePlan {
  const { revUserIds, ...rest } = p
  return { ...rest, isRev: viewer && revUserIds.includes(viewer) ? 1 : 0 }
}

export const handlers: HandlerTable = {
  'live.list': (ctx) => ok<PagedResult<LiveRoom>>(paged(ctx, ctx.world.liveRooms.filter((r) => r.status === 10 || r.status === 20).map((r) => ({ ...r })))),

  // whether the viewer reserved a plan is the token's user's, not the id sent
  'live.planList': (ctx) => ok<PagedResult<LivePlan>>(paged(ctx, ctx.world.livePlans.map((p) => planRecord(p, ctx.user?.id)))),

  'live.revLivePlan': (ctx) => {
    const denied = needUser(ctx)
    if (denied) return denied
    const p = ctx.world.livePlans.find((x) => x.id === String(ctx.data.planId ?? ''))
    if (!p) return fail(500, '直播预告不存在')
    if (!p.revUserIds.includes(ctx.user!.id)) p.revUserIds.push(ctx.user!.id)
    return ok(null, '预约成功')
  },
}
