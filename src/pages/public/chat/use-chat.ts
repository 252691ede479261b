// The chat screen's state and operations: initialising the visitor, the socket's frames,
// sending texts, pictures and cards, the pickers, history, the leave-message form, the
// notice and the prompt sound. The view (components/wm.vue) draws what this holds.
import { reactive } from 'vue'
import {
  chooseImage,
  checkPermission,
  connectSocket,
  createAudioPlayer,
  getStorageSync,
  hideKeyboard,
  hideLoading,
  logFailure,
  readLocalFile,
  request,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
  uploadFile,
  type AudioPlayer,
} from '@/host'
import { config } from '@/config'
import { ChatSocket } from './chat-socket'
import {
  appendJustNow,
  applyHistory,
  emojiTable,
  expressionData,
  formatMessage,
  frame,
  initializeUrl,
  nextLocalId,
  onChatOrigin,
  pickerUrl,
  resourceUrl,
  socketUrl,
  soundUrl,
  stateLine,
  textFragment,
  uploadUrl,
  writeCard,
  type Card,
  type ChatConfig,
  type ChatMessage,
  type ChatSettings,
  type EmojiEntry,
  type HistoryGroup,
  type InitializeReply,
  type ServerFrame,
  type TokenList,
} from './protocol'

/**
 * Storage key of the guest token: load saves the one in the initialise reply here and sends it
 * back on the next load.
 */
export const TOURISTS_KEY = 'kefu_tourists_token'
/**
 * Holds the text of the last closed announcement. load blanks an announcement equal to it, so a
 * reworded one is shown again.
 */
export const NOTICE_KEY = 'kefu_notice'
const TITLE = '客服'
const TIPS = '温馨提示'

export function chatSettings(): ChatSettings {
  return { https_switch: config.chatHttps, baseURL: config.chatHost, expression: emojiTable(config.chatEmoji) }
}

/** Held for the app's whole run: the agent the chat is fixed to and the prompt player. */
export const shared: { fixedCsr: string; player: AudioPlayer | null } = { fixedCsr: '', player: null }

/**
 * sendMessage puts url into the frame for the server and draws fullurl in the visitor's own
 * message row.
 */
export interface UploadData {
  url: string
  fullurl: string
}

/** What the chat uses of the host; a test hands in its own. */
export interface ChatDeps {
  connect: typeof connectSocket
  request: typeof request
  upload: typeof uploadFile
  readFile: typeof readLocalFile
  choose: typeof chooseImage
  permission: (name: string) => Promise<boolean>
  toast: (title: string) => void
  modal: (content: string) => void
  loading: (title: string) => void
  loaded: () => void
  player: (src: string) => AudioPlayer
  settings: () => ChatSettings
  log: (text: string) => void
}

export const hostDeps: ChatDeps = {
  connect: connectSocket,
  request,
  upload: uploadFile,
  readFile: readLocalFile,
  choose: chooseImage,
  permission: checkPermission,
  toast: (title) => showToast({ title, icon: 'none' }),
  modal: (content) => void showModal({ title: TIPS, content, showCancel: false }),
  loading: (title) => showLoading({ title, mask: true }),
  loaded: hideLoading,
  player: createAudioPlayer,
  settings: chatSettings,
  log: (text) => console.info('[chat] ' + text),
}

export type PickerKind = 'goods' | 'order'

/**
 * Functions in given replace the host's one by one; whatever is left out falls back to hostDeps.
 * Nothing is requested until load is called.
 */
