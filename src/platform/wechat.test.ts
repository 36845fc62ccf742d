/*
 * Checks how sharing maps onto the browser's navigator.share: when it counts as available, what
 * data it receives and which error code a rejection becomes. Each test installs its own share
 * function, and afterEach sets it back to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isShareAvailable, shareToWeChat, type WeChatShare } from './wechat'

const page: WeChatShare = { type: 'webpage', scene: 'WXSceneSession', href: 'https://h5.example/a', title: 't', summary: 's', imageUrl: 'i' }
const card: WeChatShare = {
  type: 'miniProgram',
  scene: 'WXSceneSession',
  title: 't',
  summary: 's',
  imageUrl: 'i',
  miniProgram: { id: 'gh', path: 'pages/x', type: 0, webUrl: 'https://h5.example/fallback' },
}

function setShare(fn: unknown): void {
  // `configurable` lets later calls redefine the property. An undefined value counts as no share
  // support, since the code tests for a function.
  Object.defineProperty(navigator, 'share', { value: fn, configurable: true, writable: true })
}

afterEach(() => {
  setShare(undefined)
})

describe('wechat layer in a browser', () => {
  it('is unavailable without the Web Share API and says so on a share', async () => {
    setShare(undefined)
    expect(isShareAvailable()).toBe(false)
    await expect(shareToWeChat(page)).rejects.toEqual({ errCode: -100, errMsg: 'share:fail not available' })
  })

  it('shares the web page, or the card\'s fallback page, through the Web Share API', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    setShare(share)
    expect(isShareAvailable()).toBe(true)
    await shareToWeChat(page)
    await shareToWeChat(card)
    expect(share.mock.calls).toEqual([
      [{ title: 't', text: 's', url: 'https://h5.example/a' }],
      [{ title: 't', text: 's', url: 'https://h5.example/fallback' }],
    ])
  })

  it.each([
    ['AbortError', -2],
    ['NotAllowedError', -100],
    ['TypeError', -1],
  ])('turns a %s into code %i', async (name, errCode) => {
    // The code is chosen by the error's `name`, so a plain Error with that name is enough;
    // TypeError has no case of its own and falls through to -1.
    setShare(vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name })))
    await expect(shareToWeChat(page)).rejects.toMatchObject({ errCode })
  })
})
