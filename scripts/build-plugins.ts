// Build steps of our own: the icon font as a file of its own, and the files the
// server sends as they are (brotli and gzip copies, the pages' security policy).
import type { Plugin } from 'vite'
import { writeFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { contentSecurityPolicy, POLICY_FILE } from '../server/csp'
import { precompressFolder } from '../server/precompress'
import { APP_STYLE_ATTR } from '../src/app/styles'

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/

/**
 * The icon font inlined in a stylesheet: its bytes, and the stylesheet with the
 * font's whole src list (its data address holds ";") replaced by a file address.
 */
export function inlineIconFont(css: string): { font: Buffer; pointAt(url: string): string } | null {
  const face = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/.exec(css)
  const inline = face && INLINE_WOFF2.exec(face[0])
  if (!face || !inline) return null
  return {
    font: Buffer.from(inline[1], 'base64'),
    pointAt(url) {
      const rule = face[0].replace(/src\s*:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/, `src:url(${url}) format("woff2")`)
      return css.slice(0, face.index) + rule + css.slice(face.index + face[0].length)
    },
  }
}

/**
 * Vant inlines its whole icon font in the icon CSS, about two thirds of the first
 * screen's CSS. As a file the browser fetches it only once a page draws an icon,
 * and caches it for good. The font's other source, on a third-party host, is dropped.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'velune-icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const found = inlineIconFont(typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'))
        if (!found) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: found.font })
        const font = posix.relative(posix.dirname(asset.fileName), this.getFileName(ref))
        asset.source = found.pointAt(font.startsWith('.') ? font : './' + font)
      }
    },
  }
}

const STYLESHEET = /<link\b([^>]*)\brel=["']?stylesheet["']?([^>]*)>/gi

/** The page with each stylesheet link turned into a preload the app applies before it mounts. */
export function preloadStylesheets(html: string): string {
  return html.replace(STYLESHEET, (_m, before: string, after: string) => `<link${before}rel="preload" as="style"${after.replace(/\s*\/$/, '')} ${APP_STYLE_ATTR}>`)
}

/**
 * A stylesheet link of the page holds back its first paint until the file has
 * arrived. As a preload it is fetched as early and holds back nothing, so the
 * launch screen (styled in the page itself) paints as soon as the page is in;
 * the app applies the styles and waits for them before it draws anything.
 */
export function launchScreenFirst(): Plugin {
  return {
    name: 'velune-launch-screen-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: preloadStylesheets },
  }
}

/** After the build is written: the compressed copies, and the policy made from the build's settings. */
export function servedAsBuilt(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'velune-served-as-built',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>
    },
    writeBundle: {
      order: 'post',
      handler(opts) {
        const dir = opts.dir ?? (opts.file ? dirname(opts.file) : null)
        if (!dir) return
        writeFileSync(join(dir, POLICY_FILE), contentSecurityPolicy(env) + '\n')
        precompressFolder(dir)
      },
    },
  }
}
