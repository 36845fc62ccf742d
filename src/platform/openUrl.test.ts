/*
 * Exercises link opening from the scheme check down to the browser's two ways of opening. Stub
 * layers show which links get past the check and how their answers are passed on; later tests use
 * the default layer with window.open, location and timers replaced. Those replacements are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_SWITCH_WAIT_MS, openUrl, schemeOf, setOpenUrlImpl } from './openUrl'

afterEach(() => {
  setOpenUrlImpl(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('openUrl', () => {
  it('reads the scheme in lower case', () => {
    expect(schemeOf(' Market://details?id=x')).toBe('market')
    expect(schemeOf('/pages/x')).toBe('')
  })

  // The first three have refused schemes, '' and '/relative' have none, and 42 is not a string and
  // so is treated as empty text.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '', '/relative', 42])('never opens %j', async (url) => {
    const open = vi.fn(async () => true)
    setOpenUrlImpl({ open })
    await expect(openUrl(url)).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('reports what the installed layer says; a throwing layer means not opened', async () => {
    setOpenUrlImpl({ open: async (u) => u.startsWith('mimarket:') })
    await expect(openUrl('mimarket://details?id=a')).resolves.toBe(true)
    await expect(openUrl('market://details?id=a')).resolves.toBe(false)
    setOpenUrlImpl({ open: () => Promise.reject(new Error('no')) })
    await expect(openUrl('https://example.com/')).resolves.toBe(false)
  })

  it('a web page opens in a new window, cut from the app; a blocked window is a failure', async () => {
    // Starts with a non-null opener, so finding null afterwards proves that it was cut.
    const win = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(win as Window).mockReturnValueOnce(null)
    await expect(openUrl('https://example.com/app.apk')).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank')
    expect(win.opener).toBeNull()
    await expect(openUrl('https://example.com/app.apk')).resolves.toBe(false)
  })

  describe('a scheme link in a browser', () => {
    let href: string
    beforeEach(() => {
      vi.useFakeTimers()
      href = ''
      vi.spyOn(window, 'location', 'get').mockReturnValue({
        set href(v: string) {
          href = v
        },
      } as unknown as Location)
    })

    it('counts as opened when the app leaves the foreground', async () => {
      const result = openUrl('market://details?id=a')
      // Can be checked before awaiting, because openUrl runs synchronously up to the point where
      // the link is assigned.
      expect(href).toBe('market://details?id=a')
      window.dispatchEvent(new Event('blur'))
      await expect(result).resolves.toBe(true)
    })

    it('counts as failed when nothing takes it over in time', async () => {
      const result = openUrl('market://details?id=a')
      // No leave event is sent, so the timer set for this same span fires and settles the promise
      // as false.
      await vi.advanceTimersByTimeAsync(APP_SWITCH_WAIT_MS)
      await expect(result).resolves.toBe(false)
    })
  })
})
