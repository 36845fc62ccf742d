// WeChat sharing. In the app a native bridge replaces this file; in a browser a share goes
// through the Web Share API where the browser has one, and otherwise fails as "not available".

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeChatWebPageShare {
  type: 'webpage'
  scene: WeChatScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface WeChatMiniProgramShare {
  type: 'miniProgram'
  /** mini-program cards go to a chat only */
  scene: 'WXSceneSession'
  title: string
  summary: string
  imageUrl: string
  miniProgram: {
    /** original id of the mini-program */
    id: string
    /** page path with its query */
    path: string
    /** 0 release, 1 test, 2 preview */
    type: 0 | 1 | 2
    /** page opened where mini-programs are not supported */
    webUrl: string
  }
}

export type WeChatShare = WeChatWebPageShare | WeChatMiniProgramShare

export interface ShareFailure {
  errMsg: string
  errCode: number
}

/** WeChat is not installed on the phone. */
export const WECHAT_NOT_INSTALLED = -8
/** The user closed the share sheet. */
export const SHARE_CANCELLED = -2
/** The device offers no way to share. */
export const SHARE_UNAVAILABLE = -100

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

function webShare(): WebShareNavigator['share'] | undefined {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined
}

/** True when this device can share at all. */
export function isShareAvailable(): boolean {
  return webShare() !== undefined
}

function failure(errCode: number, errMsg: string): ShareFailure {
  return { errCode, errMsg }
}

/** Shares to WeChat; rejects with a ShareFailure. */
export async function shareToWeChat(share: WeChatShare): Promise<void> {
  const send = webShare()
  if (!send) throw failure(SHARE_UNAVAILABLE, 'share:fail not available')
  const url = share.type === 'miniProgram' ? share.miniProgram.webUrl : share.href
  try {
    await send({ title: share.title, text: share.summary, url: url || undefined })
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    if (name === 'AbortError') throw failure(SHARE_CANCELLED, 'share:fail cancel')
    if (name === 'NotAllowedError') throw failure(SHARE_UNAVAILABLE, 'share:fail not allowed')
    throw failure(-1, `share:fail ${(err as Error | null)?.message ?? ''}`.trim())
  }
}

// ---- image shares ----

interface FileShareNavigator {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
}

function fileShare(): FileShareNavigator | undefined {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as FileShareNavigator | undefined
  return typeof nav?.share === 'function' && typeof nav.canShare === 'function' ? nav : undefined
}

/** True when this device can share a picture file. */
export function isImageShareAvailable(): boolean {
  const nav = fileShare()
  if (!nav || typeof File === 'undefined') return false
  try {
    return nav.canShare!({ files: [new File([new Uint8Array(1)], 'poster.jpg', { type: 'image/jpeg' })] })
  } catch {
    return false
  }
}

export interface WeChatImageShare {
  scene: WeChatScene
  file: Blob
  fileName: string
}

/**
 * Shares a picture to WeChat (in a browser through the share sheet, which has no scenes); rejects
 * with a ShareFailure. A refusal by the browser (the tap's activation used up) is a failure.
 */
export async function shareImageToWeChat(share: WeChatImageShare): Promise<void> {
  const nav = fileShare()
  if (!nav) throw failure(SHARE_UNAVAILABLE, 'share:fail not available')
  const file = new File([share.file], share.fileName, { type: share.file.type || 'image/jpeg' })
  if (!nav.canShare!({ files: [file] })) throw failure(SHARE_UNAVAILABLE, 'share:fail not available')
  try {
    await nav.share!({ files: [file] })
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    if (name === 'AbortError') throw failure(SHARE_CANCELLED, 'share:fail cancel')
    throw failure(-1, `share:fail ${(err as Error | null)?.message ?? ''}`.trim())
  }
}
