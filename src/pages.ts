// The page table: every page of the app with its window and its route meta, the
// tab bar with its middle button, the sub-packages and the preload rule.
import type { TabBarStyle, TabItem, WindowStyle } from '@/host'
// a plain module: the bench and the browser tests read this table under Node
import { normalizePath } from './host/path'

/**
 * The route meta of a page, attached while PAGES is built unless noMeta matches the path.
 */
export interface PageMeta {
  /**
   * The result of needsLogin: true or an explicit false. Pages under noMeta have no meta to ask,
   * which is a third state.
   */
  auth: boolean
  async: boolean
  title: string
  /**
   * The package without its "pages/" prefix, such as "order" for "pages/order". For the two tab
   * pages it is "index", although their subPackage is "".
   */
  group: string
}

/**
 * One page as derived from PACKAGES and the predicates below. The optional keys are added only
 * where they apply, so a missing isTab means the page is no tab.
 */
export interface PageEntry {
  /**
   * The package and the page name joined by a slash, with no slash in front; findEntry relies on
   * this form.
   */
  path: string
  /** "" for the main package */
  subPackage: string
  style: WindowStyle
  meta?: PageMeta
  isTab?: boolean
  name?: string
}

export const APP_NAME = 'Velune钢琴'
/**
 * The preload rule and the "/" alias are derived from it. TAB_PAGES, TAB_BAR and PACKAGES hold the
 * same page as text of their own.
 */
export const ENTRY_PAGE = 'pages/index/index'

export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  navigationBarTitleText: 'quorin-plus',
} as const

