/*
 * Drives useChat from outside: its dependencies are replaced by recorders, its socket by a fake,
 * and the test plays the chat server by feeding frames. started() loads the chat and opens the
 * socket, seat() assigns an agent and a conversation, and then the expectations read the sent
 * frames, the toasts and modals, and the chat's state. The recorders, browser storage and the
 * shared object are reset before each test, because all of them outlive a single useChat call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSockets } from './fake-socket'
import { NOTICE_KEY, shared, TOURISTS_KEY, useChat, type ChatDeps } from './use-chat'
import type { ChatSettings } from './protocol'

const settings: ChatSettings = {
  https_switch: false,
  baseURL: 'chat.test:8080',
  expression: { e1: { src: '/emoji/1.png', title: '[微笑]' } },
}

/**
 * Overrides replace whole keys of data, not single fields inside them: a test that changes one
 * config field has to spread the default config first. The two picker addresses differ on purpose,
 * goods being relative to the chat server and order pointing at another origin.
 */
const goodReply = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: 'ok',
  data: {
    token_list: { kefu_token: 'k1', kefu_tourists_token: 'tourist|a' },
    config: {
      announcement: '公告',
      wss_switch: 0,
      websocket_port: 8080,
      __CDN__: '',
      toolbar: { goods: { title: '商品', data_api: '/addons/kefu/index/goods' }, order: { title: '订单', data_api: 'https://evil.test/orders' } },
    },
    new_msg: false,
    ...over,
  },
})

let sockets: ReturnType<typeof fakeSockets>
let toasts: string[]
let modals: string[]
let requests: { url: string; data?: unknown }[]
let plays: number
/**
 * Read when a request is made, so a test can load the chat with one answer and then assign another
 * for the next request. An Error makes the request fail instead.
 */
let reply: unknown

/**
 * Call it only after beforeEach has created the sockets, since connect is taken from them right
 * here. Overrides are spread last and win over the recorders.
 */
function deps(over: Partial<ChatDeps> = {}): Partial<ChatDeps> {
  return {
    connect: sockets.connect,
    request: (async (o: { url: string; data?: unknown }) => {
      requests.push(o)
      // Rejects with a plain object carrying errMsg, not with the Error itself.
      if (reply instanceof Error) throw { errMsg: 'request:fail failed to connect' }
      return { statusCode: 200, data: reply, header: {} }
    }) as never,
    toast: (t) => void toasts.push(t),
    modal: (t) => void modals.push(t),
    loading: () => {},
    loaded: () => {},
    player: (src) => ({ src, play: () => void plays++, stop: () => {}, destroy: () => {} }),
    settings: () => settings,
    log: () => {},
    ...over,
  }
}

/**
 * The socket is created during load(), after the initialize answer, so last() has a task only once
 * load() has been awaited. An answer that opens no socket would make open() fail here; such tests
 * call useChat directly. Calling started() twice in a test gives two tasks, and each result holds
 * its own.
 */
async function started(options: Record<string, unknown> = {}, over: Partial<ChatDeps> = {}) {
  const chat = useChat(options, deps(over))
  await chat.load()
  const task = sockets.last()
  task.open()
  return { chat, task, s: chat.state }
}

/**
 * Sends the frame that gives the chat its agent and session id. user_tourists is 0 here, a
 * logged-in member; the guest test sends its own frame with 1.
 */
function seat(task: ReturnType<typeof sockets.last>, session = 7, csr = '1') {
  task.hear({ msgtype: 'user_initialize', code: 1, data: { session: { csr, id: session, nickname: '小薇', user_tourists: 0 } } })
}

beforeEach(() => {
  // Time stands still unless a test advances it, so a reconnect happens only on demand.
  vi.useFakeTimers()
  localStorage.clear()
  // Stored values are JSON, hence the quoted string; the tests read the storage back with
  // JSON.parse.
  localStorage.setItem('token', JSON.stringify('login-token'))
  sockets = fakeSockets()
  toasts = []
  modals = []
  requests = []
  plays = 0
  reply = goodReply()
  // The fixed agent is remembered across chats, so without this reset one test's agent would turn
  // up in the next test's requests.
  shared.fixedCsr = ''
  shared.player = null
})
afterEach(() => vi.useRealTimers())

