// A popup at the bottom of a tab page covers the tab bar: the bar is hidden while
// the popup is open and shown again once it has closed (or its owner is gone).
import { onBeforeUnmount } from 'vue'
import { hideTabBar, showTabBar } from '@/host'

export function useTabBarGiveWay(): { onOpen: () => void; onClosed: () => void } {
  let hidden = false
  const onOpen = () => {
    hidden = true
    hideTabBar()
  }
  const onClosed = () => {
    if (!hidden) return
    hidden = false
    showTabBar()
  }
  onBeforeUnmount(onClosed)
  return { onOpen, onClosed }
}
