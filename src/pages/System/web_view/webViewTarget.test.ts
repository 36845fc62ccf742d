/*
 * Covers the pure rules behind the web view: turning a query into an address and title, and
 * judging an address against the app's protocol and origin. Inputs stand for queries the page host
 * has already decoded once, so an encoded value here is one that was encoded twice.
 */
import { describe, expect, it } from 'vitest'
import { frameCanShow, isOwnOrigin, safeDecode, webViewTarget } from './webViewTarget'

/**
 * Passed explicitly in place of the default base, so the expected addresses don't depend on the
 * app's configuration.
 */
const BASE = 'https://www.kestrova.example'

describe('what the web view shows', () => {
  it.each([
    ['service', { url: 'service' }, `${BASE}/service.html`, 'Kestrova服务协议'],
    ['privacy', { url: 'privacy' }, `${BASE}/privacy.html`, 'Kestrova隐私政策'],
    ['any other word', { url: 'terms' }, `${BASE}/privacy.html`, 'Kestrova隐私政策'],
    ['an encoded address without a scheme', { url: encodeURIComponent('www.example.com/a') }, `${BASE}/privacy.html`, 'Kestrova隐私政策'],
    ['an upper-case scheme', { url: 'HTTPS://example.com' }, `${BASE}/privacy.html`, 'Kestrova隐私政策'],
    [
      'an encoded address with an encoded title',
      { url: encodeURIComponent('https://example.com/a?b=1'), title: encodeURIComponent('活动 详情') },
      'https://example.com/a?b=1',
      '活动 详情',
    ],
    ['an address without a title', { url: 'https://example.com/' }, 'https://example.com/', '网页详情'],
    ['an address keeps its own escapes', { url: 'https://example.com/s?q=a%20b%26c' }, 'https://example.com/s?q=a%20b%26c', '网页详情'],
    ['a title with a bad escape keeps its text', { url: 'https://example.com/', title: '100%' }, 'https://example.com/', '100%'],
  ])('%s', (_name, query, url, title) => {
    expect(webViewTarget(query, BASE)).toEqual({ url, title })
  })

  it('has nothing to show without a url', () => {
    expect(webViewTarget({}, BASE)).toBeNull()
    // A title alone is not enough; the empty `url` ends the call before the title is read.
    expect(webViewTarget({ url: '', title: 'x' }, BASE)).toBeNull()
  })

  it('decodes without ever throwing', () => {
    // The last escape is cut short, so decoding throws and the whole text comes back, with no part
    // of it decoded.
    expect(safeDecode('%E0%A4%A')).toBe('%E0%A4%A')
    expect(safeDecode('a%2Fb')).toBe('a/b')
  })
})

describe('how the frame treats an address', () => {
  it.each([
    ['plain http in an https app', 'http://example.com/', 'https:', false],
    ['https in an https app', 'https://example.com/', 'https:', true],
    ['plain http in a plain http app', 'http://example.com/', 'http:', true],
    ['a page of the app itself', '/privacy.html', 'https:', true],
  ])('%s', (_name, url, protocol, shows) => {
    expect(frameCanShow(url, protocol)).toBe(shows)
  })

  // A relative address resolves against the app's origin and so counts as its own; an absolute one
  // must match scheme, host and port.
  it.each([
    ['/privacy.html', true],
    ['https://app.example/x', true],
    ['https://other.example/x', false],
  ])('%s lies on the app origin: %s', (url, own) => {
    expect(isOwnOrigin(url, 'https://app.example')).toBe(own)
  })
})
