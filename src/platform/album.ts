// Saving a picture to the photo album. A browser has no album: it downloads the file under the
// given name, which lands in the phone's downloads (and from there in its photos).
import { getTempFile } from './media'

export function saveImageToPhotosAlbum(filePath: string, fileName: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail not available' })
  const file = getTempFile(filePath)
  if (!file) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
  try {
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve()
  } catch (err) {
    return Promise.reject({ errMsg: `saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
