// The appo group: a student's course cards (activate, pause for beans, resume), the
// pause records, the course offers by school and category, and enrolment requests.
// The acting user is the token's; ids the app sends along are not trusted for it.
import type { SeedUser, World } from '../seed'
import type { CardRow } from '../seed-courses'
import { timeText } from '../seed-wallet'
import { num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'
import { payPwdMatches } from './user'
import { nextId } from './wallet'

/** the club's answer when the beans do not cover a pause */
export const SHORT_BALANCE = 610010

const GOLD = '10'
const SILVER = '20'
const DAY_MS = 86400_000

const today = () => timeText().slice(0, 10)

/** "YYYY-MM-DD" (or unpadded) -> the day's number since 1970, or null */
function dayNumber(s: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (!m) return null
  const t = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)
  const d = new Date(t)
  if (d.getUTCMonth() !== +m[2]! - 1 || d.getUTCDate() !== +m[3]!) return null
  return t / DAY_MS
}

const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10)

function ownCard(world: World, user: SeedUser, id: string): CardRow | undefined {
  return world.courses.cards.find((c) => c.id === id && c.userId === user.id)
}

const rulesOf = (world: World, card: CardRow) => world.courses.courses.find((c) => c.id === card.courseId)

const publicCard = ({ userId: _u, courseId: _c, ...card }: CardRow) => card

interface PausePlan {
  days: number
  beans: number
  begin: number
  end: number
}

/** Days and fee of a pause, or the refusal. */
function planPause(world: World, user: SeedUser, card: CardRow, data: Record<string, unknown>): PausePlan | { code: number; message: string } {
  const rules = rulesOf(world, card)
  if (!rules) return { code: 500, message: '课程不存在' }
  const beanType = text(data, 'beanType')
  if (beanType !== GOLD && beanType !== SILVER) return { code: 400, message: '请选择支付方式' }
  const begin = dayNumber(text(data, 'beginDate'))
  const end = dayNumber(text(data, 'endDate'))
  if (begin === null || end === null) return { code: 400, message: '请选择暂停日期' }
  if (begin < dayNumber(today())!) return { code: 500, message: '开始时间不能早于今天' }
  if (end < begin) return { code: 500, message: '结束时间不能早于开始时间' }
  const days = end - begin + 1
  if (days > (rules.pauseLimit ?? 0) + 1) return { code: 500, message: `每次暂停不能超过${rules.pauseLimit}天` }
  if (beanType === SILVER && (card.pausedCount ?? 0) >= (rules.sbPauseLimit ?? 0)) return { code: 500, message: '银豆暂停次数已用完，请使用金豆' }
  if (beanType === GOLD && rules.gbPauseLimit && (card.pausedCount ?? 0) >= rules.gbPauseLimit) return { code: 500, message: '金豆暂停次数已用完' }
  const rate = beanType === SILVER ? (rules.sbPauseCount ?? 0) : (rules.gbPauseCount ?? 0)
  const beans = days * rate
  const balance = beanType === SILVER ? user.silverBean : user.goldBean
  if (beans > balance) return { code: SHORT_BALANCE, message: '余额不足' }
  return { days, beans, begin, end }
}

