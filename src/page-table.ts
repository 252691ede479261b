// The page table: every page of the app with its window and its route meta, the
// tab bar with its middle button, the sub-packages and the preload rule.
import type { TabBarStyle, TabItem, WindowStyle } from '@/host'
// a plain module: the bench and the browser tests read this table under Node
import { normalizePath } from './host/path'

/**
 * The route meta of a page. row() fills it for LOGIN and OPEN rows and leaves it out for NO_META
 * rows, so readers have to allow for its absence.
 */
export interface PageMeta {
  /**
   * True asks for a login and false marks a page as open. A page without a meta has neither
   * answer, so compare with === where the difference matters.
   */
  auth: boolean
  /**
   * False for every row of this table; row() writes it as a constant.
   */
  async: boolean
  title: string
  /**
   * The package name without its "pages/" prefix: "pages/user/wallet/index" gives "user". The main
   * package gives "index" here, although its subPackage is "".
   */
  group: string
}

/** where the page places the login modal: always, only while a form is asked for, or not */
export type AuthModalPlacement = 'always' | 'asked' | 'none'

/**
 * What the frame does each time the page shows. 'showBackMsg' toasts a back message and
 * then opens a pending launch link; 'shareToLink' only opens the link; 'none' does
 * nothing, for pages that run their own steps in their own order (the home page).
 */
export type ShowStep = 'showBackMsg' | 'shareToLink' | 'none'

/**
 * One finished row of the table. The optional fields are present only where they apply, while
 * dialog, authModal and onShow hold a value in every row because row() fills in the defaults.
 */
export interface PageEntry {
  /**
   * Written without a leading slash. findEntry compares it for exact equality, so a row typed with
   * a slash would not be found.
   */
  path: string
  /** "" for the main package */
  subPackage: string
  /**
   * Its title is there for every row, while meta.title is missing on NO_META rows. The title of
   * the 404 page, for example, can only be read from here.
   */
  style: WindowStyle
  meta?: PageMeta
  /**
   * Either true or absent, never false.
   */
  isTab?: boolean
  /**
   * Set for the 404 page alone, so that the page can be recognised by name instead of by path.
   */
  name?: string
  /** the page draws its own bar itself, so the frame draws none */
  barByPage?: boolean
  /** the page hosts the app dialog under "message" */
  dialog: boolean
  /**
   * 'none' unless the row says otherwise.
   */
  authModal: AuthModalPlacement
  onShow: ShowStep
}

export const APP_NAME = 'Velune钢琴'
/**
 * Keys the preload rule and is the target of the "/" alias, so both follow a change here.
 * TAB_PAGES, TAB_BAR and the page's own row spell the path out and have to be changed with it.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * "as const" keeps the literal types and makes the fields read-only to the type checker.
 */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  navigationBarTitleText: 'quorin-plus',
} as const

export const NETWORK_TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/**
 * Lists the packages in the order in which their first rows appear in PAGES, which the tests
 * compare. Each name has exactly two segments, because row() takes the first two segments of a
 * path as its package. The main package "pages/index" is left out.
 */
export const SUB_PACKAGES = [
  'pages/course',
  'pages/love',
  'pages/challenge',
  'pages/live',
  'pages/activity',
  'pages/shop',
  'pages/creativity',
  'pages/app',
  'pages/school',
  'pages/goods',
  'pages/order',
  'pages/public',
  'pages/user',
] as const

/** When the home page opens these packages are fetched ahead of use. */
export const PRELOAD_RULE: Record<string, { network: 'all'; packages: string[] }> = {
  [ENTRY_PAGE]: {
    network: 'all',
    packages: ['pages/activity', 'pages/user', 'pages/goods', 'pages/app', 'pages/public', 'pages/order'],
  },
}

/**
 * row() reads this constant and TAB_PAGES while PAGES is being built at module load. As consts
 * they have to stay above PAGES; moved below it, they would throw a ReferenceError on import.
 */
export const DARK_BACKGROUND = '#151723'
/**
 * Matched against whole paths in row() to set isTab. TAB_BAR lists the same two pages separately,
 * so a tab added to one belongs in the other too.
 */
export const TAB_PAGES = ['pages/index/index', 'pages/index/user']

