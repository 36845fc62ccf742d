// The version page's rule: a release of `system/version` is offered when its build number is higher
// than the installed one; its dialog, which a forced release leaves without a way out.
import type { ModalTipsOptions } from '@/utils/dialog'
import { isRecord } from '@/utils/isRecord'
import { isSet } from '@/utils/flags'
import { updateDialogContent } from '@/utils/updateDialog'

export interface Release {
  version: string
  version_code: number
  desc: string
  forced: boolean
  file_url: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The newer release of an answer, or null when there is nothing to offer. */
export function newerRelease(data: unknown, installedCode: unknown): Release | null {
  if (!isRecord(data)) return null
  const latest = Number(data.version_code)
  const installed = Number(installedCode)
  if (data.version_code === '' || data.version_code === null || !Number.isFinite(latest) || !Number.isFinite(installed)) return null
  if (!(latest > installed)) return null
  return {
    version: text(data.version),
    version_code: latest,
    desc: text(data.desc),
    forced: isSet(data.forced_update),
    file_url: text(data.file_url).trim(),
  }
}

export function releaseDialogOptions(r: Release): ModalTipsOptions {
  return {
    title: '发现新版本',
    content: updateDialogContent(r.version, r.desc),
    cancelText: '取消',
    confirmText: '立即更新',
    showCancel: !r.forced,
    isClose: false,
    textCenter: false,
  }
}

/** The installed version line, e.g. "V2.3.1（231）"; empty on a device without an app id. */
export function versionLine(appId: string, version: string, build: string): string {
  return appId ? `V${version}（${build}）` : ''
}
