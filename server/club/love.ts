// The matchmaking wall: profiles with parts their publishers hide, the condition
// questions, greetings and their answers. The acting user is always the token's; a
// part a publisher hides (cover, life photos, campus) and the contact phone leave the
// server only for the publisher and for a greeter the publisher agreed to.
import type { Condition, LoveAuth, LoveInfo } from '../../src/api/love-replies'
import type { SeedUser, World } from '../seed'
import { BadInput, num, text } from '../limits'
import { defineHandlers, fail, ok } from './types'

/**
 * A profile as the server keeps it, with nothing hidden. It has to pass through viewOf before it
 * is sent, because that is where the hidden parts and the phone are held back.
 */
export interface StoredProfile {
  id: string
  userId: string
  name: string
  sex: 1 | 2
  height: number
  weight?: number
  birthday: string
  faceUrl: string
  /**
   * The addresses of the life photos, joined with commas.
   */
  imgs: string
  content: string
  companyName: string
  companyPost: string
  userPhone: string
  schoolName: string
  hideFace: 0 | 1
  hideImgs: 0 | 1
  hideSchool: 0 | 1
  /** question id -> chosen option ids */
  answers: Record<string, string[]>
  latitude?: string
  longitude?: string
  createTime: string
}

/**
 * One user's request to see one profile in full. love.sendLoveAuth keeps a single greeting per
 * greeter and profile, which lets the lookups stop at the first match.
 */
export interface Greeting {
  id: string
  fromUserId: string
  toUserId: string
  loveInfoId: string
  /**
   * 0 waits, 1 is agreed, 2 is refused. An answer is final: love.auditLoveAuth changes only a
   * greeting that is still at 0.
   */
  auditStatus: 0 | 1 | 2
  updateTime: string
}

interface LoveWorld {
  profiles: StoredProfile[]
  greetings: Greeting[]
  /**
   * The number for the next id, shared by profiles and greetings. It starts at 100, clear of the
   * seeded ids, which end in small numbers.
   */
  next: number
}

/** the wall's page size */
export const WALL_PAGE = 5

/**
 * With isMul 1 a question takes several options, and with isMust 1 a profile cannot be saved until
 * it is answered. Stored answers refer to these ids, so changing an id orphans the answers saved
 * under it.
 */
const QUESTIONS: Omit<Condition, 'value' | 'values' | 'valueName' | 'valueNames'>[] = [
  {
    id: 'q-marriage',
    name: '婚姻状况',
    isMul: 0,
    isMust: 1,
    submenu: [
      { id: 'm-1', name: '未婚' },
      { id: 'm-2', name: '离异' },
    ],
  },
  {
    id: 'q-hobby',
    name: '兴趣爱好',
    isMul: 1,
    isMust: 1,
    submenu: [
      { id: 'h-1', name: '钢琴' },
      { id: 'h-2', name: '旅行' },
      { id: 'h-3', name: '阅读' },
      { id: 'h-4', name: '运动' },
    ],
  },
  {
    id: 'q-city',
    name: '期望对方所在城市',
    isMul: 0,
    isMust: 0,
    submenu: [
      { id: 'c-1', name: '同城' },
      { id: 'c-2', name: '不限' },
    ],
  },
]

const COURSES: Record<string, string[]> = {
  'u-student': ['古典钢琴'],
  'u-teacher': ['古典钢琴', '爵士钢琴'],
  'u-member': ['流行钢琴'],
}

const pic = (name: string) => `/oss/velune-app/static/seed/love/${name}.svg`
/**
 * UTC time as text with a fixed width, so comparing two stamps as strings also compares them in
 * time. The sort in love.getLoveAuthList depends on that.
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')
/**
 * Counts back from a fixed instant, so the seeded times do not move with the clock. Month 11 is
 * December, as months count from zero.
 */
const at = (daysBack: number) => stamp(new Date(Date.UTC(2026, 11, 20, 2, 0, 0) - daysBack * 86400_000))

/**
 * The three hide flags stand for cover, life photos and campus, in that order.
 */
type Seed = [id: string, userId: string, name: string, sex: 1 | 2, hide: [0 | 1, 0 | 1, 0 | 1], phone: string]
// newest first: the wall shows them in this order
const SEEDS: Seed[] = [
  ['love-1', 'u-employee', '晓雨', 2, [1, 1, 0], '13700000004'],
  ['love-2', 'u-member', '子墨', 1, [0, 0, 0], '13700000005'],
  ['love-3', 'u-teacher', '思琪', 2, [1, 0, 1], '13700000002'],
  ['love-4', 'u-headmaster', '浩然', 1, [1, 1, 1], '13700000003'],
  ['love-5', 'u-student', '安然', 2, [1, 1, 0], '13700000001'],
  ['love-6', 'u-unbound', '一帆', 1, [0, 1, 0], '13700000006'],
  ['love-7', 'u-member', '若溪', 2, [1, 1, 1], '13700000007'],
]

