/*
 * Checks the pure wire functions by feeding them small literal inputs and comparing whole results:
 * addresses, card text, agent states, typed text as HTML, history pages and the emoji table. Most
 * cases are table rows, so a new edge case is usually one more row. No state is shared between
 * tests; where a function needs memory, as the history pages do with their set of added pages, the
 * test creates it and passes it to each call.
 */
import { describe, expect, it } from 'vitest'
import {
  applyHistory,
  emojiTable,
  emojiUrl,
  formatMessage,
  initializeUrl,
  onChatOrigin,
  pickerUrl,
  readCard,
  resourceUrl,
  socketUrl,
  soundUrl,
  stateLine,
  stateName,
  textFragment,
  uploadUrl,
  writeCard,
  type ChatSettings,
  type HistoryGroup,
} from './protocol'

/**
 * The expression table stays empty because the address functions read only the switch and the
 * host.
 */
const settings = (https_switch: boolean, baseURL: string): ChatSettings => ({ https_switch, baseURL, expression: {} })

describe('chat addresses', () => {
  it.each([
    [false, 'chat.example.com', 'http://chat.example.com'],
    [true, 'chat.example.com', 'https://chat.example.com'],
    [true, 'chat.example.com:8443', 'https://chat.example.com:8443'],
  ])('https %s, host %s: HTTP addresses keep the port', (https, host, prefix) => {
    // The sound gets a config without a CDN and the resource gets an empty one; both must fall
    // back to the chat server's origin.
    const s = settings(https, host)
    expect(initializeUrl(s)).toBe(prefix + '/addons/kefu/index/initialize?modulename=index')
    expect(uploadUrl(s)).toBe(prefix + '/addons/quorin/index/upload')
    expect(soundUrl(s, {})).toBe(prefix + '/assets/addons/kefu/audio/message_prompt.wav')
    expect(resourceUrl(s, { __CDN__: '' }, '/img/more.png')).toBe(prefix + '/assets/addons/kefu/img/more.png')
    expect(emojiUrl(s, '/emoji/1.png')).toBe(prefix + '/assets/addons/kefu/img/emoji/1.png')
  })

  it('puts the sound and the resources on the CDN, never the emoji', () => {
    const s = settings(true, 'chat.example.com:8443')
    const cdn = { __CDN__: 'https://cdn.example.com' }
    expect(soundUrl(s, cdn)).toBe('https://cdn.example.com/assets/addons/kefu/audio/message_prompt.wav')
    expect(resourceUrl(s, cdn, '/img/more.png')).toBe('https://cdn.example.com/assets/addons/kefu/img/more.png')
    expect(emojiUrl(s, '/e.png')).toBe('https://chat.example.com:8443/assets/addons/kefu/img/e.png')
  })

  // Only a wss_switch that parses to 1 gives wss, so 1 and '1' do while 0 and '2' give ws. A
  // missing token still leaves its empty parameter in the address.
  it.each([
    // wss_switch, websocket_port, tokens, address
    [1, 1818, { kefu_token: 'k1', kefu_tourists_token: 't1' }, 'wss://chat.example.com:1818/?modulename=index&token=k1&kefu_tourists_token=t1'],
    ['1', '1818', {}, 'wss://chat.example.com:1818/?modulename=index&token=&kefu_tourists_token='],
    [0, 9000, { kefu_token: 'a|b', kefu_tourists_token: 'tourist|x|y' }, 'ws://chat.example.com:9000/?modulename=index&token=a~b&kefu_tourists_token=tourist~x~y'],
    ['2', 9000, { kefu_token: 'a b&c' }, 'ws://chat.example.com:9000/?modulename=index&token=a b&c&kefu_tourists_token='],
  ])('socket with wss %s port %s: host without its port, "|" as "~", nothing else encoded', (wss, port, tokens, url) => {
    // The settings have https on in every row, yet two rows expect ws: the socket's scheme depends
    // on wss_switch alone. The 8443 of the host is cut off and websocket_port takes its place.
    expect(socketUrl(settings(true, 'chat.example.com:8443'), { wss_switch: wss, websocket_port: port }, tokens)).toBe(url)
  })

  it.each([
    ['/addons/kefu/index/goods', 'http://chat.example.com/addons/kefu/index/goods', true],
    ['HTTPS://chat.example.com/goods', 'HTTPS://chat.example.com/goods', false],
    ['http://chat.example.com/goods', 'http://chat.example.com/goods', true],
    ['https://elsewhere.example.org/steal', 'https://elsewhere.example.org/steal', false],
    ['//elsewhere.example.org/x', 'http://chat.example.com//elsewhere.example.org/x', true],
  ])('picker data %s goes to %s; on the chat server: %s', (api, url, own) => {
    const s = settings(false, 'chat.example.com')
    expect(pickerUrl(s, api)).toBe(url)
    expect(onChatOrigin(s, pickerUrl(s, api))).toBe(own)
  })

  // An origin is scheme, host and port together, so 9999 against 8080 differs although the host
  // name is the same.
  it('counts a picker address on another port of the chat host as elsewhere', () => {
    const s = settings(false, 'chat.example.com:8080')
    expect(onChatOrigin(s, 'http://chat.example.com:9999/goods')).toBe(false)
    expect(onChatOrigin(s, 'http://chat.example.com:8080/goods')).toBe(true)
  })
})

