// The app's global data (getApp().globalData on the phone). Its one field in use is
// `httpApi`, set 1000 ms after start; the natively drawn live rooms call through it.
import { reactive } from 'vue'
import type { HttpFn } from '@/api/request'

export const HTTP_API_DELAY = 1000

export const globalData = reactive<{ httpApi: HttpFn | null }>({ httpApi: null })

export function getApp(): { globalData: typeof globalData } {
  return { globalData }
}
