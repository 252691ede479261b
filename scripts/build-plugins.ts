// Build steps of our own: the icon font as a file of its own, a page that paints
// its launch screen before anything arrives, and the files the server sends as
// they are (brotli and gzip copies, the page's security policy).
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { contentSecurityPolicy, POLICY_FILE } from '../server/csp'
import { precompressFolder } from '../server/precompress'
import { APP_STYLE_ATTR } from '../src/app/styles'

const INLINE_WOFF2 =
  /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/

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
  return html.replace(
    STYLESHEET,
    (_m, before: string, after: string) => `<link${before}rel="preload" as="style"${after.replace(/\s*\/$/, '')} ${APP_STYLE_ATTR}>`,
  )
}

/** What the page step needs of a built chunk. */
export interface BuiltChunk {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  imports?: readonly string[]
  viteMetadata?: { importedCss?: ReadonlySet<string> }
}

/**
 * The files of the named chunks and of everything they import statically, scripts first:
 * what the first page needs beside the entry, fetched at once instead of one import at
 * a time after the entry has run.
 */
export function chunkClosure(bundle: Record<string, BuiltChunk>, names: readonly string[]): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || js.includes(chunk.fileName)) return
    js.push(chunk.fileName)
    for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    for (const f of chunk.imports ?? []) visit(bundle[f])
  }
  for (const name of names) {
    const found = Object.values(bundle).filter((c) => c.type === 'chunk' && c.name === name)
    if (found.length !== 1) throw new Error(`the build has ${found.length} chunks named ${name}`)
    visit(found[0])
  }
  return { js, css }
}

/** The page with a modulepreload (or stylesheet) link before its closing head for each file it does not name yet. */
export function announceFiles(html: string, files: { js: string[]; css: string[] }, base = '/'): string {
  const named = (f: string) => html.includes(`"${base}${f}"`)
  const links = [
    ...files.js.filter((f) => !named(f)).map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...files.css.filter((f) => !named(f)).map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
  ]
  if (!links.length) return html
  return html.replace(/([ \t]*)<\/head>/, (_m, indent: string) => links.map((l) => `${indent}  ${l}\n`).join('') + `${indent}</head>`)
}

/** The entry page's chunks, announced in the page: its package and what that imports. */
export function announceChunks(names: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'velune-announce-chunks',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        return announceFiles(html, chunkClosure(ctx.bundle as Record<string, BuiltChunk>, names), base)
      },
    },
  }
}

const ENTRY_SCRIPT = /[ \t]*<script type="module"( crossorigin)? src="([^"]+)"><\/script>\n?/
const PRELOAD = /[ \t]*<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>\n?/g

/** Holds the page's preloads until the starter adds them. */
export const START_TEMPLATE_ID = 'app-start'

/**
 * The page with nothing fetched before its first paint: the entry script and the
 * preloads wait in a template, and a small script of the page adds them once the
 * launch screen has painted.
 * Returns the page and that script, for the policy to allow by its hash.
 */
export function entryAfterFirstPaint(html: string): { html: string; script: string | null } {
  const m = ENTRY_SCRIPT.exec(html)
  if (!m || !html.includes('</head>')) return { html, script: null }
  const [tag, cors, src] = m
  const preloads = (html.match(PRELOAD) ?? []).map((l) => l.trim())
  const rest = html.replace(tag, '').replace(PRELOAD, '')
  // started by the first paint's entry (timers and frames may stand still, as under a test clock),
  // at once in a hidden tab, which paints nothing, and after a second where paints are not told
  const script =
    '(function(){var done=0,go=function(){if(done)return;done=1;' +
    'var t=document.getElementById(' +
    JSON.stringify(START_TEMPLATE_ID) +
    ');if(t)document.head.appendChild(t.content);' +
    'var s=document.createElement("script");s.type="module";' +
    (cors ? 's.crossOrigin="";' : '') +
    `s.src=${JSON.stringify(src)};document.head.appendChild(s)};` +
    'if(document.visibilityState==="hidden")return go();' +
    'try{new PerformanceObserver(go).observe({type:"paint",buffered:true})}catch(e){}' +
    'setTimeout(go,1000)})()'
  const held = `    <template id="${START_TEMPLATE_ID}">${preloads.map((l) => '\n      ' + l).join('')}\n    </template>\n`
  return { html: rest.replace(/([ \t]*)<\/head>/, `${held}    <script>${script}</script>\n$1</head>`), script }
}

export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** What the page steps hand to the policy. */
interface PageScripts {
  hashes: string[]
}

/**
 * A stylesheet link of the page holds back its first paint until the file has
 * arrived, and what is fetched or run before the first frame holds it back as
 * well. So the launch screen (styled in the page itself) paints as soon as the
 * page is in, and only then are the styles and scripts fetched; the app applies
 * the styles and waits for them before it draws anything.
 */
export function launchScreenFirst(scripts: PageScripts): Plugin {
  return {
    name: 'velune-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = entryAfterFirstPaint(preloadStylesheets(html))
        if (out.script) scripts.hashes.push(scriptHash(out.script))
        return out.html
      },
    },
  }
}

/** After the build is written: the compressed copies, and the policy made from the build's settings. */
export function servedAsBuilt(scripts: PageScripts): Plugin {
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
        writeFileSync(join(dir, POLICY_FILE), contentSecurityPolicy(env, { scriptHashes: scripts.hashes }) + '\n')
        precompressFolder(dir)
      },
    },
  }
}

/** The build steps of serving, in their order; `firstChunks` are announced in the page beside the entry's. */
export function servingPlugins(firstChunks: readonly string[] = []): Plugin[] {
  const scripts: PageScripts = { hashes: [] }
  return [iconFontFile(), announceChunks(firstChunks), launchScreenFirst(scripts), servedAsBuilt(scripts)]
}
