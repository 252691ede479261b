// The seeded world the stand-in club server answers from. Held in memory and
// made anew on every reset. Tokens and signatures are random: tests read them
// through the control API.
import { randomBytes } from 'node:crypto'
import { clubClock } from './club-clock'
import { seedWallet, type WalletWorld } from './seed-wallet'
import { seedBooking, type BookingWorld } from './seed-booking'
import { seedCourses, type CoursesWorld } from './seed-courses'
import { playAddr } from './media'

export interface SeedUser {
  id: string
  token: string
  /** 'unbound': registered without a phone and without WeChat */
  role: 'student' | 'teacher' | 'headmaster' | 'employee' | 'member' | 'unbound'
  nickname: string
  realname: string
  avatar: string
  phone: string
  password: string
  idCard: string
  isStudent: number
  isTeacher: number
  isHeadmaster: number
  isEmployee: number
  userLevel: number
  currSchoolId: string
  currSchoolName: string
  /** a teacher's course category */
  courseCategoryId?: string
  goldBean: number
  extGoldBean: number
  silverBean: number
  invCode: string
  recPush: number
  isRecommend: number
  /** 1 男, 2 女 */
  sex: number
  /** as the app sends it: "1990-3-07" */
  birthday: string
  accumSignDays: number
  group?: { image?: string; name: string }
  verification?: { mobile: string }
  /** SHA-256 of the pay password, '' while none is set */
  payPwdHash: string
  userSig: string
  /** the WeChat account bound to this user, if any */
  wxUnionId?: string
  /** the push client id the app registered last */
  pushCid?: string
  /** who invited this user, and the device of the registration */
  inviterId?: string
  deviceNo?: string
  /** when the inviter was bound */
  invitedAt?: string
  oneLevelCount?: number
  twoLevelCount?: number
}

export interface School {
  id: string
  name: string
  cityId: string
  cityName: string
}

export interface LiveRoomSeed {
  id: string
  userId: string
  userName: string
  name: string
  content: string
  faceUrl: string
  /** 0 announced, 10 live, 20 paused */
  status: number
  /** the pull address viewers play (the media relay's) */
  playAddr: string
  /** the anchor's phone: "ios" or "android" */
  livePlatform: string
}

export interface LivePlanSeed {
  id: string
  userId: string
  userName: string
  name: string
  content: string
  faceUrl: string
  status: number
  isCycle: number
  planCycleText: string
  planDate: string
  planTime: string
  /** the weekdays 1 to 7 of a weekly plan, joined by "," */
  planCycle?: string
  /** the anchor's picture */
  userAvatar?: string
  /** who reserved the plan */
  revUserIds: string[]
}

export interface World {
  users: SeedUser[]
  schools: School[]
  /** the live switch's answer (hideTools): 1 live streaming on */
  hideTools: number
  /** banner places of the home page by banner type */
  banners: Record<string, { id: string; image: string; title: string }[]>
  liveRooms: LiveRoomSeed[]
  livePlans: LivePlanSeed[]
  /** pending matchmaking requests (love_auth_count), by user id */
  wallet: WalletWorld
  /** lesson booking: categories, teachers, slots, cards, bookings, ratings, sign places */
  booking: BookingWorld
  /** course cards, pauses, offers, enrolments, showcases and teachers */
  courses: CoursesWorld
  /** extra state other groups keep, by their own name */
  bag: Record<string, unknown>
  /** people invited by users (and by other invited people) */
  invitees: Invitee[]
  /** the influence ranking, over every school */
  ranked: RankedUser[]
  lottery: LotteryWorld
  /** signed days ("YYYY-MM-DD") by user id */
  signDays: Record<string, string[]>
}

export interface Invitee {
  id: string
  inviterId: string
  userName: string
  userPhone: string
  userAvatar: string
  createTime: string
}

export interface RankedUser {
  id: string
  realname: string
  avatar: string
  schoolId: string
  powerGoldBean: number
}

export interface LotteryWorld {
  goldCount: number
  beanNum: number
  /** the wheel's prizes in wheel order */
  prizes: { img: string; name: string }[]
  /** draws left by user id */
  draws: Record<string, number>
  /** won prizes by user id, newest first */
  won: Record<string, WonPrizeRecord[]>
  /** how likely each slot of the wheel is, in wheel order (the bean slot among them): a slot's weight over the sum */
  weights: number[]
}

export interface WonPrizeRecord {
  id: string
  lotImg: string
  lotName: string
  lotContent: string
  createTime: string
  lotType: number
  endTime: string
  status: number
}

