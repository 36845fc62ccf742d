// Pictures into temp files for drawing: a web picture fetched with CORS (so a canvas it is drawn
// on stays readable), and a base64 picture decoded.
import { createTempFile } from './media'

/**
 * A picture loaded as an image with CORS and copied into a file: for hosts the page may show
 * pictures of but not fetch from (a server build's connections are limited to the API and the
 * upload hosts). Without CORS headers the picture fails to load, so a canvas never gets tainted.
 */
function copyThroughImage(url: string, fileName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = (reason: string) => reject({ errMsg: `downloadFile:fail ${reason}` })
    if (typeof Image === 'undefined' || typeof document === 'undefined') {
      fail('not available')
      return
    }
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onerror = () => fail('the picture could not be loaded')
    img.onload = () => {
      try {
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d')?.drawImage(img, 0, 0)
        c.toBlob((blob) => (blob ? resolve(createTempFile(new File([blob], fileName, { type: 'image/png' }))) : fail('empty picture')), 'image/png')
      } catch (err) {
        fail(err instanceof Error ? err.message : String(err))
      }
    }
    img.src = url
  })
}

/** Downloads a picture into a temp file named `fileName`; an HTTP status other than 200 fails. */
export async function downloadImageFile(url: string, fileName: string): Promise<string> {
  let res: Response
  try {
    res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  } catch {
    // no answer to read (refused by the page's policy, or no CORS headers): try it as an image
    return copyThroughImage(url, fileName)
  }
  if (res.status !== 200) throw { errMsg: `downloadFile:fail status ${res.status}` }
  const blob = await res.blob()
  return createTempFile(new File([blob], fileName, { type: blob.type }))
}

/** Decodes base64 picture data into a temp file of the picture type ("png", "jpeg", …). */
export function decodeBase64ImageFile(data: string, type: string, fileName: string): string {
  let bin: string
  try {
    bin = atob(data)
  } catch {
    throw { errMsg: 'base64ToPath:fail bad data' }
  }
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return createTempFile(new File([bytes], fileName, { type: `image/${type}` }))
}
