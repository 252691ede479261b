/*
 * Tables of style texts for cleanStyle, which judges each declaration on its own and joins the
 * kept ones with a semicolon and a space. The first table must come back unchanged, the second
 * loses what the rules refuse.
 */
import { describe, expect, it } from 'vitest'
// the whole sanitiser runs in the browser tests (happy-dom's DOM differs); here the style rules
import { cleanStyle } from './rich-text'

describe('rich-text styles', () => {
  // Names and values are lower-cased only for the check, so the last row returns with its capitals
  // and its !important intact.
  it.each([
    ['color: #c00', 'color: #c00'],
    ['color: rgb(200, 0, 0)', 'color: rgb(200, 0, 0)'],
    ['background-color: hsla(0, 0%, 90%, .5)', 'background-color: hsla(0, 0%, 90%, .5)'],
    ['font-size: 16px; font-weight: bold', 'font-size: 16px; font-weight: bold'],
    ['text-align: center; line-height: 1.8', 'text-align: center; line-height: 1.8'],
    ['letter-spacing: 1px; text-indent: 2em', 'letter-spacing: 1px; text-indent: 2em'],
    ['margin: 0 auto 12px; padding: 8px 12px', 'margin: 0 auto 12px; padding: 8px 12px'],
    ['width: 100%; max-width: 80%', 'width: 100%; max-width: 80%'],
    ['width: 300px; height: 120px', 'width: 300px; height: 120px'],
    ['COLOR: Red !important', 'COLOR: Red !important'],
  ])('keeps %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  // Only the offending declaration goes, so color: red survives beside position: absolute. In
  // margin: 0 -20px the minus after a space counts as negative; max-width takes only percentages
  // up to 100, auto or none, so 5000px fails; min-width has no rule at all and is dropped.
  it.each([
    ['position: fixed; inset: 0', ''],
    ['position: absolute; top: 0; left: 0; color: red', 'color: red'],
    ['z-index: 99999', ''],
    ['margin-top: -500px', ''],
    ['margin: 0 -20px', ''],
    ['margin-left: calc(0px - 100vw)', ''],
    ['text-indent: -9999px', ''],
    ['letter-spacing: -.5em', ''],
    ['width: 100vw; height: 100vh', ''],
    ['height: 100dvh', ''],
    ['max-width: 5000px', ''],
    ['width: 150%', ''],
    ['min-width: 2000px; min-height: 2000px', ''],
    ['transform: translateY(-200px)', ''],
    ['display: flex', ''],
    ['background-color: url(https://evil.example/x.png)', ''],
    ['background-image: url(x)', ''],
    ['color: expression(alert(1))', ''],
    ['font-family: \\65 vil', ''],
    ['vertical-align: -300px', ''],
  ])('drops %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})
