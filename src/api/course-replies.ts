// The reply shapes of the course card, pause, course offer and school keys.

/** The rules of the course behind a card (the detail reply's courseDetail). */
export interface CourseRules {
  id?: string | number
  preDayLimit?: number
  preWeekLimit?: number
  monthCancelLimit?: number
  sbPauseCount?: number
  sbPauseLimit?: number
  gbPauseCount?: number
  gbPauseLimit?: number
  /** the longest pause, in days */
  pauseLimit?: number
}

/** A student's course card (appo.getUserCourse; with courseDetail from appo.getCourseDetail). */
export interface CourseCard {
  id: string
  courseName?: string
  courseType?: number
  status?: number
  /** lines worded by the server */
  strs?: string[]
  prePriType?: number
  prePriTryDays?: number
  pausedCount?: number
  courseDetail?: CourseRules
}

export interface CardStat {
  totalAppoCount?: number
  totalCancelAppoCount?: number
  totalTruancyCount?: number
}

export interface UserCourseResult {
  stat?: CardStat
  courseList?: CourseCard[]
}

/** appo.getPauseDays */
export interface PauseDays {
  days?: number
  beans?: number
}

/** One pause of a card (appo.pauseCourseList). */
export interface PauseRecord {
  id?: string
  createTime?: string
  status?: number
  startTime?: string
  endTime?: string
  planDays?: number
  pausedDays?: number | string
  beanNum?: number
  beanType_dictText?: string
}

/** A course offer (appo.buyCourseList, appo.getCourseListByCategory). */
export interface CourseOffer {
  id: string
  name?: string
  amount?: number | string
  /** the description, HTML */
  content?: string
}

export interface TreeNode {
  id: string
  name: string
  children?: TreeNode[]
}

export interface BuyCourseResult {
  categoryList?: { id: string; name: string }[]
  schoolList?: { treeList?: TreeNode[] }
  courseList?: CourseOffer[]
  currSchoolId?: string
}

export interface SchoolRow {
  id: string
  imgs?: string
  name?: string
  contact?: string
  address?: string
}

export interface SchoolListResult {
  cityList?: { id: string; name: string }[]
  list?: SchoolRow[]
}

export interface SchoolDetailResult {
  schoolDetail?: { name?: string; imgs?: string; jobTime?: string; contact?: string; address?: string }
  courseList?: { id: string; name?: string; timeLimit?: number; amount?: number | string }[]
  teacherList?: { id: string; avatar?: string; realname?: string; courseCategoryName?: string }[]
  headUser?: { avatar?: string; realname?: string; phone?: string } | null
}

export interface TeacherRating {
  /** what a reply to the rating names (the teacher homepage) */
  id?: string
  studentUserAvatar?: string
  studentUserName?: string
  learnedCourseCount?: number
  commentScore?: number
  commentTime?: string
  commentContent?: string
  commentImgs?: string
  teacherReply?: string
}

export interface TeacherResult {
  teacherUser?: {
    avatar?: string
    realname?: string
    teaEduExp?: number | string
    currSchoolName?: string
    teaScore?: number | string
    /** the introduction, HTML */
    teaDetail?: string
  }
  commentList?: TeacherRating[]
}
