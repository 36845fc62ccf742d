// Image choosing (album or camera) through a hidden file input, temp file handles and image sizes.
// A chosen file becomes a temp file handle: an object URL (its `path`) that the upload layer and
// <img> tags can use, kept with its File until released. A native bridge (or a test) can replace
// the chooser alone with setMediaImpl.

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most images to pick; default 9 */
  count?: number
  /** "original" and/or "compressed"; a browser always hands over the original */
  sizeType?: Array<'original' | 'compressed'>
  /** offered sources; default both */
  sourceType?: MediaSource[]
}

/** A chosen file. */
export interface TempFile {
  /** object URL of the file */
  path: string
  /** bytes; undefined when the chooser does not know */
  size?: number
  /** file name as the phone gives it ("IMG_0001.JPG") */
  name?: string
  /** MIME type ("image/jpeg"), empty when unknown */
  type?: string
  file?: Blob
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

/** Failure of a media call; a chooser the user dismissed fails with "chooseImage:fail cancel". */
export interface MediaFailure {
  errMsg: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaImpl {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  getImageInfo(src: string): Promise<ImageInfo>
}

export const CHOOSE_CANCEL_ERR_MSG = 'chooseImage:fail cancel'

/** Attribute that marks the chooser's file input (browser tests set files on it). */
export const MEDIA_INPUT_ATTR = 'data-media-input'

/** Without the input's own cancel event: how long after the window regains focus a pick counts as dismissed. */
const FOCUS_CANCEL_DELAY = 3000

const tempFiles = new Map<string, Blob>()

/** Keeps a file as a temp file handle and returns its path (an object URL). */
export function createTempFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

/** The file behind a temp file path; undefined for an unknown or released path. */
export function getTempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}

/** Releases a temp file handle; its path stops working. */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // already gone
  }
}

function isImageFile(file: File): boolean {
  if (file.type) return file.type.toLowerCase().startsWith('image/')
  return /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i.test(file.name)
}

function toTempFile(file: File): TempFile {
  return { path: createTempFile(file), size: file.size, name: file.name, type: file.type || '', file }
}

function pickCount(count: unknown): number {
  const n = Math.floor(Number(count ?? 9))
  return Number.isFinite(n) && n >= 1 ? n : 9
}

function browserChooseImage(o: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise<ChooseImageResult>((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      reject({ errMsg: 'chooseImage:fail not available' } satisfies MediaFailure)
      return
    }
    const count = pickCount(o.count)
    const sources = Array.isArray(o.sourceType) && o.sourceType.length ? o.sourceType : ['album', 'camera']
    const cameraOnly = sources.length === 1 && sources[0] === 'camera'

    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute(MEDIA_INPUT_ATTR, cameraOnly ? 'camera' : 'album')
    if (cameraOnly) input.setAttribute('capture', 'environment')
    else if (count > 1) input.multiple = true
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | null = null
    const cleanUp = (): void => {
      if (focusTimer) clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const finish = (outcome: { ok: ChooseImageResult } | { fail: string }): void => {
      if (settled) return
      settled = true
      cleanUp()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject({ errMsg: outcome.fail } satisfies MediaFailure)
    }
    const onFocus = (): void => {
      if (focusTimer) clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish({ fail: CHOOSE_CANCEL_ERR_MSG })
      }, FOCUS_CANCEL_DELAY)
    }

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      if (files.length === 0) {
        finish({ fail: CHOOSE_CANCEL_ERR_MSG })
        return
      }
      const images = files.filter(isImageFile).slice(0, count)
      if (images.length === 0) {
        finish({ fail: 'chooseImage:fail the chosen file is not an image' })
        return
      }
      const chosen = images.map(toTempFile)
      finish({ ok: { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen } })
    })
    input.addEventListener('cancel', () => finish({ fail: CHOOSE_CANCEL_ERR_MSG }))
    // Older engines have no cancel event on file inputs: a return of focus without a pick is one.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)

    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      finish({ fail: `chooseImage:fail ${err instanceof Error ? err.message : String(err)}` })
    }
  })
}

function browserGetImageInfo(src: string): Promise<ImageInfo> {
  return new Promise<ImageInfo>((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject({ errMsg: 'getImageInfo:fail not available' } satisfies MediaFailure)
      return
    }
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail the image could not be read' } satisfies MediaFailure)
    img.src = src
  })
}

const browserImpl: MediaImpl = { chooseImage: browserChooseImage, getImageInfo: browserGetImageInfo }

let impl: MediaImpl | null = null

/** Swap the chooser (tests, native bridge). Pass null to go back to the file input. */
export function setMediaImpl(next: MediaImpl | null): void {
  impl = next
}

/** Opens the image chooser; rejects with a MediaFailure ("chooseImage:fail cancel" when dismissed). */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  try {
    return (impl ?? browserImpl).chooseImage(o)
  } catch (err) {
    return Promise.reject({ errMsg: `chooseImage:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}

/** Pixel size of an image (a temp file path or a URL). */
export function getImageInfo(src: string): Promise<ImageInfo> {
  try {
    return (impl ?? browserImpl).getImageInfo(src)
  } catch (err) {
    return Promise.reject({ errMsg: `getImageInfo:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
