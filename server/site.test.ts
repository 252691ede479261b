// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'

describe('the club site stand-in', () => {
  it.each([
    ['/site/services.html', '服务协议'],
    ['/site/privacy.html', '隐私政策'],
    ['/site/share.html?url=liveplan&code=12', '打开Velune钢琴App'],
  ])('%s is a page of the site', async (url, text) => {
    // Each case builds its own server, and inject hands it the request without opening a port.
    const { app } = await buildServer()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(res.body).toContain(text)
    expect(res.body).not.toMatch(/<script/i)
  })

  it('the landing page leads into the app with the invite code, and prints the query only as text', async () => {
    const { app } = await buildServer()
    const res = await app.inject({ method: 'GET', url: '/site/share.html?url=index&code=' + encodeURIComponent('12"><script>x</script>') })
    // The query is decoded once on arrival and encoded again for the link, so the quote comes out
    // as %22 and cannot end the href attribute.
    expect(res.body).toContain('href="vlpn://pages/index/index?code=12%22%3E%3Cscript%3Ex%3C%2Fscript%3E"')
    // The code is also printed in a paragraph of the page, where its angle brackets have to arrive
    // as entities. A plain code such as 12 passes through unchanged.
    expect(res.body).not.toContain('<script>x')
    const plain = await app.inject({ method: 'GET', url: '/site/share.html?url=index&code=12' })
    expect(plain.body).toContain('href="vlpn://pages/index/index?code=12"')
  })
})
