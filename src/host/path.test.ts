/*
 * Tables of input and expected output for the three address helpers, covering empty input,
 * repeated slashes and queries.
 */
import { describe, expect, it } from 'vitest'
import { normalizePath, resolveRelative, withSlash } from './path'

describe('page addresses', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b'],
    ['//pages/a/b?x=1&y=2', 'pages/a/b'],
    ['pages/a/b', 'pages/a/b'],
    ['', ''],
  ])('route of %s is %s', (url, route) => {
    expect(normalizePath(url)).toBe(route)
  })

  it.each([
    ['pages/a/b?x=1', '/pages/a/b?x=1'],
    ['///pages/a', '/pages/a'],
    ['/pages/a', '/pages/a'],
  ])('%s with one slash is %s', (url, out) => {
    expect(withSlash(url)).toBe(out)
  })

  // Only a "./" path is resolved, by dropping the last segment of the route: "index" has no
  // folder, so "./detail" becomes "/detail", while "../x" comes back untouched.
  it.each([
    ['./detail', 'pages/course/list', 'pages/course/detail'],
    ['./detail', 'index', '/detail'],
    ['/pages/x', 'pages/course/list', '/pages/x'],
    ['../x', 'pages/course/list', '../x'],
  ])('%s from %s is %s', (path, from, out) => {
    expect(resolveRelative(path, from)).toBe(out)
  })
})
