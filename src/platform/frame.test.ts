// Work after the next paint and after the first screen's first frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, afterNextPaint, expectFirstPaint, markFirstPaint } from './frame'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs after the coming frame, and not once cancelled', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    const cancel = afterNextPaint(() => ran.push('b'))
    cancel()
    // The work takes two steps, a frame and then a zero-delay timer, so 0 ms is too early and 40
    // ms leaves room for both.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(40)
    expect(ran).toEqual(['a'])
  })
})

describe('afterFirstPaint', () => {
  // The state moves one way, from none to waiting to painted, and has no reset, so a single test
  // walks through all of it in order.
  it('runs at once while no first screen is awaited, then waits for its first frame, then runs at once again', () => {
    const ran: string[] = []
    afterFirstPaint(() => ran.push('alone'))
    expect(ran).toEqual(['alone'])

    expectFirstPaint()
    afterFirstPaint(() => ran.push('counters'))
    // Queued between two others, so 'prompts' shows that the queue goes on after a failure.
    afterFirstPaint(() => {
      throw new Error('prompt failed')
    })
    afterFirstPaint(() => ran.push('prompts'))
    expect(ran).toEqual(['alone'])

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    markFirstPaint()
    expect(ran).toEqual(['alone', 'counters', 'prompts'])
    expect(error).toHaveBeenCalledWith('[platform/frame] work after the first frame failed', expect.any(Error))

    expectFirstPaint() // the first frame has been: nothing waits again
    // Runs straight away because the state stays painted; the second markFirstPaint returns early,
    // so nothing runs twice.
    afterFirstPaint(() => ran.push('later'))
    markFirstPaint()
    expect(ran).toEqual(['alone', 'counters', 'prompts', 'later'])
  })
})
