// The seeded world the stand-in club server answers from. Held in memory and
// made anew on every reset. Tokens and signatures are random: tests read them
// through the control API.
import { randomBytes } from 'node:crypto'
import { seedWallet, type WalletWorld } from './seed-wallet'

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
}

export interface School {
  id: string
  name: string
  cityId: string
  cityName: string
}

export interface World {
  users: SeedUser[]
  schools: School[]
  wallet: WalletWorld
  /** extra state other groups keep, by their own name */
  bag: Record<string, unknown>
}

const schools: School[] = [
  { id: 'sch-1', name: 'Velune钢琴·静安校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-2', name: 'Velune钢琴·徐汇校区', cityId: 'city-sh', cityName: '上海' },
  { id: 'sch-3', name: 'Velune钢琴·朝阳校区', cityId: 'city-bj', cityName: '北京' },
]

/** a random token or signature */
export const secretText = (prefix: string) => prefix + randomBytes(18).toString('base64url')

export type SeedKeys = Record<SeedUser['role'], { token: string; userSig: string }>

const ROLES: SeedUser['role'][] = ['student', 'teacher', 'headmaster', 'employee', 'member', 'unbound']

/** the seeded users' tokens and signatures, made once per server so a reset keeps them */
export function seedKeys(): SeedKeys {
  return Object.fromEntries(ROLES.map((r) => [r, { token: secretText('tok-'), userSig: secretText('sig-') }])) as SeedKeys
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

export function seedWorld(keys: SeedKeys = seedKeys()): World {
  return {
    users: [
      user(keys, 1, 'student', '学员小林', { isStudent: 1, wxUnionId: 'wx-union-student' }),
      user(keys, 2, 'teacher', '王老师', { isTeacher: 1, userLevel: 3 }),
      user(keys, 3, 'headmaster', '陈校长', { isHeadmaster: 1, userLevel: 5 }),
      user(keys, 4, 'employee', '前台小张', { isEmployee: 1 }),
      user(keys, 5, 'member', '会员小周', {}),
      user(keys, 6, 'unbound', '会员小吴', { phone: '', verification: { mobile: '' }, birthday: '' }),
    ],
    schools: schools.map((s) => ({ ...s })),
    wallet: seedWallet(),
    bag: {},
  }
}
