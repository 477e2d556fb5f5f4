// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isSafeLinkUrl, isSafeMediaUrl, safeMediaUrl } from './safe-url'

/**
 * The blob check compares an address with the page's own origin, so the accepted blob row is built
 * from the origin jsdom reports; a fixed one would fail wherever the test page's address differs.
 */
const own = location.origin

describe('address checks', () => {
  it.each([
    // address, as a link, as media
    ['https://pic.example/a.jpg', true, true],
    ['http://192.168.1.2:8080/hcyz/x?id=1', true, true],
    [`blob:${own}/7d3c1c9e-0000-4000-8000-000000000000`, false, true],
    ['blob:https://evil.example/7d3c1c9e', false, false],
    ['javascript:alert(1)', false, false],
    [' https://pic.example/a.jpg', false, false],
    ['https://pic.example/a b.jpg', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['fs://pictures/1', false, false],
    ['//pic.example/a.jpg', false, false],
    ['/uploads/a.jpg', false, false],
    ['https://user:pw@pic.example/a.jpg', false, false],
    ['', false, false],
  ])('%s', (url, link, media) => {
    // Both answers are compared as one pair. The own blob row gives [false, true]: its protocol is
    // not http(s), so it is no link, while its pathname starts with the origin and a slash, which
    // makes it media.
    expect([isSafeLinkUrl(url), isSafeMediaUrl(url)]).toEqual([link, media])
  })

  it('gives the empty text for a value that may not be loaded', () => {
    expect(safeMediaUrl(undefined)).toBe('')
    expect(safeMediaUrl(12)).toBe('')
    expect(safeMediaUrl('javascript:alert(1)')).toBe('')
    expect(safeMediaUrl('https://pic.example/a.jpg')).toBe('https://pic.example/a.jpg')
  })
})
