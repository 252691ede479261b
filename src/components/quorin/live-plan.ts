// The live-plan card's status badge and layout by the number of records.

/** the badge text of a room's or plan's status; "" for a status it does not name */
export function statusText(status: unknown): string {
  switch (Number(status)) {
    case 0:
      return status === null || status === undefined || status === '' ? '' : '预告'
    case 10:
      return '直播中'
    case 20:
      return '暂停中'
    default:
      return ''
  }
}

/** only a live room on air has the badge in the club's colour */
export const isOnAir = (status: unknown) => Number(status) === 10 && status !== null && status !== ''

/**
 * The swiper's layout: two cards in view; with more than two records the cards are
 * narrower, the next one peeks in and swiping is on.
 */
export function swiperLayout(count: number): { cardWidth: number; slotWidth: number; peek: number; swipe: boolean } {
  const many = count > 2
  const lead = 25
  const peek = many ? 80 : 0
  return { cardWidth: many ? 300 : 345, slotWidth: (750 - lead - peek) / 2, peek, swipe: many }
}
