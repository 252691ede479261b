/*
 * Checks how component tags are split between lazy loaders and eagerly imported components. Tags
 * under the two prefixes must have a loader in TAGGED, first-screen tags must not, and
 * installGlobals has to register both kinds on a fresh app.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installGlobals, TAGGED } from './globals'

describe('component tags by prefix', () => {
  it.each([
    'custom-share',
    'custom-section',
    'custom-btn-fixed',
    'custom-btns-fixed',
    'custom-restart',
    'quorin-auth-modal',
    'quorin-goods-card',
  ])('%s is bound to its folder and fetched on first use', (tag) => {
    expect(TAGGED[tag]).toBeTypeOf('function')
    const app = createApp({})
    installGlobals(app)
    expect(app.component(tag)).toBeTruthy()
  })

  it.each(['custom-navbar', 'u-navbar', 'custom-dialog', 'custom-rich-text'])('%s comes with the first screen', (tag) => {
    // The loader glob leaves these custom files out and u-navbar matches no file pattern, so
    // installGlobals registers them by hand.
    expect(TAGGED[tag]).toBeUndefined()
    const app = createApp({})
    installGlobals(app)
    expect(app.component(tag)).toBeTruthy()
  })

  it('binds nothing outside the two prefixes', () => {
    expect(Object.keys(TAGGED).every((t) => /^(custom|quorin)-/.test(t))).toBe(true)
  })
})