function seedLove(world: World): LoveWorld {
  // The campus name is copied into the profile at seeding; a later change of the user's campus
  // does not reach it.
  const school = (userId: string) => world.users.find((u) => u.id === userId)?.currSchoolName ?? ''
  const profiles: StoredProfile[] = SEEDS.map(([id, userId, name, sex, [hideFace, hideImgs, hideSchool], phone], i) => ({
    id,
    userId,
    name,
    sex,
    height: sex === 1 ? 178 : 165,
    weight: sex === 1 ? 70 : 50,
    birthday: `199${i}-0${(i % 9) + 1}-1${i}`,
    faceUrl: pic(`${id}-face`),
    imgs: [pic(`${id}-life-1`), pic(`${id}-life-2`)].join(','),
    content: `${name}性格开朗，热爱音乐，周末常在校区练琴，希望遇到志同道合的你。`,
    companyName: ['星河科技', '云帆设计', '明德中学', '海川医院', '光华律所', '青禾书店', '远山建筑'][i]!,
    companyPost: ['产品经理', '设计师', '教师', '医生', '律师', '店长', '工程师'][i]!,
    userPhone: phone,
    schoolName: school(userId),
    hideFace,
    hideImgs,
    hideSchool,
    answers: { 'q-marriage': ['m-1'], 'q-hobby': ['h-1', i % 2 ? 'h-2' : 'h-3'] },
    createTime: at(i),
  }))
  const greeting = (id: string, from: string, to: string, info: string, status: 0 | 1 | 2, back: number): Greeting => ({
    id,
    fromUserId: from,
    toUserId: to,
    loveInfoId: info,
    auditStatus: status,
    updateTime: at(back),
  })
  return {
    profiles,
    greetings: [
      // three greetings wait for the student's answer
      greeting('ga-1', 'u-teacher', 'u-student', 'love-5', 0, 1),
      greeting('ga-2', 'u-headmaster', 'u-student', 'love-5', 0, 2),
      greeting('ga-3', 'u-member', 'u-student', 'love-5', 0, 3),
      // the student's own: one agreed, one refused
      greeting('ga-4', 'u-student', 'u-member', 'love-7', 1, 4),
      greeting('ga-5', 'u-student', 'u-teacher', 'love-3', 2, 5),
    ],
    next: 100,
  }
}

/**
 * Seeds the wall on first use and then returns the same object from the world's bag. Callers get
 * the live lists, so what a handler changes in them is stored at once.
 */
export function loveWorld(world: World): LoveWorld {
  const bag = world.bag as { love?: LoveWorld }
  if (!bag.love) bag.love = seedLove(world)
  return bag.love
}

/** Greetings addressed to this user that wait for an answer. */
export const pendingGreetings = (world: World, userId: string) =>
  loveWorld(world).greetings.filter((g) => g.toUserId === userId && g.auditStatus === 0).length

/** The viewer may see the hidden parts: the publisher, or a greeter the publisher agreed to. */
function mayView(world: World, viewer: SeedUser, p: StoredProfile): boolean {
  if (viewer.id === p.userId) return true
  // The agreement covers a single profile. The student's agreed greeting about love-7 does not
  // open love-2, though the same member published both.
  return loveWorld(world).greetings.some((g) => g.fromUserId === viewer.id && g.loveInfoId === p.id && g.auditStatus === 1)
}

/**
 * Whole years in UTC, one fewer while this year's birthday is still to come: born 2000-06-15 and
 * seen on 2026-06-14 gives 26 - 1 = 25. Text that does not start like a date gives 0, and so does
 * a birthday in the future.
 */
function ageOf(birthday: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  if (!m) return 0
  let age = now.getUTCFullYear() - Number(m[1])
  if (now.getUTCMonth() + 1 < Number(m[2]) || (now.getUTCMonth() + 1 === Number(m[2]) && now.getUTCDate() < Number(m[3]))) age--
  return Math.max(0, age)
}