describe('initialising the chat', () => {
  // Covers the whole start in order: request, socket address, stored identity, picture addresses,
  // then the first frame. The guest identity from the answer replaces the stored one and keeps its
  // "|" in storage; only the socket address carries "~" instead.
  it('asks with the login token, the stored guest identity and the fixed agent, then opens the socket', async () => {
    localStorage.setItem(TOURISTS_KEY, JSON.stringify('tourist|old'))
    const { chat, task } = await started({ fixed_csr: '2' })
    expect(requests[0]).toMatchObject({
      url: 'http://chat.test:8080/addons/kefu/index/initialize?modulename=index',
      data: { token: 'login-token', kefu_tourists_token: 'tourist|old', fixed_csr: '2' },
    })
    expect(task.url).toBe('ws://chat.test:8080/?modulename=index&token=k1&kefu_tourists_token=tourist~a')
    expect(JSON.parse(localStorage.getItem(TOURISTS_KEY)!)).toBe('tourist|a')
    expect(chat.state.attachBackground).toBe('http://chat.test:8080/assets/addons/kefu/img/more.png')
    expect(chat.state.expressionData.e1!.src).toBe('http://chat.test:8080/assets/addons/kefu/img/emoji/1.png')
    // userInitialize is the answer to the server's initialize frame, not to the socket opening,
    // and a set new_msg plays the sound once.
    task.hear({ msgtype: 'initialize', data: { new_msg: 1 } })
    expect(plays).toBe(1)
    expect(task.frames()).toEqual([{ c: 'Message', a: 'userInitialize', data: { fixed_csr: '2' } }])
  })

  // The agent must survive dispose() and reach both places of the second chat: its initialize
  // request and its userInitialize frame.
  it('sends the fixed agent of an earlier opening when this one names none', async () => {
    const first = await started({ fixed_csr: '2' })
    first.chat.dispose()
    const second = await started({})
    second.task.hear({ msgtype: 'initialize', data: {} })
    expect(requests[1]!.data).toMatchObject({ fixed_csr: '2' })
    expect(second.task.frames()[0]!.data).toEqual({ fixed_csr: '2' })
  })

  // The two failures differ. A request that throws shows a modal and the failed state, while an
  // answer with code 0 leaves the connecting text; neither creates a socket.
  it('shows a failed request and retries nothing; another code leaves the chat connecting', async () => {
    reply = new Error('down')
    const chat = useChat({}, deps())
    await chat.load()
    expect(modals).toEqual(['在线客服初始化失败,请重试~'])
    expect(chat.state.errorTips).toBe('初始化失败')
    expect(sockets.tasks).toHaveLength(0)
    reply = { code: 0, msg: 'no' }
    const other = useChat({}, deps())
    await other.load()
    expect(other.state.errorTips).toBe('链接中')
    expect(sockets.tasks).toHaveLength(0)
  })

  // Closing stores the text of the notice, not a mere flag. The same text therefore stays hidden
  // in the next chat, while a different one appears again.
  it('keeps a notice the member closed away, and shows a changed one', async () => {
    const { chat } = await started()
    expect(chat.state.config.announcement).toBe('公告')
    chat.closeNotice()
    expect(chat.state.config.announcement).toBe('')
    const again = await started()
    expect(again.s.config.announcement).toBe('')
    expect(JSON.parse(localStorage.getItem(NOTICE_KEY)!)).toBe('公告')
    reply = goodReply({ config: { ...goodReply().data.config, announcement: '新公告' } })
    const changed = await started()
    expect(changed.s.config.announcement).toBe('新公告')
  })
})

