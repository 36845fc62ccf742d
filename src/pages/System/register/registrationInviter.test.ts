/*
 * Exercises the rule that a user cannot be recorded as their own inviter. The table feeds
 * inviterFor plain values; the last case runs registrationInviter against memory storage and the
 * user store, where the clearing can be observed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { inviterFor, registrationInviter } from './registrationInviter'

describe('inviter of a registration', () => {
  it.each([
    ['a stored inviter', ' 10002 ', 10001, { puid: '10002', clear: false }],
    ['the user\'s own id', '10001', 10001, { puid: '', clear: true }],
    ['the own id as text', '10001', '10001', { puid: '', clear: true }],
    ['none stored', undefined, 10001, { puid: '', clear: false }],
    ['"undefined" stored', 'undefined', '', { puid: '', clear: false }],
    ['nobody signed in', '10002', undefined, { puid: '10002', clear: false }],
  ])('with %s', (_name, stored, userId, result) => {
    expect(inviterFor(stored, userId)).toEqual(result)
  })

  beforeEach(() => {
    setStorageBackend(createMemoryStorage())
    setActivePinia(createPinia())
  })

  it('removes a stored id equal to the signed-in user\'s and sends none', () => {
    setStorageSync('puid', '10001')
    setStorageSync('puid_time', 1)
    // The id is a number here but text in storage; they match because inviterFor passes both
    // through cleanQueryValue before comparing.
    useUserStore().userInfo = { id: 10001 }
    expect(registrationInviter()).toBe('')
    // A match must remove the time kept beside the id as well, hence both keys are checked.
    expect(getStorageSync('puid')).toBeUndefined()
    expect(getStorageSync('puid_time')).toBeUndefined()
  })
})
