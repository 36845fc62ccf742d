// Sharing through WeChat: web pages to a chat or the timeline, mini-program cards to a chat, and
// the answer of a page's share hooks.
import {
  DEFAULT_TEAM_IMAGE,
  IMAGE_SIZE,
  MINI_PROGRAM_DEFAULT_PAGE,
  MINI_PROGRAM_ID,
  SHARE_COVER_SUFFIX,
  SHARE_DEFAULT_DESC,
  SHARE_DEFAULT_TITLE,
  SHARE_FALLBACK_URL,
} from '@/config'
import { isShareAvailable, SHARE_UNAVAILABLE, shareToWeChat, WECHAT_NOT_INSTALLED, type WeChatShare } from '@/platform/wechat'
import { showToast } from '@/platform/ui'

/** What a page shares, as the server describes it. */
export interface ShareInfo {
  webUrl?: string
  title?: string
  desc?: string
  faceImg?: string
  mpUrl?: string
  [key: string]: unknown
}

/** The answer of a page's share hooks: `path` for a chat, `query` for the timeline. */
export interface ShareMessageOptions {
  title: string
  imageUrl: string
  path?: string
  query?: string
}

export const SHARE_UNAVAILABLE_TEXT = '当前设备不支持分享功能'
export const SHARE_NO_WECHAT_TEXT = '分享失败：未安装微信'
export const SHARE_FAILED_TEXT = '分享失败'
export const SHARE_DONE_TEXT = '分享成功'

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

async function send(share: WeChatShare): Promise<boolean> {
  if (!isShareAvailable()) {
    toast(SHARE_UNAVAILABLE_TEXT)
    return false
  }
  try {
    await shareToWeChat(share)
    return true
  } catch (err) {
    const code = Number((err as { errCode?: unknown } | null)?.errCode)
    if (code === SHARE_UNAVAILABLE) toast(SHARE_UNAVAILABLE_TEXT)
    else toast(code === WECHAT_NOT_INSTALLED ? SHARE_NO_WECHAT_TEXT : SHARE_FAILED_TEXT)
    return false
  }
}

/** Shares a web page; scene 1 is the timeline, anything else a chat. Resolves true when shared. */
export function shareWebPageToWeChat(info: ShareInfo | null | undefined, scene: number | string = 0): Promise<boolean> {
  const i = info ?? {}
  const face = text(i.faceImg)
  return send({
    type: 'webpage',
    scene: Number(scene) === 1 ? 'WXSceneTimeline' : 'WXSceneSession',
    href: text(i.webUrl),
    title: text(i.title) || SHARE_DEFAULT_TITLE,
    summary: text(i.desc) || SHARE_DEFAULT_DESC,
    imageUrl: face ? `${face}${SHARE_COVER_SUFFIX}${Date.now()}` : DEFAULT_TEAM_IMAGE,
  })
}

/** Shares a mini-program card to a chat; says "分享成功" when done. Resolves true when shared. */
export async function shareMiniProgramToWeChat(info: ShareInfo | null | undefined): Promise<boolean> {
  const i = info ?? {}
  const face = text(i.faceImg)
  const done = await send({
    type: 'miniProgram',
    scene: 'WXSceneSession',
    title: text(i.title) || SHARE_DEFAULT_TITLE,
    summary: text(i.desc) || SHARE_DEFAULT_DESC,
    imageUrl: face ? `${face}${IMAGE_SIZE.c750}` : DEFAULT_TEAM_IMAGE,
    miniProgram: {
      id: MINI_PROGRAM_ID,
      path: text(i.mpUrl) || MINI_PROGRAM_DEFAULT_PAGE,
      type: 0,
      webUrl: text(i.webUrl) || SHARE_FALLBACK_URL,
    },
  })
  if (done) showToast({ title: SHARE_DONE_TEXT, icon: 'none' })
  return done
}

/** The answer of a share hook, or null without `mpUrl` or `title`. */
export function shareMessageOptions(info: ShareInfo | null | undefined, queryForm = false): ShareMessageOptions | null {
  if (!info) return null
  const mpUrl = text(info.mpUrl)
  const title = text(info.title)
  if (!mpUrl || !title) return null
  const face = text(info.faceImg)
  const imageUrl = face ? `${face}${IMAGE_SIZE.c750}` : DEFAULT_TEAM_IMAGE
  if (queryForm) {
    const at = mpUrl.indexOf('?')
    return { title, imageUrl, query: at < 0 ? '' : mpUrl.slice(at + 1) }
  }
  return { title, imageUrl, path: mpUrl }
}
