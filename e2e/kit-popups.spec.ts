// The kit's function components (toast, loading, modal, action sheet, notify, image
// preview) drawn in their own colours, whatever order the app's stylesheets came in.
import { test, expect, type AppDriver } from './fixtures'
import { colours } from './contrast'

const PICTURE = '/static/images/vl/index/1024.png'

// kind, its box, its text, the box's background, the text's colour
const POPUPS = [
  ['toast', '.van-toast--text', '.van-toast__text', 'rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'],
  ['loading', '.van-toast--loading', '.van-toast__text', 'rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'],
  ['modal', '.van-dialog', '.van-dialog__message', 'rgb(255, 255, 255)', 'rgb(100, 101, 102)'],
  ['actionSheet', '.van-action-sheet', '.van-action-sheet__item', 'rgb(255, 255, 255)', 'rgb(50, 50, 51)'],
  ['notify', '.van-notify', '.van-notify', 'rgb(238, 10, 36)', 'rgb(255, 255, 255)'],
  // the picture lies on the dark overlay: the viewer itself paints nothing
  ['preview', '.van-image-preview', '.van-image-preview__index', 'rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'],
] as const

async function show(app: AppDriver, kind: string, text: string): Promise<void> {
  await app.run((h, [k, t]) => h.show(k, t), [kind, text] as const)
}

test.describe('toast and loading indicator', () => {
  for (const [kind, box, text, , title] of [
    ['toast', '.van-toast--text', '.van-toast__text', '', '请输入账号'],
    ['loading', '.van-toast--loading', '.van-toast__text', '', '登录中'],
  ] as const) {
    test(`a ${kind} toast reads at a contrast of 4.5:1 or more`, async ({ app }, info) => {
      await app.open({ as: 'student' })
      await show(app, kind, title)
      const toast = app.page.locator(box)
      await expect(toast).toHaveText(title)
      const c = await colours(toast.locator(text), toast)
      expect(c.ratio, `${c.color} on ${c.background}`).toBeGreaterThanOrEqual(4.5)
      await app.page.screenshot({ path: info.outputPath(`${kind}.png`) })
    })
  }
})

test.describe("the kit's function components in their own colours", () => {
  for (const reversed of [false, true]) {
    for (const [kind, box, text, background, color] of POPUPS) {
      test(`${kind}${reversed ? ', its stylesheets applied in the reverse order' : ''}`, async ({ app }, info) => {
        await app.open({ as: 'student' })
        // the components' own stylesheets arrive with them: fetched, then put in the reverse order
        await show(app, kind, kind === 'preview' ? PICTURE : '请输入验证码')
        await expect(app.page.locator(box).first()).toBeVisible()
        if (reversed) {
          const sheets = await app.page.evaluate(() => {
            const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
            for (const l of links.reverse()) document.head.appendChild(l)
            return links.length
          })
          expect(sheets).toBeGreaterThan(3)
        }
        const el = app.page.locator(box).first()
        const inner = (await el.evaluate((e, t) => e.matches(t), text)) ? el : el.locator(text).first()
        const c = await colours(inner, el)
        expect([c.background, c.color]).toEqual([background, color])
        if (!reversed) await app.page.screenshot({ path: info.outputPath(`${kind}.png`) })
      })
    }
  }
})

test("the start-up's error toast stays for its time under the update check's quiet loading indicator", async ({ app }) => {
  // what the one toast place shows, frame by frame, in the page's own time
  await app.page.addInitScript(() => {
    const log: [number, string][] = []
    ;(window as unknown as { __toasts: typeof log }).__toasts = log
    let last = ''
    const tick = () => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => getComputedStyle(e).display !== 'none')
      const now = el ? (el.classList.contains('van-toast--loading') ? 'loading:' : 'text:') + el.textContent : ''
      if (now !== last) log.push([performance.now(), (last = now)])
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await app.open({ as: 'student' })
  // the check's parts fetched ahead, so it starts the moment it is asked to
  await app.run((h) => h.mount('zy-upgrade', { autocheckupdate: false }))
  await app.run((h) => h.unmount('zy-upgrade'))
  await app.script('live.list', { code: 500, message: '服务繁忙，请稍后再试' })
  await app.script('common.upgrade', { delayMs: 4000 })
  // a start-up call answered 500, and the update check starting as its toast shows
  const checkAt = await app.run(async (h) => {
    void h.http('live.list').catch(() => undefined)
    await new Promise<void>((done) => {
      const t = setInterval(() => {
        if (document.querySelector('.van-toast--text')?.textContent?.includes('服务繁忙')) done(clearInterval(t))
      }, 5)
    })
    const at = performance.now()
    await h.mount('zy-upgrade', { autocheckupdate: true })
    return at
  })
  expect((await app.hostCalls('showLoading')).at(-1)?.args).toEqual({ title: '', mask: false })
  const log = () => app.page.evaluate(() => (window as unknown as { __toasts: [number, string][] }).__toasts)
  // the check's indicator comes and goes with the reply
  await expect
    .poll(async () => (await log()).map(([, what]) => what).slice(-3), { timeout: 10_000 })
    .toEqual(['text:服务繁忙，请稍后再试', 'loading:', ''])
  const [[toastFrom], [toastTo]] = (await log()).slice(-3)
  expect(checkAt - toastFrom!).toBeLessThan(500)
  // the toast kept its 2000 ms, the check's indicator waiting behind it
  expect(toastTo! - toastFrom!).toBeGreaterThan(1900)
})