const schools: School[] = [
  { id: 'sch-1', name: 'Velune钢琴·静安校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-2', name: 'Velune钢琴·徐汇校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-3', name: 'Velune钢琴·朝阳校区', cityId: 'city-bj', cityName: '北京' },
  { id: 'sch-4', name: 'Velune钢琴·西湖校区', cityId: 'city-hz', cityName: '杭州' },
]

/** a random token or signature */
export const secretText = (prefix: string) => prefix + randomBytes(18).toString('base64url')

/** made once per server: tokens, signatures and WeChat ids, which the WeChat stand-in believes as sent */
export type SeedKeys = Record<SeedUser['role'], { token: string; userSig: string; wxUnionId: string }>

const ROLES: SeedUser['role'][] = ['student', 'teacher', 'headmaster', 'employee', 'member', 'unbound']

/** the seeded users' tokens and signatures, made once per server so a reset keeps them */
export function seedKeys(): SeedKeys {
  return Object.fromEntries(
    ROLES.map((r) => [r, { token: secretText('tok-'), userSig: secretText('sig-'), wxUnionId: secretText('wx-union-') }]),
  ) as SeedKeys
}

function user(keys: SeedKeys, n: number, role: SeedUser['role'], nickname: string, flags: Partial<SeedUser>): SeedUser {
  return {
    id: `u-${role}`,
    token: keys[role].token,
    role,
    nickname,
    realname: nickname,
    avatar: '',
    phone: `1380000000${n}`,
    password: `Pass${n}234`,
    idCard: `31010119900101${String(n).padStart(4, '0')}`,
    isStudent: 0,
    isTeacher: 0,
    isHeadmaster: 0,
    isEmployee: 0,
    userLevel: 1,
    currSchoolId: 'sch-1',
    currSchoolName: schools[0]!.name,
    // the teacher's category (the challenge board's stages)
    ...(role === 'teacher' ? { courseCategoryId: 'cat-1' } : {}),
    goldBean: 100,
    extGoldBean: 20,
    silverBean: 50,
    invCode: `INV${n}00${n}`,
    recPush: 1,
    isRecommend: 1,
    sex: n % 2 ? 2 : 1,
    birthday: `199${n}-3-07`,
    accumSignDays: n * 3,
    group: { name: n === 5 ? '普通会员' : '黄金会员' },
    verification: { mobile: `1380000000${n}` },
    payPwdHash: '',
    userSig: keys[role].userSig,
    ...flags,
  }
}

/** where the stand-in bucket keeps the seeded pictures (see server/pictures.ts) */
export const PICTURES = '/oss/velune-app/static/seed/'

