// Reply envelopes of the club's endpoints and of the shop template's endpoints.
export interface BizModal {
  modalType?: 'success' | 'warn' | 'error' | 'info' | ''
  confirmText?: string
  cancelText?: string
  confirmUrl?: string
  cancelUrl?: string
}

export interface ApiReply<T = any> {
  code: number
  message?: string
  result?: T
  success?: boolean
  messageTitle?: string
  bizModal?: BizModal
}

export interface ShopReply<T = any> {
  code: number
  data?: T
  msg?: string
}

export interface PagedResult<T> {
  records: T[]
  pages: number
  total?: number
  current?: number
  size?: number
}
