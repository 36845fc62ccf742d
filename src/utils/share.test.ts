import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_TEAM_IMAGE, MINI_PROGRAM_ID, SHARE_FALLBACK_URL } from '@/config'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const wechat = vi.hoisted(() => ({ isShareAvailable: vi.fn(() => true), shareToWeChat: vi.fn() }))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  ...wechat,
}))

const { shareMessageOptions, shareMiniProgramToWeChat, shareWebPageToWeChat } = await import('./share')

const info = { title: '我的主页', desc: '看看作品', faceImg: 'https://img.example/a.jpg', webUrl: 'https://h5.example/u/1', mpUrl: 'pages/My/userhome?pid=p1&puid=9' }

function toasts(): string[] {
  return ui.showToast.mock.calls.map(([o]) => o.title)
}

function lastShare() {
  return wechat.shareToWeChat.mock.calls.at(-1)?.[0]
}

beforeEach(() => {
  ui.showToast.mockReset()
  wechat.isShareAvailable.mockReset().mockReturnValue(true)
  wechat.shareToWeChat.mockReset().mockResolvedValue(undefined)
})

describe('shareWebPageToWeChat', () => {
  it.each([
    [1, 'WXSceneTimeline'],
    ['1', 'WXSceneTimeline'],
    [0, 'WXSceneSession'],
    [2, 'WXSceneSession'],
    [undefined, 'WXSceneSession'],
  ])('scene %j shares to %s', async (scene, wx) => {
    await shareWebPageToWeChat(info, scene)
    expect(lastShare()).toMatchObject({ type: 'webpage', scene: wx })
  })

  it('shares the link, texts and a fresh cover, and says nothing on success', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    await expect(shareWebPageToWeChat(info)).resolves.toBe(true)
    expect(lastShare()).toEqual({
      type: 'webpage',
      scene: 'WXSceneSession',
      href: info.webUrl,
      title: '我的主页',
      summary: '看看作品',
      imageUrl: 'https://img.example/a.jpg?imageView2/1/w/300/h/300/format/jpg&t=1700000000000',
    })
    expect(toasts()).toEqual([])
  })

  it('uses the defaults for a bare descriptor', async () => {
    await shareWebPageToWeChat({ webUrl: 'https://h5.example' })
    expect(lastShare()).toMatchObject({ title: 'Kestrova', summary: '欢迎使用Kestrova', imageUrl: DEFAULT_TEAM_IMAGE })
  })
})

describe('shareMiniProgramToWeChat', () => {
  it('shares a card to a chat and says so', async () => {
    await expect(shareMiniProgramToWeChat(info)).resolves.toBe(true)
    expect(lastShare()).toEqual({
      type: 'miniProgram',
      scene: 'WXSceneSession',
      title: '我的主页',
      summary: '看看作品',
      imageUrl: 'https://img.example/a.jpg/c750',
      miniProgram: { id: MINI_PROGRAM_ID, path: info.mpUrl, type: 0, webUrl: info.webUrl },
    })
    expect(toasts()).toEqual(['分享成功'])
  })

  it('falls back to the default page, web address and cover', async () => {
    await shareMiniProgramToWeChat({ title: 't' })
    expect(lastShare()).toMatchObject({
      imageUrl: DEFAULT_TEAM_IMAGE,
      miniProgram: { path: '/pages/Plan/index', webUrl: SHARE_FALLBACK_URL },
    })
  })
})

describe('share failures', () => {
  it.each([
    ['web page', () => shareWebPageToWeChat(info)],
    ['mini-program', () => shareMiniProgramToWeChat(info)],
  ])('%s: a device without sharing gets a notice and no share', async (_kind, run) => {
    wechat.isShareAvailable.mockReturnValue(false)
    await expect(run()).resolves.toBe(false)
    expect(wechat.shareToWeChat).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['当前设备不支持分享功能'])
  })

  it.each([
    [{ errCode: -8, errMsg: 'share:fail' }, '分享失败：未安装微信'],
    [{ errCode: -100, errMsg: 'share:fail not available' }, '当前设备不支持分享功能'],
    [{ errCode: -2, errMsg: 'share:fail cancel' }, '分享失败'],
    [new Error('boom'), '分享失败'],
  ])('failure %j shows "%s"', async (failure, text) => {
    wechat.shareToWeChat.mockRejectedValue(failure)
    await expect(shareWebPageToWeChat(info)).resolves.toBe(false)
    await expect(shareMiniProgramToWeChat(info)).resolves.toBe(false)
    expect(toasts()).toEqual([text, text])
  })
})

describe('shareMessageOptions', () => {
  it('gives the path form and the query form', () => {
    expect(shareMessageOptions(info)).toEqual({ title: '我的主页', imageUrl: 'https://img.example/a.jpg/c750', path: info.mpUrl })
    expect(shareMessageOptions(info, true)).toEqual({ title: '我的主页', imageUrl: 'https://img.example/a.jpg/c750', query: 'pid=p1&puid=9' })
  })

  it('uses the default cover without faceImg and an empty query without "?"', () => {
    expect(shareMessageOptions({ title: 't', mpUrl: 'pages/Plan/index' }, true)).toEqual({ title: 't', imageUrl: DEFAULT_TEAM_IMAGE, query: '' })
  })

  it.each([[null], [undefined], [{ mpUrl: 'pages/x' }], [{ title: 't' }]])('gives null for %j', (value) => {
    expect(shareMessageOptions(value)).toBeNull()
  })
})
