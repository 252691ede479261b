/*
 * Exercises the quorin store through a real Pinia and localStorage: the launch configuration, and
 * the page hand-off record in memory and in storage. A restart is imitated by activating a fresh
 * Pinia while storage stays as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useQuorinStore } from './quorin'

beforeEach(() => {
  // The store reads the stored record while it is being set up, so storage must be cleared before
  // a test first uses the store.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('quorin store', () => {
  it('appInit commits the shop configuration the pages read', () => {
    const q = useQuorinStore()
    const cfg = q.appInit()
    expect(q.initShop.name).toBe('Velune钢琴')
    expect(q.initShop.copyright).toHaveLength(2)
    expect(q.initPayment).toEqual(['alipay', 'wechat', 'wallet'])
    expect(q.initRecharge).toEqual({ enable: '1', methods: ['wechat', 'alipay'], moneys: ['50', '100', '200', '500'] })
    expect(cfg.version).toBe('1.3.8')
  })

  it('the hand-off record is stored on commit and read back after a restart', () => {
    const q = useQuorinStore()
    q.commit('pageInfoTmp', { ...q.pageInfoTmp, livePlanInfo: { id: 'p-1', content: '周末直播' } })
    // A new Pinia builds a new store, so the record can only come back from storage.
    setActivePinia(createPinia())
    expect(useQuorinStore().pageInfoTmp.livePlanInfo).toEqual({ id: 'p-1', content: '周末直播' })
  })

  it('a record changed in place through the shallow copy is seen by the page that carried it', () => {
    const q = useQuorinStore()
    // the card list's own (reactive) list, one card handed to the detail page
    const list = reactive([{ id: 'c-1', status: 20 }])
    q.handOff('courseInfo', list[0])
    // the pause page changes the carried card and commits a copy
    const copy = { ...q.pageInfoTmp }
    // The spread copied only the outer record, so courseInfo is still the list's own card and this
    // write reaches list[0].
    copy.courseInfo.status = 25
    q.commit('pageInfoTmp', copy)
    expect(list[0]!.status).toBe(25)
    // Storage is written only by commit, so the status had to change before it for 25 to be
    // stored.
    expect(JSON.parse(localStorage.getItem('pageInfoTmp')!).courseInfo.status).toBe(25)
  })

  it('fields are kept until set again; setting one leaves the others', () => {
    const q = useQuorinStore()
    q.handOff('selectedUsers', [{ id: 's-1' }])
    q.handOff('selectedRound', { id: 'r-1' })
    q.handOff('selectedUsers', '')
    expect(q.pageInfoTmp).toEqual({ selectedUsers: '', selectedRound: { id: 'r-1' } })
  })

  it.each([
    ['garbage', 'not json'],
    ['a list', '[1,2]'],
  ])('starts empty when storage holds %s', (_w, raw) => {
    // The raw text must be in place before the first useQuorinStore call. A list needs its own
    // check there, because typeof gives "object" for arrays too.
    localStorage.setItem('pageInfoTmp', raw)
    expect(useQuorinStore().pageInfoTmp).toEqual({})
  })
})
