// A crawl of the built pages as a student, a teacher and a headmaster: every picture
// and video a page shows must load (pictures, CSS background pictures, videos, and
// any picture or media request of the page), also those shown only after a scroll or
// a tap. The stand-in bucket holds each picture at the one key the app names it by,
// as the real bucket would, so a picture addressed another way fails here.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Request } from '@playwright/test'
import { test, expect, type AppDriver, type Role } from './fixtures'
import { PAGES } from '../src/page-table'
import { catalogueEntries } from '../src/api/catalogue'

interface Step {
  /** opened through the router (a tab page: switched to) */
  go: string
  /** then tapped, in the top page, in turn; the last tap's page or popup is looked at too */
  taps?: string[]
  /** only for these roles (their seeded world has what the taps need) */
  roles?: Role[]
}

// the pages with what they need to show their pictures: a query, a hand-off made by a tap
const STEPS: Step[] = [
  { go: '/pages/index/index' },
  { go: '/pages/index/user', taps: ['.vl-user-card__poster'] },
  { go: '/pages/course/index' },
  { go: '/pages/course/my-course', taps: ['.card-face'], roles: ['student'] },
  { go: '/pages/course/stop-note?id=uc-4' },
  { go: '/pages/course/course-list', taps: ['.offer__card'] },
  { go: '/pages/course/course-form?id=co-1' },
  { go: '/pages/course/on-course-note?type=40', taps: ['[data-test="lesson-card"]'], roles: ['student'] },
  { go: '/pages/course/on-course-note?type=15', taps: ['[data-test="lesson-card"] >> text=去签到'], roles: ['student'] },
  { go: '/pages/course/comment-course?id=tw-past-6' },
  { go: '/pages/course/teacher/course-means?id=appo-106', roles: ['teacher'] },
  { go: '/pages/course/teacher/student-note?courseCategoryId=cat-1&studentUserId=u-student', roles: ['teacher'] },
  { go: '/pages/activity/sign/index', taps: ['.sign__btn'] },
  { go: '/pages/school/index' },
  { go: '/pages/school/list?id=sch-1' },
  { go: '/pages/school/teacher-detail?id=t-zhao' },
  { go: '/pages/user/user-detail', roles: ['teacher'] },
  { go: '/pages/user/clockIn/index' },
  { go: '/pages/user/clockIn/clockIn' },
  { go: '/pages/user/clockIn/timeRecord' },
  { go: '/pages/user/eval-detail?userId=u-teacher' },
  { go: '/pages/user/message', taps: ['.vl-msg__row'] },
  { go: '/pages/user/wallet/detail?id=0' },
  { go: '/pages/order/payment/method?orderAmount=10&orderNo=o-1&recordId=r-1' },
  { go: '/pages/public/richtext?code=user_sign' },
]

// built pages left out, and why
const LEFT_OUT: Record<string, string> = {
  // its pictures are the framed site's, not the app's
  'pages/public/webview': 'a framed web page',
}

const ROOT = resolve(import.meta.dirname, '..')
const PLACEHOLDER =
  /^\s*<script setup lang="ts">\s*import PageShell from '@\/components\/page-shell\.vue'\s*<\/script>\s*<template>\s*<PageShell \/>\s*<\/template>\s*$/

