// One call of a page, as state plus an action:
//
//   const rules = useCall('rules.getRules', () => ({ code: code.value }))
//   onLoad(() => rules.run())
//   ... rules.data.value?.content, rules.loading.value, rules.error.value
//
// `data` holds the `result` of the last reply with code 200 (it stays as it was on any
// other reply), `reply` the last body whatever its code (pages test their own codes),
// `error` the last body that was no success, a failure record of a lost connection or
// the text of a refused call. A refusal of the request function (no login, 401, a key
// the catalogue lacks) is no fault of the page: `run` settles, it does not throw.
// Only the newest run counts, and nothing is written once the page has unloaded.
import { inject, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { onUnload, PAGE_CONTEXT } from '@/host'
import type { CallKey } from '@/api/catalogue'
import type { ReplyOf, ResultOf } from '@/api/replies'
import { httpApi, isRequestRefusal, type HttpFn } from '@/api/request'
import { pageHelpers } from './page'

export interface UseCallOptions {
  /** masked loading text while the call runs ("" shows none) */
  loadingText?: string
  /** toast a 500 reply (default on) */
  showErrorToast?: boolean
  /** the request function; the calling page's own `$http` unless told */
  http?: HttpFn
}

export type CallError = Record<string, any> | string

export interface CallState<K extends CallKey> {
  data: Ref<ResultOf<K> | null>
  reply: ShallowRef<ReplyOf<K> | null>
  loading: Ref<boolean>
  error: ShallowRef<CallError | null>
  /** calls again (with these fields over the usual data); resolves with the body, or null */
  run(extra?: Record<string, unknown>): Promise<ReplyOf<K> | null>
}

/** The request function of the page this setup runs in (none: no dialogs). */
export function pageRequest(): HttpFn {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? pageHelpers(ctx).$http : httpApi
}

export function useCall<K extends CallKey>(
  key: K,
  data?: MaybeRefOrGetter<Record<string, unknown>>,
  opts: UseCallOptions = {},
): CallState<K> {
  const http = opts.http ?? pageRequest()
  const ctx = inject(PAGE_CONTEXT, null)
  const state = {
    data: ref(null) as Ref<ResultOf<K> | null>,
    reply: shallowRef<ReplyOf<K> | null>(null),
    loading: ref(false),
    error: shallowRef<CallError | null>(null),
  }
  let seq = 0
  let gone = false
  const end = () => {
    gone = true
    seq++
  }
  if (ctx) onUnload(end)
  onScopeDispose(end)

  async function run(extra?: Record<string, unknown>): Promise<ReplyOf<K> | null> {
    if (gone) return null
    const mine = ++seq
    state.loading.value = true
    try {
      const body = await http(key, { ...(toValue(data) ?? {}), ...(extra ?? {}) }, opts.loadingText ?? '', opts.showErrorToast ?? true)
      if (mine !== seq) return null
      state.reply.value = body
      if (body?.code === 200) {
        state.data.value = (body.result ?? null) as ResultOf<K> | null
        state.error.value = null
      } else {
        state.error.value = body ?? { errMsg: 'no reply' }
      }
      return body
    } catch (e) {
      if (!isRequestRefusal(e)) throw e
      if (mine === seq) state.error.value = e
      return null
    } finally {
      if (mine === seq) state.loading.value = false
    }
  }

  return { ...state, run }
}
