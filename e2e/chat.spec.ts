// The customer-service chat as a member meets it, against the stand-in chat server: a
// second browser context acts as the agent through the control API.
import type { Browser } from '@playwright/test'
import { test, expect, seedUser, type AppDriver } from './fixtures'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==', 'base64')

/**
 * Shape of the control API's log reply. `http`, `frames` and `sockets` record what reached the
 * server from the page, `leave` and `records` what it kept, and `open` drops to 0 once a close has
 * taken effect. The reply is parsed without a runtime check, so a field renamed on the server
 * shows up as `undefined` here, not as a type error.
 */
interface ChatLog {
  http: { path: string; query: Record<string, string> }[]
  frames: { visitor: string; frame: { a: string; data?: any } }[]
  sockets: { url: string }[]
  leave: { name: string; contact: string; message: string }[]
  records: { id: number; from: string; message: string; message_type: number; read: boolean }[]
  open: number
}

/**
 * Checks the reply at once, so a rejected control command fails at its own call and not later as a
 * locator timeout that hides the cause. The helper resolves after the server has answered, which
 * lets a test set up the server and then open the page.
 */
const chatControl = async (app: AppDriver, path: string, body: unknown = {}) => {
  const res = await fetch(`${app.server.url}/__control/chat/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok).toBe(true)
  return res.json()
}
/**
 * Takes a fresh snapshot on each call. Frames reach the server some time after the click that
 * causes them, so tests wrap this in `expect.poll` unless something visible already proves the
 * frame has arrived.
 */
const chatLog = async (app: AppDriver): Promise<ChatLog> => (await fetch(`${app.server.url}/__control/chat/log`)).json()
/**
 * Collects the payloads of one action in arrival order. The log is not cut at a reconnect, so
 * frames of earlier sockets still count. A frame without `data` stays in the list as `undefined`,
 * which keeps the length equal to the number of frames sent.
 */
const sent = async (app: AppDriver, action: string) =>
  (await chatLog(app)).frames.filter((f) => f.frame.a === action).map((f) => f.frame.data)
/**
 * Lists the titles of the toasts requested so far, whether still on screen or not, so callers look
 * for a title with `toContain` and do not compare the whole list.
 */
const toasts = async (app: AppDriver) => (await app.hostCalls('showToast')).map((c) => c.args.title as string)
/**
 * The connection tip: it carries text while the socket is down or being retried and is hidden
 * while connected, which makes its hidden state the tests' sign of a working socket.
 */
const tips = (app: AppDriver) => app.top().locator('.kefu__tips')
const title = (app: AppDriver) => app.top().locator('.vl-navbar__title')
const input = (app: AppDriver) => app.top().getByRole('textbox', { name: '消息' })

/** the agent, in a browser context of its own, working through the chat server's control API */
async function agentContext(browser: Browser, app: AppDriver) {
  // A separate context shares no cookies or storage with the member's page, so the agent's calls
  // cannot disturb the member's session. It is handed back as `ctx` because the test that asks for
  // it has to close it.
  const ctx = await browser.newContext()
  const base = `${app.server.url}/__control/chat/`
  return {
    ctx,
    // Resolves to the server's reply, whose `record_id` lets a test match the read receipt to this
    // very message. Leaving out `message_type` sends 0, plain text.
    say: async (message: string, message_type = 0) => (await ctx.request.post(base + 'say', { data: { message, message_type } })).json(),
    log: async (): Promise<ChatLog> => (await ctx.request.get(base + 'log')).json(),
  }
}

async function openChat(app: AppDriver, opts: Parameters<AppDriver['open']>[0] = {}): Promise<void> {
  // the socket refused on purpose, and the prompt sound a browser may refuse before a tap
  app.allowConsole(/WebSocket connection to .* failed/)
  // `opts` is spread after the role, so a caller can add storage or replace `as` itself.
  await app.open({ as: 'student', ...opts })
  await app.push('/pages/public/chat/index')
  await app.expectRoute('pages/public/chat/index')
}

async function seated(app: AppDriver): Promise<void> {
  // The title is awaited first because a hidden check also passes for an element that is not there
  // yet. Once the agent's name shows, a missing tip really means connected.
  await expect(title(app)).toHaveText('客服 小薇 为您服务')
  await expect(tips(app)).toBeHidden()
}

test.describe('customer-service chat', () => {
  test('opening it logged in initialises with both tokens, opens the socket and seats the agent', async ({ app }) => {
    await openChat(app, { storage: { kefu_tourists_token: 'tourist|earlier' } })
    await seated(app)
    // One snapshot is enough here: the agent could not have been seated before the initialise call
    // and the socket reached the server.
    const log = await chatLog(app)
    const init = log.http.filter((h) => h.path === '/addons/kefu/index/initialize')
    expect(init).toHaveLength(1)
    expect(init[0]!.query).toEqual({
      modulename: 'index',
      token: seedUser('student').token,
      kefu_tourists_token: 'tourist|earlier',
      fixed_csr: '',
    })
    // the server's guest identity is kept, and goes into the socket address with "~" for "|"
    const tourists = await app.storage<string>('kefu_tourists_token')
    // The seeded "tourist|earlier" cannot match, since "earlier" has letters outside a-f. A match
    // therefore proves that the stored token was replaced by the one the server issued.
    expect(tourists).toMatch(/^tourist\|[0-9a-f]+$/)
    // The port is known only at run time, so it is read from the server address and built into the
    // pattern below.
    const port = new URL(app.server.url).port
    const [call] = await app.hostCalls('connectSocket')
    expect(call!.args.url).toMatch(
      new RegExp(`^ws://127\\.0\\.0\\.1:${port}/\\?modulename=index&token=[0-9a-f]+&kefu_tourists_token=tourist~[0-9a-f]+$`),
    )
    expect(call!.args.url).toContain(tourists.replace('|', '~'))
    expect(call!.args.header).toEqual({ 'content-type': 'application/json' })
    // The server logs path and query without scheme or host, so the address given to the host call
    // is cut down the same way. Equality shows that one socket was opened and that its address
    // arrived unchanged.
    expect(log.sockets.map((s) => s.url)).toEqual([new URL(call!.args.url).pathname + new URL(call!.args.url).search])
    expect(await sent(app, 'userInitialize')).toEqual([{ fixed_csr: '' }])
    // the notice shows once the socket is open, and a closed one stays closed
    const notice = app.top().locator('.kefu__notice')
    await expect(notice).toContainText('客服工作时间')
    await notice.getByRole('button', { name: '关闭公告' }).click()
    await expect(notice).toBeHidden()
    // Closing stores the notice's own text, not a bare flag.
    expect(await app.storage('kefu_notice')).toContain('客服工作时间')
  })

  test('a text with a link, two emoji and markup goes out as links, emoji pictures and escaped markup', async ({ app, browser }) => {
    await openChat(app)
    await seated(app)
    const agent = await agentContext(browser, app)
    // The trailing space keeps the address apart from the emoji codes that the next clicks append
    // to the field.
    await input(app).fill('<b>琴</b> https://velune.example.com?id=3 ')
    await app.top().getByRole('button', { name: '表情' }).click()
    await app.top().getByRole('button', { name: '[微笑]' }).click()
    await app.top().getByRole('button', { name: '[钢琴]' }).click()
    await expect(input(app)).toHaveValue('<b>琴</b> https://velune.example.com?id=3 [微笑][钢琴]')
    await app.top().getByRole('button', { name: '发送' }).click()

    const emoji = (n: number) => `<img class="emoji" src="${app.server.url}/assets/addons/kefu/img/emoji/${n}.png">`
    const link =
      '<a target="_blank" title="https://velune.example.com?id=3" class="link" href="https://velune.example.com?id=3">https://velune.example.com?id=3</a>'
    // The expected conversion of the typed line: `<b>` turns into `&lt;b&gt;`, the address into an
    // anchor, `[微笑]` into picture 1 and `[钢琴]` into picture 13, with the space between address and
    // emoji kept.
    const html = `&lt;b&gt;琴&lt;/b&gt; ${link} ${emoji(1)}${emoji(13)}`
    await expect
      .poll(async () => (await agent.log()).records.map((r) => [r.from, r.message, r.message_type]))
      .toEqual([['visitor', html, 0]])
    // The frame already holds the finished HTML, so escaping and linking happen in the page before
    // sending and not on the server.
    expect((await sent(app, 'sendMessage'))[0]).toMatchObject({ message: html, message_type: 0, modulename: 'index' })

    const group = app.top().locator('.kefu__group').last()
    await expect(group.locator('.kefu__time')).toHaveText('刚刚')
    const bubble = group.locator('.kefu__row.is-me .kefu__bubble').last()
    await expect(bubble).toContainText('<b>琴</b>')
    // No `b` element may exist in the bubble: the typed tag has to appear as readable text, as the
    // line above checks, and not as bold markup.
    await expect(bubble.locator('b')).toHaveCount(0)
    await expect(bubble.getByRole('link', { name: 'https://velune.example.com?id=3' })).toHaveAttribute(
      'href',
      'https://velune.example.com?id=3',
    )
    await expect(bubble.locator('img.emoji')).toHaveCount(2)
    await expect(input(app)).toHaveValue('')
    // The send button is shown while there is text to send, so an emptied field hides it again.
    await expect(app.top().getByRole('button', { name: '发送' })).toBeHidden()
    await agent.ctx.close()
  })

  test('a message from the agent shows on the left, is acknowledged as read and plays the prompt', async ({ app, browser }) => {
    await openChat(app)
    await seated(app)
    const agent = await agentContext(browser, app)
    const said = await agent.say('您好，<a href="javascript:alert(1)">点我</a> 请看 <a href="https://velune.example.com/help">帮助</a>')
    const row = app.top().locator('.kefu__row.is-you').last()
    await expect(row).toContainText('您好')
    await expect(row.getByRole('link', { name: '帮助' })).toHaveAttribute('href', 'https://velune.example.com/help')
    // a script address does not survive
    await expect(row.locator('a[href^="javascript"]')).toHaveCount(0)
    // The exact list means one acknowledgement for one message. The receipt travels from page to
    // server, so both this check and the one on the `read` flag have to poll.
    await expect.poll(async () => sent(app, 'readMessage')).toEqual([{ record_id: said.record_id }])
    await expect.poll(async () => (await agent.log()).records.find((r) => r.id === said.record_id)?.read).toBe(true)
    expect((await app.hostCalls('audioPlay'))[0]!.args.src).toBe(`${app.server.url}/assets/addons/kefu/audio/message_prompt.wav`)
    // a link record opens only a web address
    await agent.say('https://velune.example.com/faq', 2)
    await expect(app.top().locator('.kefu__row.is-you').last().getByRole('link', { name: 'https://velune.example.com/faq' })).toBeVisible()
    await agent.say('javascript:alert(1)', 2)
    const scripted = app.top().locator('.kefu__row.is-you').last()
    // `last()` is looked up again on every retry. Waiting for the new text first makes sure the
    // anchor count below is taken on this row and not on the link row before it.
    await expect(scripted).toContainText('javascript:alert(1)')
    await expect(scripted.locator('a')).toHaveCount(0)
    await agent.say('会话已转接', 3)
    await expect(app.top().locator('.kefu__system').last()).toHaveText('会话已转接')
    // the agent's card reads into its fields; a tap opens the order
    await agent.say('id=9001#number=VL1#subject=琴凳#logo=#price=399.00#', 5)
    const cardRow = app.top().locator('.kefu__row.is-you .kefu__card').last()
    await expect(cardRow).toContainText('琴凳')
    await expect(cardRow).toContainText('¥399.00')
    await cardRow.click()
    await app.expectRoute('pages/order/detail')
    await agent.ctx.close()
  })

  test('with no agent online the leave-message form shows, checks its contact and is sent', async ({ app }) => {
    // Set before the page opens, so the chat already finds nobody online when it initialises.
    await chatControl(app, 'agent', { id: '1', status: 0 })
    await openChat(app)
    await expect(title(app)).toHaveText('当前无客服在线哦~')
    const form = app.top().locator('.kefu__leave')
    await expect(form.getByPlaceholder('请输入您的姓名')).toBeVisible()
    await expect(app.top().locator('.kefu__list')).toHaveCount(0)
    await form.getByRole('button', { name: '确认留言' }).click()
    await expect.poll(() => toasts(app)).toContain('联系方式不能为空哦~')
    // The toast has been awaited by now, so the click is known to be handled and an empty list
    // means the form stopped it.
    expect(await sent(app, 'leaveMessage')).toEqual([])

    await form.getByPlaceholder('请输入您的姓名').fill('王同学')
    await form.getByPlaceholder('请输入手机/QQ/微信号').fill('13800000000')
    await form.getByPlaceholder('遇到的问题、所需服务、产品等，我们将尽快与您取得联系').fill('想了解成人课')
    await form.getByRole('button', { name: '确认留言' }).click()
    // `objectContaining` lets the server add fields of its own, while the surrounding array still
    // demands exactly one stored message.
    await expect
      .poll(async () => (await chatLog(app)).leave)
      .toEqual([expect.objectContaining({ name: '王同学', contact: '13800000000', message: '想了解成人课' })])
    await expect.poll(() => toasts(app)).toContain('留言成功,我们会尽快与您联系~')
    await expect(form.getByPlaceholder('请输入手机/QQ/微信号')).toHaveValue('')

    // an agent comes online: the chat starts again and the form gives way
    await chatControl(app, 'agent', { id: '2', status: 3 })
    await expect(title(app)).toHaveText('客服 阿澄 为您服务')
    await expect(form).toBeHidden()
    // The restart sends a second `userInitialize`, this time without data, hence the `undefined`
    // entry.
    expect(await sent(app, 'userInitialize')).toEqual([{ fixed_csr: '' }, undefined])
  })

  test('leave messages written while the socket is down go out once each, in order, after it reconnects', async ({ app }) => {
    await chatControl(app, 'agent', { id: '1', status: 0 })
    await openChat(app)
    await expect(title(app)).toHaveText('当前无客服在线哦~')
    // the first try hangs a while before it fails
    await chatControl(app, 'refuse', { count: 1, afterMs: 2500 })
    // The refusal is armed before the drop so that the first reconnect runs into it. Its 2500 ms
    // hang keeps the socket down long enough to fill in and submit the form twice.
    await chatControl(app, 'close', { drop: true })
    await expect(tips(app)).toHaveText('网络链接已断开!')
    const form = app.top().locator('.kefu__leave')
    for (const text of ['第一条', '第二条']) {
      // The contact is filled in again on each round, because a submitted form may have been
      // cleared.
      await form.getByPlaceholder('请输入手机/QQ/微信号').fill('13800000000')
      await form.getByPlaceholder('遇到的问题、所需服务、产品等，我们将尽快与您取得联系').fill(text)
      await form.getByRole('button', { name: '确认留言' }).click()
    }
    await expect(tips(app)).toHaveText('重连WebSocket第1次', { timeout: 8000 })
    await expect(tips(app)).toBeHidden({ timeout: 8000 })
    await expect.poll(async () => (await chatLog(app)).leave.map((l) => l.message)).toEqual(['第一条', '第二条'])
    // The poll above is content at the first moment two messages exist. This pause gives a
    // repeated send time to arrive before the length is checked.
    await app.page.waitForTimeout(500)
    expect((await chatLog(app)).leave).toHaveLength(2)
  })

  test('a dropped socket shows the drop, then reconnects; a send meanwhile is refused; a final close does not reconnect', async ({
    app,
  }) => {
    await openChat(app)
    await seated(app)
    // the first try hangs a while before it fails; the second gets through
    await chatControl(app, 'refuse', { count: 1, afterMs: 2500 })
    await chatControl(app, 'close', { drop: true })
    await expect(tips(app)).toHaveText('网络链接已断开!')
    await expect(tips(app)).toHaveText('重连WebSocket第1次', { timeout: 8000 })
    await input(app).fill('还在吗')
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect.poll(() => toasts(app)).toContain('网络链接异常，请稍后重试~')
    // The refused text stays in the field, so the member can send it again without retyping.
    await expect(input(app)).toHaveValue('还在吗')
    // the failed try shows the drop again, and the next step reconnects
    await expect(tips(app)).toHaveText('网络链接已断开!', { timeout: 8000 })
    await expect(tips(app)).toBeHidden({ timeout: 8000 })
    await expect.poll(async () => (await sent(app, 'userInitialize')).length).toBe(2)
    // Unlike leave messages, a chat text refused while offline is not queued: nothing goes out on
    // reconnecting until the button is tapped again.
    expect(await sent(app, 'sendMessage')).toEqual([])
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await sent(app, 'sendMessage')).length).toBe(1)

    const before = (await chatLog(app)).sockets.length
    await chatControl(app, 'close', { code: 1000 })
    // Waits until the server counts no open socket. Otherwise the pause below could start before
    // the close has happened.
    await expect.poll(async () => (await chatLog(app)).open).toBe(0)
    // A reconnect that must not come cannot be polled for, so the test waits a fixed time and then
    // compares the socket count.
    await app.page.waitForTimeout(4000)
    expect((await chatLog(app)).sockets.length).toBe(before)
    await expect(tips(app)).toBeHidden()
  })

  test('history comes in pages as the list reaches its top, each page once', async ({ app }) => {
    // Nine records with a page size of 6 split into the newest six, 第4条 to 第9条, and the oldest
    // three. The date changes at the same place, after index 2, so each page brings one time
    // label.
    const records = Array.from({ length: 9 }, (_, i) => ({
      datetime: i < 3 ? '2026-11-30 10:00' : '2026-12-01 09:00',
      sender: i % 2 ? 'me' : 'you',
      message: `第${i + 1}条`,
      message_type: 0,
    }))
    await chatControl(app, 'history', { records, pageSize: 6 })
    await openChat(app)
    await seated(app)
    const bubbles = app.top().locator('.kefu__bubble')
    await expect(bubbles).toHaveCount(6)
    await expect(bubbles.first()).toHaveText('第4条')
    await app
      .top()
      .locator('.kefu__list')
      .evaluate((el) => el.scrollTo(0, 0))
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before it scrolls.
    await app.top().locator('.kefu__list').hover()
    await app.page.mouse.wheel(0, -300)
    await expect(bubbles).toHaveCount(9)
    await expect(bubbles).toHaveText(records.map((r) => r.message))
    await expect(app.top().locator('.kefu__time')).toHaveText(['2026-11-30 10:00', '2026-12-01 09:00'])
    // The first page arrives without a `chatRecord` frame. Reaching the top asks for page 2, and
    // the exact list rules out a second request for it.
    expect(await sent(app, 'chatRecord')).toEqual([{ session_id: expect.any(Number), page: 2 }])
  })

  test('goods and pictures go out as cards and uploads; a picker of another origin gets no token', async ({ app }) => {
    await openChat(app)
    await seated(app)
    await app.top().getByRole('button', { name: '更多' }).click()
    await app.top().getByRole('button', { name: '商品' }).click()
    const picker = app.top().getByRole('dialog', { name: '发送商品' })
    // The name contains `#` and `=`, the two separators of the card format, so sending it raw
    // would break the card into wrong fields.
    await picker.getByText('C#大调练习曲=进阶版').click()
    await expect(picker).toBeHidden()
    const card = app.top().locator('.kefu__row.is-me .kefu__card').last()
    await expect(card).toContainText('C#大调练习曲=进阶版')
    await expect(card).toContainText('¥68.00')
    const [goods] = await sent(app, 'sendMessage')
    expect(goods.message_type).toBe(4)
    // Just the separators are encoded: `C#` goes out as `C%23` and `=` as `%3D`, with the Chinese
    // text untouched. The card checked above shows them decoded again.
    expect(goods.message).toContain('subject=C%23大调练习曲%3D进阶版')
    await card.click()
    await app.expectRoute('pages/goods/detail')
    await app.back()

    await app.top().getByRole('button', { name: '更多' }).click()
    // The wait starts before the click and is awaited after it, since a chooser opened before
    // anyone listens would be missed.
    const chooser = app.page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    const picture = app.top().locator('.kefu__row.is-me img.kefu__picture').last()
    await expect(picture).toHaveAttribute('src', new RegExp(`^${app.server.url}/uploads/chat/[0-9a-f]+\\.png$`))
    // Index 1, because the goods card was the first message. The frame carries the path alone,
    // while the picture shown has the server address in front.
    expect((await sent(app, 'sendMessage'))[1]).toMatchObject({ message: expect.stringMatching(/^\/uploads\/chat\//), message_type: 1 })
    await expect(app.page.locator('.host-loading')).toBeHidden()
  })
})

test('a goods picker whose data address is on another origin is never called', async ({ app }) => {
  await chatControl(app, 'script', { goodsApi: 'http://127.0.0.2:9/steal' })
  await openChat(app)
  await seated(app)
  await app.top().getByRole('button', { name: '更多' }).click()
  await app.top().getByRole('button', { name: '商品' }).click()
  await expect(app.page.locator('.host-modal')).toContainText('网络请求失败，请重试！')
  await expect(app.top().getByRole('dialog', { name: '发送商品' })).toContainText('没有更多记录了...')
  expect((await chatLog(app)).http.filter((h) => h.path.includes('goods'))).toEqual([])
})
