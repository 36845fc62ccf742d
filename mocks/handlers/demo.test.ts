// @vitest-environment node
// The holds and scripted answers browser tests put in front of the demo API.
import { afterEach, describe, expect, it } from 'vitest'
import { scriptedAnswers } from '../state/scriptedAnswers'
import { call, signIn, useDemoServer } from '../testing'

// Checks that `scriptedAnswers` can replace or delay the answer of one endpoint while others keep
// their handlers.
useDemoServer()
// Clears leftovers even when a test fails midway, so a held or scripted endpoint cannot affect the
// next one.
afterEach(() => scriptedAnswers.reset())

describe('scripted answers', () => {
  it('answer an endpoint with the given body until reset, and leave the others to their handlers', async () => {
    scriptedAnswers.answer('system/todo', { code: 200, msg: '', data: null })
    expect(await call('system/todo', { method: 'GET', auth: signIn(10001) })).toEqual({ code: 200, msg: '', data: null })
    expect((await call('user/mine/index', { method: 'GET', auth: signIn(10001) })).code).toBe(200)
    scriptedAnswers.reset()
    expect((await call('system/todo', { method: 'GET', auth: signIn(10001) })).data).toMatchObject({ user_group_id: 501 })
  })

  it('hold the calls of an endpoint until released', async () => {
    scriptedAnswers.hold('system/todo')
    let answered = false
    // The call is not awaited here, since it cannot finish before the release. The flag records
    // whether it settled early, and the 50 ms wait gives an unheld answer time to arrive.
    const pending = call('system/todo', { method: 'GET', auth: signIn(10001) }).then((env) => ((answered = true), env))
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).toBe(false)
    scriptedAnswers.release('system/todo')
    expect((await pending).code).toBe(200)
  })
})
