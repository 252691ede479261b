// The unread-message count on the app icon and on the mine tab (tab 1); 0 removes
// the tab's badge and clears the icon.
import { removeTabBarBadge, setAppBadge, setTabBarBadge } from '@/host'

export const MINE_TAB = 1

/** Puts a count from the server on both badges and answers it as a whole number. */
export function showUnreadBadges(count: unknown): number {
  const n = Math.max(0, Math.floor(Number(count)) || 0)
  setAppBadge(n)
  if (n > 0) setTabBarBadge({ index: MINE_TAB, text: String(n) })
  else removeTabBarBadge({ index: MINE_TAB })
  return n
}