describe('card text', () => {
  // A number is written as its plain text and null as an empty value, so the note field keeps its
  // place instead of vanishing.
  it('writes every field of the row in its order, each ending in "#"', () => {
    expect(writeCard({ id: 12, subject: '琴凳', price: '399.00', note: null })).toBe('id=12#subject=琴凳#price=399.00#note=#')
  })

  // Text is cut at "#" and each piece at "=", and only the first two bits count: "a=1=2" gives a =
  // 1 and loses the 2. A piece without "=" is skipped, which covers "junk" as well as the empty
  // piece after the last "#". An empty name is kept as a key.
  it.each([
    ['a=1#b=2#', { a: '1', b: '2' }],
    ['a=1=2#b=x#', { a: '1', b: 'x' }],
    ['junk#a=1#', { a: '1' }],
    ['a=#=v#', { a: '', '': 'v' }],
    ['', {}],
    ['logo=http://x/a.png?w=1#subject=S#', { logo: 'http://x/a.png?w', subject: 'S' }],
  ])('reads %j as the server wrote it', (text, fields) => {
    expect(readCard(text)).toEqual(fields)
  })

  // The percent sign must be escaped as well: "%23 is" travels as "%2523 is" and one pass turns it
  // back into "%23 is", where an unescaped one would come back as "#". Values here are all strings
  // because reading returns strings only; a numeric id would not compare equal.
  it.each([
    { subject: 'C#大调练习曲=进阶版', note: '100% 原版', id: '11' },
    { subject: '%23 is not a hash', price: '=#=#' },
    { subject: 'plain' },
  ])('keeps values with "#", "=" and "%%" whole through the codec: %j', (row) => {
    expect(readCard(writeCard(row))).toEqual(row)
  })

  // The kind is compared as a number, so '5' from the wire is read like 5. Other kinds keep their
  // text even when it looks like a card.
  it('reads cards of kinds 4 and 5 only', () => {
    expect(formatMessage({ message: 'id=1#', message_type: 4 }).message).toEqual({ id: '1' })
    expect(formatMessage({ message: 'id=1#', message_type: '5' }).message).toEqual({ id: '1' })
    expect(formatMessage({ message: 'id=1#', message_type: 0 }).message).toBe('id=1#')
  })
})

describe('agent states', () => {
  // States are parsed as integers, so '3' equals 3 and 'x' becomes NaN, which has no name. Only
  // state 3 has an empty status line; unknown values still get one.
  it.each([
    [0, '离线', '客服离线~'],
    [1, '繁忙', '客服繁忙~'],
    [2, '离开', '客服离开~'],
    [3, '在线', ''],
    ['3', '在线', ''],
    [99, '断链', '客服断链~'],
    [5, '未知', '客服未知~'],
    ['x', '未知', '客服未知~'],
  ])('%j is "%s", status line "%s"', (v, name, line) => {
    expect(stateName(v)).toBe(name)
    expect(stateLine(v)).toBe(line)
  })
})

