// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing'

// Fetches both default member pictures through the demo server and checks that each comes back as
// SVG markup with the matching content type.
useDemoServer({ reset: false })

describe('default member pictures', () => {
  it.each([['male'], ['female']])('answers the %s picture of the image host', async (sex) => {
    const res = await fetch(`https://img.kestrova.example/static/member_${sex}.svg`)
    expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})
