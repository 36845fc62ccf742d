// The version page: the installed version line and the check for a newer release, whose dialog
// hands `file_url` to the system on every "立即更新" when it is an address the app opens.
import { ref } from 'vue'
import { fetchLatestRelease } from '@/api/system'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { getAppId, getAppVersion, getPlatformName } from '@/platform/device'
import { openUrl } from '@/platform/openUrl'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { isOpenableLink } from '@/utils/updateDialog'
import { newerRelease, releaseDialogOptions, versionLine, type Release } from './releaseCheck'

export function useVersionPage() {
  const modal = ref<ModalTipsExpose | null>(null)
  const installed = getAppVersion()
  const line = versionLine(getAppId(), installed.version, installed.build)

  function openRelease(r: Release): void {
    // Any other scheme (javascript:, data:, …) is never handed over; the dialog stays.
    if (isOpenableLink(r.file_url)) void openUrl(r.file_url)
  }

  async function check(): Promise<void> {
    showLoading({ title: '版本检测中' })
    let data: unknown
    try {
      data = await fetchLatestRelease(getPlatformName())
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    const r = newerRelease(data, installed.build)
    if (!r) {
      showToast({ title: '当前已经是最新版本', icon: 'none' })
      return
    }
    // The dialog stays open after "立即更新": each press hands the address over again.
    modal.value?.showModal({
      ...releaseDialogOptions(r),
      success: (res) => {
        if (res.confirm) openRelease(r)
      },
    })
  }

  return { modal, line, check }
}
