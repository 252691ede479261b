// Globals every page's template may use. As the page table binds tags to folders by
// prefix, a tag custom-<name> is components/custom/custom-<name> and quorin-<name>
// is components/quorin/quorin-<name>; each is fetched the first time a page draws it.
import { defineAsyncComponent, type App, type Component } from 'vue'
import CustomNavbar from '@/components/custom/custom-navbar.vue'
import CustomDialog from '@/components/custom/custom-dialog.vue'
import CustomRichText from '@/components/custom/custom-rich-text.vue'

type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['./custom/custom-*.vue', '!./custom/custom-{navbar,dialog,rich-text,placeholder-page,loading}.vue']),
  ...import.meta.glob<{ default: Component }>('./quorin/quorin-*.vue'),
}

/** tag -> loader, for every component the prefixes bind */
export const TAGGED: Record<string, Loader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^.*\//, '').replace(/\.vue$/, ''), load]),
)

// The login modal is not part of the first screen: it is fetched once the first page
// has drawn (prefetchGlobals), or when a page draws it before that.
const loadAuthModal = TAGGED['quorin-auth-modal']!
export const QuorinAuthModal = defineAsyncComponent(loadAuthModal)

export function prefetchGlobals(): Promise<unknown> {
  return loadAuthModal().catch(() => undefined)
}

export function installGlobals(app: App): void {
  for (const [tag, load] of Object.entries(TAGGED)) {
    app.component(tag, tag === 'quorin-auth-modal' ? QuorinAuthModal : defineAsyncComponent(load))
  }
  // the bar and the page dialog are on nearly every page: they come with the first screen
  app.component('custom-navbar', CustomNavbar)
  app.component('custom-dialog', CustomDialog)
  app.component('custom-rich-text', CustomRichText)
}
