// axe-core over every page of the table, each with a toast and then the loading
// indicator over it: a colour-contrast fault, or any serious or critical one, fails.
// The pages are cut into small groups, one test each, so the workers share the crawl.
import AxeBuilder from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import { test, expect, type AppDriver, type Role } from './fixtures'
import { PAGES } from '../src/page-table'

/** who opens a page that shows its content to one role only (the rest open as the student) */
const ROLE: Record<string, Role> = {
  'pages/course/teacher/course-means': 'teacher',
  'pages/course/teacher/student-note': 'teacher',
  'pages/course/on-course-note': 'teacher',
  'pages/user/eval-list': 'teacher',
  'pages/user/user-detail': 'teacher',
  'pages/user/clockIn/index': 'employee',
  'pages/user/clockIn/clockIn': 'employee',
  'pages/user/clockIn/timeRecord': 'employee',
  'pages/user/clockIn/setting': 'headmaster',
}

/** the query a page is opened with where it shows nothing without one */
const QUERY: Record<string, string> = {
  'pages/course/comment-course': 'id=tw-past-6',
  'pages/course/on-course-note': 'type=10&id=uc-1',
  'pages/course/stop-course': 'id=c-1',
  'pages/course/stop-note': 'id=uc-1',
  'pages/course/detail': 'id=uc-1',
  'pages/course/course-form': 'id=c-1',
  'pages/course/teacher/student-note': 'courseCategoryId=cat-1&studentUserId=u-student',
  'pages/public/richtext': 'code=user_sign',
  'pages/school/list': 'id=sch-1',
  'pages/school/teacher-detail': 'id=t-zhao',
  'pages/user/eval-detail': 'userId=t-zhao',
  'pages/user/wallet/detail': 'id=0',
}

interface Waiver {
  rule: string
  /** the pages it holds on (every page when absent) */
  pages?: string[]
  /** the nodes it holds for: their selector, or axe's account of them */
  node?: RegExp
  why: string
}

const WAIVERS: Waiver[] = [
  {
    rule: 'meta-viewport',
    why: 'a phone app in a web view, laid out to the screen width as the native shell draws it: zoom would slide its fixed bars off screen; text size follows the system setting',
  },
  {
    rule: 'color-contrast',
    node: /(foreground|background) color: #(ad8a7b|a8700d)\b/,
    why: "the club's accent colours #ad8a7b and #a8700d, given as they are for the live badge, the dialog's confirm word and the tab bar",
  },
  {
    rule: 'color-contrast',
    node: /background color: #(009688|1890ff|ff9800|f64041)\b|foreground color: #f64041\b/,
    why: "the live rooms' level badges and the red chat text of high levels, in the colours the club gives for each level",
  },
  {
    rule: 'aria-valid-attr-value',
    node: /^#van-tabs-/,
    why: "the kit's tabs name their panel in aria-controls before the panel is first drawn (panels are drawn on first open)",
  },
  {
    rule: 'aria-toggle-field-name',
    node: /van-rate__item|aria-posinset/,
    why: "the kit's star rating gives its stars no names; the score stands in text beside read-only stars",
  },
  {
    rule: 'aria-required-children',
    node: /van-calendar__days/,
    why: "the kit's calendar lays days out as grid cells with no rows",
  },
  { rule: 'aria-required-parent', node: /van-calendar__day/, why: "the kit's calendar lays days out as grid cells with no rows" },
  {
    rule: 'scrollable-region-focusable',
    node: /van-calendar__body/,
    why: "the kit's calendar scrolls its months in a box of its own; each day in it is reached by touch",
  },
]

const FAILS = (v: Result) => v.id === 'color-contrast' || v.impact === 'serious' || v.impact === 'critical'

function waived(route: string, rule: string, node: NodeResult): boolean {
  const said = `${node.target.join(' ')} ${node.failureSummary ?? ''}`
  return WAIVERS.some((w) => w.rule === rule && (!w.pages || w.pages.includes(route)) && (!w.node || w.node.test(said)))
}

function report(route: string, what: string, violations: Result[]): string[] {
  return violations.filter(FAILS).flatMap((v) => {
    const nodes = v.nodes.filter((n) => !waived(route, v.id, n))
    if (!nodes.length) return []
    const shown = nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ')}`)
    return [`${route} (${what}): ${v.id} [${v.impact}] ${v.help}\n    ${shown.join('\n    ')}`]
  })
}

type Found = { violations: Result[]; incomplete: Result[] }

