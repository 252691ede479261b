/*
 * Mounts the room's components one at a time, or calls the item filter directly, and checks what
 * they render and which events they emit. The chat tests hand over a reactive list and look at
 * that same list afterwards, since the chat room trims it in place. The banner tests run on fake
 * timers and move the clock themselves. A fresh Pinia is made active before each test, so no store
 * state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import ChatRoom from './chat-room.vue'
import CustomLiveSmallGift from './custom-live-small-gift.vue'
import CustomMoreOp from './custom-more-op.vue'
import CustomLiveGift from './custom-live-gift.vue'
import { moreOpItems } from '../more-op'
import { systemLine, type LiveChatLine } from '../room-protocol'

beforeEach(() => setActivePinia(createPinia()))

const line = (i: number, level = 1): LiveChatLine => ({
  type: 'sendMessage',
  nickName: `u${i}`,
  message: `m${i}`,
  level,
  messageType: '',
  isSelf: false,
})
const lines = (n: number) => reactive(Array.from({ length: n }, (_, i) => line(i)))

/**
 * Types and submits one text, then returns the emitted lines with the wrapper and the input, so a
 * caller can check both what left the component and what stayed in the field.
 */
async function send(list: LiveChatLine[], text: string) {
  const w = mount(ChatRoom, { props: { messageList: list, showGift: true } })
  const input = w.find('input')
  await input.setValue(text)
  await w.find('form').trigger('submit')
  return { w, sent: (w.emitted('sendGroupTextMessage') ?? []).map((e) => e[0] as LiveChatLine), input }
}