export function useChat(options: { fixed_csr?: unknown } = {}, given: Partial<ChatDeps> = {}) {
  const deps: ChatDeps = { ...hostDeps, ...given }
  const settings = deps.settings()
  const log = deps.log

  const state = reactive({
    headTitle: TITLE,
    errorTips: '链接中',
    config: {} as ChatConfig,
    tokenList: {} as TokenList,
    expressionData: {} as Record<string, EmojiEntry>,
    attachBackground: '',
    messageList: [] as HistoryGroup[],
    chatRecordPage: 1 as number | string,
    csr: '',
    sessionId: 0 as number | string,
    kefuMessage: '',
    kefuMessageFocus: false,
    showSendButton: false,
    showTool: false as false | 'smiley' | 'more',
    showLeaveMessage: false,
    leaveMessage: { name: '', contact: '', message: '' },
    selectModel: false as false | PickerKind,
    selectModelType: { goods: '发送商品', order: '发送订单' } as Record<PickerKind, string>,
    selectModelData: [] as Record<string, unknown>[],
    scrollIntoFooter: '',
    wrapperHeight: 46,
    writeBottom: 0,
    /** the visitor is a guest: nothing is sent */
    userTourists: false,
  })

  // history pages already on the list: the answer to a page asked twice is added once
  const pagesAdded = new Set<string>()
  // Timers still waiting, kept so that dispose can cancel them.
  const oneShots = new Set<ReturnType<typeof setTimeout>>()
  // Set once by dispose. load and showSelectModel look at it after their awaits, so a late answer
  // does not change a closed screen.
  let gone = false
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      oneShots.delete(t)
      if (!gone) fn()
    }, ms)
    oneShots.add(t)
  }

  // The socket reads and writes its status through state.errorTips, the same line the offline,
  // online and csr_change_status frames set.
  const ws = new ChatSocket({
    connect: deps.connect,
    status: { get: () => state.errorTips, set: (t) => (state.errorTips = t) },
    onFrame: (f) => domsg(f),
    log,
  })

  const token = () => String(getStorageSync('token') || '')
  // Ids are compared as text, so 5 matches '5'. Two missing ids do not match: without the last
  // test an absent user_id would equal the empty csr held before a session starts.
  const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '') && String(a ?? '') !== ''

  // Kept in shared, so a chat opened later without fixed_csr still asks for the agent given
  // earlier.
  if (options.fixed_csr !== undefined && options.fixed_csr !== null && String(options.fixed_csr) !== '') shared.fixedCsr = String(options.fixed_csr)

  // Storage that throws counts as having no guest token, so the visitor can still be initialised.
  function readTourists(): string {
    try {
      const v = getStorageSync(TOURISTS_KEY)
      return typeof v === 'string' ? v : v ? String(v) : ''
    } catch {
      return ''
    }
  }

  // Asks the server for config and tokens, prepares what the frames will need, then opens the
  // socket. The session itself arrives later, through domsg.
  async function load(): Promise<void> {
    let reply: InitializeReply | undefined
    try {
      const res = await deps.request<InitializeReply>({
        url: initializeUrl(settings),
        method: 'GET',
        data: { token: token(), kefu_tourists_token: readTourists(), fixed_csr: shared.fixedCsr },
      })
      // an error page in place of the chat's reply is a failed request too
      if (res.statusCode >= 400 && (!res.data || typeof res.data !== 'object')) throw { errMsg: `initialize:fail ${res.statusCode}` }
      reply = res.data
    } catch (e) {
      if (gone) return
      logFailure('chat', e, 'initialise')
      deps.modal('在线客服初始化失败,请重试~')
      state.errorTips = '初始化失败'
      return
    }
    // Number() accepts a code of '1' as well as 1. With any other code no socket is opened.
    if (gone || !reply || typeof reply !== 'object' || Number(reply.code) !== 1) return
    const data = reply.data ?? {}
    const tokens = data.token_list ?? {}
    if (tokens.kefu_tourists_token) {
      try {
        // A failed write is only logged: this connection takes its tokens from the reply, and
        // storage matters only for the next load.
        setStorageSync(TOURISTS_KEY, String(tokens.kefu_tourists_token))
      } catch (e) {
        logFailure('chat', e, 'keeping the guest identity')
      }
    }
    const cfg: ChatConfig = { ...(data.config ?? {}) }
    // Blanked on the copy before it reaches state, so a notice the visitor has closed does not
    // flash up.
    if (cfg.announcement && getStorageSync(NOTICE_KEY) === cfg.announcement) cfg.announcement = ''
    state.config = cfg
    state.tokenList = tokens
    // The player outlives the screen, so the previous one has to be released before its reference
    // is overwritten.
    shared.player?.destroy()
    shared.player = deps.player(soundUrl(settings, cfg))
    if (data.new_msg) prompt()
    state.expressionData = expressionData(settings)
    state.attachBackground = resourceUrl(settings, cfg, '/img/more.png')
    // Connecting comes last so that the first frames find the config, the expression table and the
    // player in place.
    ws.connect(socketUrl(settings, cfg, tokens))
  }

  // Plays at most one second of the sound. The timer holds its own reference to the player and is
  // not among oneShots, so the stop still runs after dispose or after load has swapped the player.
  function prompt(): void {
    const p = shared.player
    if (!p) {
      log('来信提示音播放失败！')
      return
    }
    p.play()
    setTimeout(() => p.stop(), 1000)
  }

  // The target is emptied first because setting a reactive value to what it already holds triggers
  // nothing. The timer, even at 0 ms, lets the view see the empty value before the footer is named
  // again.
  function scrollIntoFooter(delay = 0): void {
    state.scrollIntoFooter = ''
    later(() => (state.scrollIntoFooter = 'wrapper_footer'), delay)
  }

  function title(nickname: unknown): string {
    return '客服 ' + String(nickname ?? '') + ' 为您服务'
  }

  // Handles one server frame. Data that is not an object becomes an empty one, so the cases can
  // read fields freely, and an unlisted msgtype is ignored.
  function domsg(f: ServerFrame): void {
    const data = f.data && typeof f.data === 'object' ? f.data : {}
    switch (f.msgtype) {
      case 'initialize':
        if (data.new_msg) prompt()
        // The opening exchange: the server's initialize is answered with userInitialize, and the
        // user_initialize that follows brings the agent and the session id sendMessage requires.
        ws.send(frame('userInitialize', { fixed_csr: shared.fixedCsr }))
        break
      case 'user_initialize': {
        const code = Number(f.code)
        if (code === 1) {
          const s = data.session ?? {}
          if (s.user_tourists) state.userTourists = true
          state.csr = String(s.csr ?? '')
          state.sessionId = s.id ?? 0
          state.showLeaveMessage = false
          state.headTitle = title(s.nickname)
        } else if (code === 302) {
          // Code 302 with an agent already known keeps csr and the session, so messages can still
          // be sent. With none known, csr becomes 'none', the mark the online case looks for.
          if (state.csr && state.csr !== 'none') deps.toast('当前客服暂时离开,您可以直接发送离线消息~')
          else {
            state.csr = 'none'
            state.showLeaveMessage = true
            state.headTitle = '当前无客服在线哦~'
          }
        }
        break
      }
      case 'show_msg':
        if (f.msg) deps.toast(String(f.msg))
        break
      case 'leave_message':
        if (f.msg) deps.toast(String(f.msg))
        // The form is emptied on the server's answer, not on posting, so the typed text stays
        // until then.
        state.leaveMessage = { name: '', contact: '', message: '' }
        break
      case 'clear':
        if (f.msg) deps.toast(String(f.msg))
        ws.send(frame('clear'))
        ws.cleared = true
        break
      case 'offline':
        if (same(f.user_id, state.csr)) state.errorTips = '客服离线~'
        break
      case 'online':
        if (f.modulename !== 'admin') break
        if (same(f.user_id, state.csr)) state.errorTips = ''
        else if (state.csr === 'none') ws.send(frame('userInitialize'))
        break
      case 'csr_change_status':
        if (same(data.csr, state.csr)) state.errorTips = stateLine(data.csr_status)
        break
      case 'transfer_done':
        state.csr = String(data.csr ?? '')
        state.headTitle = title(data.nickname)
        break
      case 'new_message':
        prompt()
        // The sound is played for a message of any session, but only one of the open session is
        // listed and reported as read.
        if (same(data.session_id, state.sessionId)) {
          state.messageList = appendJustNow(state.messageList, formatMessage(data as ChatMessage))
          ws.send(frame('readMessage', { record_id: data.record_id }))
          scrollIntoFooter(800)
        }
        break
      case 'chat_record':
        // A missing or null next_page becomes 'done', which stops wrapperScrolltoupper from asking
        // for more.
        state.chatRecordPage = data.next_page ?? 'done'
        state.messageList = applyHistory(state.messageList, pagesAdded, data)
        // Only the first page jumps to the newest message; older pages are fetched while reading
        // upwards, where a jump would lose the reader's place.
        if (String(data.page) === '1') scrollIntoFooter(800)
        break
    }
  }

  // Keeps the send button and the bar height in step with the draft. A missing measure, or one
  // that returns 0, leaves the height as it was.
  function kefuMessageChange(measure?: () => number): void {
    state.showSendButton = state.kefuMessage !== ''
    const h = measure?.() ?? 0
    if (h && h !== state.wrapperHeight) state.wrapperHeight = h
  }

  let measureBar: (() => number) | undefined
  function setMeasure(fn: () => number): void {
    measureBar = fn
  }

  /** content: the typed text, the upload's reply for a picture, a card text */
  function sendMessage(content: string | UploadData, kind: number): boolean {
    // The checks run in order: guest, empty content, socket, session. Each failure shows its own
    // toast and returns false with the draft untouched.
    if (state.userTourists) {
      deps.toast('为保护您的隐私请,请登录后发送消息~')
      return false
    }
    if (content === '' || content === undefined || content === null) {
      deps.toast('请输入消息内容')
      return false
    }
    if (!ws.isOpen()) {
      deps.toast('网络链接异常，请稍后重试~')
      return false
    }
    if (!state.sessionId || String(state.sessionId) === '0') {
      deps.toast('请选择一个会话~')
      return false
    }
    let body: string
    let shown: string
    if (kind === 1) {
      const up = content as UploadData
      body = String(up.url ?? '')
      shown = String(up.fullurl ?? '')
    } else {
      // Only typed text (kind 0) goes through the expression table; card texts, kinds 4 and 5, are
      // sent exactly as writeCard made them.
      body = kind === 0 ? textFragment(String(content), state.expressionData) : String(content)
      shown = body
    }
    ws.send(frame('sendMessage', { message: body, message_type: kind, session_id: state.sessionId, modulename: 'index' }))
    // The visitor's own row is added at once, without waiting for the server, so it needs a local
    // id worked out from the list.
    const local = formatMessage<ChatMessage>({ id: nextLocalId(state.messageList), sender: 'me', message: shown, message_type: kind })
    state.messageList = appendJustNow(state.messageList, local)
    state.kefuMessage = ''
    kefuMessageChange(measureBar)
    scrollIntoFooter(300)
    // Set after the measuring above, because the view has not yet redrawn the emptied draft and
    // the measured height may still be that of the old text.
    state.wrapperHeight = 46
    return true
  }

  // Asks for the next older page. Two pulls before an answer ask for the same page, which
  // pagesAdded keeps from being listed twice.
  function wrapperScrolltoupper(): void {
    if (state.sessionId && String(state.sessionId) !== '0' && state.chatRecordPage !== 'done')
      ws.send(frame('chatRecord', { session_id: state.sessionId, page: state.chatRecordPage }))
  }

  function switchShowTool(kind: false | 'smiley' | 'more'): void {
    if (kind) {
      state.showTool = kind
      state.writeBottom = 170
      scrollIntoFooter(200)
    } else {
      state.showTool = false
      state.writeBottom = 0
    }
  }

  // Acts as a toggle: 'smiley' while smiley is open closes the panel, while 'more' is open it
  // switches over.
  function showTool(kind: 'smiley' | 'more' = 'smiley'): void {
    switchShowTool(state.showTool === kind ? false : kind)
    if (state.showTool) scrollIntoFooter(0)
  }

  function selectExpression(title: string): void {
    state.kefuMessage += title
    // Changing the draft from code fires no input event, so the button and height are updated by
    // hand.
    kefuMessageChange(measureBar)
  }

  // Numbers each opening of a picker. If goods opens as 1 and order as 2, the answer to 1 no
  // longer equals pickerSeq and is dropped.
  let pickerSeq = 0
  async function showSelectModel(kind?: PickerKind): Promise<void> {
    state.selectModel = kind ?? false
    if (!kind) return
    const seq = ++pickerSeq
    deps.loading('请稍后...')
    state.selectModelData = []
    try {
      const api = String(state.config.toolbar?.[kind]?.data_api ?? '')
      const url = pickerUrl(settings, api)
      // the member's token goes to the chat server only
      if (!api || !onChatOrigin(settings, url)) throw { errMsg: `picker:fail ${api ? 'not the chat server' : 'no address'}` }
      const res = await deps.request<{ code?: number; msg?: string; data?: { data?: unknown } }>({
        url,
        method: 'GET',
        data: { token: token() },
      })
      if (gone || seq !== pickerSeq) return
      const body = res.data && typeof res.data === 'object' ? res.data : {}
      if (Number(body.code) === 1) {
        const rows = body.data?.data
        state.selectModelData = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
      } else deps.modal(String(body.msg ?? '') || '网络请求失败，请重试！')
    } catch (e) {
      if (gone || seq !== pickerSeq) return
      logFailure('chat', e, 'picker data')
      deps.modal('网络请求失败，请重试！')
    } finally {
      deps.loaded()
    }
  }

  function selectDone(row: Record<string, unknown>): void {
    // Read before showSelectModel() below resets selectModel to false; afterwards an order would
    // be sent as kind 4.
    const kind = state.selectModel === 'order' ? 5 : 4
    sendMessage(writeCard(row), kind)
    void showSelectModel()
    switchShowTool(false)
  }

  // Permission, choice, reading, upload, then sending as kind 1. A refused permission or a
  // cancelled choice ends it without a message.
  async function uploadPicture(focus?: () => void): Promise<void> {
    if (!(await deps.permission('writePhotosAlbum'))) return
    let path: string
    try {
      const picked = await deps.choose({ count: 1 })
      path = picked.tempFilePaths[0]!
      if (!path) return
    } catch {
      return
    }
    deps.loading('正在上传...')
    try {
      const file = await deps.readFile(path)
      const res = await deps.upload({ url: uploadUrl(settings), file, name: 'file', formData: { token: token() } })
      deps.loaded()
      let body: { code?: number; msg?: string; data?: UploadData }
      try {
        // The upload's reply arrives as text, unlike that of request, and has to be parsed here.
        body = JSON.parse(res.data)
      } catch {
        return
      }
      if (!body || typeof body !== 'object') return
      if (Number(body.code) === 1 && body.data) {
        sendMessage(body.data, 1)
        switchShowTool(false)
        focus?.()
      } else deps.modal(String(body.msg ?? ''))
    } catch (e) {
      logFailure('chat', e, 'upload')
      deps.toast('图片上传失败，请重试~')
    } finally {
      deps.loaded()
    }
  }

  function postLeaveMessage(): void {
    const m = state.leaveMessage
    if (!m.contact) {
      deps.toast('联系方式不能为空哦~')
      return
    }
    ws.send(frame('leaveMessage', { name: m.name, contact: m.contact, message: m.message }))
  }

  function closeNotice(): void {
    // Stored before the announcement is emptied below; the other way round an empty text would be
    // remembered and the notice would return.
    setStorageSync(NOTICE_KEY, String(state.config.announcement ?? ''))
    state.config = { ...state.config, announcement: '' }
  }

  function hideMask(): void {
    state.showTool = false
    state.selectModel = false
    state.writeBottom = 0
  }

  function textareaFocus(): void {
    state.kefuMessageFocus = true
    switchShowTool(false)
  }

  function kefuMessageBlur(): void {
    state.kefuMessageFocus = false
    // With a tool panel open the bar keeps its 170 lift, since losing focus must not drop it over
    // the panel.
    if (!state.showTool) state.writeBottom = 0
  }

  function tapScrollView(): void {
    if (state.showTool) switchShowTool(false)
  }

  function onHide(): void {
    hideKeyboard()
  }

  // Ends this screen's socket and timers. The prompt player and the fixed agent stay in shared for
  // the next chat.
  function dispose(): void {
    gone = true
    ws.dispose()
    for (const t of oneShots) clearTimeout(t)
    oneShots.clear()
  }

  return {
    state,
    ws,
    load,
    domsg,
    sendMessage,
    sendText: () => sendMessage(state.kefuMessage, 0),
    wrapperScrolltoupper,
    showTool,
    switchShowTool,
    selectExpression,
    showSelectModel,
    selectDone,
    uploadPicture,
    postLeaveMessage,
    closeNotice,
    hideMask,
    textareaFocus,
    kefuMessageBlur,
    // Wrapped so that an event passed by the view is not mistaken for the measure function.
    kefuMessageChange: () => kefuMessageChange(measureBar),
    setMeasure,
    tapScrollView,
    onHide,
    dispose,
    prompt,
  }
}

export type Chat = ReturnType<typeof useChat>
export type { Card }
