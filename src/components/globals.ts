// Globals every page's template may use. As the page table binds tags to folders by
// prefix, a tag custom-<name> is components/custom/custom-<name> and quorin-<name>
// is components/quorin/quorin-<name>; each is fetched the first time a page draws it.
// u-navbar is the app's navigation bar under the UI kit's tag.
import { defineAsyncComponent, type App, type Component } from 'vue'
import CustomNavbar from '@/components/custom/custom-navbar.vue'
import CustomDialog from '@/components/custom/custom-dialog.vue'
import CustomRichText, { loadSanitizer } from '@/components/custom/custom-rich-text.vue'

type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['./custom/custom-*.vue', '!./custom/custom-{navbar,dialog,rich-text,loading}.vue']),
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

/** Vue's async wrapper keeps what its own loader fetched and draws it at once from then on. */
type AsyncWrapper = { __asyncLoader?: () => Promise<unknown> }

export function prefetchGlobals(): Promise<unknown> {
  // through the wrapper's loader: a page that places the modal later draws it in the same turn
  const load = (QuorinAuthModal as AsyncWrapper).__asyncLoader ?? loadAuthModal
  // and the sanitiser of server texts, so a dialog's text draws with the dialog
  return Promise.all([load().catch(() => undefined), loadSanitizer().catch(() => undefined)])
}

export function installGlobals(app: App): void {
  for (const [tag, load] of Object.entries(TAGGED)) {
    app.component(tag, tag === 'quorin-auth-modal' ? QuorinAuthModal : defineAsyncComponent(load))
  }
  // the bar and the page dialog are on nearly every page: they come with the first screen
  app.component('custom-navbar', CustomNavbar)
  app.component('u-navbar', CustomNavbar)
  app.component('custom-dialog', CustomDialog)
  app.component('custom-rich-text', CustomRichText)
}

// The global tags, typed for templates: a misspelt tag property fails the type check
// (unknown properties are refused; data-* attributes for tests and styles pass).
declare module 'vue' {
  interface HTMLAttributes {
    [data: `data-${string}`]: unknown
  }
  interface AllowedComponentProps {
    [data: `data${Capitalize<string>}` | `data-${string}`]: unknown
  }
  export interface GlobalComponents {
    CustomNavbar: typeof CustomNavbar
    UNavbar: typeof CustomNavbar
    CustomDialog: typeof CustomDialog
    CustomRichText: typeof CustomRichText
    CustomSection: (typeof import('./custom/custom-section.vue'))['default']
    CustomShare: (typeof import('./custom/custom-share.vue'))['default']
    CustomRestart: (typeof import('./custom/custom-restart.vue'))['default']
    CustomBtnFixed: (typeof import('./custom/custom-btn-fixed.vue'))['default']
    CustomBtnsFixed: (typeof import('./custom/custom-btns-fixed.vue'))['default']
    CustomPayKeypad: (typeof import('./custom/custom-pay-keypad.vue'))['default']
    CustomTeacherHead: (typeof import('./custom/custom-teacher-head.vue'))['default']
    CustomTeacherRating: (typeof import('./custom/custom-teacher-rating.vue'))['default']
    QuorinAuthModal: (typeof import('./quorin/quorin-auth-modal.vue'))['default']
    QuorinGoodsCard: (typeof import('./quorin/quorin-goods-card.vue'))['default']
    QuorinShare: (typeof import('./quorin/quorin-share.vue'))['default']
    QuorinEmpty: (typeof import('./quorin/quorin-empty.vue'))['default']
    OurLoading: (typeof import('./custom/custom-loading.vue'))['default']
  }
}
