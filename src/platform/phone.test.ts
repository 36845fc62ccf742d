/*
 * Runs makePhoneCall against the DOM with anchor clicks mocked, so no tel: link is really
 * followed. Restoring the mocks after each case keeps one spy from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './phone'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('makePhoneCall', () => {
  it('opens a tel: link without blanks and removes it again', async () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    await makePhoneCall('+86 138-0000-0000')
    expect(hrefs).toEqual(['tel:+86138-0000-0000'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  // A "+" is accepted only as the first character, so "1+38" fails before a link is created.
  it.each([[''], ['abc'], ['138?x=1'], ['1+38']])('refuses %j', async (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(makePhoneCall(number)).rejects.toMatchObject({ errMsg: expect.stringContaining('makePhoneCall:fail') })
    expect(click).not.toHaveBeenCalled()
  })
})
