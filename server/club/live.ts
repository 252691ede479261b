// Live rooms and live plans as the home page asks for them, and reserving a plan.
import type { PagedResult } from '../../src/api/reply'
import type { LivePlan } from '../../src/api/replies'
import { num, text } from '../limits'
import type { LivePlanSeed } from '../seed'
import { defineHandlers, fail, ok } from './types'

function paged<T>(data: Record<string, unknown>, all: T[]): PagedResult<T> {
  const size = Math.min(999, Math.max(1, Math.floor(num(data, 'pageSize') ?? 10)))
  const current = Math.max(1, Math.floor(num(data, 'pageNo') ?? 1))
  return {
    records: all.slice((current - 1) * size, current * size),
    pages: Math.max(1, Math.ceil(all.length / size)),
    total: all.length,
    current,
    size,
  }
}

// the lists' search: "*" + words + "*", the words found anywhere in the text
function matches(pattern: string, ...fields: (string | undefined)[]): boolean {
  const words = pattern.replace(/^\*+|\*+$/g, '').trim()
  return !words || fields.some((f) => (f ?? '').includes(words))
}

// a plan's time of day as the wheel gives it, a day as the picker writes it
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
const CYCLE = /^[1-7](,[1-7])*$/

function planRecord(p: LivePlanSeed, viewer: string | undefined): LivePlan {
  const { revUserIds, ...rest } = p
  return { ...rest, isRev: viewer && revUserIds.includes(viewer) ? 1 : 0 }
}

export const handlers = defineHandlers('live', {
  'live.list': ({ world, data }) =>
    ok(
      paged(
        data,
        world.liveRooms
          .filter((r) => (r.status === 10 || r.status === 20) && matches(text(data, 'name'), r.name || r.content))
          .map((r) => ({ ...r })),
      ),
    ),

  // whether the viewer reserved a plan is the token's user's, not the id sent
  'live.planList': ({ world, data, user }) =>
    ok(
      paged(
        data,
        world.livePlans.filter((p) => matches(text(data, 'content'), p.content, p.name)).map((p) => planRecord(p, user?.id)),
      ),
    ),

  // the key carries no login flag; a reservation still needs a user
  'live.revLivePlan': ({ world, data, user }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    const p = world.livePlans.find((x) => x.id === text(data, 'planId'))
    if (!p) return fail(500, '直播预告不存在')
    if (!p.revUserIds.includes(user.id)) p.revUserIds.push(user.id)
    return ok(null, '预约成功')
  },

  // the plans the token's user reserved, as a plain list
  'live.getUserPlan': ({ world, user }) =>
    ok(world.livePlans.filter((p) => p.revUserIds.includes(user.id)).map((p) => planRecord(p, user.id))),

  'live.delUserPlan': ({ world, data, user }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    const p = world.livePlans.find((x) => x.id === text(data, 'planId'))
    if (!p) return fail(500, '直播预告不存在')
    p.revUserIds = p.revUserIds.filter((id) => id !== user.id)
    return ok(null, '取消成功')
  },

  // creates a plan of the token's user, or edits one of the user's own
  'live.saveLivePlan': ({ world, data, user }) => {
    if (!user) return fail(401, 'Token失效，请重新登录')
    const planTime = text(data, 'planTime')
    const planDate = text(data, 'planDate')
    const planCycle = text(data, 'planCycle')
    const planCycleText = text(data, 'planCycleText')
    const faceUrl = text(data, 'faceUrl')
    const content = text(data, 'content').trim()
    if (!TIME.test(planTime)) return fail(400, '开播时间不正确')
    if (planCycle ? !CYCLE.test(planCycle) : !DAY.test(planDate)) return fail(400, '请选择日期或周期')
    if (!faceUrl || !content || content.length > 200 || planCycleText.length > 7) return fail(400, '预告内容不完整')
    const id = text(data, 'id')
    const fields = { faceUrl, content, planTime, planDate, planCycle, planCycleText, isCycle: planCycleText ? 1 : 0 }
    if (id) {
      const p = world.livePlans.find((x) => x.id === id)
      if (!p) return fail(500, '直播预告不存在')
      if (p.userId !== user.id) return fail(403, '只能修改自己的直播预告')
      Object.assign(p, fields)
      return ok(planRecord(p, user.id), '保存成功')
    }
    const p: LivePlanSeed = {
      id: `plan-${world.livePlans.length + 1}-${Date.now().toString(36)}`,
      userId: user.id,
      userName: user.nickname,
      name: '',
      status: 0,
      revUserIds: [],
      ...fields,
    }
    world.livePlans.push(p)
    return ok(planRecord(p, user.id), '保存成功')
  },
})