describe('frames from the chat server', () => {
  // The steps build on each other, since each starts from the line the previous one left;
  // reordering them changes the expected values. A state for agent 9 leaves the line alone because
  // agent 1 is seated. Ids match across types, the number 1 against the string '1'. An online
  // frame counts only from the admin module, so the one from index keeps the offline line.
  it('seats the agent, then follows its states, going offline, coming back and moving', async () => {
    const { task, s } = await started()
    seat(task)
    expect([s.csr, s.sessionId, s.headTitle, s.showLeaveMessage]).toEqual(['1', 7, '客服 小薇 为您服务', false])
    const steps: [unknown, string][] = [
      [{ msgtype: 'csr_change_status', data: { csr: '1', csr_status: 1 } }, '客服繁忙~'],
      [{ msgtype: 'csr_change_status', data: { csr: '1', csr_status: '3' } }, ''],
      [{ msgtype: 'csr_change_status', data: { csr: '1', csr_status: 5 } }, '客服未知~'],
      [{ msgtype: 'csr_change_status', data: { csr: '9', csr_status: 0 } }, '客服未知~'],
      [{ msgtype: 'offline', user_id: 1 }, '客服离线~'],
      [{ msgtype: 'online', modulename: 'index', user_id: 1 }, '客服离线~'],
      [{ msgtype: 'online', modulename: 'admin', user_id: '1' }, ''],
    ]
    for (const [f, line] of steps) {
      task.hear(f)
      expect(s.errorTips).toBe(line)
    }
    task.hear({ msgtype: 'transfer_done', data: { csr: '2', nickname: '阿澄' } })
    expect([s.csr, s.headTitle]).toEqual(['2', '客服 阿澄 为您服务'])
  })

  // The same 302 code has two outcomes. Before an agent was seated it shows the form without a
  // toast; after a seat it toasts that messages may be left offline and keeps the form hidden.
  it('with no agent online shows the form; a later online agent starts again and a seat hides it', async () => {
    const { task, s } = await started()
    task.hear({ msgtype: 'user_initialize', code: 302 })
    expect([s.csr, s.showLeaveMessage, s.headTitle]).toEqual(['none', true, '当前无客服在线哦~'])
    expect(toasts).toEqual([])
    task.hear({ msgtype: 'online', modulename: 'admin', user_id: '2' })
    // No agent was fixed in this test, so the frame carries no data at all.
    expect(task.frames().at(-1)).toEqual({ c: 'Message', a: 'userInitialize' })
    seat(task, 8, '2')
    expect(s.showLeaveMessage).toBe(false)
    task.hear({ msgtype: 'user_initialize', code: 302 })
    expect(toasts).toEqual(['当前客服暂时离开,您可以直接发送离线消息~'])
    expect(s.showLeaveMessage).toBe(false)
  })

  // Conversations are told apart by session_id: 8 is not the open 7, so that message plays the
  // sound but is neither listed nor marked as read. The string '7' does match.
  it('adds a message of this conversation under "刚刚", reads it and plays; another conversation only plays', async () => {
    const { task, s } = await started()
    seat(task)
    task.hear({ msgtype: 'chat_record', data: { page: 1, next_page: 'done', chat_record: [{ datetime: '2026-12-01', data: [{ id: 1, sender: 'you', message: 'old', message_type: 0 }] }] } })
    task.hear({ msgtype: 'new_message', data: { id: 2, sender: 'you', message: 'id=3#number=N1#', message_type: 5, session_id: 8, record_id: 20 } })
    expect(plays).toBe(1)
    expect(s.messageList).toHaveLength(1)
    task.hear({ msgtype: 'new_message', data: { id: 3, sender: 'you', message: 'id=3#number=N1#', message_type: 5, session_id: '7', record_id: 21 } })
    expect(plays).toBe(2)
    expect(s.messageList.map((g) => g.datetime)).toEqual(['2026-12-01', '刚刚'])
    expect(s.messageList[1]!.data[0]!.message).toEqual({ id: '3', number: 'N1' })
    // The read receipt names the record_id 21, not the message id 3.
    expect(task.frames().at(-1)).toEqual({ c: 'Message', a: 'readMessage', data: { record_id: 21 } })
    // The second message joins the group that is already last instead of starting another one.
    task.hear({ msgtype: 'new_message', data: { id: 4, sender: 'you', message: 'x', message_type: 0, session_id: 7, record_id: 22 } })
    expect(s.messageList[1]!.data.map((m) => m.id)).toEqual([3, 4])
  })

  // Reaching the top before a seat and a first page sends nothing. After that, each call sends a
  // request even while one is unanswered, so page 2 arrives twice and the second copy must change
  // nothing.
  it('asks for the next history page on reaching the top, twice if asked twice, and adds it once', async () => {
    const { chat, task, s } = await started()
    chat.wrapperScrolltoupper()
    expect(task.frames()).toEqual([])
    seat(task)
    task.hear({ msgtype: 'chat_record', data: { page: 1, next_page: 2, chat_record: [{ datetime: 'b', data: [{ id: 5 }] }] } })
    chat.wrapperScrolltoupper()
    chat.wrapperScrolltoupper()
    expect(task.frames().filter((f) => f.a === 'chatRecord').map((f) => f.data)).toEqual([
      { session_id: 7, page: 2 },
      { session_id: 7, page: 2 },
    ])
    const page2 = { msgtype: 'chat_record', data: { page: 2, next_page: 'done', chat_record: [{ datetime: 'a', data: [{ id: 2 }, { id: 1 }] }] } }
    task.hear(page2)
    task.hear(page2)
    // The server sent records 2, 1 and they are shown as 1, 2, in front of page 1.
    expect(s.messageList.map((g) => [g.datetime, g.data.map((m) => m.id)])).toEqual([
      ['a', [1, 2]],
      ['b', [5]],
    ])
    // next_page is 'done' by now, so the count of requests stays at two.
    chat.wrapperScrolltoupper()
    expect(task.frames().filter((f) => f.a === 'chatRecord')).toHaveLength(2)
  })

  // The clear frame has an empty msg and must not add a toast; it is answered with a clear frame,
  // and the connection is marked as cleared. The three form fields are emptied when the server
  // confirms the message.
  it('answers clear, toasts the server texts and empties the form on leave_message', async () => {
    const { chat, task, s } = await started()
    s.leaveMessage = { name: '王', contact: '138', message: '你好' }
    task.hear({ msgtype: 'leave_message', msg: '留言成功' })
    task.hear({ msgtype: 'show_msg', msg: '提示' })
    task.hear({ msgtype: 'clear', msg: '' })
    expect(toasts).toEqual(['留言成功', '提示'])
    expect(s.leaveMessage).toEqual({ name: '', contact: '', message: '' })
    expect(task.frames().at(-1)).toEqual({ c: 'Message', a: 'clear' })
    expect(chat.ws.cleared).toBe(true)
  })
})