export const NETWORK_TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/**
 * PAGES is built from PACKAGES, not from this list, so a new package has to be entered in both.
 * The main package "pages/index" appears only in PACKAGES.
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

// [name, title] per package, in the order of the table
const PACKAGES: [string, [string, string][]][] = [
  ['pages/index', [['index', '首页'], ['user', '我的']]],
  ['pages/course', [
    ['stop-note', ''], ['comment-course', ''], ['teacher/student-note', ''], ['teacher/course-means', ''],
    ['stop-course', ''], ['on-course-note-detail', ''], ['on-course-note', ''], ['signIn', ''],
    ['course-form', ''], ['course-list', ''], ['course-buy-detail', ''], ['index', ''], ['my-course', ''], ['detail', ''],
  ]],
  ['pages/love', [['index', '姻缘墙'], ['add', '发布资料'], ['my', '我的资料'], ['detail', '姻缘资料']]],
  ['pages/challenge', [
    ['index', 'Velune挑战榜'], ['works', '作品集'], ['rounds', '选择挑战阶段'], ['add', '发布资料'], ['my', '我的资料'], ['detail', '详情'],
  ]],
  ['pages/live', [
    ['live-end', '直播结束'], ['live', '直播'], ['livepull', '拉流'], ['liveshoweasy', '直播'], ['V2LivePlayer', '直播拉流'],
    ['liveshoweasystart', '创建房间'], ['live-list', 'Velune直播列表'], ['live-plan-list', '直播预告列表'],
    ['live-plan-detail', '直播预告详情'], ['test', 'test'],
  ]],
  ['pages/activity', [
    ['vote/index', '投票活动'], ['vote/list', '投票活动'], ['vote/detail', '投票活动'], ['sign/index', '签到中心'],
    ['seckill/list', '限时秒杀'], ['groupon/list', '今日必拼'], ['groupon/detail', '拼团详情'],
    ['groupon/my-groupon', '我的拼团'], ['discounts/list', '优惠活动商品'],
  ]],
  ['pages/shop', [
    ['index', ''], ['detail', ''], ['creative', '发布创艺圈'], ['musical', '文章详情'], ['serve', '文章详情'], ['goods', '文章详情'],
  ]],
  ['pages/creativity', [['details', ''], ['index', ''], ['add-creativity', '发布创艺圈'], ['article-details', '文章详情']]],
  ['pages/app', [
    ['score/list', '积分商品'], ['coupon/list', '优惠券中心'], ['coupon/detail', '优惠券详情'], ['merchant/index', '门店中心'],
    ['merchant/apply', '门店入驻'], ['merchant/detail', '订单详情'], ['merchant/info', '门店详情'], ['merchant/list', '我的门店'],
    ['commission/index', '分销中心'], ['commission/team', '我的团队'], ['commission/commission-log', '佣金明细'],
    ['commission/order', '分销订单'], ['commission/goods', '推广商品'], ['commission/apply', '申请分销商'],
    ['commission/rankings', '分销排行'], ['commission/share-log', '分享记录'],
  ]],
  ['pages/school', [['teacher-detail', ''], ['index', ''], ['list', '']]],
  ['pages/goods', [['list', '商品列表'], ['detail', '商品详情'], ['comment/add-comment', '评价'], ['comment/comment-list', '评价列表']]],
  ['pages/order', [
    ['confirm', '确认订单'], ['payment/method', '收银台'], ['payment/result', '支付结果'], ['list', '订单列表'],
    ['detail', '订单详情'], ['after-sale/detail', '售后详情'], ['after-sale/list', '售后列表'], ['after-sale/log', '售后记录'],
    ['after-sale/refund', '申请售后'], ['express/distribution-detail', '配送详情'], ['express/express-detail', '物流详情'],
    ['express/express-list', '包裹列表'], ['express/store-address', '选择自提点'],
  ]],
  ['pages/public', [
    ['faq', '常见问题'], ['feedback', '问题反馈'], ['users', '选择用户'], ['chat/index', '客服'], ['search', '搜索'],
    ['richtext', ''], ['webview', ''], ['404', '页面不存在'], ['loading', ''],
  ]],
  ['pages/user', [
    ['lucky/prize-list', '抽奖列表'], ['lucky/draw-lucky', '抽奖'], ['user-detail', '我的主页'], ['ranking-list', '排行榜'],
    ['eval-list', '绩效排名'], ['eval-detail', '积分明细'], ['my-invite', '我的邀请'], ['my-invite-detail', '我邀请的人'],
    ['message-detail', '消息详情'], ['message', '我的消息'], ['system/phone-check', '手机验证'],
    ['system/phone-check-logout', '手机验证'], ['info', '个人信息'], ['set', '系统设置'], ['view-log', '浏览足迹'],
    ['wallet/index', '我的钱包'], ['wallet/detail', '明细'], ['wallet/give-gift', '转赠银豆'], ['wallet/withdraw', ''],
    ['wallet/withdraw-log', '提现记录'], ['wallet/top-up', '充值'], ['wallet/top-up-log', '充值记录'],
    ['wallet/score-balance', '积分余额'], ['address/list', '收货地址'], ['address/edit', ''], ['favorite', '我的收藏'],
    ['clockIn/index', '考勤打卡'], ['clockIn/clockIn', '考勤打卡'], ['clockIn/timeRecord', '打卡记录'], ['clockIn/setting', '打卡设置'],
  ]],
]

/**
 * The first two segments: "pages/user/wallet/index" gives "pages/user".
 */
const pkgOf = (path: string) => path.split('/').slice(0, 2).join('/')
/**
 * What follows the package, with inner slashes kept: "pages/user/wallet/index" gives
 * "wallet/index". This is the form in which PACKAGES and the exception lists write a page.
 */
const nameOf = (path: string) => path.split('/').slice(2).join('/')
/**
 * Builds a test for a whole package minus some pages. Exceptions are names within the package and
 * have to match completely: with ['my-invite'], "pages/user/my-invite" is out while
 * "pages/user/my-invite-detail" stays in.
 */
const inPkg = (pkg: string, except: string[] = []) => (p: string) => pkgOf(p) === pkg && !except.includes(nameOf(p))
/**
 * Builds a test on full paths, unlike the exceptions of inPkg. A misspelt path raises no error; it
 * simply matches no page.
 */
