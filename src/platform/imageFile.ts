// Pictures into temp files for drawing: a web picture fetched with CORS (so a canvas it is drawn
// on stays readable), and a base64 picture decoded.
import { createTempFile } from './media'

/** Downloads a picture into a temp file named `fileName`; an HTTP status other than 200 fails. */
export async function downloadImageFile(url: string, fileName: string): Promise<string> {
  let res: Response
  try {
    res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` }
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
