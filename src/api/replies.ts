// The `result` of the club's reply envelope, per endpoint key. Pages read these shapes
// and the stand-in handlers in server/club/ answer them, so the two cannot drift apart.
// Declare a key here when the first page that reads it is written; keys not declared
// yet have an untyped result.
import type { CallKey } from './catalogue'
import type { ApiReply, PagedResult, ShopReply } from './reply'
import type { ShopResults } from './shop-replies'
import type { Condition, LoveAuth, LoveInfo } from './love-replies'
import type { LiveResults } from './live-replies'
import type { BookingRecord, CoursePlan, LessonComment, SignLocalResult, TeacherDay } from './booking-replies'
import type {
  BuyCourseResult,
  CourseCard,
  CourseOffer,
  PauseDays,
  PauseRecord,
  SchoolDetailResult,
  SchoolListResult,
  TeacherResult,
  UserCourseResult,
} from './course-replies'
import type { ChallengeResults } from './challenge-replies'

/** The logged-in user as the club server answers it; flags are 1 for yes. */
export interface UserInfo {
  id?: string
  nickname?: string
  realname?: string
  avatar?: string
  phone?: string
  sex?: number
  birthday?: string
  idCard?: string
  isStudent?: number
  isTeacher?: number
  isHeadmaster?: number
  isEmployee?: number
  userLevel?: number
  currSchoolId?: string
  currSchoolName?: string
  courseCategoryId?: string
  goldBean?: number
  extGoldBean?: number
  silverBean?: number
  score?: number
  invCode?: string
  oneLevelCount?: number
  twoLevelCount?: number
  accumSignDays?: number
  recPush?: number
  isRecommend?: number
  group?: { image?: string; name?: string }
  verification?: { mobile?: string; [k: string]: unknown }
  [field: string]: unknown
}

/** What every log-in kind answers. */
export interface LoginResult {
  token?: string
  userInfo?: UserInfo
  userSig?: string
}

/** The home page's update check. */
export interface UpgradeResult {
  update_flag?: number
  update_url?: string
  version?: string
  wgt_flag?: number
  size?: number
}

/** The notes a teacher writes for one booked lesson. */
export interface LessonNotes {
  courseContent?: string
  courseQuestion?: string
  courseTask?: string
  courseNext?: string
  /** picture addresses joined by "," */
  imgs?: string
  videoUrl?: string
}

/** One booked lesson of a student's history. */
export interface LessonRecord extends LessonNotes {
  id?: string
  createTime?: string
  status?: number
  status_dictText?: string
  workDate?: string
  timeRangeStr?: string
  schoolName?: string
  teacherUserName?: string
}

/** A day's clock-in record of a member of staff. */
export interface ClockDay {
  timeRange?: string
  clockTimeStart?: string
  clockTimeEnd?: string
  clockStartStatus?: number
  clockEndStatus?: number
}

/** A Wi-Fi network at which staff may clock in (BSSID without its last group). */
export interface ClockWifi {
  id?: string
  wifiSsid?: string
  wifiBssid?: string
}

/** A place where students may sign in for a lesson. */
export interface SignPlace {
  id?: string
  name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  allowRange?: number | string
}

export interface EvalRankRow {
  userId?: string
  userName?: string
  userAvatar?: string
  schoolName?: string
  monthRank?: number | string
  monthScore?: number | string
}

export interface EvalRecord {
  id?: string
  createTime?: string
  scoreType?: number
  score?: number | string
  userName?: string
  ruleName?: string
  name?: string
  schoolName?: string
}

// ---- the home page
export interface HideToolsResult {
  hideTools?: number
}

export interface BannerRecord {
  id?: string
  image: string
  title?: string
  [k: string]: unknown
}

/** a booked lesson as the reminder and the sign-in page read it */
export interface SignCourseRecord {
  id: string | number
  courseCategoryName?: string
  timeRangeStr?: string
  [k: string]: unknown
}

export interface SignCourseResult {
  hasAppo?: number
  record?: SignCourseRecord | null
}

/** a live room as live.list answers it */
export interface LiveRoom {
  id: string | number
  faceUrl?: string
  status?: number
  name?: string
  content?: string
  userName?: string
  userId?: string
  /** the pull address viewers play */
  playAddr?: string
  /** the anchor's phone: "ios" or "android" */
  livePlatform?: string
  [k: string]: unknown
}

