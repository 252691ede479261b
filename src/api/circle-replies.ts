// The community circle's records, in the shop template's envelope (code 1 for success).

/** One circle post. */
export interface Article {
  id: number
  user_id: string
  /** "teacher" lets the post page open the author page */
  type: string
  username: string
  avatar: string
  title: string
  content: string
  create_time: string
  edu_cover: string
  edu_images: string
  video_file: string
  is_video: number
  is_like: number
  like_num: number
  is_collect: number
  collect_num: number
  is_focus: number
  comment_num: number
  switch: number
  lat?: number | string
  lng?: number | string
}

export interface CircleReply {
  cid: number
  avatar: string
  nickname: string
  content: string
  /** Unix seconds */
  create_time: number
  is_like: number | boolean
  like_num: number
}

export interface CircleComment extends CircleReply {
  comment_num: number
  comment_list: CircleReply[]
}

export interface CircleResults {
  'circle.index': { list: Article[] }
  'circle.focus': { list: Article[] }
  'circle.near': { list: Article[] }
  'circle.my': { list: Article[] }
  'circle.search': { list: Article[] }
  'circle.detail': Article
  'circle.likeCircle': null
  'circle.collectCircle': null
  'circle.teacherFocus': null
  'circle.commentList': CircleComment[]
  'circle.comment': null
  'circle.like': null
  'circle.delete': null
  'circle.publish': null
  'common.shield': null
  'common.report': null
}