describe('sending', () => {
  // The frame and the local copy hold the same HTML: markup escaped, the address linked, the token
  // a picture with its full address. The copy gets id 1 because the list was empty, and the input
  // is cleared after sending.
  it('sends a typed text as escaped HTML with links and emoji, and keeps a copy under "刚刚"', async () => {
    const { chat, task, s } = await started()
    seat(task)
    s.kefuMessage = '<i>看</i> http://a.com [微笑]'
    chat.sendText()
    const html =
      '&lt;i&gt;看&lt;/i&gt; <a target="_blank" title="http://a.com" class="link" href="http://a.com">http://a.com</a> <img class="emoji" src="http://chat.test:8080/assets/addons/kefu/img/emoji/1.png">'
    expect(task.frames().at(-1)).toEqual({ c: 'Message', a: 'sendMessage', data: { message: html, message_type: 0, session_id: 7, modulename: 'index' } })
    expect(s.messageList).toEqual([{ datetime: '刚刚', data: [{ id: 1, sender: 'me', message: html, message_type: 0 }] }])
    expect(s.kefuMessage).toBe('')
  })

  // Each row breaks one condition and keeps the other two, so the single toast shows which check
  // refused. Unlike a leave message, a refused chat message is not kept for a later connection.
  it.each([
    ['an empty text', '', true, 7, '请输入消息内容'],
    ['no open socket', 'hi', false, 7, '网络链接异常，请稍后重试~'],
    ['no conversation', 'hi', true, 0, '请选择一个会话~'],
  ])('refuses %s, queues nothing and keeps the text', async (_, text, open, session, toast) => {
    const { chat, task, s } = await started()
    if (session) seat(task, session)
    // Dropped after seating, so the conversation still exists and only the socket is missing.
    if (!open) task.drop(1006)
    s.kefuMessage = text
    chat.sendText()
    expect(toasts).toEqual([toast])
    expect(task.frames().filter((f) => f.a === 'sendMessage')).toEqual([])
    expect(chat.ws.queue).toEqual([])
    expect(s.kefuMessage).toBe(text)
  })

  // What is sent and what is shown differ. A picture travels as its short url and is listed with
  // its fullurl; a card travels as escaped text and is listed as fields, where the number 11 has
  // become '11'. The card's id is 2 because it follows the picture in the same group.
  it('sends a picture as its address and shows the full one; a card empties the typed text', async () => {
    const { chat, task, s } = await started()
    seat(task)
    s.kefuMessage = 'typed'
    chat.sendMessage({ url: '/uploads/a.png', fullurl: 'http://chat.test:8080/uploads/a.png' }, 1)
    expect(task.frames().at(-1)!.data).toMatchObject({ message: '/uploads/a.png', message_type: 1 })
    expect(s.messageList[0]!.data[0]!.message).toBe('http://chat.test:8080/uploads/a.png')
    expect(s.kefuMessage).toBe('')
    s.kefuMessage = 'again'
    // The open picker decides the kind of the card: 'goods' gives message_type 4. selectDone then
    // closes the picker and the tool panel.
    s.selectModel = 'goods'
    chat.selectDone({ id: 11, subject: 'C#练习曲=进阶' })
    expect(task.frames().at(-1)!.data).toMatchObject({ message: 'id=11#subject=C%23练习曲%3D进阶#', message_type: 4 })
    expect(s.messageList[0]!.data[1]).toMatchObject({ id: 2, message: { id: '11', subject: 'C#练习曲=进阶' } })
    expect([s.kefuMessage, s.selectModel, s.showTool]).toEqual(['', false, false])
  })

  // Both ways of sending are tried, because sendMessage is also called directly for an uploaded
  // picture; each must toast and send nothing, even with an open socket and a session.
  it('sends nothing for a guest, not even a picture it uploaded', async () => {
    const { chat, task, s } = await started()
    task.hear({ msgtype: 'user_initialize', code: 1, data: { session: { csr: '1', id: 7, nickname: 'x', user_tourists: 1 } } })
    s.kefuMessage = 'hi'
    chat.sendText()
    chat.sendMessage({ url: 'u', fullurl: 'f' }, 1)
    expect(toasts).toEqual(['为保护您的隐私请,请登录后发送消息~', '为保护您的隐私请,请登录后发送消息~'])
    expect(task.frames().filter((f) => f.a === 'sendMessage')).toEqual([])
  })

  // Needs no seat: a leave message belongs to no conversation. With the socket dropped it waits,
  // and after 3000 ms a new task exists whose opening sends it. The dropped task stays without
  // frames, so the message goes out once.
  it('checks the contact of a leave message, and queues one while reconnecting', async () => {
    const { chat, task, s } = await started()
    chat.postLeaveMessage()
    expect(toasts).toEqual(['联系方式不能为空哦~'])
    task.drop(1006)
    s.leaveMessage = { name: '王', contact: '13800000000', message: '课程' }
    chat.postLeaveMessage()
    expect(task.frames()).toEqual([])
    vi.advanceTimersByTime(3000)
    sockets.last().open()
    expect(sockets.last().frames()).toEqual([{ c: 'Message', a: 'leaveMessage', data: { name: '王', contact: '13800000000', message: '课程' } }])
  })
})

