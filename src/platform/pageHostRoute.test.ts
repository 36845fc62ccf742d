/*
 * Checks that route texts and address-bar fragments split into a path and decoded query, and that
 * formatting then parsing gives back the same values. The query cases call the decoder directly;
 * the route and hash cases reach it through parseRoute and parseHash. The functions are pure, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryText, formatHash, parseHash, parseQuery, parseRoute } from './pageHostRoute'

describe('query texts', () => {
  it('decodes each value once and keeps a bad escape raw', () => {
    // A malformed escape makes decodeURIComponent throw, so the whole raw value is kept. It also
    // leaves "+" alone, so "a+b" does not become "a b".
    expect(parseQuery('back_num=2&name=%E5%BC%A0%E4%B8%89&bad=%E4%ZZ&pct=100%&plus=a+b')).toEqual({
      back_num: '2',
      name: '张三',
      bad: '%E4%ZZ',
      pct: '100%',
      plus: 'a+b',
    })
  })

  it('decodes only once: an encoded JSON stays one level encoded', () => {
    const json = encodeURIComponent(JSON.stringify({ id: 1 }))
    expect(parseQuery(`mateInfo=${encodeURIComponent(json)}`).mateInfo).toBe(json)
  })

  it('reads keys without "=" as empty texts and skips empty parts', () => {
    // The part "=x" is dropped because its key is empty.
    expect(parseQuery('?a&&b=&=x')).toEqual({ a: '', b: '' })
  })

  it('decodeQueryText never throws', () => {
    expect(decodeQueryText('%')).toBe('%')
    expect(decodeQueryText('%20')).toBe(' ')
  })
})

describe('routes and hashes', () => {
  it.each([
    ['/pages/System/login?back_num=2', 'pages/System/login', { back_num: '2' }],
    ['pages/System/login', 'pages/System/login', {}],
    ['  /pages/My/index/  ', 'pages/My/index', {}],
    ['/pages/Plan/schedule_detail?id=7&status=3#top', 'pages/Plan/schedule_detail', { id: '7', status: '3' }],
    ['', '', {}],
  ])('parseRoute(%j)', (url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query })
  })

  it('formats and parses the address-bar fragment both ways', () => {
    // Encoding turns "%E4" into "%25E4", so one decode restores it; an unencoded "&" would split
    // off a separate x key.
    const query = { back_num: '2', name: '张 三&x=1', bad: '%E4' }
    const hash = formatHash('pages/System/login', query)
    expect(hash.startsWith('#/pages/System/login?back_num=2&')).toBe(true)
    expect(parseHash(hash)).toEqual({ path: 'pages/System/login', query })
    expect(formatHash('/pages/My/index')).toBe('#/pages/My/index')
  })

  it.each([[''], ['#'], ['#/']])('an empty fragment %j gives no route', (hash) => {
    expect(parseHash(hash)).toBeNull()
  })

  it('reads a fragment typed without the slash or encoded by the browser', () => {
    expect(parseHash('#pages/My/index')).toEqual({ path: 'pages/My/index', query: {} })
    expect(parseHash('#/pages/Message/friend?n=%E5%A5%BD')).toEqual({ path: 'pages/Message/friend', query: { n: '好' } })
  })
})
