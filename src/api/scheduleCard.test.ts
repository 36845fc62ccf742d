/*
 * Runs a table of HTTP statuses and raw body texts through the QR upload reader and compares the
 * whole outcome.
 */
import { describe, expect, it } from 'vitest'
import { readQrUploadAnswer } from './scheduleCard'

// The status is judged before the body, so the 500 row fails although its envelope says 200. A
// text code passes through Number, and a blank message trims to nothing, which turns a refusal
// into a failure.
describe('readQrUploadAnswer', () => {
  it.each([
    [200, JSON.stringify({ code: 200, msg: '', data: 'https://img.example/q.png' }), { kind: 'stored', url: 'https://img.example/q.png' }],
    [200, JSON.stringify({ code: '200', data: 'https://img.example/q.png' }), { kind: 'stored', url: 'https://img.example/q.png' }],
    [200, JSON.stringify({ code: 415, msg: '格式错误' }), { kind: 'refused', msg: '格式错误' }],
    [200, JSON.stringify({ code: 415, msg: '  ' }), { kind: 'failed' }],
    [200, JSON.stringify({ code: 500 }), { kind: 'failed' }],
    [200, 'stored', { kind: 'failed' }],
    [200, '[1,2]', { kind: 'failed' }],
    [200, 'null', { kind: 'failed' }],
    [500, JSON.stringify({ code: 200, data: 'x' }), { kind: 'failed' }],
    [404, '', { kind: 'failed' }],
  ])('HTTP %i with %s', (status, body, outcome) => {
    expect(readQrUploadAnswer(status, body)).toEqual(outcome)
  })
})
