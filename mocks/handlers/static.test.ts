// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer } from '../node'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

describe('default member pictures', () => {
  it.each([['male'], ['female']])('answers the %s picture of the image host', async (sex) => {
    const res = await fetch(`https://img.kestrova.example/static/member_${sex}.svg`)
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})