export const handlers = defineHandlers('appo', {
  'appo.getUserCourse': ({ user, world }) => {
    const stat = world.courses.stat[user.id] ?? { totalAppoCount: 0, totalCancelAppoCount: 0, totalTruancyCount: 0 }
    return ok({ stat: { ...stat }, courseList: world.courses.cards.filter((c) => c.userId === user.id).map(publicCard) })
  },

  'appo.getCourseDetail': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    return ok({ ...publicCard(card), courseDetail: { ...rulesOf(world, card) } })
  },

  'appo.actUserCourse': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    if (card.status !== 10) return fail(500, '该课程卡无需激活')
    card.status = 20
    return ok(null, '激活成功')
  },

  'appo.recoveryUserCourse': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    if (card.status !== 25) return fail(500, '该课程卡未暂停')
    card.status = 20
    // a running or coming pause ends now; the beans are not given back
    for (const p of world.courses.pauses) if (p.userCourseId === card.id && (p.status === 1 || p.status === 2)) p.status = 0
    return ok(null, '恢复成功')
  },

  'appo.getPauseDays': ({ data, user, world }) => {
    // the pause page names the course, not the card: the user's card of that course in use
    const courseId = text(data, 'courseId')
    const card = world.courses.cards.find((c) => c.userId === user.id && c.courseId === courseId && c.status === 20)
    if (!card) return fail(500, '没有可暂停的课程卡')
    const plan = planPause(world, user, card, data)
    if ('code' in plan) return fail(plan.code, plan.message)
    return ok({ days: plan.days, beans: plan.beans })
  },

  'appo.pauseUserCourse': ({ data, user, world }) => {
    const card = ownCard(world, user, text(data, 'userCourseId'))
    if (!card) return fail(500, '课程卡不存在')
    if (card.status !== 20) return fail(500, '只有使用中的课程卡可以暂停')
    const pwd = text(data, 'payPwd')
    if (!/^\d{6}$/.test(pwd)) return fail(500, '请输入6位支付密码')
    if (!user.payPwdHash) return fail(500, '请先设置支付密码')
    if (!payPwdMatches(user, pwd)) return fail(500, '支付密码错误')
    const plan = planPause(world, user, card, data)
    if ('code' in plan) return fail(plan.code, plan.message)
    const beanType = text(data, 'beanType')
    if (beanType === SILVER) user.silverBean -= plan.beans
    else user.goldBean -= plan.beans
    card.status = 25
    card.pausedCount = (card.pausedCount ?? 0) + 1
    const now = timeText()
    const startsLater = plan.begin > dayNumber(today())!
    world.courses.pauses.push({
      id: nextId(world, 'pr-'),
      userId: user.id,
      userCourseId: card.id,
      createTime: now,
      status: startsLater ? 2 : 1,
      startTime: dayText(plan.begin),
      endTime: dayText(plan.end),
      planDays: plan.days,
      pausedDays: 0,
      beanNum: plan.beans,
      beanType_dictText: beanType === SILVER ? '银豆' : '金豆',
    })
    world.wallet.records.push({
      id: nextId(world, 'wl-'),
      userId: user.id,
      userAvater: user.avatar || '/oss/velune-app/static/imgs/wallet/record.png',
      title: '暂停课程',
      payDesc: `${card.courseName}暂停${plan.days}天`,
      recordType: '20',
      beanType,
      beanNum: plan.beans,
      createTime: now,
    })
    return ok(null, '暂停成功')
  },

  'appo.pauseCourseList': ({ data, user, world }) => {
    const id = text(data, 'userCourseId')
    const pageNo = Math.max(1, Math.trunc(num(data, 'pageNo') ?? 1))
    const pageSize = Math.min(100, Math.max(1, Math.trunc(num(data, 'pageSize') ?? 10)))
    const rows = world.courses.pauses
      .filter((p) => p.userId === user.id && p.userCourseId === id)
      .sort((a, b) => ((a.createTime ?? '') < (b.createTime ?? '') ? 1 : -1))
    const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ userId: _u, userCourseId: _c, ...r }) => r)
    return ok({ records, pages: Math.ceil(rows.length / pageSize) })
  },

  'appo.buyCourseList': ({ data, user, world }) => {
    const asked = text(data, 'schoolId')
    const currSchoolId = asked && asked !== '0' ? asked : user.currSchoolId
    return ok({
      categoryList: world.courses.categories.map((c) => ({ ...c })),
      schoolList: { treeList: schoolTree(world) },
      courseList: offersOf(world, currSchoolId, world.courses.categories[0]?.id ?? ''),
      currSchoolId,
    })
  },

  'appo.getCourseListByCategory': ({ data, world }) => {
    return ok({ courseList: offersOf(world, text(data, 'schoolId'), text(data, 'courseCategoryId')) })
  },

  'appo.submitCourseEnroll': ({ data, world }) => {
    const field = (k: string) => text(data, k).trim()
    const row = { name: field('name'), phone: field('phone'), age: field('age'), sex: num(data, 'sex') === 2 ? 2 : 1, remark: text(data, 'remark'), courseId: text(data, 'courseId') }
    if (!row.name || !row.phone || !row.age) return fail(500, '请填写完整的报名信息')
    if ([row.name, row.phone, row.age, row.remark].some((v) => v.length > 50)) return fail(400, '内容过长')
    if (!world.courses.offers.some((o) => o.id === row.courseId)) return fail(500, '课程不存在')
    world.courses.enrolments.push(row)
    return ok(null, '提交成功')
  },
})

/** The cities with their schools, in the order of the world's schools. */
export function schoolTree(world: World): { id: string; name: string; children: { id: string; name: string }[] }[] {
  const tree: { id: string; name: string; children: { id: string; name: string }[] }[] = []
  for (const s of world.schools) {
    let city = tree.find((c) => c.id === s.cityId)
    if (!city) tree.push((city = { id: s.cityId, name: s.cityName, children: [] }))
    city.children.push({ id: s.id, name: s.name })
  }
  return tree
}

function offersOf(world: World, schoolId: string, categoryId: string) {
  return world.courses.offers
    .filter((o) => o.schoolId === schoolId && o.categoryId === categoryId)
    .map(({ id, name, amount, content }) => ({ id, name, amount, content }))
}
