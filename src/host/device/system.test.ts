import { describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './system'

describe('the window size in the system info', () => {
  it('is read once, and again after the window was resized', () => {
    const set = (w: number, h: number) => {
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true })
    }
    set(390, 844)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    // a size change the browser has not announced yet is not read in the middle of a mount
    set(400, 800)
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 400, windowHeight: 800 })
  })
})
