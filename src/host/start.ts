// Starting the host: the page table goes in, the entry page opens, the back key is bound.
import { configureStack, reLaunch, type HostConfig } from './stack'
import { configureTabBar, type TabBarStyle, type TabItem } from './tabbar'
import { readLaunchArgument, setLaunchArgument } from './runtime'
import { installBackKey } from './history'
import { setTopContextReader } from './lifecycle'
import { topPage } from './stack'

export interface StartOptions extends HostConfig {
  tabBar: { items: TabItem[]; style: TabBarStyle }
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  /** the text the app was started with; "" for a plain start */
  arguments: string
}

let launchOptions: LaunchOptions | null = null

export function getLaunchOptionsSync(): LaunchOptions {
  return launchOptions ?? { path: '', query: {}, arguments: '' }
}

/** Reads the start address; a start always begins at the entry page. */
export function prepareHost(opts: StartOptions): LaunchOptions {
  configureStack(opts)
  configureTabBar(opts.tabBar.items, opts.tabBar.style)
  setTopContextReader(() => topPage()?.ctx)
  const arg = typeof location !== 'undefined' ? readLaunchArgument(location.search) : ''
  setLaunchArgument(arg)
  if (arg && typeof history !== 'undefined') {
    // the link belongs to this start only: a reload is a plain start
    const url = new URL(location.href)
    url.searchParams.delete('launch')
    history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  }
  launchOptions = { path: opts.entry, query: {}, arguments: arg }
  return launchOptions
}

export async function openEntry(opts: HostConfig): Promise<void> {
  await reLaunch({ url: '/' + opts.entry })
  installBackKey()
}