/** today on the club's clock, as the club server writes dates: 2026-12-28 */
export function today(d = clubClock()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function room(id: string, userId: string, userName: string, name: string, status: number, content = name): LiveRoomSeed {
  return {
    id,
    userId,
    userName,
    name,
    content,
    faceUrl: PICTURES + `cover/${id}.svg`,
    status,
    playAddr: playAddr(id),
    livePlatform: 'android',
  }
}

function plan(
  id: string,
  userId: string,
  userName: string,
  name: string,
  status: number,
  isCycle: number,
  planCycleText: string,
  planDate: string,
  planTime: string,
  content = name,
): LivePlanSeed {
  return {
    id,
    userId,
    userName,
    name,
    content,
    faceUrl: PICTURES + `cover/${id}.svg`,
    status,
    isCycle,
    planCycleText,
    planDate,
    planTime,
    userAvatar: PICTURES + `avatar/teacher-${userId === 'u-teacher' ? 1 : 2}.svg`,
    revUserIds: [],
  }
}

export function seedWorld(keys: SeedKeys = seedKeys()): World {
  return {
    users: [
      user(keys, 1, 'student', '学员小林', { isStudent: 1, wxUnionId: keys.student.wxUnionId, oneLevelCount: 3, twoLevelCount: 3 }),
      user(keys, 2, 'teacher', '王老师', { isTeacher: 1, userLevel: 3, inviterId: 'u-headmaster', invitedAt: '2025-09-01 10:20:00' }),
      user(keys, 3, 'headmaster', '陈校长', { isHeadmaster: 1, userLevel: 5 }),
      user(keys, 4, 'employee', '前台小张', { isEmployee: 1 }),
      user(keys, 5, 'member', '会员小周', { userLevel: 45 }),
      user(keys, 6, 'unbound', '会员小吴', { phone: '', verification: { mobile: '' }, birthday: '' }),
    ],
    schools: schools.map((s) => ({ ...s })),
    hideTools: 1,
    banners: {
      home_top: [
        { id: 'bn-1', image: PICTURES + 'banner/home-top-1.svg', title: '成人钢琴，从零开始' },
        { id: 'bn-2', image: PICTURES + 'banner/home-top-2.svg', title: '名师一对一' },
      ],
      home_bottom: [
        { id: 'bn-3', image: PICTURES + 'banner/home-bottom-1.svg', title: '邀请好友一起学琴' },
        { id: 'bn-4', image: PICTURES + 'banner/home-bottom-2.svg', title: '第二张不显示' },
      ],
    },
    liveRooms: [
      room('room-1', 'u-teacher', '王老师', '周末钢琴公开课', 10),
      room('room-2', 'u-headmaster', '陈校长', '', 20, '校长带你弹肖邦'),
    ],
    livePlans: [
      plan('plan-1', 'u-teacher', '王老师', '周三晚间练习课', 0, 1, '一、三、五', '', '20:00'),
      plan('plan-2', 'u-headmaster', '陈校长', '考级曲目讲解', 0, 0, '', '2027-01-05', '19:30'),
      plan('plan-3', 'u-teacher', '王老师', '', 0, 0, '', '2027-01-09', '10:00', '四手联弹体验'),
    ],
    wallet: seedWallet(),
    booking: seedBooking(schools),
    courses: seedCourses(),
    bag: {},
    invitees: seedInvitees(),
    ranked: seedRanking(),
    lottery: seedLottery(),
    signDays: { 'u-student': [dayText(-1), dayText(-2)] },
  }
}

// the club's days run on China time, whatever the clock of the machine
const CLUB_OFFSET_MS = 8 * 3600_000

/** The club's date some days from today, as "YYYY-MM-DD". */
export function dayText(offset = 0, now = new Date()): string {
  const d = new Date(now.getTime() + CLUB_OFFSET_MS)
  d.setUTCDate(d.getUTCDate() + offset)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

// The student invited three people; two of them invited three more.
function seedInvitees(): Invitee[] {
  const p = (id: string, inviterId: string, userName: string, n: number, createTime: string): Invitee => ({
    id,
    inviterId,
    userName,
    userPhone: `1390000${String(n).padStart(4, '0')}`,
    userAvatar: '',
    createTime,
  })
  return [
    p('inv-1', 'u-student', '张琴', 1, '2025-10-02 09:15:00'),
    p('inv-2', 'u-student', '李韵', 2, '2025-10-08 18:40:00'),
    p('inv-3', 'u-student', '赵乐', 3, '2025-11-20 12:00:00'),
    p('inv-11', 'inv-1', '钱多多', 11, '2025-10-10 08:00:00'),
    p('inv-12', 'inv-1', '孙小雨', 12, '2025-10-12 21:30:00'),
    p('inv-31', 'inv-3', '周一鸣', 31, '2025-12-01 16:05:00'),
  ]
}

// 25 ranked users: 12 at the first school, 8 at the second, 5 at the third.
function seedRanking(): RankedUser[] {
  const names = '林周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华'
  const rows: RankedUser[] = []
  for (let i = 0; i < 25; i++) {
    rows.push({
      id: i === 5 ? 'u-student' : `rank-${i + 1}`,
      realname: i === 5 ? '学员小林' : `${names[i]}同学`,
      avatar: '',
      schoolId: i % 2 === 0 && i < 24 ? 'sch-1' : i < 16 ? 'sch-2' : 'sch-3',
      powerGoldBean: 5000 - i * 150,
    })
  }
  return rows
}

function seedLottery(): LotteryWorld {
  const img = '/oss/velune-app/static/luck/prize.png'
  const names = ['钢琴体验课', '乐理课一节', '节拍器', '精选琴谱', '定制徽章', '陪练一次', '帆布袋', '谢谢惠顾']
  const won: WonPrizeRecord[] = []
  for (let i = 0; i < 14; i++) {
    const status = i % 3 === 0 ? 10 : i % 3 === 1 ? 20 : 30
    won.push({
      id: `won-${i + 1}`,
      lotImg: img,
      lotName: names[i % 7]!,
      lotContent: '到店出示此奖品即可核销，每人限领一次，最终解释权归Velune钢琴所有。',
      createTime: `2025-11-${String(28 - i).padStart(2, '0')} 10:00:00`,
      lotType: i % 2 === 0 ? 30 : 10,
      endTime: `2026-01-${String(28 - i).padStart(2, '0')}`,
      status,
    })
  }
  return {
    goldCount: 2,
    beanNum: 10,
    prizes: names.map((name) => ({ img, name })),
    draws: { 'u-student': 3 },
    won: { 'u-student': won },
    // 钢琴体验课, 乐理课一节, 节拍器, 精选琴谱, the bean slot, 定制徽章, 陪练一次, 帆布袋, 谢谢惠顾
    weights: [2, 5, 8, 10, 25, 10, 5, 10, 25],
  }
}
