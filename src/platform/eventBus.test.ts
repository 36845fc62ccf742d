/*
 * Checks the bus with spies as listeners: who receives a payload, how a listener leaves, and what
 * happens when one throws. The listeners sit in a single map of the bus module that outlives a
 * test, so the map is emptied after each one and listener counts start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once, resetEventBus } from './eventBus'

afterEach(() => resetEventBus())

describe('event bus', () => {
  it('hands the payload to every listener of the event, and only of that event', () => {
    const mates = vi.fn()
    const services = vi.fn()
    on('vivuvMates', mates)
    on('vivuvService', services)
    emit('vivuvMates', [{ id: 10002, avatar: '', is_admin: 1 }])
    expect(mates).toHaveBeenCalledWith([{ id: 10002, avatar: '', is_admin: 1 }])
    expect(services).not.toHaveBeenCalled()
  })

  it('once listens for one emit; off removes one listener or, without one, all of the event', () => {
    const first = vi.fn()
    const second = vi.fn()
    once('scheduleTypeUpdated', first)
    on('scheduleTypeUpdated', second)
    emit('scheduleTypeUpdated')
    emit('scheduleTypeUpdated')
    // The wrapper that `once` registers takes itself off before it calls the listener, so the
    // second emit reaches only `second`.
    expect(first).toHaveBeenCalledTimes(1)
    off('scheduleTypeUpdated', second)
    expect(listenerCount('scheduleTypeUpdated')).toBe(0)
    on('imageBack', first)
    on('imageBack', second)
    off('imageBack')
    expect(listenerCount('imageBack')).toBe(0)
  })

  it('a removed once-listener never runs', () => {
    const fn = vi.fn()
    once('imageBack', fn)
    // The bus holds a wrapper here, not `fn` itself; `off` finds it through the wrapper's
    // `original` field.
    off('imageBack', fn)
    emit('imageBack', 'https://img.example/a.jpg')
    expect(fn).not.toHaveBeenCalled()
  })

  it('a failing listener does not keep the others from the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // Registered first on purpose: listeners run in order of registration, so `after` is reached
    // only if emit carries on past the throw.
    on('vivuvService', () => {
      throw new Error('broken')
    })
    on('vivuvService', after)
    emit('vivuvService', { sync_price: 1, total_price: '880', list: [] })
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('names and payloads are checked by the compiler', () => {
    const fn = vi.fn()
    // @ts-expect-error a misspelt event name
    on('vivuvMate', fn)
    // @ts-expect-error the participant picker hands back a list
    emit('vivuvMates', { id: 1 })
    // @ts-expect-error this event carries no payload
    emit('scheduleTypeUpdated', 1)
    expect(fn).not.toHaveBeenCalled()
  })
})
