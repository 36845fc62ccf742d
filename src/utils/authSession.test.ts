/*
 * Pins that the token type brings its own trailing space, and that a lifetime in seconds, number
 * or text, becomes milliseconds, with unreadable text adding nothing.
 */
import { describe, expect, it } from 'vitest'
import { sessionExpiry, sessionToken } from './authSession'

describe('session values', () => {
  it('joins the token type and the token without a separator', () => {
    expect(sessionToken({ token_type: 'Bearer ', access_token: 'abc123' })).toBe('Bearer abc123')
  })

  it.each([
    [3600, 3_600_000],
    ['7200', 7_200_000],
    ['soon', 0],
  ])('reads expires_in %j as seconds from the answer', (expiresIn, ms) => {
    expect(sessionExpiry(expiresIn, 1000)).toBe(1000 + ms)
  })
})