/** A profile as this viewer receives it: what is hidden from the viewer is not sent at all. */
export function viewOf(world: World, viewer: SeedUser, p: StoredProfile): LoveInfo {
  const owner = world.users.find((u) => u.id === p.userId)
  const allowed = mayView(world, viewer, p)
  // Whatever stays in open is sent to every viewer. A new private field on StoredProfile has to be
  // taken out here as well, otherwise it leaves the server unnoticed.
  const { answers: _a, createTime: _c, faceUrl, imgs, schoolName, userPhone, ...open } = p
  // A hidden part is sent as an empty string, while the phone's key is left out altogether. The
  // hide flags themselves do go out, as part of open.
  return {
    ...open,
    userName: owner?.nickname ?? '',
    userAvatar: owner?.avatar ?? '',
    age: ageOf(p.birthday),
    hasAuth: allowed ? 1 : 0,
    faceUrl: allowed || !p.hideFace ? faceUrl : '',
    imgs: allowed || !p.hideImgs ? imgs : '',
    schoolName: allowed || !p.hideSchool ? schoolName : '',
    ...(allowed ? { userPhone } : {}),
  }
}

/**
 * Without a profile this gives the blank question list; with one, the same list with the chosen
 * options marked.
 */
function questionsFor(p: StoredProfile | undefined): Condition[] {
  return QUESTIONS.map((q) => {
    const chosen = p?.answers[q.id] ?? []
    // The names follow the order of the options, not the order of choosing: answers h-3 and h-1
    // read '钢琴、阅读'.
    const names = q.submenu.filter((o) => chosen.includes(o.id)).map((o) => o.name)
    const submenu = q.submenu.map((o) => ({ ...o, checked: chosen.includes(o.id) }))
    return q.isMul === 1
      ? { ...q, submenu, values: chosen, valueNames: names.join('、') }
      : { ...q, submenu, value: chosen[0] ?? '', valueName: names[0] ?? '' }
  })
}

/** The answers of a saved question list, kept only where they name the question's own options. */
function answersOf(list: unknown): Record<string, string[]> {
  // Anything but a list counts as no answers, and the check for required questions in
  // love.addLoveInfo then refuses the form.
  if (!Array.isArray(list)) return {}
  const out: Record<string, string[]> = {}
  for (const q of QUESTIONS) {
    // If a question was sent twice, the first entry counts. Entries for unknown questions are
    // never looked at.
    const sent = list.find((x) => x && typeof x === 'object' && (x as Condition).id === q.id) as Condition | undefined
    if (!sent) continue
    const ids = q.isMul === 1 ? (Array.isArray(sent.values) ? sent.values.map(String) : []) : sent.value ? [String(sent.value)] : []
    const valid = ids.filter((id) => q.submenu.some((o) => o.id === id))
    // A question without a valid option gets no key at all, so it counts as unanswered. Repeated
    // choices are stored once.
    if (valid.length) out[q.id] = q.isMul === 1 ? [...new Set(valid)] : valid.slice(0, 1)
  }
  return out
}

/** The first address of a list of upload items (or one address); only the bucket's or http(s) ones. */
function addresses(v: unknown, max: number): string[] {
  // Only a list is read; any other value counts as an empty one.
  const items = Array.isArray(v) ? v : []
  // An item may be an address or an upload record with a url. The prefix test keeps out other
  // schemes such as javascript:, and the cut to max comes after it, so refused items do not use up
  // places.
  const urls = items
    .map((i) => (typeof i === 'string' ? i : i && typeof i === 'object' ? (i as { url?: unknown; status?: unknown }).url : ''))
    .filter((u): u is string => typeof u === 'string' && u.length <= 500 && /^(https?:\/\/|\/oss\/)/.test(u))
  return urls.slice(0, max)
}

/**
 * The order decides which message comes first when several fields are empty. Weight is missing
 * here because it is optional, and sex has its own check.
 */
const MISSING: [string, string][] = [
  ['name', '请输入标题'],
  ['height', '请输入当事人身高'],
  ['birthday', '请选择生日'],
  ['content', '请简单介绍当事人情况'],
  ['companyName', '请输入工作单位'],
  ['companyPost', '请输入职务'],
  ['userPhone', '请输入您本人的联系方式'],
]
/**
 * Most characters per field, counted on the text as sent, before the name is trimmed.
 */
const LIMITS: Record<string, number> = { name: 30, content: 140, companyName: 50, companyPost: 20, userPhone: 11, height: 3, weight: 3 }

