/*
 * Checks the rules of the SMS code forms as plain functions, with no form mounted: the step a tap
 * on the code control leads to, the first problem that stops a submit, and the text shown for a
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { codeControlStep, codeSubmitProblem, refusalText, type CodeFormKind, type CodeFormState } from './codeFormRules'

const PHONE = '13800138000'
/**
 * Passes the checks of all three kinds, so each submit case below changes only the fields it is
 * about.
 */
const ready: CodeFormState = { phone: PHONE, passed: true, code: '1234', agreed: true, password: 'x' }

describe('code control', () => {
  it.each<[string, CodeFormKind, string, boolean, ReturnType<typeof codeControlStep>]>([
    ['an invalid phone', 'login', '12800138000', false, { toast: '无效的手机号' }],
    ['ten digits', 'reset', '1380013800', false, { toast: '无效的手机号' }],
    ['registration without the agreement', 'register', PHONE, false, 'agreement'],
    ['registration with an invalid phone, before the agreement', 'register', '138', false, { toast: '无效的手机号' }],
    ['registration agreed', 'register', PHONE, true, 'captcha'],
    ['sign-in', 'login', PHONE, false, 'captcha'],
  ])('with %s', (_name, kind, phone, agreed, step) => {
    expect(codeControlStep(kind, phone, agreed)).toEqual(step)
  })
})

describe('submit checks, in order', () => {
  it.each<[CodeFormKind, Partial<CodeFormState>, string]>([
    ['login', { phone: '1380013800', passed: false, code: '' }, '无效的手机号'],
    ['login', { passed: false, code: '' }, '请先完成拼图验证'],
    ['login', { code: '123' }, '无效的验证码'],
    ['login', { code: '' }, '无效的验证码'],
    ['login', { code: '12345' }, '无效的验证码'],
    ['login', { code: 'abcd', agreed: false, password: '' }, ''],
    // four characters, whatever they are
    ['login', { code: '🎉🎉🎉🎉' }, ''],
    ['login', { code: '🎉🎉' }, '无效的验证码'],
    ['register', { code: '12', agreed: false }, '无效的验证码'],
    ['register', { agreed: false }, '请先同意《隐私政策》 和 《用户注册协议》'],
    ['register', {}, ''],
    ['reset', { code: '12', password: '' }, '无效的验证码'],
    ['reset', { password: '' }, '无效的密码'],
    ['reset', { password: '1' }, ''],
  ])('%s with %j stops at "%s"', (kind, change, problem) => {
    // When several fields are wrong, the earliest check wins: the first row fails on phone, pass
    // and code, yet reports the phone. Length is counted in characters, so two emoji are refused
    // although they take four UTF-16 units. Agreement and password do not hold up a sign-in.
    expect(codeSubmitProblem(kind, { ...ready, ...change })).toBe(problem)
  })
})

describe('refusal text', () => {
  it.each([
    [{ msg: '验证码错误' }, '验证码错误'],
    [{ msg: '  ' }, '注册失败'],
    [{ code: 500 }, '注册失败'],
    [new Error('timeout'), '注册失败'],
    [null, '注册失败'],
  ])('%j shows "%s"', (err, text) => {
    // Only msg is read: an Error carries its text in message, so "timeout" gives way to the
    // fallback, as does a msg of blanks.
    expect(refusalText(err, '注册失败')).toBe(text)
  })
})