// The login need of a row: the meta's auth flag, or no meta at all.
const LOGIN = true
/**
 * An open page still gets a meta, with auth false; this is what separates it from NO_META.
 */
const OPEN = false
/**
 * null rather than false, so that row() can tell "no meta at all" from "no login needed".
 */
const NO_META = null

/**
 * What a row may state about itself. Everything is optional and row() turns each omission into a
 * definite value, so the table shows only the exceptions: {} gives an own bar, the dialog, no
 * login modal and 'shareToLink'.
 */
interface RowOptions {
  /**
   * 'own': the page has its own navigation bar, drawn by the frame; 'page': its own bar
   * drawn by the page itself (the home page's banner header); 'host': the host draws
   * a bar with the title
   */
  bar?: 'own' | 'page' | 'host'
  pullDown?: boolean
  whiteText?: boolean
  /** dark bar and window */
  dark?: boolean
  keyboardPan?: boolean
  /**
   * Sets the style flag and nothing more. The dialog stays on unless the row also says dialog:
   * false, as the five native rows do.
   */
  native?: boolean
  /**
   * The one switch here that is on by default, so a page without the dialog has to write false.
   */
  dialog?: boolean
  authModal?: AuthModalPlacement
  /**
   * Left out it means 'shareToLink'. A page that should do nothing on show has to say 'none'.
   */
  onShow?: ShowStep
}

/** One page: path, title, login need, then what differs from an ordinary page. */
function row(path: string, title: string, login: boolean | null, o: RowOptions = {}): PageEntry {
  // The first two segments name the package however deep the page lies: "pages/user/wallet/index"
  // gives "pages/user".
  const pkg = path.split('/').slice(0, 2).join('/')
  // customBar is true for 'own', for 'page' and for no bar option at all; only 'host' turns it
  // off. The !! turns omitted flags into false, and ?? replaces only a missing value, so dialog:
  // false survives where || would turn it back into true. A row with { dark: true } gets the dark
  // background, the others undefined.
  const entry: PageEntry = {
    path,
    subPackage: pkg === 'pages/index' ? '' : pkg,
    style: {
      title,
      customBar: o.bar !== 'host',
      pullDown: !!o.pullDown,
      whiteText: !!o.whiteText,
      background: o.dark ? DARK_BACKGROUND : undefined,
      keyboardPan: !!o.keyboardPan,
      native: !!o.native,
    },
    dialog: o.dialog ?? true,
    authModal: o.authModal ?? 'none',
    onShow: o.onShow ?? 'shareToLink',
  }
  // Comes on top of customBar: true. The host must draw no bar for such a page, and this flag
  // tells the frame to draw none either; the home page is one of them.
  if (o.bar === 'page') entry.barByPage = true
  // The test is against null, not for truthiness, since OPEN is false and still needs a meta.
  // slice(6) cuts the six characters of "pages/", so "pages/course" gives the group "course".
  if (login !== null) entry.meta = { auth: login, async: false, title, group: pkg.slice(6) }
  // An exact match on the whole path, so other pages get no isTab key at all.
  if (TAB_PAGES.includes(path)) entry.isTab = true
  if (path === 'pages/public/404') entry.name = '404'
  return entry
}

