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
  /** one video; a bridge without it cannot offer video uploads */
  chooseVideo?(o: ChooseVideoOptions): Promise<ChosenVideo>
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

interface FileInputRequest {
  /** name of the call in failure texts ("chooseImage") */
  api: string
  accept: string
  multiple: boolean
  cameraOnly: boolean
}

/**
 * Opens a hidden file input and resolves with the picked files; a dismissal fails with
 * "<api>:fail cancel". Must run within the tap's user activation, or the browser opens nothing.
 */
function pickFiles(o: FileInputRequest): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const cancelMsg = `${o.api}:fail cancel`
    if (typeof document === 'undefined' || !document.body) {
      reject({ errMsg: `${o.api}:fail not available` } satisfies MediaFailure)
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.setAttribute(MEDIA_INPUT_ATTR, o.cameraOnly ? 'camera' : 'album')
    if (o.cameraOnly) input.setAttribute('capture', 'environment')
    else if (o.multiple) input.multiple = true
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | null = null
    const cleanUp = (): void => {
      if (focusTimer) clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const finish = (outcome: { ok: File[] } | { fail: string }): void => {
      if (settled) return
      settled = true
      cleanUp()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject({ errMsg: outcome.fail } satisfies MediaFailure)
    }
    const onFocus = (): void => {
      if (focusTimer) clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish({ fail: cancelMsg })
      }, FOCUS_CANCEL_DELAY)
    }

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      if (files.length === 0) finish({ fail: cancelMsg })
      else finish({ ok: files })
    })
    input.addEventListener('cancel', () => finish({ fail: cancelMsg }))
    // Older engines have no cancel event on file inputs: a return of focus without a pick is one.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)

    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      finish({ fail: `${o.api}:fail ${err instanceof Error ? err.message : String(err)}` })
    }
  })
}

function cameraOnlyOf(sourceType: MediaSource[] | undefined): boolean {
  const sources = Array.isArray(sourceType) && sourceType.length ? sourceType : ['album', 'camera']
  return sources.length === 1 && sources[0] === 'camera'
}

async function browserChooseImage(o: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = pickCount(o.count)
  const files = await pickFiles({ api: 'chooseImage', accept: 'image/*', multiple: count > 1, cameraOnly: cameraOnlyOf(o.sourceType) })
  const images = files.filter(isImageFile).slice(0, count)
  if (images.length === 0) throw { errMsg: 'chooseImage:fail the chosen file is not an image' } satisfies MediaFailure
  const chosen = images.map(toTempFile)
  return { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen }
}

function isVideoFile(file: File): boolean {
  if (file.type) return file.type.toLowerCase().startsWith('video/')
  return /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i.test(file.name)
}

async function browserChooseVideo(o: ChooseVideoOptions): Promise<ChosenVideo> {
  const files = await pickFiles({ api: 'chooseVideo', accept: 'video/*', multiple: false, cameraOnly: cameraOnlyOf(o.sourceType) })
  const video = files.find(isVideoFile)
  if (!video) throw { errMsg: 'chooseVideo:fail the chosen file is not a video' } satisfies MediaFailure
  const chosen = toTempFile(video)
  return { tempFilePath: chosen.path, size: video.size, name: video.name, type: video.type || '', file: video }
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

const browserImpl: MediaImpl = { chooseImage: browserChooseImage, getImageInfo: browserGetImageInfo, chooseVideo: browserChooseVideo }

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

// ---- videos ----

export interface ChooseVideoOptions {
  /** offered sources; default both */
  sourceType?: MediaSource[]
  /** a browser never compresses; a bridge may */
  compressed?: boolean
}

/** The one chosen video. */
export interface ChosenVideo {
  /** temp file path (object URL) */
  tempFilePath: string
  size?: number
  name?: string
  type?: string
  file?: Blob
}

export const CHOOSE_VIDEO_CANCEL_ERR_MSG = 'chooseVideo:fail cancel'

/** Opens the video chooser for one video; rejects with a MediaFailure ("chooseVideo:fail cancel" when dismissed). */
export function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  try {
    const run = (impl ?? browserImpl).chooseVideo
    if (!run) return Promise.reject({ errMsg: 'chooseVideo:fail not available' } satisfies MediaFailure)
    return run(o)
  } catch (err) {
    return Promise.reject({ errMsg: `chooseVideo:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}

/** A chosen file opened for reading in byte ranges; the file is never held whole. */
export interface ChunkReader {
  size: number
  name: string
  /** exactly end - start bytes from offset start */
  read(start: number, end: number): Promise<Uint8Array>
  close(): void
}

let partsOverride: boolean | null = null

/** A bridge (or a test) that cannot read files in parts says so here; null goes back to the browser's answer. */
export function setReadsFilesInParts(flag: boolean | null): void {
  partsOverride = flag
}

/** True where a chosen file can be read in parts (the browser, by Blob slices). */
export function readsFilesInParts(): boolean {
  if (partsOverride !== null) return partsOverride
  return typeof Blob !== 'undefined' && typeof Blob.prototype.slice === 'function'
}

/** Opens a chosen video (its file or temp file path) for reading in parts. */
export function openChunkReader(video: Pick<ChosenVideo, 'tempFilePath' | 'file' | 'name'>): ChunkReader {
  const blob = video.file ?? getTempFile(video.tempFilePath)
  if (!blob) throw { errMsg: 'openChunkReader:fail file not found' } satisfies MediaFailure
  let open = true
  return {
    size: blob.size,
    name: video.name || (blob as File).name || '',
    async read(start, end) {
      if (!open) throw { errMsg: 'openChunkReader:fail closed' } satisfies MediaFailure
      return new Uint8Array(await blob.slice(start, end).arrayBuffer())
    },
    close() {
      if (!open) return
      open = false
      releaseTempFile(video.tempFilePath)
    },
  }
}
