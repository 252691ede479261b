// Reply shapes of the lesson booking, the booking records, the rating and the lesson
// sign-in (read by those pages and by the stand-in handlers of appo and clockIn).

/** a course card as the booking plan lists it (the booking uses its id) */
export interface BookingCard {
  id: string
  courseName?: string
  courseCategoryId?: string
  courseCategoryName?: string
  status?: number
  [field: string]: unknown
}

/** one day of the plan: `workDate` goes back to the server, the rest is for the tabs */
export interface PlanDay {
  workDate: string
  /** "周一" ... "周日", or "今天" */
  week?: string
  /** "12-28" */
  day?: string
}

export interface PlanCategory {
  id: string
  name: string
}

export interface PlanSchool {
  id: string
  name: string
}

export interface PlanCity {
  id: string
  name: string
  children: PlanSchool[]
}

export interface PlanTeacher {
  teacherId: string
  teacherName: string
  avatar?: string
  teacherscore?: number
  courseCategoryName?: string
}

export interface TeacherSlot {
  id: string
  timeRange: string
}

export interface TeacherSlots {
  yesList: TeacherSlot[]
  noList: TeacherSlot[]
}

export interface CoursePlan {
  dateList?: PlanDay[]
  courseCategoryList?: PlanCategory[]
  schoolObj?: { treeList?: PlanCity[] }
  userEffCourses?: BookingCard[]
  teacherList?: PlanTeacher[]
  teacherWorkRecord?: TeacherSlots
  message?: string
}

export interface TeacherDay {
  teacherWorkRecord?: TeacherSlots
  message?: string
}

/** one booked lesson */
export interface BookingRecord {
  id: string
  status: number
  createTime?: string
  workDate?: string
  timeRangeStr?: string
  schoolId?: string
  schoolName?: string
  teacherUserName?: string
  courseCategoryName?: string
  teacherWorkId?: string
  clockIn?: number
  courseContent?: string
  courseQuestion?: string
  courseTask?: string
  courseNext?: string
  imgs?: string
  videoUrl?: string
}

export interface LessonComment {
  isComment?: number
  commentScore?: number
  commentContent?: string
  commentImgs?: string
}

export interface SignPlace {
  name: string
  address: string
  allowRange: number
}

export interface SignLocalResult {
  isRange: number
  distance?: number
  list?: SignPlace[]
}
