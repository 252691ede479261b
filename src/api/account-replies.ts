// Reply shapes of the mine tab, profile, settings and message calls (the `result`
// of the envelope), read by the pages and by the stand-in handlers alike.
import type { PagedResult } from './reply'

/** common.getUnread */
export interface UnreadCounts {
  message: number
  love_auth_count: number
}

/** a row of teacherWork.getTeacherWorks: one lesson slot of the teacher's day */
export interface TeacherLesson {
  id: string
  timeRangeStr: string
  status: number | string
  schoolId_dictText: string
  studentUserName: string
  useCourseName: string
  studentUserMobile: string
  studentAppoId: string
  courseCategoryId: string
  studentUserId: string
}

/** a row of message.userMsgList */
export interface MessageInfo {
  id: string
  title: string
  content: string
  createTime: string
  isRead: number | string
}

/** message.userMsgList */
export interface MessageListResult {
  unread: number
  pages: number
  current: number
  pageList: PagedResult<MessageInfo>
}