describe('typed text as HTML', () => {
  const table = {
    e1: { src: 'http://c/img/emoji/1.png', title: '[微笑]' },
    e2: { src: 'http://c/img/emoji/2.png', title: '[点赞]' },
  }

  it.each([
    ['看 https://velune.example.com?id=3&x=1 吧', '看 <a target="_blank" title="https://velune.example.com?id=3&amp;x=1" class="link" href="https://velune.example.com?id=3&amp;x=1">https://velune.example.com?id=3&amp;x=1</a> 吧'],
    ['<b>粗</b> & "引"', '&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引&quot;'],
    ['[微笑][微笑]', '<img class="emoji" src="http://c/img/emoji/1.png"><img class="emoji" src="http://c/img/emoji/1.png">'],
    ['[不是表情] [点赞]', '[不是表情] <img class="emoji" src="http://c/img/emoji/2.png">'],
    ['HTTP://UPPER.COM', 'HTTP://UPPER.COM'],
    ['<img src=x onerror=alert(1)>[微笑]', '&lt;img src=x onerror=alert(1)&gt;<img class="emoji" src="http://c/img/emoji/1.png">'],
  ])('%s', (typed, html) => {
    expect(textFragment(typed, table)).toBe(html)
  })

  // The address ends at "[" because its pattern has no brackets, so the token directly behind it
  // is still found. In the other order the picture's own http address would be taken for a link
  // and its markup escaped.
  it('turns an address into a link before the emoji are replaced', () => {
    expect(textFragment('http://a.com#x[微笑]', table)).toBe(
      '<a target="_blank" title="http://a.com#x" class="link" href="http://a.com#x">http://a.com#x</a><img class="emoji" src="http://c/img/emoji/1.png">',
    )
  })

  // By the time tokens are searched the text reads "[&lt;3]", so the table's titles have to be
  // escaped the same way to match.
  it('finds a title that holds markup characters as typed', () => {
    const odd = { e: { src: 'http://c/e.png', title: '[<3]' } }
    expect(textFragment('[<3]', odd)).toBe('<img class="emoji" src="http://c/e.png">')
  })
})

describe('history pages', () => {
  // Builds a group whose records differ only by id, so order can be checked by ids alone.
  const g = (datetime: string, ...ids: number[]): HistoryGroup => ({
    datetime,
    data: ids.map((id) => ({ id, sender: 'you' as const, message: 'm' + id, message_type: 0 })),
  })
  const shape = (list: HistoryGroup[]) => list.map((x) => [x.datetime, x.data.map((m) => m.id)])

  // The local record 99 disappears because page 1 discards the list it is given. Page 1 keeps the
  // order of its records, while page 2 turns 3, 4 into 4, 3. Both calls must get the same set,
  // since applyHistory notes the added pages in it.
  it('page 1 replaces the list; a later page goes in front in the order given, each group reversed', () => {
    const added = new Set<string>()
    let list = applyHistory([g('刚刚', 99)], added, { page: 1, next_page: 2, chat_record: [g('12-03', 7, 8)] })
    expect(shape(list)).toEqual([['12-03', [7, 8]]])
    list = applyHistory(list, added, { page: 2, next_page: 'done', chat_record: [g('A', 3, 4), g('B', 6, 5)] })
    expect(shape(list)).toEqual([
      ['A', [4, 3]],
      ['B', [5, 6]],
      ['12-03', [7, 8]],
    ])
  })

  // The second call finds page "2" in the set and returns the list as it is, so group y appears
  // once.
  it('adds a page asked twice once, and reads cards of every record', () => {
    const added = new Set<string>()
    let list = applyHistory([], added, { page: 1, next_page: 2, chat_record: [g('x', 9)] })
    const page2 = { page: 2, next_page: 3, chat_record: [{ datetime: 'y', data: [{ id: 1, sender: 'you', message: 'id=5#', message_type: 4 }] }] }
    list = applyHistory(list, added, page2 as never)
    list = applyHistory(list, added, page2 as never)
    expect(shape(list)).toEqual([
      ['y', [1]],
      ['x', [9]],
    ])
    expect(list[0]!.data[0]!.message).toEqual({ id: '5' })
  })

  // The null group goes and so does the null record inside the remaining group. The record with
  // just an id stays, since the other fields are not checked.
  it('drops groups and records that are not records', () => {
    const list = applyHistory([], new Set(), { page: 1, next_page: 'done', chat_record: [null, { datetime: 'd', data: [null, { id: 1 }] }] as never })
    expect(shape(list)).toEqual([['d', [1]]])
  })
})

describe('the emoji setting', () => {
  // Entry b has a number as src and is dropped while a survives. When no entry survives, as in the
  // last odd setting, the default table of 16 is used just as for an empty setting, broken JSON or
  // an array.
  it('takes a table of entries with a picture and a title, and falls back to the stand-in table otherwise', () => {
    expect(emojiTable('{"a":{"src":"/a.png","title":"[啊]"},"b":{"src":1}}')).toEqual({ a: { src: '/a.png', title: '[啊]' } })
    for (const odd of ['', 'not json', '[]', '{"b":{"src":1}}']) {
      const t = emojiTable(odd)
      expect(Object.keys(t)).toHaveLength(16)
      expect(t.emoji1).toEqual({ src: '/emoji/1.png', title: '[微笑]' })
    }
  })
})
