// The customer-service chat's wire: its addresses, the frames both ways, the message
// kinds, history groups, the card text and the agent states. Pure functions; the chat
// component (components/wm.vue) and its socket (chat-socket.ts) use them.
import { escapeHtml } from '@/components/custom/rich-text'

export interface ChatEmoji {
  /** the picture's path under the chat add-on's picture folder */
  src: string
  /** the token as typed, brackets included */
  title: string
}

// the stand-in chat server draws these
// prettier-ignore
const EMOJI_TITLES = ['微笑', '大笑', '害羞', '眨眼', '流泪', '惊讶', '生气', '点赞', '鼓掌', '爱心', '玫瑰', '音符', '钢琴', '礼物', '握手', '再见']

/** The emoji table of the setting (JSON); without one, or with one that is no table, the stand-in's. */
export function emojiTable(setting: string): Record<string, ChatEmoji> {
  if (setting) {
    try {
      const t = JSON.parse(setting) as Record<string, Partial<ChatEmoji>>
      if (t && typeof t === 'object' && !Array.isArray(t)) {
        const entries = Object.entries(t).filter(([, e]) => e && typeof e.src === 'string' && typeof e.title === 'string')
        if (entries.length) return Object.fromEntries(entries) as Record<string, ChatEmoji>
      }
    } catch {
      /* falls back to the default table */
    }
  }
  return Object.fromEntries(EMOJI_TITLES.map((t, i) => [`emoji${i + 1}`, { src: `/emoji/${i + 1}.png`, title: `[${t}]` }]))
}

export interface ChatSettings {
  https_switch: boolean
  /** host with an optional ":port"; no scheme, no trailing "/" */
  baseURL: string
  expression: Record<string, ChatEmoji>
}

export interface ToolEntry {
  icon_image?: string
  title?: string
  data_api?: string
}

export interface ChatConfig {
  announcement?: string
  wss_switch?: number | string
  websocket_port?: number | string
  __CDN__?: string
  toolbar?: { expression?: ToolEntry; order?: ToolEntry; goods?: ToolEntry; file?: ToolEntry }
}

export interface TokenList {
  kefu_token?: string
  kefu_tourists_token?: string
}

export interface InitializeReply {
  code: number
  msg?: string
  data?: { token_list?: TokenList; config?: ChatConfig; new_msg?: unknown }
}

export type Kind = 0 | 1 | 2 | 3 | 4 | 5
export const KIND = { text: 0, image: 1, link: 2, system: 3, goods: 4, order: 5 } as const

export interface Card {
  logo?: string
  subject?: string
  note?: string
  price?: string
  number?: string
  id?: string
  [field: string]: string | undefined
}

export interface ChatMessage {
  id: number | string
  sender: 'me' | 'you'
  /** a text or HTML fragment; the card's fields once read for kinds 4 and 5 */
  message: string | Card
  message_type: number
  record_id?: number | string
  session_id?: number | string
}

export interface HistoryGroup {
  datetime: string
  data: ChatMessage[]
}

export const JUST_NOW = '刚刚'

// ---- addresses ----

export function scheme(s: ChatSettings): string {
  return s.https_switch ? 'https://' : 'http://'
}

/** scheme + host: the chat server's own origin */
export function chatOrigin(s: ChatSettings): string {
  return scheme(s) + s.baseURL
}

export const initializeUrl = (s: ChatSettings) => chatOrigin(s) + '/addons/kefu/index/initialize?modulename=index'
export const uploadUrl = (s: ChatSettings) => chatOrigin(s) + '/addons/quorin/index/upload'

function resourcePrefix(s: ChatSettings, c: ChatConfig | undefined): string {
  return c?.__CDN__ ? String(c.__CDN__) : chatOrigin(s)
}

