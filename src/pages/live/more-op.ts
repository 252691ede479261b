// The items of the room operations panel and who sees them.

export type MoreOpEvent =
  | 'shareLiving'
  | 'changeCamera'
  | 'muteAllUser'
  | 'removeMuteAllUser'
  | 'beautyTool'
  | 'muteList'
  | 'livingOrder'
  | 'showResolution'
  | 'showAudio'

export interface MoreOpItem {
  name: string
  /** a glyph of the icon set, or a picture on the object storage */
  glyph?: 'redo' | 'micoff-filled' | 'micoff'
  picture?: string
  /** 2 everyone, 1 the anchor, 3 the anchor by the room's mute state, 0 the viewer */
  status: 0 | 1 | 2 | 3
  event: MoreOpEvent
}

export const MORE_OP_ITEMS: readonly MoreOpItem[] = [
  { name: '分享', glyph: 'redo', status: 2, event: 'shareLiving' },
  { name: '翻转', picture: 'static/images/live/tools/switch.png', status: 1, event: 'changeCamera' },
  { name: '全体禁言', glyph: 'micoff-filled', status: 3, event: 'muteAllUser' },
  { name: '解除禁言', glyph: 'micoff-filled', status: 3, event: 'removeMuteAllUser' },
  { name: '美颜', picture: 'static/images/live/tools/magic.png', status: 1, event: 'beautyTool' },
  { name: '禁言列表', glyph: 'micoff', status: 1, event: 'muteList' },
  { name: '直播预告', picture: 'static/images/live/tools/plan.png', status: 1, event: 'livingOrder' },
  { name: '分辨率', picture: 'static/images/live/tools/resolution.png', status: 1, event: 'showResolution' },
  { name: '声音混响', picture: 'static/images/live/tools/plan.png', status: 1, event: 'showAudio' },
]

/** The items a role sees: "user" (viewer) or "liver" (anchor), with the room's all-mute state. */
export function moreOpItems(userStatus: string, nowMuteStatus: boolean): MoreOpItem[] {
  const liver = userStatus === 'liver'
  return MORE_OP_ITEMS.filter(
    (i) =>
      i.status === 2 ||
      (liver && i.status === 1) ||
      (userStatus === 'user' && i.status === 0) ||
      (liver && nowMuteStatus && i.name === '解除禁言') ||
      (liver && !nowMuteStatus && i.name === '全体禁言'),
  )
}
