/*
 * Checks that a password sign-in ends in a session only when the answer holds a token and a user
 * record, and in a rejection otherwise. The calls run against a fake server whose answer is set
 * before each one, and the session reader is also called alone for its fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { readAuthSession, signInWithPassword } from './auth'
import { AnswerShapeError } from './read'
import { ABSENT, useAnsweringServer } from './testing/answering'

const server = useAnsweringServer()

/**
 * The space at the end of token_type and the lifetime sent as text are expected back exactly so:
 * the reader neither trims nor converts them.
 */
const SESSION = { token_type: 'Bearer ', access_token: 'tok', expires_in: '7200', user_info: { id: 1 } }

describe('signInWithPassword', () => {
  it('sends phone, password and the type, and reads the session', async () => {
    server.answer('auth/login', SESSION)
    await expect(signInWithPassword({ phone: '13800138000', password: 'pw' })).resolves.toEqual(SESSION)
    const fields = server.fieldsOf('auth/login')
    expect(fields).toMatchObject({ phone: '13800138000', password: 'pw', type: 'password' })
    // A code left undefined must not appear in the body at all, which differs from the empty one
    // sent in the next test.
    expect(fields).not.toHaveProperty('code')
  })

  it('sends the empty code of the account sign-in', async () => {
    server.answer('auth/login', SESSION)
    await signInWithPassword({ phone: '13800138000', password: 'pw', code: '' })
    expect(server.fieldsOf('auth/login')).toMatchObject({ code: '' })
  })

  it.each([
    ['absent', ABSENT],
    ['null', null],
    ['a text', 'ok'],
    ['a list', [SESSION]],
    ['a record without a token', { ...SESSION, access_token: '' }],
    ['a record without a user record', { ...SESSION, user_info: null }],
  ])('rejects a 200 whose data is %s, with no msg a page could show', async (_, data) => {
    server.answer('auth/login', data)
    const err = await signInWithPassword({ phone: '13800138000', password: 'pw' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AnswerShapeError)
    expect(err).not.toHaveProperty('msg')
  })
})

describe('signInWithPassword refusals', () => {
  it.each([
    ['a refusal', 422, '手机号或密码错误'],
    ['a 4001 answer, without opening the sign-in page', 4001, ''],
  ])('hands %s to the page quietly', async (_, code, msg) => {
    server.http.on('auth/login', { statusCode: 200, data: { code, msg }, header: { 'content-type': 'application/json' } })
    await expect(signInWithPassword({ phone: '13800138000', password: 'pw' })).rejects.toMatchObject({ code, msg })
    // Both answers reject at once because the call sets no_tip and no_login; without no_login a
    // 4001 would leave the promise pending.
    expect(server.ui.toastTitles()).toEqual([])
  })
})

describe('readAuthSession', () => {
  it('reads a missing token type as empty and an unreadable lifetime as 0', () => {
    // The numeric token 5 comes back as '5', and the null lifetime as 0.
    expect(readAuthSession('auth/login', { access_token: 5, expires_in: null, user_info: {} })).toEqual({
      token_type: '',
      access_token: '5',
      expires_in: 0,
      user_info: {},
    })
  })
})