/** the page table's pages that are built (not the bare frame), each as a step of its own unless one names it */
function steps(): Step[] {
  const named = new Set(STEPS.map((s) => s.go.replace(/^\//, '').split('?')[0]))
  const rest = PAGES.filter((p) => !named.has(p.path) && !(p.path in LEFT_OUT))
    .filter((p) => !PLACEHOLDER.test(readFileSync(resolve(ROOT, 'src', p.path + '.vue'), 'utf8')))
    .map((p) => ({ go: '/' + p.path }))
  return [...STEPS, ...rest]
}

const MEDIA = new Set(['image', 'media'])

class Watch {
  readonly broken: string[] = []
  private inflight = new Set<Request>()

  constructor(private app: AppDriver) {
    const page = app.page
    page.on('request', (r) => MEDIA.has(r.resourceType()) && this.inflight.add(r))
    page.on('requestfinished', (r) => this.inflight.delete(r))
    page.on('requestfailed', (r) => {
      this.inflight.delete(r)
      // a page closed while its video still came in breaks that off; that is no fault
      if (MEDIA.has(r.resourceType()) && r.failure()?.errorText !== 'net::ERR_ABORTED') {
        this.broken.push(`${r.url()}: ${r.failure()?.errorText}`)
      }
    })
    page.on('response', (res) => {
      if (MEDIA.has(res.request().resourceType()) && res.status() >= 400) this.broken.push(`${res.url()}: ${res.status()}`)
    })
  }

  /** until no picture or media request is out and no shown picture is still coming, for a moment */
  async settle(): Promise<void> {
    const until = Date.now() + 8000
    let quiet = 0
    while (Date.now() < until && quiet < 3) {
      await this.app.page.waitForTimeout(150)
      const coming = await this.app.page.evaluate(
        () => [...document.images].filter((i) => i.getAttribute('src') && !i.complete && i.checkVisibility()).length,
      )
      quiet = coming === 0 && this.inflight.size === 0 ? quiet + 1 : 0
    }
  }

  /** scrolls every scrolling box of the top page to its end, so lazy pictures come in */
  async scrollThrough(): Promise<void> {
    await this.app.top().evaluate(async (top) => {
      const boxes = [top, ...top.querySelectorAll<HTMLElement>('*')].filter((e) => {
        const o = getComputedStyle(e).overflowY
        return (o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + 10
      })
      if (document.scrollingElement) boxes.push(document.scrollingElement as HTMLElement)
      for (const box of boxes) {
        for (let y = 0; y < box.scrollHeight; y += box.clientHeight) {
          box.scrollTop = y
          await new Promise((r) => setTimeout(r, 60))
        }
        box.scrollTop = 0
      }
    })
  }

  /** pictures that did not load, background pictures, videos that cannot play: what is wrong now */
  async look(where: string, checked: Set<string>): Promise<void> {
    const seen = await this.app.page.evaluate(async () => {
      const bad: string[] = []
      for (const img of document.images) {
        const src = img.currentSrc || img.getAttribute('src')
        if (!src) continue
        if (img.complete && img.naturalWidth === 0) bad.push(`picture ${src}`)
        else if (!img.complete && img.checkVisibility()) bad.push(`picture still loading ${src}`)
      }
      const backgrounds = new Set<string>()
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(m[1]!)
      }
      const videos = [...document.querySelectorAll('video')].filter((v) => v.currentSrc || v.getAttribute('src'))
      await Promise.all(
        videos.map(
          (v) =>
            new Promise<void>((done) => {
              if (v.readyState >= 1 || v.error) return done()
              v.addEventListener('loadedmetadata', () => done(), { once: true })
              v.addEventListener('error', () => done(), { once: true })
              setTimeout(done, 5000)
            }),
        ),
      )
      for (const v of videos)
        if (v.error || v.readyState < 1) bad.push(`video ${v.currentSrc || v.getAttribute('src')}: ${v.error?.message ?? 'no data'}`)
      return { bad, backgrounds: [...backgrounds].filter((u) => !u.startsWith('data:')) }
    })
    for (const b of seen.bad) this.broken.push(`${where}: ${b}`)
    for (const url of seen.backgrounds) {
      if (checked.has(url)) continue
      checked.add(url)
      const res = await this.app.page.request.get(new URL(url, this.app.server.url).href)
      if (!res.ok() || !/^image\//.test(res.headers()['content-type'] ?? ''))
        this.broken.push(`${where}: background ${url}: ${res.status()}`)
    }
  }
}

async function crawl(app: AppDriver, role: Role, list: Step[]): Promise<string[]> {
  // the pages' own tests hold their console and calls; this one looks at pictures only
  app.allowConsole(/./)
  app.allowUnhandled(...catalogueEntries().map(([key]) => key))
  const watch = new Watch(app)
  // the student's phone has its location service off: the guides to turn it on show
  await app.open({ as: role, device: role === 'student' ? { locationService: false } : {} })
  const checked = new Set<string>()
  for (const step of list) {
    if (step.roles && !step.roles.includes(role)) continue
    const route = step.go.replace(/^\//, '').split('?')[0]!
    if (PAGES.find((p) => p.path === route)?.isTab) await app.pushTab(step.go)
    else await app.push(step.go)
    await app.expectRoute(route)
    await watch.settle()
    await watch.scrollThrough()
    await watch.settle()
    await watch.look(step.go, checked)
    for (const tap of step.taps ?? []) {
      await app.top().locator(tap).first().click()
      await watch.settle()
      await watch.scrollThrough()
      await watch.settle()
      await watch.look(`${step.go} then ${tap}`, checked)
    }
    // back to the home tab: the pages above it close
    await app.pushTab('/pages/index/index')
  }
  return watch.broken
}

const all = steps()
const half = Math.ceil(all.length / 2)
for (const role of ['student', 'teacher', 'headmaster'] as const) {
  for (const [part, list] of [
    ['first', all.slice(0, half)],
    ['second', all.slice(half)],
  ] as const) {
    test(`every picture and video of the ${part} half of the built pages loads for the ${role}`, async ({ app }) => {
      test.setTimeout(180_000)
      expect(await crawl(app, role, list)).toEqual([])
    })
  }
}
