/*
 * Checks how the rich text view uses the sanitiser's result and how it reports taps. The sanitiser
 * is mocked to return its input as text, so a test decides what counts as clean output.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// the sanitiser itself is exercised in the browser; here only what the view does with its text
const sanitize = vi.hoisted(() => vi.fn((s: unknown) => String(s ?? '')))
vi.mock('./rich-text', () => ({ sanitizeRichText: sanitize }))

import CustomRichText from './custom-rich-text.vue'

describe('custom-rich-text', () => {
  it('draws only what the sanitiser returned, and nothing before the sanitiser is in', async () => {
    // The output differs from the input on purpose, so drawing the raw nodes would be noticed.
    sanitize.mockReturnValueOnce('<p>clean</p>')
    const w = mount(CustomRichText, { props: { nodes: '<p onclick="x">dirty</p>' } })
    expect(w.html()).not.toContain('dirty')
    await flushPromises()
    await vi.waitFor(() => expect(sanitize).toHaveBeenCalledWith('<p onclick="x">dirty</p>'))
    await flushPromises()
    expect(w.html()).toContain('<p>clean</p>')
    expect(w.html()).not.toContain('dirty')
  })

  it('reports a tap on a picture with its address and place among the pictures', async () => {
    const w = mount(CustomRichText, { props: { nodes: '<p>a</p><img src="/1.png"><img src="/2.png">' } })
    // The pictures appear only after the sanitiser has loaded, hence the wait before tapping.
    await vi.waitFor(() => expect(w.findAll('img')).toHaveLength(2))
    await w.findAll('img')[1]!.trigger('click')
    expect(w.emitted('imgTap')).toEqual([[{ src: '/2.png', index: 1, srcs: ['/1.png', '/2.png'] }]])
    await w.find('p').trigger('click')
    expect(w.emitted('imgTap')).toHaveLength(1)
    // Both taps raise tap, but only the one on the picture raised imgTap.
    expect(w.emitted('tap')).toHaveLength(2)
  })
})