// Ordinary page: own bar, no pull-down, the page dialog, no login modal, the launch
// link on show. Sub-packages in their order, each page in its place.
export const PAGES: PageEntry[] = [
  // pages/index
  row('pages/index/index', '首页', OPEN, { bar: 'page', pullDown: true, whiteText: true, authModal: 'asked', onShow: 'none' }),
  row('pages/index/user', '我的', OPEN, { pullDown: true, authModal: 'always', onShow: 'showBackMsg' }),
  // pages/course
  row('pages/course/stop-note', '', NO_META, { onShow: 'showBackMsg' }),
  row('pages/course/comment-course', '', NO_META),
  row('pages/course/teacher/student-note', '', NO_META),
  row('pages/course/teacher/course-means', '', NO_META),
  row('pages/course/stop-course', '', NO_META),
  row('pages/course/on-course-note-detail', '', NO_META),
  row('pages/course/on-course-note', '', NO_META, { onShow: 'showBackMsg' }),
  row('pages/course/signIn', '', NO_META),
  row('pages/course/course-form', '', LOGIN),
  row('pages/course/course-list', '', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/course/course-buy-detail', '', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/course/index', '', LOGIN),
  row('pages/course/my-course', '', LOGIN),
  row('pages/course/detail', '', NO_META, { onShow: 'showBackMsg' }),
  // pages/love
  row('pages/love/index', '姻缘墙', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/love/add', '发布资料', LOGIN),
  row('pages/love/my', '我的资料', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/love/detail', '姻缘资料', LOGIN, { bar: 'page' }),
  // pages/challenge
  row('pages/challenge/index', 'Velune挑战榜', LOGIN),
  row('pages/challenge/works', '作品集', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/challenge/rounds', '选择挑战阶段', LOGIN),
  row('pages/challenge/add', '发布资料', LOGIN),
  row('pages/challenge/my', '我的资料', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/challenge/detail', '详情', OPEN, { bar: 'host' }),
  // pages/live
  row('pages/live/live-end', '直播结束', LOGIN, { dark: true, bar: 'page' }),
  row('pages/live/live', '直播', LOGIN),
  row('pages/live/livepull', '拉流', LOGIN, { native: true, dialog: false }),
  row('pages/live/liveshoweasy', '直播', LOGIN, { native: true, dialog: false }),
  row('pages/live/V2LivePlayer', '直播拉流', LOGIN, { bar: 'page', dark: true, native: true, dialog: false, onShow: 'showBackMsg' }),
  row('pages/live/liveshoweasystart', '创建房间', LOGIN, { dark: true, native: true, dialog: false }),
  row('pages/live/live-list', 'Velune直播列表', LOGIN),
  row('pages/live/live-plan-list', '直播预告列表', LOGIN, { onShow: 'none' }),
  row('pages/live/live-plan-detail', '直播预告详情', LOGIN),
  row('pages/live/test', 'test', LOGIN, { bar: 'host', native: true, dialog: false }),
  // pages/activity
  row('pages/activity/vote/index', '投票活动', OPEN),
  row('pages/activity/vote/list', '投票活动', OPEN),
  row('pages/activity/vote/detail', '投票活动', OPEN, { bar: 'page', authModal: 'always' }),
  row('pages/activity/sign/index', '签到中心', LOGIN),
  row('pages/activity/seckill/list', '限时秒杀', OPEN, { bar: 'host', pullDown: true }),
  row('pages/activity/groupon/list', '今日必拼', OPEN, { bar: 'host', pullDown: true }),
  row('pages/activity/groupon/detail', '拼团详情', OPEN, { bar: 'host', pullDown: true }),
  row('pages/activity/groupon/my-groupon', '我的拼团', LOGIN, { bar: 'host', pullDown: true }),
  row('pages/activity/discounts/list', '优惠活动商品', OPEN, { bar: 'host' }),
  // pages/shop
  row('pages/shop/index', '', NO_META, { bar: 'page', whiteText: true }),
  row('pages/shop/detail', '', NO_META, { bar: 'page', whiteText: true, keyboardPan: true }),
  row('pages/shop/creative', '发布创艺圈', NO_META, { bar: 'page' }),
  row('pages/shop/musical', '文章详情', NO_META, { bar: 'page', keyboardPan: true }),
  row('pages/shop/serve', '文章详情', NO_META, { bar: 'page', keyboardPan: true }),
  row('pages/shop/goods', '文章详情', NO_META, { bar: 'page', keyboardPan: true }),
  // pages/creativity
  row('pages/creativity/details', '', NO_META, { whiteText: true }),
  row('pages/creativity/index', '', OPEN, { bar: 'page', pullDown: true, whiteText: true, authModal: 'always', onShow: 'none' }),
  row('pages/creativity/add-creativity', '发布创艺圈', NO_META, { dialog: false, authModal: 'asked' }),
  row('pages/creativity/article-details', '文章详情', NO_META, { bar: 'page', keyboardPan: true, dialog: false, authModal: 'asked' }),
  // pages/app
  row('pages/app/score/list', '积分商品', OPEN, { bar: 'host' }),
  row('pages/app/coupon/list', '优惠券中心', LOGIN),
  row('pages/app/coupon/detail', '优惠券详情', LOGIN),
  row('pages/app/merchant/index', '门店中心', LOGIN, { pullDown: true, whiteText: true }),
  row('pages/app/merchant/apply', '门店入驻', LOGIN),
  row('pages/app/merchant/detail', '订单详情', LOGIN, { bar: 'host' }),
  row('pages/app/merchant/info', '门店详情', LOGIN, { bar: 'host' }),
  row('pages/app/merchant/list', '我的门店', LOGIN, { bar: 'host' }),
  row('pages/app/commission/index', '分销中心', LOGIN, { pullDown: true, whiteText: true }),
  row('pages/app/commission/team', '我的团队', LOGIN, { whiteText: true }),
  row('pages/app/commission/commission-log', '佣金明细', LOGIN, { bar: 'host', pullDown: true }),
  row('pages/app/commission/order', '分销订单', LOGIN, { pullDown: true, whiteText: true }),
  row('pages/app/commission/goods', '推广商品', LOGIN, { bar: 'host' }),
  row('pages/app/commission/apply', '申请分销商', LOGIN, { whiteText: true }),
  row('pages/app/commission/rankings', '分销排行', LOGIN, { whiteText: true }),
  row('pages/app/commission/share-log', '分享记录', LOGIN, { pullDown: true, whiteText: true }),
  // pages/school
  row('pages/school/teacher-detail', '', LOGIN, { dialog: false }),
  row('pages/school/index', '', LOGIN, { dialog: false }),
  row('pages/school/list', '', LOGIN, { dialog: false }),
  // pages/goods
  row('pages/goods/list', '商品列表', OPEN),
  row('pages/goods/detail', '商品详情', OPEN),
  row('pages/goods/comment/add-comment', '评价', OPEN, { bar: 'host' }),
  row('pages/goods/comment/comment-list', '评价列表', OPEN, { bar: 'host' }),
  // pages/order
  row('pages/order/confirm', '确认订单', LOGIN, { bar: 'host' }),
  row('pages/order/payment/method', '收银台', LOGIN),
  row('pages/order/payment/result', '支付结果', OPEN, { bar: 'host' }),
  row('pages/order/list', '订单列表', LOGIN, { bar: 'host' }),
  row('pages/order/detail', '订单详情', LOGIN, { bar: 'host' }),
  row('pages/order/after-sale/detail', '售后详情', LOGIN, { bar: 'host' }),
  row('pages/order/after-sale/list', '售后列表', LOGIN, { bar: 'host' }),
  row('pages/order/after-sale/log', '售后记录', LOGIN, { bar: 'host' }),
  row('pages/order/after-sale/refund', '申请售后', LOGIN, { bar: 'host' }),
  row('pages/order/express/distribution-detail', '配送详情', LOGIN, { bar: 'host' }),
  row('pages/order/express/express-detail', '物流详情', LOGIN, { bar: 'host' }),
  row('pages/order/express/express-list', '包裹列表', LOGIN, { bar: 'host' }),
  row('pages/order/express/store-address', '选择自提点', LOGIN, { whiteText: true }),
  // pages/public
  row('pages/public/faq', '常见问题', OPEN, { bar: 'host' }),
  row('pages/public/feedback', '问题反馈', LOGIN, { bar: 'host' }),
  row('pages/public/users', '选择用户', LOGIN),
  row('pages/public/chat/index', '客服', LOGIN, { whiteText: true }),
  row('pages/public/search', '搜索', OPEN, { bar: 'host' }),
  row('pages/public/richtext', '', OPEN, { dialog: false }),
  row('pages/public/webview', '', OPEN, { bar: 'host', dialog: false, onShow: 'none' }),
  row('pages/public/404', '页面不存在', NO_META, { bar: 'host' }),
  row('pages/public/loading', '', NO_META),
  // pages/user
  row('pages/user/lucky/prize-list', '抽奖列表', LOGIN),
  row('pages/user/lucky/draw-lucky', '抽奖', LOGIN),
  row('pages/user/user-detail', '我的主页', LOGIN, { dialog: false }),
  row('pages/user/ranking-list', '排行榜', LOGIN),
  row('pages/user/eval-list', '绩效排名', LOGIN),
  row('pages/user/eval-detail', '积分明细', LOGIN),
  row('pages/user/my-invite', '我的邀请', OPEN),
  row('pages/user/my-invite-detail', '我邀请的人', LOGIN),
  row('pages/user/message-detail', '消息详情', LOGIN),
  row('pages/user/message', '我的消息', LOGIN, { pullDown: true }),
  row('pages/user/system/phone-check', '手机验证', LOGIN),
  row('pages/user/system/phone-check-logout', '手机验证', LOGIN, { bar: 'host' }),
  row('pages/user/info', '个人信息', LOGIN, { authModal: 'asked' }),
  row('pages/user/set', '系统设置', LOGIN, { authModal: 'always', onShow: 'showBackMsg' }),
  row('pages/user/view-log', '浏览足迹', LOGIN, { bar: 'host' }),
  row('pages/user/wallet/index', '我的钱包', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/user/wallet/detail', '明细', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/user/wallet/give-gift', '转赠银豆', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/user/wallet/withdraw', '', LOGIN),
  row('pages/user/wallet/withdraw-log', '提现记录', LOGIN, { bar: 'host' }),
  row('pages/user/wallet/top-up', '充值', LOGIN, { onShow: 'showBackMsg' }),
  row('pages/user/wallet/top-up-log', '充值记录', LOGIN, { bar: 'host' }),
  row('pages/user/wallet/score-balance', '积分余额', LOGIN, { bar: 'page' }),
  row('pages/user/address/list', '收货地址', LOGIN, { bar: 'host' }),
  row('pages/user/address/edit', '', LOGIN, { bar: 'host' }),
  row('pages/user/favorite', '我的收藏', LOGIN, { bar: 'host' }),
  row('pages/user/clockIn/index', '考勤打卡', LOGIN, { bar: 'host' }),
  row('pages/user/clockIn/clockIn', '考勤打卡', LOGIN, { bar: 'host' }),
  row('pages/user/clockIn/timeRecord', '打卡记录', LOGIN, { bar: 'host', dialog: false }),
  row('pages/user/clockIn/setting', '打卡设置', LOGIN, { bar: 'host' }),
]

/** routes answered by another page */
export const ROUTE_ALIASES: Record<string, string> = { '/': '/' + ENTRY_PAGE }

/**
 * The items repeat the paths of TAB_PAGES and the titles of the two rows, and a test compares
 * their text, paths and order. The middle button sits in the style, not among the items: it has a
 * size and an icon but no page path, so it does not count as a tab.
 */
export const TAB_BAR: { items: TabItem[]; style: TabBarStyle } = {
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'static/base/tabbar/home.png', selectedIcon: '/static/base/tabbar/home_curr.png' },
    { path: 'pages/index/user', text: '我的', icon: 'static/base/tabbar/my.png', selectedIcon: '/static/base/tabbar/my_curr.png' },
  ],
  style: {
    color: '#333',
    selectedColor: '#a8700d',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    fontSize: '12px',
    midButton: { width: '55px', height: '46.5px', iconWidth: '42px', icon: 'static/base/tabbar/plus.png' },
  },
}

/**
 * Finds the row of a route, written with or without the leading slash, and gives undefined when no
 * row matches, so callers chain with "?.". For "/" the way is: cleaned path, alias
 * "/pages/index/index", row "pages/index/index". For "/pages/public/404" there is no alias and the
 * cleaned path is looked up directly.
 */
export function findEntry(path: string): PageEntry | undefined {
  const clean = normalizePath(path)
  // Alias keys start with a slash and the cleaned path does not, so the slash is put back for the
  // lookup. "/" itself has nothing left after cleaning and so hits the key "/".
  const alias = ROUTE_ALIASES['/' + clean]
  // The alias value carries a leading slash that row paths lack; without removing it the
  // comparison below would never match.
  const target = alias ? alias.replace(/^\//, '') : clean
  // A linear search in table order where the first match wins. The comparison is case-sensitive,
  // which matters for paths such as "pages/user/clockIn/clockIn".
  return PAGES.find((p) => p.path === target)
}