const oneOf = (list: string[]) => (p: string) => list.includes(p)
/**
 * Joins tests with "or", stopping at the first that matches. The tests depend on nothing but the
 * path, so their order does not affect the result.
 */
const anyOf = (...tests: ((p: string) => boolean)[]) => (p: string) => tests.some((t) => t(p))

/**
 * Packages tested with inPkg are closed by default: a page added to pages/user needs a login
 * unless it is listed as an exception. In the other packages a new page is open until its path is
 * added to the list, as the pages of pages/goods are.
 */
const needsLogin = anyOf(
  inPkg('pages/love'),
  inPkg('pages/live'),
  inPkg('pages/school'),
  inPkg('pages/user', ['my-invite']),
  inPkg('pages/app', ['score/list']),
  inPkg('pages/order', ['payment/result']),
  inPkg('pages/challenge', ['detail']),
  oneOf([
    'pages/course/course-form', 'pages/course/course-list', 'pages/course/course-buy-detail', 'pages/course/index',
    'pages/course/my-course', 'pages/public/feedback', 'pages/public/users', 'pages/public/chat/index',
    'pages/activity/sign/index', 'pages/activity/groupon/my-groupon',
  ]),
)

/**
 * Asked before needsLogin when an entry is built, so a path matched here gets no auth flag
 * whatever needsLogin would say. All of pages/shop falls under it, new pages included.
 */
const noMeta = anyOf(
  inPkg('pages/shop'),
  oneOf([
    'pages/course/stop-note', 'pages/course/comment-course', 'pages/course/teacher/student-note',
    'pages/course/teacher/course-means', 'pages/course/stop-course', 'pages/course/on-course-note-detail',
    'pages/course/on-course-note', 'pages/course/signIn', 'pages/course/detail', 'pages/creativity/details',
    'pages/creativity/add-creativity', 'pages/creativity/article-details', 'pages/public/404', 'pages/public/loading',
  ]),
)

/**
 * Pages whose bar the host draws; the entry stores the opposite as customBar. The default differs
 * by place: a new page under pages/order or pages/user/clockIn gets the host bar, elsewhere it
 * gets a custom one until listed. "pages/order/payment/method" is an exception, so its customBar
 * is true.
 */
const hostBar = anyOf(
  (p) => p.startsWith('pages/user/clockIn/'),
  (p) => pkgOf(p) === 'pages/order' && !['payment/method', 'express/store-address'].includes(nameOf(p)),
  oneOf([
    'pages/challenge/detail', 'pages/live/test', 'pages/activity/seckill/list', 'pages/activity/groupon/list',
    'pages/activity/groupon/detail', 'pages/activity/groupon/my-groupon', 'pages/activity/discounts/list',
    'pages/app/score/list', 'pages/app/merchant/detail', 'pages/app/merchant/info', 'pages/app/merchant/list',
    'pages/app/commission/commission-log', 'pages/app/commission/goods', 'pages/goods/comment/add-comment',
    'pages/goods/comment/comment-list', 'pages/public/faq', 'pages/public/feedback', 'pages/public/search',
    'pages/public/webview', 'pages/public/404', 'pages/user/system/phone-check-logout', 'pages/user/view-log',
    'pages/user/wallet/withdraw-log', 'pages/user/wallet/top-up-log', 'pages/user/address/list',
    'pages/user/address/edit', 'pages/user/favorite',
  ]),
)

/**
 * A list of full paths, like the style lists that follow: a page not named has the flag off, and
 * renaming a page in PACKAGES means renaming it here too.
 */
const pullDown = oneOf([
  'pages/index/index', 'pages/index/user', 'pages/activity/seckill/list', 'pages/activity/groupon/list',
  'pages/activity/groupon/detail', 'pages/activity/groupon/my-groupon', 'pages/creativity/index',
  'pages/app/merchant/index', 'pages/app/commission/index', 'pages/app/commission/commission-log',
  'pages/app/commission/order', 'pages/app/commission/share-log', 'pages/user/message',
])

