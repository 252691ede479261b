// The browser's back button is the phone's back key. Two history entries are kept:
// a base one and the top one. Going back lands on the base entry; the app handles
// the key and puts the top entry back, unless the app is to be left.
import { afterPaint } from './frame'
import { onStackChange, pressBack, topPage } from './stack'

let installed = false

function topUrl(): string {
  const top = topPage()
  if (!top) return location.pathname
  const q = Object.entries(top.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${location.pathname}#/${top.route}${q ? '?' + q : ''}`
}

export function installBackKey(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ velune: 'base' }, '', location.pathname)
  history.pushState({ velune: 'top' }, '', topUrl())
  window.addEventListener('popstate', (e) => {
    if ((e.state as { velune?: string } | null)?.velune !== 'base') return
    const r = pressBack()
    if (r === 'quit') {
      history.back()
      return
    }
    history.pushState({ velune: 'top' }, '', topUrl())
  })
  // the address follows the top page once its frame is painted: a tap waits for no history work
  let pending = false
  onStackChange(() => {
    if (pending) return
    pending = true
    afterPaint(() => {
      pending = false
      if ((history.state as { velune?: string } | null)?.velune === 'top') history.replaceState({ velune: 'top' }, '', topUrl())
    })
  })
}
