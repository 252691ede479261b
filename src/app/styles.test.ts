/*
 * Runs applyPageStyles on small hand-made documents and fires the links' load and error events by
 * hand, so the order of the swap and the moment of readiness can be checked without a network. One
 * case holds two marked preloads beside a module preload, the other no style at all.
 */
import { describe, expect, it } from 'vitest'
import { APP_STYLE_ATTR, applyPageStyles } from './styles'

// the head of a built page, as the build step leaves it
const PRELOADED = `
    <link rel="modulepreload" crossorigin href="/assets/host-BBBBBBBB.js">
    <link rel="preload" as="style" crossorigin href="/assets/icon-CCCCCCCC.css" ${APP_STYLE_ATTR}>
    <link rel="preload" as="style" crossorigin href="/assets/host-DDDDDDDD.css" ${APP_STYLE_ATTR}>`

describe('applyPageStyles', () => {
  it('applies the preloaded styles in their order and waits for every one', async () => {
    // a document apart, which loads nothing by itself
    const doc = document.implementation.createHTMLDocument('')
    doc.head.innerHTML = PRELOADED
    let done = false
    const ready = applyPageStyles(doc).then(() => (done = true))
    // The links are swapped while applyPageStyles runs, before its promise settles, so they can be
    // read here without waiting.
    const sheets = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    expect(sheets.map((l) => new URL(l.href).pathname)).toEqual(['/assets/icon-CCCCCCCC.css', '/assets/host-DDDDDDDD.css'])
    // An empty crossorigin still counts as present; null would mean the swap had lost it.
    expect(sheets.every((l) => l.getAttribute('crossorigin') === '')).toBe(true)
    expect(doc.head.querySelectorAll('link[rel="preload"][as="style"]')).toHaveLength(0)
    expect(doc.head.querySelector('link[rel="modulepreload"]')).not.toBeNull()
    sheets[0].dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(done).toBe(false)
    // a style that fails still lets the app start
    sheets[1].dispatchEvent(new Event('error'))
    await ready
    expect(done).toBe(true)
  })

  it('with nothing preloaded (the dev server) it is ready at once', async () => {
    const doc = document.implementation.createHTMLDocument('')
    doc.head.innerHTML = '<link rel="modulepreload" href="/a.js">'
    // Promise.all over an empty list resolves without any event.
    await expect(applyPageStyles(doc)).resolves.toBeUndefined()
  })
})
