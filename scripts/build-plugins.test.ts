/*
 * Checks the build's page and bundle helpers on literal HTML and a hand-made bundle, without
 * running a build. BUILT goes through preloadStylesheets and then entryAfterFirstPaint, whose page
 * is parsed and whose starter script is really run against the test document. The chunk tests hand
 * chunkClosure's result to announceFiles and compare order as well as content. Running the starter
 * touches the global PerformanceObserver and the document head, so that test puts both back.
 */
import { describe, expect, it } from 'vitest'
import { APP_STYLE_ATTR } from '../src/app/styles'
import {
  announceFiles,
  chunkClosure,
  entryAfterFirstPaint,
  preloadStylesheets,
  scriptHash,
  START_TEMPLATE_ID,
  type BuiltChunk,
} from './build-plugins'

const BUILT = `<head>
    <script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/host-BBBBBBBB.js">
    <link rel="stylesheet" crossorigin href="/assets/icon-CCCCCCCC.css">
    <link rel="stylesheet" crossorigin href="/assets/host-DDDDDDDD.css">
  </head>`

describe('the built page', () => {
  it('preloads its stylesheets instead of linking them, and leaves the scripts alone', () => {
    expect(preloadStylesheets(BUILT)).toBe(`<head>
    <script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/host-BBBBBBBB.js">
    <link rel="preload" as="style" crossorigin href="/assets/icon-CCCCCCCC.css" ${APP_STYLE_ATTR}>
    <link rel="preload" as="style" crossorigin href="/assets/host-DDDDDDDD.css" ${APP_STYLE_ATTR}>
  </head>`)
  })
})

describe('the built page before its first frame', () => {
  // BUILT's own head tags are cut off so that its links sit in this page's single head. The
  // stylesheets must already be preloads here, because entryAfterFirstPaint moves only
  // modulepreload and preload links and would leave a plain stylesheet link in the head.
  const page = `<html>\n  <head>\n${preloadStylesheets(BUILT.replace(/<\/?head>/g, ''))}  </head>\n  <body><div id="app"></div></body>\n</html>`

  it('fetches nothing: the entry and the preloads wait for the starter', () => {
    const { html, script } = entryAfterFirstPaint(page)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelectorAll('head > link, head > script[src]')).toHaveLength(0)
    // A template's children live in its content fragment, outside the document tree, so the query
    // above does not see them and they are read through content.
    const held = doc.getElementById(START_TEMPLATE_ID) as HTMLTemplateElement
    expect([...held.content.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      '/assets/host-BBBBBBBB.js',
      '/assets/icon-CCCCCCCC.css',
      '/assets/host-DDDDDDDD.css',
    ])
    expect(doc.querySelector('head > script:not([src])')!.textContent).toBe(script)
    expect(script).toContain('"/assets/index-AAAAAAAA.js"')
  })

  it('after the first paint the starter adds the preloads and the entry, once', async () => {
    const { html, script } = entryAfterFirstPaint(page)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    // Scripts inserted through innerHTML do not run, so the starter stays idle until it is called
    // by hand below. The template's links come along, since innerHTML serializes template content
    // too.
    document.head.innerHTML = doc.head.innerHTML
    const observers: (() => void)[] = []
    const PO = globalThis.PerformanceObserver
    // The stub only collects the starter's callback, so the first paint happens exactly when the
    // test calls it.
    globalThis.PerformanceObserver = class {
      constructor(cb: () => void) {
        observers.push(cb)
      }
      observe() {}
    } as unknown as typeof PerformanceObserver
    try {
      new Function(script!)()
      expect(document.head.querySelector('script[type="module"]')).toBeNull()
      observers.forEach((paint) => paint())
      // The second round must change nothing: the starter's done flag is already set. The same
      // flag makes its one-second fallback timer harmless once a paint was reported.
      observers.forEach((paint) => paint())
      const entry = document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')
      expect(entry).toHaveLength(1)
      expect(entry[0].getAttribute('src')).toBe('/assets/index-AAAAAAAA.js')
      expect(document.head.querySelectorAll(`link[rel="preload"][as="style"]`)).toHaveLength(2)
    } finally {
      globalThis.PerformanceObserver = PO
      document.head.innerHTML = ''
    }
  })

  it('is allowed by the hash of exactly that starter', () => {
    const { script } = entryAfterFirstPaint(page)
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=". The quotes
    // belong to the policy's source syntax.
    expect(scriptHash(script!)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    expect(scriptHash(script!)).not.toBe(scriptHash(script! + ' '))
  })

  it('leaves a page without an entry script alone', () => {
    // With a null script, launchScreenFirst adds no hash to the policy.
    expect(entryAfterFirstPaint('<html><head></head><body></body></html>')).toEqual({
      html: '<html><head></head><body></body></html>',
      script: null,
    })
  })
})