export const handlers = defineHandlers('love', {
  // with loginUserId: the wall, every profile page by page; without: the caller's own
  'love.loveList': ({ data, user, world }) => {
    const all = loveWorld(world).profiles
    // Only whether loginUserId was sent matters. Its value is not used, so it cannot make the
    // reply that of another user.
    const wall = text(data, 'loginUserId') !== ''
    const rows = wall ? all : all.filter((p) => p.userId === user.id)
    // The wall ignores a requested page size. The caller's own list accepts 1 to 999 and takes 999
    // when none is sent.
    const size = wall ? WALL_PAGE : Math.min(999, Math.max(1, Math.floor(num(data, 'pageSize') ?? 999)))
    const pageNo = Math.max(1, Math.floor(num(data, 'pageNo') ?? 1))
    const pages = Math.ceil(rows.length / size)
    // Page 2 of the wall takes rows 5 to 9. A page past the end gives an empty list, not an error.
    const records = rows.slice((pageNo - 1) * size, pageNo * size).map((p) => viewOf(world, user, p))
    return ok({ records, pages, total: rows.length })
  },
  'love.getTags': ({ data, world }) => {
    const id = text(data, 'loveInfoId')
    // No id and an unknown id both give the blank questions, which is what a form for a new
    // profile needs.
    return ok(questionsFor(id ? loveWorld(world).profiles.find((p) => p.id === id) : undefined))
  },
  'love.getUserCourse': ({ data }) => ok((COURSES[text(data, 'userId')] ?? []).map((courseName) => ({ courseName }))),
  // the state of the token's user with a profile, whatever fromUserId says
  'love.getLoveAuthOne': ({ data, user, world }) => {
    const lw = loveWorld(world)
    const p = lw.profiles.find((x) => x.id === text(data, 'loveInfoId'))
    if (!p) return fail(500, '资料不存在')
    // The states 100 for one's own profile and 9 for no greeting exist only in this reply; the
    // others are the stored auditStatus.
    if (p.userId === user.id) return ok(100)
    const g = lw.greetings.find((x) => x.fromUserId === user.id && x.loveInfoId === p.id)
    return ok(g ? g.auditStatus : 9)
  },
  'love.sendLoveAuth': ({ data, user, world }) => {
    const lw = loveWorld(world)
    const p = lw.profiles.find((x) => x.id === text(data, 'loveInfoId'))
    if (!p) return fail(500, '资料不存在')
    if (p.userId === user.id) return fail(500, '不能向自己打招呼')
    // toUserId may be left out, but if sent it must match. The greeting is addressed to the stored
    // publisher either way.
    if (text(data, 'toUserId') && text(data, 'toUserId') !== p.userId) return fail(500, '资料与发布人不符')
    const g = lw.greetings.find((x) => x.fromUserId === user.id && x.loveInfoId === p.id)
    if (g?.auditStatus === 2) return fail(500, '对方已拒绝您的申请')
    // Greeting again only renews the time. The status stays, so an agreed greeter does not fall
    // back to waiting and no second row appears.
    if (g) g.updateTime = stamp(new Date())
    else
      lw.greetings.push({
        id: `ga-${lw.next++}`,
        fromUserId: user.id,
        toUserId: p.userId,
        loveInfoId: p.id,
        auditStatus: 0,
        updateTime: stamp(new Date()),
      })
    return ok(null, '发送成功')
  },
  'love.addLoveInfo': ({ data, user, world }) => {
    const lw = loveWorld(world)
    const id = text(data, 'id')
    // An empty id means a new profile. With an id the profile must exist and belong to the caller
    // before any field is read.
    const own = id ? lw.profiles.find((p) => p.id === id) : undefined
    if (id && !own) return fail(500, '资料不存在')
    if (own && own.userId !== user.id) return fail(500, '只能修改自己发布的资料')
    for (const [field, message] of MISSING) if (!text(data, field).trim()) return fail(500, message)
    for (const [field, max] of Object.entries(LIMITS)) if (text(data, field).length > max) throw new BadInput(`${field} is too long`)
    const sex = text(data, 'sex')
    if (sex !== '男' && sex !== '女') return fail(500, '请选择性别')
    const face = addresses(data.faceUrl, 1)
    const imgs = addresses(data.imgs, 9)
    if (!face.length) return fail(500, '请上传封面照')
    if (!imgs.length) return fail(500, '请上传生活照')
    const height = Number(text(data, 'height'))
    // An empty weight has to stay undefined, because Number('') would turn it into 0.
    const weight = text(data, 'weight') ? Number(text(data, 'weight')) : undefined
    if (!Number.isFinite(height) || (weight !== undefined && !Number.isFinite(weight))) throw new BadInput('height and weight are numbers')
    const answers = answersOf(data.listCondition)
    // Checked on the filtered answers, so a required question answered only with unknown options
    // still counts as open.
    const open = QUESTIONS.find((q) => q.isMust === 1 && !answers[q.id]?.length)
    if (open) return fail(500, '请选择' + open.name)
    // Anything outside these four spellings, a missing value included, leaves the part visible.
    const bool = (v: unknown): 0 | 1 => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0)
    // Takes only text with exactly six decimals: '31.229118' passes, '31.22' gives undefined.
    const coord = (name: string) => (/^-?\d{1,3}\.\d{6}$/.test(text(data, name)) ? text(data, name) : undefined)
    // Lists each field by name, so an id, userId or createTime in the request cannot overwrite the
    // stored one when these are assigned below.
    const fields = {
      name: text(data, 'name').trim(),
      sex: (sex === '男' ? 1 : 2) as 1 | 2,
      height,
      weight,
      birthday: text(data, 'birthday'),
      faceUrl: face[0]!,
      imgs: imgs.join(','),
      content: text(data, 'content'),
      companyName: text(data, 'companyName'),
      companyPost: text(data, 'companyPost'),
      userPhone: text(data, 'userPhone'),
      // the campus is the publisher's own, whatever is sent
      schoolName: user.currSchoolName,
      hideFace: bool(data.hideFace),
      hideImgs: bool(data.hideImgs),
      hideSchool: bool(data.hideSchool),
      answers,
    }
    const place = { latitude: coord('latitude'), longitude: coord('longitude') }
    if (own) {
      // Changes the stored object in place, so its id, position on the wall and greetings stay. A
      // weight left empty is copied as undefined and clears the old one.
      Object.assign(own, fields)
      // Without both coordinates the edit keeps the old place, so a latitude is never paired with
      // the longitude of another place.
      if (place.latitude && place.longitude) Object.assign(own, place)
      return ok(null, '修改成功')
    }
    // Put at the front, because the wall shows the stored order and the newest profile comes
    // first.
    lw.profiles.unshift({ id: `love-${lw.next++}`, userId: user.id, ...fields, ...place, createTime: stamp(new Date()) })
    return ok(null, '发布成功')
  },
  // the token's user's greetings: received with toUserId, sent with fromUserId
  'love.getLoveAuthList': ({ data, user, world }) => {
    const lw = loveWorld(world)
    const received = text(data, 'toUserId') !== ''
    const sent = text(data, 'fromUserId') !== ''
    // Equal flags mean that both directions or neither was asked for. The ids sent only choose the
    // direction; the rows are always those of the token's user.
    if (received === sent) return fail(500, '请指定申请方向')
    // The filter makes a new array, so sorting it newest first leaves the stored order alone.
    const rows = lw.greetings
      .filter((g) => (received ? g.toUserId : g.fromUserId) === user.id)
      .sort((a, b) => (a.updateTime < b.updateTime ? 1 : -1))
      .map((g): LoveAuth => {
        // The names in a row are the greeter's in both directions, so in the sent list they are
        // the caller's own.
        const from = world.users.find((u) => u.id === g.fromUserId)
        return {
          id: g.id,
          updateTime: g.updateTime,
          auditStatus: g.auditStatus,
          fromUserRealName: from?.realname ?? '',
          schoolName: from?.currSchoolName ?? '',
          name: lw.profiles.find((p) => p.id === g.loveInfoId)?.name ?? '',
        }
      })
    return ok({ records: rows, pages: 1, total: rows.length })
  },
  // only the publisher answers, and only a greeting that waits
  'love.auditLoveAuth': ({ data, user, world }) => {
    const g = loveWorld(world).greetings.find((x) => x.id === text(data, 'id'))
    // A greeting addressed to someone else gets the same reply as an unknown id, so the caller
    // does not learn that it exists.
    if (!g || g.toUserId !== user.id) return fail(500, '申请不存在')
    const status = num(data, 'auditStatus')
    if (status !== 1 && status !== 2) throw new BadInput('auditStatus must be 1 or 2')
    if (g.auditStatus !== 0) return fail(500, '该申请已处理')
    // This takes the greeting out of the unread count, and a 1 opens the hidden parts from the
    // greeter's next request on, as mayView reads the status each time.
    g.auditStatus = status
    g.updateTime = stamp(new Date())
    return ok(null, '操作成功')
  },
})
