// The matchmaking wall's records as the club server answers them.

export interface ConditionOption {
  id: string
  name: string
  checked?: boolean
}

/**
 * `love.getTags` answers an array of these; `submenu` is required, while the value fields may be
 * absent.
 */
export interface Condition {
  id: string
  name: string
  isMul?: number
  isMust?: number
  submenu: ConditionOption[]
  value?: string
  values?: string[]
  valueName?: string
  valueNames?: string
}

/** A profile as the server returns it. */
export interface LoveInfo {
  id: string
  userId: string
  userName?: string
  userAvatar?: string
  name: string
  sex: number
  /**
   * May be text, so convert before arithmetic: "170" + 5 gives "1705".
   */
  height?: number | string
  weight?: number | string
  birthday?: string
  age?: number
  faceUrl?: string
  imgs?: string
  content?: string
  companyName?: string
  companyPost?: string
  userPhone?: string
  schoolName?: string
  hideFace: number
  hideImgs: number
  hideSchool: number
  hasAuth?: number
  /**
   * Undeclared fields come through as `unknown` and need narrowing before use; the declared ones
   * keep their own types.
   */
  [key: string]: unknown
}

/**
 * A row of `love.getLoveAuthList`, whose `records` array may itself be absent.
 */
export interface LoveAuth {
  id: string
  updateTime: string
  auditStatus: number
  fromUserRealName: string
  schoolName: string
  name: string
}
