/*
 * Checks that a password can be taken once. The module's state outlives a case, so each must leave
 * none waiting.
 */
import { describe, expect, it } from 'vitest'
import { handOverPassword, takePassword } from './passwordHandOver'

describe('the password hand-over', () => {
  it('hands the password over once', () => {
    handOverPassword('old-secret')
    expect(takePassword()).toBe('old-secret')
    expect(takePassword()).toBe('')
  })

  it('gives an empty text when nothing was handed over', () => {
    expect(takePassword()).toBe('')
  })
})