describe('pickers', () => {
  // The relative data_api is completed with the chat server's origin, and the null row is filtered
  // out of the result.
  it('loads rows from the chat server with the login token', async () => {
    const { chat } = await started()
    reply = { code: 1, data: { data: [{ id: 1, subject: 'a' }, null] } }
    await chat.showSelectModel('goods')
    expect(requests.at(-1)).toMatchObject({ url: 'http://chat.test:8080/addons/kefu/index/goods', data: { token: 'login-token' } })
    expect(chat.state.selectModelData).toEqual([{ id: 1, subject: 'a' }])
  })

  // The request count is compared because nothing at all may be sent, not merely a request without
  // the token. The picker still opens as 'order', with no rows and the general failure text.
  it('never sends the token to a data address of another origin', async () => {
    const { chat } = await started()
    const before = requests.length
    await chat.showSelectModel('order')
    expect(requests).toHaveLength(before)
    expect(modals).toEqual(['网络请求失败，请重试！'])
    expect([chat.state.selectModel, chat.state.selectModelData]).toEqual(['order', []])
  })

  // With a code of 0 the server's own msg is shown in place of the general failure text.
  it('shows the server message of a refused picker', async () => {
    const { chat } = await started()
    reply = { code: 0, msg: '请登录后再试' }
    await chat.showSelectModel('goods')
    expect(modals).toEqual(['请登录后再试'])
  })
})