/** a live plan as live.planList answers it */
export interface LivePlan extends LiveRoom {
  isRev?: number
  isCycle?: number
  planCycleText?: string
  planDate?: string
  planTime?: string
  [k: string]: unknown
}

/** The unread counts of the home and mine tabs. */
export interface UnreadCounts {
  message: number
  love_auth_count: number
}

/** One lesson slot of a teacher's day, booked or not. */
export interface TeacherLesson {
  id: string
  timeRangeStr: string
  /** lesson status code (src/app/lesson-status.ts) */
  status: number | string
  schoolId_dictText: string
  studentUserName: string
  useCourseName: string
  studentUserMobile: string
  studentAppoId: string
  courseCategoryId: string
  studentUserId: string
}

/** A message of the user's inbox; its texts are plain. */
export interface MessageInfo {
  id: string
  title: string
  content: string
  createTime: string
  /** 1 when read */
  isRead: number | string
}

export interface MessageListResult {
  unread: number
  pages: number
  current: number
  pageList: PagedResult<MessageInfo>
}

/** One bean movement of the records page. */
export interface WalletLog {
  id: string
  /** spelled so by the server */
  userAvater: string
  title: string
  payDesc: string
  /** "10" income, "20" expense */
  recordType: string
  beanType: string
  beanNum: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/** wallet.list */
export interface WalletListResult {
  pageList: { records: WalletLog[]; pages: number; total?: number; current?: number }
  incomeMoney: number
  expendMoney: number
}

/** walletRecord.saveOrder */
export interface TopUpOrder {
  recordId: string
  orderNo: string
  /** yuan, as the server states it */
  orderAmount: string
}

/** walletRecord.unifiedOrder: the order information WeChat Pay takes unchanged */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** wallet.getGiveGiftServiceCharge */
export interface ServiceChargeResult {
  /** a percentage text such as "30%" */
  serviceCharge: string
  /** the giver's fresh user record */
  userInfo: UserInfo
}

/** wallet.info: kept by the wallet page, not shown */
export interface WalletInfo {
  goldBean?: number
  silverBean?: number
  extGoldBean?: number
}

/** Who invited the user (invite page). */
export interface Inviter {
  avatar?: string
  realname?: string
  phone?: string
  createTime?: string
}

/** A person the user invited; first-level people also carry how many they invited. */
export interface InvitedPerson {
  userAvatar?: string
  userName?: string
  userPhone?: string
  createTime?: string
  count?: number
}

/** One row of the influence ranking. */
export interface RankingRow {
  avatar?: string
  realname?: string
  powerGoldBean?: number | string
}

/** A prize of the lucky wheel, in wheel order. */
export interface LotteryPrize {
  img?: string
  name?: string
}

/** A prize the user has won. */
export interface WonPrize {
  id?: string
  lotImg?: string
  lotName?: string
  lotContent?: string
  createTime?: string
  lotType?: number
  endTime?: string
  status?: number
}

/** A day of the sign-in calendar. */
export interface SignDay {
  date?: string
  day?: number | string
  is_sign?: boolean | number
}

export interface ApiResults extends ChallengeResults, LiveResults {
  'rules.getRules': { name?: string; content?: string }
  'user.getUserInfo': { userInfo: UserInfo }
  'user.regUniPush': null
  'common.upgrade': UpgradeResult
  'common.hideTools': HideToolsResult
  'common.getBanner': BannerRecord[]
  'common.getSignCourse': SignCourseResult
  'live.list': PagedResult<LiveRoom>
  'live.planList': PagedResult<LivePlan>
  'live.revLivePlan': null
  'live.getUserPlan': LivePlan[]
  'live.delUserPlan': null
  'live.saveLivePlan': LivePlan
  'task.getAppConf': { isUpdate?: number; AppVersionCode?: number; wgtUrl?: string }
  'login.login': LoginResult
  'login.phoneLogin': LoginResult
  'login.fastLogin': LoginResult
  'login.wxLoginCheck': LoginResult
  'login.wxLogin': LoginResult
  'login.sms': null
  'login.register': null
  'login.changePassword': null
  'appo.getCoursePlan': CoursePlan
  'appo.getTeacherCourseByDate': TeacherDay
  'appo.appoCourse': null
  'appo.appoCourseRecord': BookingRecord[]
  'appo.cancelAppo': null
  'appo.getCourseComment': LessonComment
  'appo.courseComment': null
  'clockIn.getSignLocal': SignLocalResult
  'clockIn.userSignCourse': null
  'login.bindMobile': null
  'common.getUnread': UnreadCounts
  'teacherWork.getTeacherWorks': PagedResult<TeacherLesson>
  'message.userMsgList': MessageListResult
  'message.readMsg': null
  'message.readMsgBatch': null
  'user.editUser': null
  'user.changePayPwd': null
  'user.deleteUser': null
  'teacherWork.getCourseInfo': LessonNotes | null
  'teacherWork.submitCourseInfo': null
  'appo.appoRecordPageList': { records?: LessonRecord[]; pages?: number; current?: number }
  'clockIn.getClockInfo': { todayWork?: ClockDay | null; currHHmm?: number }
  'clockIn.getClockInWifi': ClockWifi[]
  'clockIn.clockInWifi': null
  'clockIn.getMyClockInRecord': { record?: ClockDay[] }
  'clockIn.getWifiList': ClockWifi[]
  'clockIn.addWifi': null
  'clockIn.delWifi': null
  'clockIn.getSignLocalList': SignPlace[]
  'clockIn.addSignLocal': null
  'clockIn.setSignLocalRange': null
  'clockIn.delSignLocal': null
  'evalRank.getCityList': { cityList?: { id: string; name: string }[] }
  'evalRank.getEvalRanking': {
    meUser?: { id?: string; avatar?: string; realname?: string; currSchoolName?: string } | null
    meRank?: number | string
    meScore?: number | string
    ranking?: { records?: EvalRankRow[]; pages?: number }
  }
  'evalRank.getEvalRecordList': { records?: EvalRecord[]; pages?: number }
  'user.replyComment': null
  'wallet.info': WalletInfo
  'wallet.list': WalletListResult
  'wallet.getGiveGiftServiceCharge': ServiceChargeResult
  'wallet.giveSilverBean': null
  'walletRecord.saveOrder': TopUpOrder
  'walletRecord.unifiedOrder': WechatOrderInfo
  'walletRecord.iosPayVerify': null
  'appo.getUserCourse': UserCourseResult
  'appo.getCourseDetail': CourseCard
  'appo.actUserCourse': null
  'appo.recoveryUserCourse': null
  'appo.getPauseDays': PauseDays
  'appo.pauseUserCourse': null
  'appo.pauseCourseList': { records?: PauseRecord[]; pages?: number }
  'appo.buyCourseList': BuyCourseResult
  'appo.getCourseListByCategory': { courseList?: CourseOffer[] }
  'appo.submitCourseEnroll': null
  'school.getSchoolList': SchoolListResult
  'school.changeAndSearch': { list?: SchoolListResult['list'] }
  'school.getSchoolDetail': SchoolDetailResult
  'user.getTeacher': TeacherResult
  'user.userInvList': { parentUser?: Inviter | null }
  'user.inputInvCode': null
  'user.userInvListV2': { oneList?: InvitedPerson[]; twoList?: InvitedPerson[][] }
  'user.getPowerRanking': {
    banner?: string
    meUser?: RankingRow | null
    meRank?: number | string
    schoolTabs?: { id: string; name: string }[]
    sumPower?: number
    userCount?: number
    ranking?: { records?: RankingRow[]; pages?: number; total?: number }
  }
  'lottery.getList': { goldCount?: number; beanNum?: number; effCount?: number; list?: LotteryPrize[] }
  'lottery.rollLottery': { index: number; effCount?: number }
  'lottery.myLotteryList': { records?: WonPrize[]; pages?: number; total?: number }
  'task.getSignCalendar': { continueDays?: number; days?: SignDay[] }
  'task.userSign': { title?: string; desc?: string }
  'love.loveList': { records?: LoveInfo[]; pages?: number; total?: number }
  'love.getTags': Condition[]
  'love.getUserCourse': { courseName: string }[]
  'love.getLoveAuthOne': number
  'love.sendLoveAuth': null
  'love.addLoveInfo': null
  'love.getLoveAuthList': { records?: LoveAuth[]; pages?: number; total?: number }
  'love.auditLoveAuth': null
}

/** The result a key answers: its declared shape, or untyped while none is declared. */
export type ResultOf<K extends CallKey> = K extends keyof ApiResults ? ApiResults[K] : any

/** The body a call of this key resolves with: the shop template's envelope for its keys. */
export type ReplyOf<K extends CallKey> = (K extends keyof ShopResults ? ShopReply<ShopResults[K]> : ApiReply<ResultOf<K>>) &
  Record<string, any>