describe('the chat band', () => {
  // One send drops at most one line: 201 becomes 200 and 500 becomes 499, not 200. With exactly
  // 200 nothing is dropped. The count also shows that the component does not append the own text
  // to the list; it only emits it.
  it.each([
    [201, 200, 'm1'],
    [200, 200, 'm0'],
    [500, 499, 'm1'],
  ])('an own text with %i lines leaves %i, the oldest first: %s', async (n, left, first) => {
    const list = lines(n)
    const { sent } = await send(list, 'hi')
    expect(sent).toHaveLength(1)
    expect(list).toHaveLength(left)
    expect(list[0]!.message).toBe(first)
  })

  // Text that begins with a brace goes out as a "Join" line with its braces removed, the inner
  // ones too: "{a}b{c}" becomes "abc". In "a{b}" the brace comes later, so the text stays as
  // typed. Outer spaces are sent untrimmed.
  it.each([
    ['{hi}', 'hi', 'Join'],
    ['{a}b{c}', 'abc', 'Join'],
    ['a{b}', 'a{b}', ''],
    ['  spaced  ', '  spaced  ', ''],
  ])('sends %j as %j (%s)', async (typed, text, messageType) => {
    const { sent, input } = await send(lines(0), typed)
    expect(sent[0]).toMatchObject({ type: 'sendMessage', isSelf: true, message: text, messageType })
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('keeps a blank text in the input and sends nothing', async () => {
    const { sent, input } = await send(lines(0), '   ')
    expect(sent).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('   ')
  })

  it('while muted: the input is disabled with "您已被禁言", keeps what was typed and sends it once unmuted', async () => {
    const w = mount(ChatRoom, { props: { messageList: lines(0) } })
    const input = w.find('input')
    await input.setValue('later')
    await w.setProps({ muteStatus: true })
    // The submit event is fired on the form itself, which a disabled input does not prevent, so
    // this checks that the submit handler respects the mute as well.
    await w.find('form').trigger('submit')
    expect(w.emitted('sendGroupTextMessage')).toBeUndefined()
    expect(input.attributes('disabled')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('您已被禁言')
    expect((input.element as HTMLInputElement).value).toBe('later')
    await w.setProps({ muteStatus: false })
    expect(input.attributes('placeholder')).toBe('说点什么...')
    await w.find('form').trigger('submit')
    expect(w.emitted('sendGroupTextMessage')![0]![0]).toMatchObject({ message: 'later' })
  })

  // Levels 9, 39, 40 and 75 sit around the tier and red limits: 39 is still `level-30` and not
  // red, while 40 is `level-40` and red.
  it('shows badges by tier and red text from level 40; only chat lines are tap targets', async () => {
    const list = reactive([
      line(1, 9),
      line(2, 39),
      line(3, 40),
      line(4, 75),
      systemLine('用户x加入直播间'),
      { ...line(5), messageType: 'Join' },
    ])
    const w = mount(ChatRoom, { props: { messageList: list } })
    const shown = w.findAll('.chat-room__line')
    // An empty list means a badge without a tier class, as for level 9; `false` means no badge
    // element at all, as for the system line and the "Join" line.
    expect(
      shown.map(
        (l) =>
          l.find('.chat-room__badge').exists() &&
          l
            .find('.chat-room__badge')
            .classes()
            .filter((c) => c.startsWith('level-')),
      ),
    ).toEqual([[], ['level-30'], ['level-40'], ['level-60'], false, false])
    expect(shown.map((l) => l.classes().includes('chat-room__line--red'))).toEqual([false, false, true, true, false, false])
    // All six lines are tapped, but only the four chat lines may answer with `chooseOneUser`.
    for (const l of shown) await l.trigger('click')
    expect((w.emitted('chooseOneUser') ?? []).map((e) => (e[0] as { userInfo: LiveChatLine }).userInfo.nickName)).toEqual([
      'u1',
      'u2',
      'u3',
      'u4',
    ])
  })

  // `showGift` is left out here, whereas `send` passes it as true.
  it('has no gift button for the anchor', () => {
    expect(
      mount(ChatRoom, { props: { messageList: [] } })
        .find('.chat-room__gift')
        .exists(),
    ).toBe(false)
  })
})

describe('the small-gift banner', () => {
  // The fake clock has to be in place before the mount and the first gift, or the banner's timer
  // would run on real time and `advanceTimersByTime` could not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const who = (n: string) => ({ nickName: n, avatarUrl: '', giftName: '巧克力', giftImage: 'static/qiaokeli.png' })

  it('shows nothing before the first gift, then hides 6000 ms after the first change, whatever came since', async () => {
    const w = mount(CustomLiveSmallGift)
    expect(w.find('.small-gift').exists()).toBe(false)
    await w.setProps({ smallGiftValUser: who('甲'), smallGiftVal: 1 })
    expect(w.text()).toContain('甲')
    vi.advanceTimersByTime(1000)
    await w.setProps({ smallGiftValUser: who('乙'), smallGiftVal: 2 })
    expect(w.text()).toContain('乙')
    // 1000 + 5000 ms makes 6000 since the first gift. Had the second gift restarted the timer, the
    // banner would stay until 7000 and the last assertion would fail.
    vi.advanceTimersByTime(5000)
    // Advancing the clock runs the timer's callback but not Vue's render, which needs this tick.
    await nextTick()
    expect(w.find('.small-gift').exists()).toBe(false)
  })

  it('hides on a tap, and the next gift shows it again', async () => {
    const w = mount(CustomLiveSmallGift, { props: { smallGiftValUser: who('甲'), smallGiftVal: '' } })
    // A change of the value is what shows the banner, so a falsy 0 must work like any other.
    await w.setProps({ smallGiftVal: 0 })
    await w.find('.small-gift__who').trigger('click')
    expect(w.find('.small-gift').exists()).toBe(false)
    await w.setProps({ smallGiftVal: '' })
    expect(w.find('.small-gift').exists()).toBe(true)
  })
})

describe('the operations panel', () => {
  // "user" gets just "分享" because no row of the table has status 0. The anchor gets eight of the
  // nine rows: "全体禁言" and "解除禁言" exclude each other by the mute state.
  it.each([
    ['user', false, ['分享']],
    ['', false, ['分享']],
    ['liver', false, ['分享', '翻转', '全体禁言', '美颜', '禁言列表', '直播预告', '分辨率', '声音混响']],
    ['liver', true, ['分享', '翻转', '解除禁言', '美颜', '禁言列表', '直播预告', '分辨率', '声音混响']],
  ])('%s, muted %s: %j', (role, muted, names) => {
    expect(moreOpItems(role, muted).map((i) => i.name)).toEqual(names)
  })

  it('reports the tapped item and stays open', async () => {
    const w = mount(CustomMoreOp, { props: { showGiftList: true, userStatus: 'user' }, attachTo: document.body })
    await nextTick()
    // The first item in the document is "分享", the first row of the table and open to every role.
    const item = document.querySelector('.more-op__item') as HTMLElement
    expect(item.textContent).toContain('分享')
    item.click()
    expect(w.emitted('shareLiving')).toHaveLength(1)
    expect(w.emitted('closeMoreOp')).toBeUndefined()
    w.unmount()
  })
})

describe('the gift player', () => {
  it('reports the end twice when one state change says both', async () => {
    const w = mount(CustomLiveGift, { props: { width: 390, height: 844, ratio: 0.6 } })
    const el = w.findComponent({ name: 'svga-player' }).exists() ? w.findComponent({ name: 'svga-player' }) : w.findAllComponents({}).at(1)!
    // The player's size is the given size times the ratio: 390 × 0.6 = 234 and 844 × 0.6 = 506.4,
    // compared loosely because of floating point.
    expect(el.props('width')).toBeCloseTo(234)
    expect(el.props('height')).toBeCloseTo(506.4)
    // Full percentage and "onFinished" each count as an end, so this one event emits `giftEnding`
    // twice; the following one at 0.5 adds nothing.
    el.vm.$emit('statechange', { detail: { percentage: 1, type: 'onFinished' } })
    el.vm.$emit('statechange', { detail: { percentage: 0.5 } })
    expect(w.emitted('giftEnding')).toHaveLength(2)
  })
})
