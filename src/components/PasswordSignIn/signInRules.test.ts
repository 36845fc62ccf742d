/*
 * Checks the sign-in rules as plain functions, with tables of inputs and expected results. The
 * rules cover the input check before a call, the back count from the route, and how a rejected
 * call is turned into a toast or the frozen-account prompt.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  frozenAccountPrompt,
  frozenAccountUid,
  isFrozenAccount,
  readBackNum,
  signInFailureText,
  validateSignIn,
} from './signInRules'

describe('validateSignIn', () => {
  // Checks run in order: phone present, phone pattern, password present. A single space counts as
  // a password because only the empty string is refused.
  it.each([
    ['', 'secret', '请输入手机号'],
    ['12800138000', 'secret', '无效的手机号'], // second digit 2
    ['1380013800', 'secret', '无效的手机号'], // ten digits
    ['138001380001', 'secret', '无效的手机号'],
    ['138 0013 800', 'secret', '无效的手机号'],
    ['23800138000', 'secret', '无效的手机号'],
    ['13800138000', '', '请输入密码'],
    ['', '', '请输入手机号'], // the phone is checked first
    ['13800138000', 'x', ''], // no rule on the password itself
    ['19912345678', ' ', ''],
  ])('%j / %j -> %j', (phone, password, toast) => {
    expect(validateSignIn(phone, password)).toBe(toast)
  })
})

describe('readBackNum', () => {
  // An empty string returns 1 before `Number` could turn it into 0. '0' is whole but below 1,
  // while '1.5', 'NaN' and 'Infinity' fail `Number.isInteger`.
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    [' 2 ', 2],
    [2, 2],
    ['0', 1],
    ['-1', 1],
    ['1.5', 1],
    ['abc', 1],
    ['NaN', 1],
    ['Infinity', 1],
  ])('back_num %j goes back %i page(s)', (value, pages) => {
    expect(readBackNum(value)).toBe(pages)
  })
})

describe('refusals', () => {
  // Only `msg` decides the text, whatever the code; a blank one falls back, and a rejection of
  // undefined is read as an empty object.
  it.each([
    [{ code: 422, msg: '手机号或密码错误' }, '手机号或密码错误'],
    [{ code: 500, msg: '' }, '请求错误'],
    [{ code: 500, msg: '   ' }, '请求错误'],
    [{ errMsg: 'request:fail timeout' }, '请求错误'],
    [{ statusCode: 502, msg: '网关错误' }, '网关错误'],
    [undefined, '请求错误'],
  ])('%j is told as %j', (err, text) => {
    expect(signInFailureText(err)).toBe(text)
  })

  // The code goes through `Number`, so the string '4435' matches too; a missing code becomes NaN
  // and never does.
  it.each([
    [{ code: 4435, msg: '10003' }, true],
    [{ code: '4435', msg: '10003' }, true],
    [{ code: 4001 }, false],
    [{ errMsg: 'x' }, false],
    [null, false],
  ])('frozen account: %j -> %s', (err, frozen) => {
    expect(isFrozenAccount(err)).toBe(frozen)
  })

  it('reads the user id of a frozen-account answer', () => {
    expect(frozenAccountUid({ code: 4435, msg: ' 10003 ' })).toBe('10003')
    expect(frozenAccountUid({ code: 4435 })).toBe('')
  })
})

describe('frozenAccountPrompt', () => {
  it('is a left-aligned notice without title that recovers only on "撤回申请"', () => {
    const onRecover = vi.fn()
    const options = frozenAccountPrompt(onRecover)
    expect(options).toMatchObject({ title: '', textCenter: false, cancelText: '取消', confirmText: '撤回申请' })
    expect(options.content).toContain('您的账户已申请注销，目前处于冻结状态。')
    expect(options.content).toContain('若要继续使用，请撤回注销申请。')
    // `success` runs for either button, so the callback must depend on `confirm`.
    options.success!({ confirm: false, cancel: true })
    expect(onRecover).not.toHaveBeenCalled()
    options.success!({ confirm: true, cancel: false })
    expect(onRecover).toHaveBeenCalledTimes(1)
  })
})