describe('the entry page announced in the page', () => {
  const chunk = (fileName: string, name: string, imports: string[] = [], css: string[] = []): BuiltChunk => ({
    type: 'chunk',
    name,
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  // Keys equal the file names because chunkClosure looks imports up by them.
  const bundle: Record<string, BuiltChunk> = {
    'assets/vue-V.js': chunk('assets/vue-V.js', 'vue'),
    'assets/start-S.js': chunk('assets/start-S.js', 'start', ['assets/vue-V.js'], ['assets/start-S.css']),
    'assets/shared-X.js': chunk('assets/shared-X.js', 'shared', ['assets/start-S.js'], ['assets/shared-X.css']),
    'assets/pkg-index-P.js': chunk(
      'assets/pkg-index-P.js',
      'pkg-index',
      ['assets/start-S.js', 'assets/shared-X.js'],
      ['assets/pkg-index-P.css'],
    ),
    'assets/pkg-user-U.js': chunk('assets/pkg-user-U.js', 'pkg-user', ['assets/start-S.js']),
    'assets/start-S.css': { type: 'asset', fileName: 'assets/start-S.css' },
  }

  it('the named chunk and all it imports, each once, with their styles; nothing it only loads later', () => {
    // Each chunk comes before its imports, depth first: pkg-index, start, vue, then shared, whose
    // import of start is already listed. pkg-user imports start but nothing here imports it, so it
    // stays out.
    expect(chunkClosure(bundle, ['pkg-index'])).toEqual({
      js: ['assets/pkg-index-P.js', 'assets/start-S.js', 'assets/vue-V.js', 'assets/shared-X.js'],
      css: ['assets/pkg-index-P.css', 'assets/start-S.css', 'assets/shared-X.css'],
    })
  })

  it('refuses a chunk name the build does not have', () => {
    expect(() => chunkClosure(bundle, ['pkg-nothing'])).toThrow('0 chunks named pkg-nothing')
  })

  it('adds links only for the files the page does not name yet, before its head ends', () => {
    const html = announceFiles(BUILT, chunkClosure(bundle, ['pkg-index']))
    // The pattern needs the attributes in exactly the order that announceFiles writes, which is
    // also the order in BUILT.
    const hrefs = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)">`, 'g'))].map((m) => m[1])
    expect(html.trimEnd().endsWith('</head>')).toBe(true)
    expect(hrefs('modulepreload')).toEqual([
      '/assets/host-BBBBBBBB.js',
      '/assets/pkg-index-P.js',
      '/assets/start-S.js',
      '/assets/vue-V.js',
      '/assets/shared-X.js',
    ])
    expect(hrefs('stylesheet')).toEqual([
      '/assets/icon-CCCCCCCC.css',
      '/assets/host-DDDDDDDD.css',
      '/assets/pkg-index-P.css',
      '/assets/start-S.css',
      '/assets/shared-X.css',
    ])
    // a file the page already names is not announced twice
    expect(announceFiles(html, chunkClosure(bundle, ['pkg-index']))).toBe(html)
  })
})
