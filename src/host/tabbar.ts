// The tab bar: two tabs and a middle button whose tap is an event for the app.
import { reactive } from 'vue'
import { recordCall } from './profile'

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  midButton: { width: string; height: string; iconWidth: string; icon: string }
}

/**
 * Shared state of the bar: the functions below write it, and being reactive it updates whatever
 * renders from it. Badges and dots are keyed by item index, not by path.
 */
export const tabBarState = reactive({
  items: [] as TabItem[],
  style: null as TabBarStyle | null,
  hidden: false,
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
  appBadge: 0,
})

/**
 * Holds one handler: registering another replaces it, and a tap before any registration does
 * nothing beyond being recorded.
 */
let midTap: (() => void) | null = null

export function configureTabBar(items: TabItem[], style: TabBarStyle): void {
  tabBarState.items = items
  tabBarState.style = style
}

export function onTabBarMidButtonTap(fn: () => void): void {
  midTap = fn
}

export function tapMidButton(): void {
  recordCall('midButtonTap')
  midTap?.()
}

export function hideTabBar(): void {
  recordCall('hideTabBar')
  tabBarState.hidden = true
}

export function showTabBar(): void {
  recordCall('showTabBar')
  tabBarState.hidden = false
}

/**
 * Accepts whole numbers from 0 up to the last item, so with two items only 0 and 1 pass. Before
 * configureTabBar fills the list every index is refused. The throw is synchronous and a plain
 * errMsg object.
 */
function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= tabBarState.items.length) {
    throw { errMsg: `setTabBarBadge:fail tabbar item not found` }
  }
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  recordCall('setTabBarBadge', opts)
  checkIndex(opts.index)
  tabBarState.badges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  recordCall('removeTabBarBadge', opts)
  checkIndex(opts.index)
  // Deleting a badge that was never set is harmless; only a bad index throws.
  delete tabBarState.badges[opts.index]
}

/** The number on the app's icon; 0 removes it. */
export function setAppBadge(count: number): void {
  recordCall('setAppBadge', { count })
  // Fractions are cut and negative or non-numeric counts become 0: 3.7 gives 3, -2 gives 0, NaN
  // gives 0.
  tabBarState.appBadge = Math.max(0, Math.floor(count) || 0)
  const nav = globalThis.navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  // The optional calls cover browsers without the badge methods, the inner catch a rejected
  // promise, and the outer one a synchronous throw. The count in tabBarState stands either way.
  try {
    if (tabBarState.appBadge > 0) void nav?.setAppBadge?.(tabBarState.appBadge)?.catch(() => {})
    else void nav?.clearAppBadge?.()?.catch(() => {})
  } catch {
    /* no badge support in this browser */
  }
}
