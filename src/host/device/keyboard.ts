// The soft keyboard and element sizes, as a phone host gives them.
import { recordCall } from '../profile'

/** Hides the keyboard: the field that has the focus gives it up. */
export function hideKeyboard(): void {
  recordCall('hideKeyboard')
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  if (el && typeof el.blur === 'function' && el !== document.body) el.blur()
}

/** The height of an element's box in px (0 for none). */
export function elementHeight(el: Element | null | undefined): number {
  return el ? el.getBoundingClientRect().height : 0
}
