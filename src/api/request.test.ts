import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/host', async (orig) => ({ ...(await orig<typeof import('@/host')>()), ...ui }))

import {
  AHEAD_KEEP_MS,
  configureRequest,
  createRequest,
  httpApi,
  isRequestRefusal,
  installRefusalLog,
  logRefusalsOf,
  refusalMessage,
  sendAhead,
  type DialogHandle,
} from './request'
import { loginHooks, useUserStore } from '@/store/user'

// as the entry module wires it
configureRequest(loginHooks)

type Sent = { url: string; method: string; headers: Record<string, string>; body?: string }
let sent: Sent[] = []
let answer: (s: Sent) => Promise<Response> = async () => json({ code: 200 })

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

function fakeDialog() {
  const d = { show: vi.fn<DialogHandle['show']>(), showObj: vi.fn<DialogHandle['showObj']>() }
  return d
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  Object.values(ui).forEach((f) => f.mockReset())
  sent = []
  answer = async () => json({ code: 200, result: {} })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const s: Sent & { signal?: AbortSignal } = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string,
      signal: init.signal ?? undefined,
    }
    sent.push(s)
    return answer(s)
  })
})

describe('request function', () => {
  it('refuses a login key without a token: nothing sent, modal asked for, text ends with the path', async () => {
    const err = await httpApi('appo.appoCourse', { id: 1 }, '加载中').catch((e) => e)
    expect(err).toBe("暂未登录,已阻止此次API请求: 'appo/appoCourse'")
    expect(sent).toEqual([])
    expect(useUserStore().authType).toBe('accountLogin')
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(isRequestRefusal(err)).toBe(true)
  })

  it.each([
    ['guest', '', {}],
    ['logged in', 'tok-1', { 'X-Access-Token': 'tok-1', Authorization: 'tok-1' }],
  ])('a no-login key goes out for a %s with the right token headers', async (_who, token, headers) => {
    if (token) localStorage.setItem('token', JSON.stringify(token))
    const res = await httpApi('live.openLive', { roomId: 3 })
    expect(res.code).toBe(200)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toMatch(/\/api\/live\/openLive$/)
    expect(sent[0]!.method).toBe('POST')
    expect(JSON.parse(sent[0]!.body!)).toEqual({ roomId: 3 })
    const tokenHeaders = Object.fromEntries(Object.entries(sent[0]!.headers).filter(([k]) => /token|authorization/i.test(k)))
    expect(tokenHeaders).toEqual(headers)
  })

  it('sends the data of a GET key as its query', async () => {
    localStorage.setItem('token', JSON.stringify('t'))
    await httpApi('user.getUserInfo', { id: 'u-1', n: 2 })
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.url).toMatch(/\/api\/user\/getUserInfo\?id=u-1&n=2$/)
  })

  it('shows the masked loading text only when one is given, and any reply hides it', async () => {
    await httpApi('common.getBanner', {}, '加载中')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    ui.showLoading.mockReset()
    await httpApi('common.getBanner')
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['with its message', { code: 500, message: '库存不足' }, true, '库存不足'],
    ['without a message', { code: 500, message: '' }, true, '请求出错,稍后重试'],
    ['with the toast turned off', { code: 500, message: '库存不足' }, false, null],
  ])('a 500 reply %s is toasted as told and still handed back', async (_w, body, toastOn, toast) => {
    answer = async () => json(body)
    const res = await httpApi('common.getBanner', {}, '', toastOn)
    expect(res).toEqual(body)
    if (toast === null) expect(ui.showToast).not.toHaveBeenCalled()
    else expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
  })

  it('a 401 logs out, opens the modal and rejects naming the path; the caller handling never runs', async () => {
    localStorage.setItem('token', JSON.stringify('old'))
    localStorage.setItem('id', JSON.stringify('u-1'))
    localStorage.setItem('userSig', JSON.stringify('sig'))
    const user = useUserStore()
    answer = async () => json({ code: 401, message: 'Token失效' })
    const handled = vi.fn()
    const err = await httpApi('wallet.info').then(handled, (e) => e)
    expect(err).toBe("登录已过期或注销,已阻止此次API请求: 'wallet/info'")
    expect(handled).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('id')).toBeNull()
    expect(localStorage.getItem('userSig')).toBeNull()
    expect(user.isLogin).toBe(false)
    expect(user.authType).toBe('accountLogin')
  })

  it.each([
    [
      'without bizModal',
      { code: 56789, message: '<b>请先完善资料</b>', messageTitle: '' },
      { title: '温馨提示', content: '<b>请先完善资料</b>' },
    ],
    [
      'with bizModal',
      {
        code: 56789,
        message: '课程已满',
        messageTitle: '提示',
        bizModal: { modalType: 'error', confirmText: '返回', confirmUrl: 'back,2', cancelUrl: 'reload' },
      },
      { title: '提示', content: '课程已满', type: 'error', confirmText: '返回', cancelText: '', confirmUrl: 'back,2', cancelUrl: 'reload' },
    ],
  ])('a 56789 reply %s opens the calling page dialog and hands the body back', async (_w, body, opts) => {
    answer = async () => json(body)
    const dialog = fakeDialog()
    const res = await createRequest(() => dialog)('common.getBanner')
    expect(res).toEqual(body)
    expect(dialog.showObj).toHaveBeenCalledWith(opts)
  })

  it('a failed connection opens "没有网络" in the page dialog and hands the failure record back', async () => {
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    const dialog = fakeDialog()
    const res = await createRequest(() => dialog)('common.getBanner', {}, '加载中')
    expect(res).toHaveProperty('errMsg')
    expect(res.code).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(dialog.showObj).toHaveBeenCalledWith({ title: '没有网络', content: 'Velune钢琴无法连接您的手机网络，请检查网络设置' })
  })

  it('without a page dialog the 56789 and no-network replies show nothing but still resolve', async () => {
    answer = async () => json({ code: 56789, message: 'x' })
    await expect(httpApi('common.getBanner')).resolves.toMatchObject({ code: 56789 })
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    await expect(httpApi('common.getBanner')).resolves.toHaveProperty('errMsg')
  })

  it('a key the catalogue lacks sends nothing and shows nothing', async () => {
    const dialog = fakeDialog()
    const err = await createRequest(() => dialog)('user.changePwd', {}, '修改中').catch((e) => e)
    expect(isRequestRefusal(err)).toBe(true)
    expect(sent).toEqual([])
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(dialog.showObj).not.toHaveBeenCalled()
    expect(useUserStore().authType).toBe('')
  })

  it('concurrent calls keep their own path, page and toast flag', async () => {
    localStorage.setItem('token', JSON.stringify('t'))
    const gates: Record<string, (r: Response) => void> = {}
    answer = (s) => new Promise((r) => (gates[s.url.replace(/.*\/api\//, '').replace(/\?.*/, '')] = r))
    const a = fakeDialog()
    const b = fakeDialog()
    const first = createRequest(() => a)('wallet.info', {}, '', false)
    const second = createRequest(() => b)('appo.appoCourse', {}, '', true)
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2))
    gates['appo/appoCourse']!(json({ code: 56789, message: 'B' }))
    gates['wallet/info']!(json({ code: 500, message: 'A' }))
    await Promise.all([first, second])
    expect(b.showObj).toHaveBeenCalledTimes(1)
    expect(a.showObj).not.toHaveBeenCalled()
    // the first call turned its toast off
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it("a 401's message is kept for its rejection; a log-in form being filled in stays open as it is", async () => {
    const user = useUserStore()
    user.showAuthModal('smsLogin')
    answer = async () => json({ code: 401, message: '账号已被冻结' })
    const err = await httpApi('login.phoneLogin', { phone: '13800000001', captcha: '1' }).catch((e) => e)
    expect(refusalMessage(err)).toBe('账号已被冻结')
    expect(user.authType).toBe('smsLogin')
    // a form only a logged-in member has gives way to the log-in
    user.showAuthModal('changePwd')
    localStorage.setItem('token', JSON.stringify('t'))
    answer = async () => json({ code: 401 })
    const second = await httpApi('wallet.info').catch((e) => e)
    expect(refusalMessage(second)).toBe('')
    expect(user.authType).toBe('accountLogin')
    expect(refusalMessage('another text')).toBe('')
  })

  it('each 401 of two calls in flight names its own path', async () => {
    localStorage.setItem('token', JSON.stringify('t'))
    answer = async () => json({ code: 401 })
    const results = await Promise.allSettled([httpApi('wallet.info'), httpApi('appo.appoCourse')])
    expect(results.map((r) => (r as PromiseRejectedResult).reason)).toEqual([
      "登录已过期或注销,已阻止此次API请求: 'wallet/info'",
      "登录已过期或注销,已阻止此次API请求: 'appo/appoCourse'",
    ])
  })

  it.each([
    ['an HTML error page', () => new Response('<html>Bad Gateway</html>', { status: 502 }), { code: 502, success: false }],
    ['an HTML page with 200', () => new Response('<html>', { status: 200 }), { errMsg: expect.any(String) }],
    ['an empty body', () => new Response('', { status: 200 }), { errMsg: expect.any(String) }],
    ['null', () => json(null), { errMsg: expect.any(String) }],
    ['an array', () => json([{ code: 200 }]), { errMsg: expect.any(String) }],
    ['an empty body with 401', () => new Response('', { status: 401 }), { code: 401, success: false }],
  ])('%s toasts the default error, ends the loading and claims no success', async (_w, reply, body) => {
    localStorage.setItem('token', JSON.stringify('t'))
    answer = async () => reply()
    const res = await httpApi('common.getBanner', {}, '加载中')
    expect(res).toMatchObject(body)
    expect(res.code === 200 || res.success === true).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求出错,稍后重试', icon: 'none', duration: 2000 })
    // a reply that is no record is not the club's 401: the log-in stays
    expect(localStorage.getItem('token')).not.toBeNull()
  })

  it('a time-out toasts the default error and ends the loading', async () => {
    vi.useFakeTimers()
    try {
      answer = (s) =>
        new Promise((_ok, bad) => {
          const signal = (s as Sent & { signal?: AbortSignal }).signal
          signal?.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError')))
        })
      const call = httpApi('common.getBanner', {}, '加载中')
      await vi.advanceTimersByTimeAsync(60000)
      const res = await call
      expect(res.errMsg).toMatch(/timeout/)
      expect(ui.hideLoading).toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '请求出错,稍后重试', icon: 'none', duration: 2000 })
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a non-record reply', () => new Response('<html>', { status: 500 })],
    ['a time-out', null],
  ])('%s stays quiet when the caller turned its error toast off', async (_w, reply) => {
    if (reply) {
      answer = async () => reply()
      await httpApi('common.getBanner', {}, '', false)
    } else {
      vi.useFakeTimers()
      try {
        answer = (s) =>
          new Promise((_ok, bad) =>
            (s as Sent & { signal?: AbortSignal }).signal?.addEventListener('abort', () => bad(new DOMException('aborted', 'AbortError'))),
          )
        const call = httpApi('common.getBanner', {}, '', false)
        await vi.advanceTimersByTimeAsync(60000)
        await call
      } finally {
        vi.useRealTimers()
      }
    }
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it("a caller's own code is handed back untouched and untoasted", async () => {
    answer = async () => json({ code: 610000, message: '未绑定手机' })
    expect(await httpApi('common.getBanner')).toEqual({ code: 610000, message: '未绑定手机' })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('an error status with a record is read as the record', async () => {
    answer = async () => json({ code: 500, message: '服务异常' }, 500)
    expect(await httpApi('common.getBanner', {}, '', false)).toMatchObject({ code: 500, message: '服务异常' })
  })

  it.each([
    // token sent with, token stored when the reply comes, logged out
    ['old', 'old', true],
    ['old', 'new', false],
    ['old', '', false],
    ['', 'new', false],
    ['', '', true],
  ])('a 401 of a call sent with "%s" while "%s" is stored logs out: %s', async (sentWith, storedThen, loggedOut) => {
    if (sentWith) localStorage.setItem('token', JSON.stringify(sentWith))
    answer = async () => {
      if (storedThen) localStorage.setItem('token', JSON.stringify(storedThen))
      else localStorage.removeItem('token')
      return json({ code: 401 })
    }
    const user = useUserStore()
    const err = await httpApi('common.getBanner').catch((e) => e)
    expect(err).toBe("登录已过期或注销,已阻止此次API请求: 'appHome/getBanner'")
    expect(localStorage.getItem('token') === null).toBe(loggedOut || !storedThen)
    expect(user.authType).toBe(loggedOut ? 'accountLogin' : '')
  })
})

describe('calls sent ahead of their page', () => {
  // each test asks with data of its own: a call sent ahead and not taken stays until it is stale
  it('the page’s same call takes the reply: one request, with the headers the page’s own call sends, handled for the page', async () => {
    localStorage.setItem('token', JSON.stringify('tok-a'))
    answer = async () => json({ code: 56789, message: '请先完善资料' })
    expect(sendAhead('common.getBanner', { bannerType: 'ahead-1' })).toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toMatch(/\/api\/appHome\/getBanner\?bannerType=ahead-1$/)
    expect(sent[0]!.headers).toMatchObject({ 'X-Access-Token': 'tok-a', Authorization: 'tok-a' })
    const dialog = fakeDialog()
    const res = await createRequest(() => dialog)('common.getBanner', { bannerType: 'ahead-1' }, '加载中')
    expect(sent).toHaveLength(1)
    expect(res).toMatchObject({ code: 56789 })
    // the reply is the page's: its dialog, its loading text
    expect(dialog.showObj).toHaveBeenCalledWith({ title: '温馨提示', content: '请先完善资料' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    // taken once: the next same call goes out itself
    await httpApi('common.getBanner', { bannerType: 'ahead-1' })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['other data', () => httpApi('common.getBanner', { bannerType: 'ahead-2b' })],
    [
      'another token',
      () => {
        localStorage.setItem('token', JSON.stringify('tok-new'))
        return httpApi('common.getBanner', { bannerType: 'ahead-2' })
      },
    ],
  ])('a call with %s does not take it but goes out', async (_w, call) => {
    localStorage.setItem('token', JSON.stringify('tok-old'))
    sendAhead('common.getBanner', { bannerType: 'ahead-2' })
    await call()
    expect(sent).toHaveLength(2)
    expect(sent[1]!.headers['X-Access-Token']).toBe(String(JSON.parse(localStorage.getItem('token')!)))
  })

  it('a call needing a login is not sent ahead without a token: the page’s own call refuses and opens the modal', async () => {
    expect(sendAhead('wallet.info', { n: 'ahead-3' })).toBe(false)
    expect(sent).toEqual([])
    await expect(httpApi('wallet.info', { n: 'ahead-3' })).rejects.toMatch(/^暂未登录/)
    expect(useUserStore().authType).toBe('accountLogin')
  })

  it('a failed connection of the call sent ahead reaches the page as its own would', async () => {
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    sendAhead('common.getBanner', { bannerType: 'ahead-4' })
    answer = async () => json({ code: 200 })
    const dialog = fakeDialog()
    const res = await createRequest(() => dialog)('common.getBanner', { bannerType: 'ahead-4' })
    expect(res).toHaveProperty('errMsg')
    expect(dialog.showObj).toHaveBeenCalledWith(expect.objectContaining({ title: '没有网络' }))
    expect(sent).toHaveLength(1)
  })

  it('data that cannot be made text takes nothing and fails as a send, not as a throw of the caller', async () => {
    const loop: Record<string, unknown> = { bannerType: 'ahead-6' }
    loop.self = loop
    const res = await httpApi('common.getBanner', loop)
    expect(res).toHaveProperty('errMsg')
    expect(sent).toEqual([])
  })

  it('a reply left untaken too long is dropped: the page asks again', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    try {
      sendAhead('common.getBanner', { bannerType: 'ahead-5' })
      now.mockReturnValue(1_000_000 + AHEAD_KEEP_MS + 1)
      await httpApi('common.getBanner', { bannerType: 'ahead-5' })
      expect(sent).toHaveLength(2)
    } finally {
      now.mockRestore()
    }
  })
})

describe('the log for unhandled refusals', () => {
  it('keeps refusals out of the error path and leaves real errors alone', () => {
    const target = new EventTarget()
    installRefusalLog(target as unknown as Window)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fire = (reason: unknown) => {
      const e = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
      e.reason = reason
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(fire("暂未登录,已阻止此次API请求: 'wallet/info'")).toBe(true)
    expect(warn).toHaveBeenCalledWith('[http]', "暂未登录,已阻止此次API请求: 'wallet/info'")
    expect(fire(new Error('boom'))).toBe(false)
    expect(fire('some other text')).toBe(false)
  })
})

describe('refusals that Vue catches', () => {
  // a page's tap handler that awaits a call the request function refuses
  function tapThatIsRefused() {
    const Page = defineComponent({
      setup: () => () => h('button', { onClick: async () => void (await httpApi('wallet.info')) }, 'tap'),
    })
    const app = createApp(Page)
    app.use(createPinia())
    logRefusalsOf(app)
    const root = document.createElement('div')
    app.mount(root)
    return { app, root }
  }

  it("a refusal in a tap handler ends in the log, not in Vue's error output", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app, root } = tapThatIsRefused()
    root.querySelector('button')!.click()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[http]', "暂未登录,已阻止此次API请求: 'wallet/info'"))
    await nextTick()
    expect(error).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    app.unmount()
  })

  it('anything else is thrown on to Vue, or to the handler that stood before', () => {
    const app = createApp({ render: () => null })
    logRefusalsOf(app)
    expect(() => app.config.errorHandler!(new Error('boom'), null, 'native event handler')).toThrow('boom')
    const earlier = vi.fn()
    const other = createApp({ render: () => null })
    other.config.errorHandler = earlier
    logRefusalsOf(other)
    other.config.errorHandler!('text', null, 'mounted hook')
    expect(earlier).toHaveBeenCalledWith('text', null, 'mounted hook')
  })
})