const native = oneOf([
  'pages/live/livepull', 'pages/live/liveshoweasy', 'pages/live/V2LivePlayer', 'pages/live/liveshoweasystart', 'pages/live/test',
])

const whiteText = oneOf([
  'pages/index/index', 'pages/shop/index', 'pages/shop/detail', 'pages/creativity/details', 'pages/creativity/index',
  'pages/app/merchant/index', 'pages/app/commission/index', 'pages/app/commission/team', 'pages/app/commission/order',
  'pages/app/commission/apply', 'pages/app/commission/rankings', 'pages/app/commission/share-log',
  'pages/order/express/store-address', 'pages/public/chat/index',
])

export const DARK_BACKGROUND = '#151723'
/**
 * A yes or no per path; the colour itself is put in when the entry is built, and pages not listed
 * get undefined.
 */
const dark = oneOf(['pages/live/live-end', 'pages/live/V2LivePlayer', 'pages/live/liveshoweasystart'])

const keyboardPan = oneOf([
  'pages/shop/detail', 'pages/shop/musical', 'pages/shop/serve', 'pages/shop/goods', 'pages/creativity/article-details',
])

export const TAB_PAGES = ['pages/index/index', 'pages/index/user']

/**
 * Runs once at module load, and flatMap keeps the order of the packages and of the pages within
 * them. The predicates above are consts called during this run, so they have to be defined before
 * it; moved below, they would throw a ReferenceError on import.
 */
export const PAGES: PageEntry[] = PACKAGES.flatMap(([pkg, list]) =>
  list.map(([name, title]): PageEntry => {
    const path = `${pkg}/${name}`
    // Each flag is asked for by full path. "pages/live/V2LivePlayer" comes out with customBar and
    // native true, the dark background, and pullDown, whiteText and keyboardPan false.
    const entry: PageEntry = {
      path,
      subPackage: pkg === 'pages/index' ? '' : pkg,
      style: {
        title,
        customBar: !hostBar(path),
        pullDown: pullDown(path),
        whiteText: whiteText(path),
        background: dark(path) ? DARK_BACKGROUND : undefined,
        keyboardPan: keyboardPan(path),
        native: native(path),
      },
    }
    // "pages/user/my-invite" gets auth false and the group "user", while "pages/course/signIn"
    // gets no meta and keeps its title only in the style. slice(6) removes the six characters of
    // "pages/".
    if (!noMeta(path)) entry.meta = { auth: needsLogin(path), async: false, title, group: pkg.slice(6) }
    if (TAB_PAGES.includes(path)) entry.isTab = true
    // The one page that carries a name, which lets it be found without knowing its path.
    if (path === 'pages/public/404') entry.name = '404'
    return entry
  }),
)

/** routes answered by another page */
export const ROUTE_ALIASES: Record<string, string> = { '/': '/' + ENTRY_PAGE }

/**
 * Both item paths have to exist in PAGES and agree with TAB_PAGES, which sets isTab on the
 * entries; nothing here derives one from the other. The middle button belongs to the style and has
 * no path.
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
 * Looks up a page by route, with an alias taking precedence over a row of the same path. An
 * unknown route gives undefined rather than an error or the 404 entry, so the caller decides what
 * to show.
 */
export function findEntry(path: string): PageEntry | undefined {
  const clean = normalizePath(path)
  // The cleaned path has no leading slash but the alias keys do. The added slash makes "/" match
  // its key.
  const alias = ROUTE_ALIASES['/' + clean]
  // Brings the alias into the form of the entry paths: "/pages/index/index" becomes
  // "pages/index/index".
  const target = alias ? alias.replace(/^\//, '') : clean
  // Compares whole paths and returns the shared entry object itself, not a copy, so a change made
  // by a caller would show in PAGES.
  return PAGES.find((p) => p.path === target)
}
