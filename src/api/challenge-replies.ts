// Reply shapes of the challenge board and its student picker, read by the pages and
// answered by the stand-in handlers alike.
import type { PagedResult } from './reply'

/** One upload item of a form's picture or video list, as the form sends it. */
export interface UploadEntry {
  status: 'success' | 'uploading'
  message: string
  url: string
}

/** An identifier of the server: a number or its decimal text, compared by value. */
export type Id = string | number

/** A challenge work as the server sends it. */
export interface ChallengeWork {
  id: Id
  name?: string
  teacherUserId?: Id
  studentUserId?: Id
  studentUserId_dictText?: string
  studentUserName?: string
  studentUserAvatar?: string
  roundId?: Id
  roundName?: string
  schoolId?: Id
  schoolId_dictText?: string
  schoolName?: string
  courseId?: Id
  courseId_dictText?: string
  courseName?: string
  courseCategoryId?: Id
  courseCategoryId_dictText?: string
  videoFace?: string
  /** addresses joined by "," (one in practice) */
  videoUrl?: string
  auditStatus?: number
  createTime?: string
  submitTime?: string
  oneAuditTime?: string
  oneAuditScore?: number | null
  oneAuditReason?: string
  twoAuditTime?: string
  twoAuditScore?: number | null
  twoAuditReason?: string
  score?: number | null
  zanCount?: number
  zanBean?: number
  hasThumbUp?: boolean
  [field: string]: unknown
}

/** One stage of a course category, for one student. */
export interface ChallengeStage {
  id: string
  name: string
  fullScore: number
  rewardBean: number
  /** the student's challenges at this stage; anything but 0 or empty closes the stage */
  challengeCount: number | string | null
}

/** A student's valid course card of the category. */
export interface EffCourseCard {
  id: string
  courseId: string
  courseName: string
}

/** One student of a teacher, for the picker. */
export interface StudentRow {
  studentUserId: string
  studentUserName: string
  studentUserMobile: string
  studentUserAvatar: string
  schoolId: string
  schoolName: string
}

export interface RankTab {
  id?: string
  name: string
}

export interface RankTabsResult {
  cityList: RankTab[]
  courseCategoryList: RankTab[]
  roundTabs: RankTab[]
  currCityId: string
  currCourseCategoryId: string
}

/** One student of the ranking; `rounded0`, `rounded1`, ... are the stage scores. */
export interface RankRow {
  userId: string
  userName: string
  userAvatar: string
  schoolName: string
  rankSort: number
  totalScore: number
  totalZan: number
  [rounded: `rounded${number}`]: number
}

export interface ChallengeResults {
  'challenge.getRankTabs': RankTabsResult
  'challenge.getRankList': { ranking: PagedResult<RankRow> }
  'challenge.getList': PagedResult<ChallengeWork>
  'challenge.getInfoList': PagedResult<ChallengeWork>
  'challenge.getRounds': ChallengeStage[]
  'challenge.saveInfo': { id: string }
  'challenge.delInfo': null
  'challenge.submitAudit': null
  'challenge.cancelAudit': null
  'challenge.thumbUp': { zanCount: number }
  'common.appoStuList': PagedResult<StudentRow>
  'appo.getUserEffCourses': EffCourseCard[]
}
