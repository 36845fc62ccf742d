// The schedule card poster page: the display answer fetched at every show, the page view's data,
// the export of the poster from the hidden canvas (drawn at export size, so text stays sharp),
// and saving it to the album or sharing it. Save and share hold one running mark: a tap on either
// while one runs does nothing.
import { computed, nextTick, shallowRef } from 'vue'
import { fetchScheduleCardDisplay } from '@/api/scheduleCard'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { exportJpeg, loadCanvasImage, openCanvas, type CanvasImage } from '@/platform/canvas'
import { getAppWidth, getPlatformName } from '@/platform/device'
import { decodeBase64ImageFile, downloadImageFile } from '@/platform/imageFile'
import { getTempFile, releaseTempFile } from '@/platform/media'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isShareAvailable, isImageShareAvailable, shareImageToWeChat, WECHAT_NOT_INSTALLED, type WeChatScene } from '@/platform/wechat'
import { useUserStore } from '@/store/user'
import { isSet } from '@/utils/flags'
import { drawPoster } from './drawPoster'
import { DESIGN_WIDTH, exportScale, exportSize, imageSource, monthOrder, posterFileName, posterLayout, saveErrorKind, type Month } from './poster'

/** The wait between the committed drawing and the export. */
const EXPORT_DELAY_MS = 80

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A poster picture from any source the poster accepts; null when there is none or it fails. */
export async function fetchPosterImage(src: unknown): Promise<CanvasImage | null> {
  const source = imageSource(src)
  let temp = ''
  try {
    if (source.kind === 'web') temp = await downloadImageFile(source.url, source.fileName)
    else if (source.kind === 'data') temp = decodeBase64ImageFile(source.data, source.type, source.fileName)
    else if (source.kind === 'local') return await loadCanvasImage(source.path)
    return temp ? await loadCanvasImage(temp) : null
  } catch {
    // the drawing uses the step's fallback
    return null
  } finally {
    // the loaded picture keeps its pixels; the file is not needed again
    if (temp) releaseTempFile(temp)
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useScheduleCardDown() {
  const store = useUserStore()
  const months = shallowRef<Month[]>([])
  const settings = shallowRef<Record<string, unknown>>({})
  const loading = shallowRef(true)
  const running = shallowRef(false)
  const shareOpen = shallowRef(false)
  const canvasSize = shallowRef({ width: 1, height: 1 })
  const canvas = shallowRef<HTMLCanvasElement | null>(null)

  const username = computed(() => text(store.userInfo?.username))
  const avatar = computed(() => text(store.userInfo?.avatar))
  /** the QR picture of the page view: only a source the poster would draw */
  const qrShown = computed(() => {
    const src = imageSource(settings.value.personal_qrcode)
    return src.kind === 'web' || src.kind === 'data' || src.kind === 'local' ? text(settings.value.personal_qrcode).trim() : ''
  })

  async function show(): Promise<void> {
    loading.value = true
    try {
      const data = await fetchScheduleCardDisplay()
      months.value = monthOrder(data.list)
      settings.value = data.settings
    } catch {
      // the request client has told the user: the poster shows only its fixed parts
      months.value = []
      settings.value = {}
    } finally {
      loading.value = false
    }
  }

  /** Draws the poster at export size and exports it; resolves with the temp file path. */
  async function exportPoster(): Promise<string> {
    const width = getAppWidth()
    const layout = posterLayout(months.value, settings.value)
    const height = (layout.posterHeight * width) / DESIGN_WIDTH
    const size = exportSize(width, height, exportScale(settings.value, getPlatformName()))
    canvasSize.value = { width: size.width, height: size.height }
    await nextTick()
    const el = canvas.value
    if (!el) throw { errMsg: 'canvas not ready' }
    const s = settings.value
    const wantsAvatar = isSet(s.show_avatar) && !!avatar.value
    const [cover, band, avatarImg, qr] = await Promise.all([
      fetchPosterImage(s.main_bg),
      fetchPosterImage(text(s.bottom_bg).trim() ? s.bottom_bg : s.main_bg),
      wantsAvatar ? fetchPosterImage(`${avatar.value}/n100`) : Promise.resolve(null),
      text(s.personal_qrcode).trim() ? fetchPosterImage(s.personal_qrcode) : Promise.resolve(null),
    ])
    const painter = openCanvas(el, size.width, size.height, size.width / DESIGN_WIDTH)
    drawPoster(painter, { layout, settings: s, username: username.value, images: { cover, band, avatar: avatarImg, qr }, pixel: DESIGN_WIDTH / width })
    await wait(EXPORT_DELAY_MS)
    return exportJpeg(el, { x: 0, y: 0, width: size.width, height: size.height, destWidth: size.width, destHeight: size.height, quality: 0.92 })
  }

  async function save(): Promise<void> {
    if (running.value) return
    if (loading.value) {
      showToast({ title: '页面生成中，请稍后', icon: 'none' })
      return
    }
    running.value = true
    showLoading({ title: '正在生成图片', mask: true })
    try {
      await nextTick()
      const path = await exportPoster()
      await saveImageToPhotosAlbum(path, posterFileName(username.value))
      hideLoading()
      showToast({ title: '已保存到相册', icon: 'success', duration: 2000 })
    } catch (err) {
      hideLoading()
      const kind = saveErrorKind(err)
      if (kind === 'denied') void showModal({ title: '无法保存图片', content: '请在系统设置中开启相册权限后重试', showCancel: false })
      else if (kind === 'failed') showToast({ title: '保存失败，请稍后重试', icon: 'none', duration: 2000 })
    } finally {
      running.value = false
      hideLoading()
    }
  }

  async function share(scene: WeChatScene): Promise<void> {
    shareOpen.value = false
    if (running.value) return
    running.value = true
    try {
      let path = ''
      try {
        path = await exportPoster()
      } catch {
        path = ''
      }
      const file = path ? getTempFile(path) : undefined
      if (!file) {
        showToast({ title: '图片生成失败', icon: 'none' })
        return
      }
      if (!isShareAvailable() || !isImageShareAvailable()) {
        showToast({ title: '当前设备不支持分享功能', icon: 'none' })
        return
      }
      try {
        await shareImageToWeChat({ scene, file, fileName: posterFileName(username.value) })
        showToast({ title: '分享成功', icon: 'success' })
      } catch (err) {
        const code = (err as { errCode?: number } | null)?.errCode
        showToast({ title: code === WECHAT_NOT_INSTALLED ? '分享失败：未安装微信' : '分享失败', icon: 'none' })
      }
    } finally {
      running.value = false
    }
  }

  function openShare(): void {
    if (running.value) return
    shareOpen.value = true
  }

  return { months, settings, loading, running, shareOpen, canvasSize, canvas, username, avatar, qrShown, show, save, share, openShare }
}