export const soundUrl = (s: ChatSettings, c?: ChatConfig) => resourcePrefix(s, c) + '/assets/addons/kefu/audio/message_prompt.wav'
export const resourceUrl = (s: ChatSettings, c: ChatConfig | undefined, path: string) =>
  resourcePrefix(s, c) + '/assets/addons/kefu' + path
/** never on the CDN: the emoji pictures live with the add-on */
export const emojiUrl = (s: ChatSettings, src: string) => chatOrigin(s) + '/assets/addons/kefu/img' + src

/** The picker's data address: a relative data_api goes on the chat server. */
export function pickerUrl(s: ChatSettings, dataApi: string): string {
  return /^https?:\/\//i.test(dataApi) ? dataApi : chatOrigin(s) + dataApi
}

/**
 * Whether the picker may send the member's token to this address: only the chat
 * server's own origin gets it.
 */
export function onChatOrigin(s: ChatSettings, url: string): boolean {
  try {
    return new URL(url).origin === new URL(chatOrigin(s)).origin
  } catch {
    return false
  }
}

export function socketUrl(s: ChatSettings, c: ChatConfig, t: TokenList): string {
  const wss = parseInt(String(c.wss_switch ?? ''), 10) === 1
  const host = s.baseURL.split(':')[0]
  const url =
    (wss ? 'wss://' : 'ws://') +
    host +
    ':' +
    String(c.websocket_port ?? '') +
    '/?modulename=index' +
    '&token=' +
    (t.kefu_token ?? '') +
    '&kefu_tourists_token=' +
    (t.kefu_tourists_token ?? '')
  return url.replace(/\|/g, '~')
}

// ---- frames ----

export interface Frame {
  c: 'Message'
  a: string
  data?: Record<string, unknown>
}

export function frame(a: string, data?: Record<string, unknown>): Frame {
  return data === undefined ? { c: 'Message', a } : { c: 'Message', a, data }
}

export const PING = frame('ping')

export interface ServerFrame {
  msgtype?: string
  code?: number | string
  msg?: string
  data?: any
  user_id?: unknown
  modulename?: string
}

/** A frame's text read as JSON; anything else is dropped. */
export function readFrame(text: string): ServerFrame | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ServerFrame) : null
  } catch {
    return null
  }
}

// ---- agent states ----

const STATE_NAMES: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' }

export function stateName(status: unknown): string {
  return STATE_NAMES[parseInt(String(status), 10)] ?? '未知'
}

/** The status line for an agent's new state: none while online. */
export function stateLine(status: unknown): string {
  return parseInt(String(status), 10) === 3 ? '' : '客服' + stateName(status) + '~'
}

// ---- card text ----

// "#" and "=" would cut a value apart: they travel escaped, and so does the escape itself
const ESCAPES: Record<string, string> = { '%': '%25', '#': '%23', '=': '%3D' }
const UNESCAPE = /%(25|23|3d)/gi

function cardValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A picked row as card text: every field, in the row's order, "name=value#". */
export function writeCard(row: Record<string, unknown>): string {
  const esc = (t: string) => t.replace(/[%#=]/g, (c) => ESCAPES[c]!)
  return Object.entries(row)
    .map(([k, v]) => esc(k) + '=' + esc(cardValue(v)) + '#')
    .join('')
}

/** Card text read back into its fields; a text the server wrote unescaped reads the same way. */
export function readCard(text: string): Card {
  const out: Card = {}
  const unesc = (t: string) => t.replace(UNESCAPE, (_, h: string) => ({ '25': '%', '23': '#', '3d': '=' })[h.toLowerCase()]!)
  for (const part of text.split('#')) {
    const bits = part.split('=')
    if (bits.length < 2) continue
    out[unesc(bits[0]!)] = unesc(bits[1]!)
  }
  return out
}

/** A record as it is shown: cards of kinds 4 and 5 read into their fields. */
export function formatMessage<T extends { message: unknown; message_type: unknown }>(m: T): T {
  const kind = Number(m.message_type)
  if ((kind === 4 || kind === 5) && typeof m.message === 'string') return { ...m, message: readCard(m.message) }
  return m
}

// ---- typed text ----

const URL_PATTERN = /(https?:\/\/)([0-9a-z.]+)([?0-9a-z&=]+)?(#[0-9-a-z]+)?/g

/** Web addresses as links; everything else of the typed text escaped, so typed markup stays text. */
export function parseUrl(text: string): string {
  let out = ''
  let last = 0
  for (const m of text.matchAll(URL_PATTERN)) {
    out += escapeHtml(text.slice(last, m.index))
    const url = escapeHtml(m[0])
    out += `<a target="_blank" title="${url}" class="link" href="${url}">${url}</a>`
    last = m.index! + m[0].length
  }
  return out + escapeHtml(text.slice(last))
}

export interface EmojiEntry {
  src: string
  title: string
}

export function findEmoji(table: Record<string, EmojiEntry>, title: string): EmojiEntry | undefined {
  return Object.values(table).find((e) => e.title === title)
}

export function buildChatImg(src: string): string {
  return `<img class="emoji" src="${escapeHtml(src)}">`
}

/** The HTML fragment a typed text is sent as: escaped, then links, then emoji pictures. */
export function textFragment(text: string, table: Record<string, EmojiEntry>): string {
  let html = parseUrl(text)
  // tokens are found in the escaped text, so a title is looked for as it stands there
  const escaped: Record<string, EmojiEntry> = Object.fromEntries(
    Object.entries(table).map(([k, e]) => [k, { src: e.src, title: escapeHtml(e.title) }]),
  )
  for (const m of [...html.matchAll(/\[(.+?)\]/g)]) {
    const hit = findEmoji(escaped, m[0])
    if (hit) html = html.replace(hit.title, buildChatImg(hit.src))
  }
  return html
}

/** The emoji table the screen uses: each entry's picture as a full address. */
export function expressionData(s: ChatSettings): Record<string, EmojiEntry> {
  return Object.fromEntries(Object.entries(s.expression).map(([k, e]) => [k, { src: emojiUrl(s, e.src), title: e.title }]))
}

// ---- the conversation ----

/** A record joins the last group when it is "刚刚"; otherwise a new "刚刚" group starts. */
export function appendJustNow(list: HistoryGroup[], m: ChatMessage): HistoryGroup[] {
  const last = list[list.length - 1]
  if (last && last.datetime === JUST_NOW) return [...list.slice(0, -1), { ...last, data: [...last.data, m] }]
  return [...list, { datetime: JUST_NOW, data: [m] }]
}

/** The id of a new local record: the last record's id plus one (1 with none). */
export function nextLocalId(list: HistoryGroup[]): number {
  const last = list[list.length - 1]?.data.at(-1)
  const n = Number(last?.id)
  return Number.isFinite(n) ? n + 1 : 1
}

export interface HistoryPage {
  page: number | string
  next_page: number | string
  chat_record: HistoryGroup[]
}

function readGroups(groups: unknown): HistoryGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((g) => g && typeof g === 'object')
    .map((g) => ({
      datetime: String(g.datetime ?? ''),
      data: (Array.isArray(g.data) ? g.data : []).filter((m: unknown) => m && typeof m === 'object').map(formatMessage),
    }))
}

/**
 * A history page on the shown list: page 1 replaces it; a later page goes in front, its
 * groups in the order given, each group's records reversed. A page already added is
 * not added again (both answers of a page asked twice arrive).
 */
export function applyHistory(list: HistoryGroup[], added: Set<string>, reply: HistoryPage): HistoryGroup[] {
  const page = String(reply.page)
  const groups = readGroups(reply.chat_record)
  if (page === '1') {
    added.clear()
    added.add(page)
    return groups
  }
  if (added.has(page)) return list
  added.add(page)
  return [...groups.map((g) => ({ ...g, data: [...g.data].reverse() })), ...list]
}
