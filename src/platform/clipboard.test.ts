/*
 * Checks reading and writing text against a stubbed navigator, so each expectation covers both the
 * browser calls and the errMsg wrapping around them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
})

function stubClipboard(clipboard: Partial<Clipboard> | undefined): void {
  // Spread copies own enumerable properties only, so getters on navigator's prototype, such as
  // userAgent, are absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard })
}

describe('clipboard', () => {
  it('reads and writes text through navigator.clipboard', async () => {
    let stored = 'hello'
    stubClipboard({
      readText: () => Promise.resolve(stored),
      writeText: (t: string) => {
        stored = t
        return Promise.resolve()
      },
    })
    await expect(getClipboardData()).resolves.toBe('hello')
    await setClipboardData('新郎张三')
    expect(stored).toBe('新郎张三')
  })

  it('rejects with an errMsg when reading is refused or not offered', async () => {
    stubClipboard({ readText: () => Promise.reject(new Error('denied')) })
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail denied' })
    // With no clipboard object both calls fail before their try block, so the reason is not
    // wrapped a second time.
    stubClipboard(undefined)
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail not supported' })
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail not supported' })
  })
})
