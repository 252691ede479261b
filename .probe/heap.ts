// probe: the heap after each of the ten pages
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/phone'
import { startServer, stopServer } from '../bench/server'
import { heap, HOME, onPhone, settle, shown, student, waitDrawn, win, type BenchWindow } from '../bench/phone'
const TEN = ['pages/user/set','pages/user/info','pages/goods/list','pages/order/list','pages/public/faq','pages/activity/sign/index','pages/app/coupon/list','pages/course/my-course','pages/school/index','pages/challenge/index']
const { proc, base } = await startServer(process.argv[2] ?? '.dist-bench')
try {
  const world = (await (await fetch(base + '/__control/world')).json()) as { users: { id: string; token: string }[] }
  // The token is random for each server, so it has to be copied into the shared student before
  // onPhone, whose init script writes it to localStorage.
  student.token = world.users.find((u) => u.id === student.id)!.token
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? 'chromium', args: CHROMIUM_ARGS })
  await onPhone(browser, { login: true, cache: true }, async ({ page, cdp }) => {
    await page.goto(base + '/', { waitUntil: 'commit' })
    await waitDrawn(page, HOME)
    await settle(page)
    // Read only after settle, so preloads still running do not count as growth of the first route.
    let last = await heap(cdp, page)
    console.log('home', last)
    const snap = async (file: string) => {
      const chunks: string[] = []
      const on = (e: { chunk: string }) => chunks.push(e.chunk)
      // The chunks arrive as events while the snapshot command is pending, so the listener goes on
      // before the send; joined in order they form one JSON file.
      cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
      ;(await import('node:fs')).writeFileSync(file, chunks.join(''))
    }
    if (process.env.SNAP) await snap(process.env.SNAP + '.home.json')
    // Without ONE every route is visited twice in the same document, so its second figure can be
    // set against the first, which also carries one-time loading.
    const list = process.env.ONE ? [TEN[0]!] : [...TEN, ...TEN]
    for (const route of list) {
      await page.evaluate((url) => (window as unknown as BenchWindow).__velune.router.push(url), '/' + route)
      await shown(page, win(route))
      await page.waitForTimeout(400)
      await page.evaluate(() => (window as unknown as BenchWindow).__velune.router.back())
      await shown(page, win(HOME))
      // This selector leaves out data-visible, unlike win, so a window that is merely hidden still
      // counts as present; the heap is read once it has left the document.
      await shown(page, `.host-window[data-route="${route}"]`, false)
      await page.waitForTimeout(300)
      const h = await heap(cdp, page)
      console.log(route.padEnd(30), h, '+' + (h! - last!))
      last = h
    }
    if (process.env.SNAP) await snap(process.env.SNAP + '.after.json')
  })
  await browser.close()
} finally { stopServer(proc) }
