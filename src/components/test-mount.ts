// A handle for the browser tests only: shows a shared component over the top page
// (before the pages that host it exist) and calls what it exposes. No page uses it.
import { createApp, defineComponent, h, ref, type App, type Component } from 'vue'
import {
  chooseImage,
  chooseVideo,
  hideLoading,
  hideToast,
  PAGE_CONTEXT,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  topPage,
} from '@/host'
import { previewImage } from '@/host/device/preview'
import { pinia } from '@/store'
import { installGlobals } from '@/components/globals'

const components: Record<string, () => Promise<{ default: Component }>> = {
  'custom-share': () => import('@/components/custom/custom-share.vue'),
  'custom-restart': () => import('@/components/custom/custom-restart.vue'),
  'custom-btn-fixed': () => import('@/components/custom/custom-btn-fixed.vue'),
  'custom-btns-fixed': () => import('@/components/custom/custom-btns-fixed.vue'),
  'quorin-goods-card': () => import('@/components/quorin/quorin-goods-card.vue'),
  'zy-upgrade': () => import('@/components/zy-upgrade/zy-upgrade.vue'),
  'upload-probe': async () => ({ default: UploadProbe }),
}

// A caller of the upload module as the forms are: loading while it waits, the
// addresses when they come, and an end to the loading either way.
const UploadProbe = defineComponent({
  setup() {
    const urls = ref<string[]>([])
    const failed = ref(false)
    async function run(pick: () => Promise<string[]>): Promise<void> {
      failed.value = false
      try {
        urls.value = await pick()
      } catch {
        failed.value = true
        showToast({ title: '上传失败', icon: 'none' })
      } finally {
        hideLoading()
      }
    }
    const image = () => {
      const picked = chooseImage({ count: 9 })
      void run(async () => {
        const { tempFiles } = await picked
        showLoading({ title: '上传中', mask: true })
        const { uploadImage } = await import('@/oss/aliyun')
        return uploadImage({ tempFiles })
      })
    }
    const video = () => {
      const picked = chooseVideo({})
      void run(async () => {
        const v = await picked
        showLoading({ title: '上传中', mask: true })
        const { uploadVideo } = await import('@/oss/aliyun')
        return uploadVideo(v)
      })
    }
    return () =>
      h('div', { class: 'upload-probe' }, [
        h('button', { type: 'button', onClick: image }, '上传图片'),
        h('button', { type: 'button', onClick: video }, '上传视频'),
        failed.value ? h('p', { class: 'upload-probe__failed' }, '上传失败') : null,
        ...urls.value.map((u) => h('img', { src: u, class: 'upload-probe__img', alt: u, style: 'width:60px' })),
      ])
  },
})

const mounted = new Map<string, { app: App; el: HTMLElement; exposed: Record<string, any> }>()

async function mount(name: string, props: Record<string, unknown> = {}, slots: Record<string, string> = {}): Promise<void> {
  const load = components[name]
  if (!load) throw new Error(`test-mount: no component ${name}`)
  unmount(name)
  const comp = (await load()).default
  const exposed: Record<string, any> = {}
  const el = document.createElement('div')
  el.dataset.testMount = name
  el.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:1500'
  document.body.appendChild(el)
  const inner = ref<any>(null)
  const app = createApp({
    render: () =>
      h(
        comp,
        { ...props, ref: inner, onClick: (p: unknown) => (exposed.clicks = [...(exposed.clicks ?? []), p ?? null]) },
        Object.fromEntries(Object.entries(slots).map(([k, html]) => [k, () => h('div', { innerHTML: html, style: 'display:contents' })])),
      ),
  })
  const ctx = topPage()?.ctx
  if (ctx) app.provide(PAGE_CONTEXT, ctx)
  app.use(pinia)
  installGlobals(app)
  app.mount(el)
  mounted.set(name, { app, el, exposed: new Proxy(exposed, { get: (t, k: string) => (k in t ? t[k] : inner.value?.[k]) }) })
}

function unmount(name: string): void {
  const m = mounted.get(name)
  if (!m) return
  m.app.unmount()
  m.el.remove()
  mounted.delete(name)
}

/** Calls an exposed method (or reads a field) of a mounted component. */
function call(name: string, member: string, ...args: unknown[]): unknown {
  const target = mounted.get(name)?.exposed
  if (!target) throw new Error(`test-mount: ${name} is not mounted`)
  const v = target[member]
  if (typeof v !== 'function') return JSON.parse(JSON.stringify(v ?? null))
  const r = v(...args)
  // a running check is left to run; the test watches the screen
  return r && typeof r.then === 'function' ? null : r
}

/** Shows one of the kit's function components, as the host or a page would. */
async function show(kind: string, text: string): Promise<void> {
  const quiet = () => undefined
  if (kind === 'toast') showToast({ title: text, icon: 'none', duration: 60_000 })
  else if (kind === 'loading') showLoading({ title: text, mask: true })
  else if (kind === 'modal') void showModal({ title: '提示', content: text }).then(quiet)
  else if (kind === 'actionSheet') void showActionSheet({ itemList: [text, text + '2'] }).catch(quiet)
  else if (kind === 'preview') await previewImage({ urls: [text] })
  else if (kind === 'hide') {
    hideLoading()
    hideToast()
  } else if (kind === 'notify') {
    // no page uses it yet; it is the kit's fifth function component
    const [{ showNotify }] = await Promise.all([import('vant/es/notify'), import('vant/es/notify/style/index')])
    showNotify({ message: text, type: 'danger', duration: 60_000 })
  } else throw new Error(`test-mount: nothing to show as ${kind}`)
}

export const testMount = { mount, unmount, call, show }