/**
 * What fails: the violations, and the text axe leaves undecided because it is the very
 * colour of its background (a white toast on its white box is such a case).
 */
function failing({ violations, incomplete }: Found): Result[] {
  const invisible = incomplete
    .filter((r) => r.id === 'color-contrast')
    .map((r) => ({
      ...r,
      help: 'text in the colour of its background',
      nodes: r.nodes.filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio')),
    }))
    .filter((r) => r.nodes.length)
  return [...violations, ...invisible]
}

async function axe(app: AppDriver, ...only: string[]): Promise<Result[]> {
  // axe.run in the page itself: the default mode ends each run in a new blank page,
  // seconds each under load; the app has no cross-origin frames to reach
  let b = new AxeBuilder({ page: app.page }).setLegacyMode()
  for (const selector of only) b = b.include(selector)
  return failing(await b.analyze())
}

/** axe once more, as the last run left it in the page: no second injection of its source */
async function axeAgain(app: AppDriver, selector: string): Promise<Result[]> {
  const found = await app.page.evaluate(
    (sel) =>
      (window as unknown as { axe: { run(c: string, o: object): Promise<Found> } }).axe
        .run(sel, { resultTypes: ['violations', 'incomplete'] })
        .then((r) => ({ violations: r.violations, incomplete: r.incomplete })),
    selector,
  )
  return failing(found)
}

/** the toast or loading indicator shown and at rest: a fading box gets no verdict on contrast */
async function settled(app: AppDriver, selector: string): Promise<void> {
  const box = app.page.locator(selector)
  await expect(box).toBeVisible()
  await box.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  )
}

async function check(app: AppDriver, route: string): Promise<string[]> {
  const found: string[] = []
  // the page as it comes to rest (a page that keeps polling is taken as it is then), a toast over it
  await app.page.waitForLoadState('networkidle', { timeout: 1000 }).catch(() => undefined)
  await app.run((h) => h.show('toast', '请输入账号'))
  await settled(app, '.van-toast--text')
  // the shown window, the tab bar and the toast: a kept tab page under the window is checked on its own turn
  found.push(...report(route, 'with a toast', await axe(app, `.host-window[data-route="${route}"]`, '.host-tabbar', '.van-toast')))
  await app.run((h) => h.show('loading', '加载中'))
  await settled(app, '.van-toast--loading')
  found.push(...report(route, 'with the loading indicator', await axeAgain(app, '.van-toast')))
  await app.run((h) => h.show('hide', ''))
  return found
}

test('the crawl catches a toast drawn white on white', async ({ app }) => {
  await app.open({ as: 'student' })
  // white on white, and a grey that is not quite white
  for (const [kind, background] of [
    ['toast', '#fff'],
    ['loading', '#fff'],
    ['toast', '#ddd'],
  ]) {
    await app.page.addStyleTag({ content: `.van-toast { background: ${background} }` })
    await app.run((h, k) => h.show(k, '加载中'), kind)
    await settled(app, `.van-toast--${kind === 'toast' ? 'text' : 'loading'}`)
    const found = report('pages/index/index', kind!, await axe(app, '.van-toast'))
    expect(found.join('\n')).toContain('color-contrast')
  }
})

test('the document as a whole: language, title, viewport', async ({ app }) => {
  await app.open({ as: 'student' })
  expect(report('pages/index/index', 'the document', await axe(app))).toEqual([])
})

const SHARD = 6
const byRole = new Map<Role, string[]>()
for (const p of PAGES) {
  const role = ROLE[p.path] ?? 'student'
  byRole.set(role, [...(byRole.get(role) ?? []), p.path])
}

for (const [role, paths] of byRole) {
  for (let i = 0; i < paths.length; i += SHARD) {
    const group = paths.slice(i, i + SHARD)
    test(`axe as the ${role}: ${group[0]} and ${group.length - 1} more`, async ({ app }) => {
      test.setTimeout(90_000)
      await app.open({ as: role })
      const found: string[] = []
      for (const path of group) {
        const entry = PAGES.find((p) => p.path === path)!
        if (entry.isTab) await app.pushTab('/' + path)
        else await app.push('/' + path + (QUERY[path] ? '?' + QUERY[path] : ''))
        await app.expectRoute(path)
        found.push(...(await check(app, path)))
        if (!entry.isTab) {
          await app.back()
          await expect(app.top()).not.toHaveAttribute('data-route', path)
        }
      }
      expect(found, found.join('\n')).toEqual([])
    })
  }
}
