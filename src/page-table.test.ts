/*
 * Pins the page table down by hand-written totals and lists, so a row changed by accident shows up
 * as a wrong number or a wrong path. Predicates run over PAGES, single rows are looked up through
 * findEntry, and resolveTarget is called directly. No case changes the table, so the cases do not
 * depend on each other's order. Adding, moving or removing a page usually means updating several
 * expectations here, the page total first.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, SUB_PACKAGES, TAB_BAR, PRELOAD_RULE, findEntry } from './page-table'
import { resolveTarget } from './app/router'

/**
 * Counts the rows that satisfy a predicate; optional style and meta fields are compared or negated
 * in the predicates, because a row may lack them.
 */
const count = (f: (p: (typeof PAGES)[number]) => boolean) => PAGES.filter(f).length

// The three login counts split the table without overlap: 88 + 22 + 20 = 130. A new page must
// raise the total and exactly one of these three.
describe('page table', () => {
  it.each([
    ['pages', () => PAGES.length, 130],
    ['need a login', () => count((p) => p.meta?.auth === true), 88],
    ['open without login', () => count((p) => p.meta?.auth === false), 22],
    ['carry no meta', () => count((p) => !p.meta), 20],
    ['host-drawn bars', () => count((p) => !p.style.customBar), 42],
    ['pull-downs', () => count((p) => p.style.pullDown), 13],
    ['natively drawn', () => count((p) => p.style.native), 5],
    ['white bar texts', () => count((p) => p.style.whiteText), 14],
    ['dark windows', () => count((p) => p.style.background === '#151723'), 3],
    ['keyboard pans', () => count((p) => p.style.keyboardPan), 5],
    ['tab pages', () => count((p) => !!p.isTab), 2],
    ['pages in the main package', () => count((p) => p.subPackage === ''), 2],
  ])('counts %s', (_what, measure, expected) => {
    // The measure is a function, so counting happens inside its own case, and a throw there fails
    // that case alone.
    expect(measure()).toBe(expected)
  })

  it('keeps the sub-packages in order, each with its pages in one block', () => {
    // A Set keeps the order of first appearance, and filter(Boolean) drops the "" of the main
    // package, which SUB_PACKAGES does not list.
    const order = [...new Set(PAGES.map((p) => p.subPackage).filter(Boolean))]
    expect(order).toEqual([...SUB_PACKAGES])
    // The two main-package pages come first and the clock-in settings page last, so rows added at
    // either end need a change here.
    expect(PAGES.slice(0, 2).map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/user'])
    expect(PAGES.at(-1)?.path).toBe('pages/user/clockIn/setting')
  })

  it.each([
    ['pages/user/my-invite', false],
    ['pages/user/wallet/index', true],
    ['pages/challenge/detail', false],
    ['pages/app/score/list', false],
    ['pages/order/payment/result', false],
    ['pages/course/index', true],
    ['pages/course/signIn', undefined],
    ['pages/public/richtext', false],
    ['pages/public/chat/index', true],
  ])('login flag of %s is %s', (path, auth) => {
    // The undefined expected for signIn is the answer of a row without meta, which differs from
    // the explicit false of an open page.
    expect(findEntry(path)?.meta?.auth).toBe(auth)
  })

  it('answers "/" with the home page and names the 404 page', () => {
    expect(findEntry('/')?.path).toBe('pages/index/index')
    expect(findEntry('/pages/public/404')?.name).toBe('404')
  })

  it('has the tab bar and the preload rule', () => {
    expect(TAB_BAR.items.map((t) => [t.text, t.path])).toEqual([
      ['首页', 'pages/index/index'],
      ['我的', 'pages/index/user'],
    ])
    // toMatchObject ignores further keys, so the button's icon path is not compared.
    expect(TAB_BAR.style.midButton).toMatchObject({ width: '55px', height: '46.5px', iconWidth: '42px' })
    // toEqual on an array also compares order, so reordering the preload packages fails here.
    expect(PRELOAD_RULE['pages/index/index']?.packages).toEqual([
      'pages/activity',
      'pages/user',
      'pages/goods',
      'pages/app',
      'pages/public',
      'pages/order',
    ])
  })
})

describe('router targets', () => {
  // A "./" target replaces the last segment of the current page, a query already in the string
  // stays as it is, and a bare path gains its leading slash.
  it.each([
    ['./detail', 'pages/activity/vote/index', '/pages/activity/vote/detail'],
    ['/pages/user/wallet/detail?id=0', 'pages/index/index', '/pages/user/wallet/detail?id=0'],
    ['pages/user/set', 'pages/index/index', '/pages/user/set'],
  ])('%s from %s gives %s', (target, from, expected) => {
    expect(resolveTarget(target, from)).toBe(expected)
  })

  it('builds the query of a record target', () => {
    // The undefined value drops out of the query, the number becomes text and the space is encoded
    // as %20.
    expect(resolveTarget({ path: '/pages/course/detail', query: { id: 12, name: 'a b', none: undefined } }, '')).toBe(
      '/pages/course/detail?id=12&name=a%20b',
    )
  })
})

describe('the frame choices of the rows', () => {
  // Returns the paths in table order, so the lists below check completeness and order together.
  const paths = (f: (p: (typeof PAGES)[number]) => boolean) => PAGES.filter(f).map((p) => p.path)

  it('places the login modal on these pages only', () => {
    expect(paths((p) => p.authModal === 'asked')).toEqual([
      'pages/index/index',
      'pages/creativity/add-creativity',
      'pages/creativity/article-details',
      'pages/user/info',
    ])
    expect(paths((p) => p.authModal === 'always')).toEqual([
      'pages/index/user',
      'pages/activity/vote/detail',
      'pages/creativity/index',
      'pages/user/set',
    ])
  })

  it('leaves the message dialog out of the natively drawn pages and the pages that show none', () => {
    expect(paths((p) => !p.dialog)).toEqual([
      'pages/live/livepull',
      'pages/live/liveshoweasy',
      'pages/live/V2LivePlayer',
      'pages/live/liveshoweasystart',
      'pages/live/test',
      'pages/creativity/add-creativity',
      'pages/creativity/article-details',
      'pages/school/teacher-detail',
      'pages/school/index',
      'pages/school/list',
      'pages/public/richtext',
      'pages/public/webview',
      'pages/user/user-detail',
      'pages/user/clockIn/timeRecord',
    ])
  })

  it.each([
    ['pages/index/index', 'none'],
    ['pages/index/user', 'showBackMsg'],
    ['pages/user/wallet/top-up', 'showBackMsg'],
    // the pages a top-up returns to toast its "充值成功"
    ['pages/user/wallet/index', 'showBackMsg'],
    ['pages/user/wallet/detail', 'showBackMsg'],
    ['pages/public/richtext', 'shareToLink'],
    ['pages/public/webview', 'none'],
    ['pages/course/comment-course', 'shareToLink'],
    ['pages/course/stop-note', 'showBackMsg'],
  ])('%s does %s on show', (path, step) => {
    // richtext and comment-course set no onShow in their rows, so they also prove the default
    // step.
    expect(findEntry(path)?.onShow).toBe(step)
  })

  it('has one row per path', () => {
    // findEntry returns the first match, so a second row with the same path could not be reached.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
  })
})
