// Demo answers of the upload family and the demo object storage: `uploads/getSecret` issues an
// upload token, the storage's form upload at <origin>/demo-storage/upload keeps the file in memory
// and answers {key}, the stored object is served back under /demo-storage/files/<key>, and
// `uploads/img` registers a stored object and answers its URL or {id, url}.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { userFromRequest } from '../db'
import { apiPath, fail, ok, readFields } from '../envelope'
import {
  DEMO_STORAGE_PATH,
  MAX_OBJECT_BYTES,
  addAttachment,
  getObject,
  isSafeKey,
  issueUploadToken,
  objectUrl,
  readGrant,
  resetUploads,
  storeObject,
  userFolder,
} from '../state/uploads'

/** Size styles the app appends to image URLs ("/n140"); the demo storage serves the original. */
const SIZE_SUFFIX = /\/[nc]\d+$/

/** Image types served as themselves; anything else (SVG, HTML ...) only as a download. */
const SERVED_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'image/heic', 'image/heif'])

function storageError(status: number, error: string): Response {
  return HttpResponse.json({ error }, { status })
}

function originOf(request: Request): string {
  return new URL(request.url).origin
}

function extensionOf(purpose: string, kind: string): string {
  return kind === 'video' ? '.mp4' : purpose ? '.jpg' : ''
}

export function reset(): void {
  resetUploads()
}

export const handlers: HttpHandler[] = [
  http.post(apiPath('uploads/getSecret'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const kind = fields.type === 'video' ? 'video' : 'image'
    const purpose = String(fields.purpose ?? '').replace(/[^\w-]/g, '').slice(0, 40)
    if (kind === 'video') {
      const fileKey = `${userFolder(user.id)}videos/${Date.now()}.mp4`
      return ok({
        upload_mode: 'multipart_v2',
        token: issueUploadToken(user.id, 'video', fileKey),
        bucket: 'kestrova-demo',
        file_key: fileKey,
        upload_host: `${originOf(request)}${DEMO_STORAGE_PATH}`,
      })
    }
    if (purpose) {
      // A purpose names where the image goes: the token is bound to one key.
      const fileKey = `${userFolder(user.id)}${purpose}/${Date.now()}${extensionOf(purpose, kind)}`
      return ok({ token: issueUploadToken(user.id, 'image', fileKey), file_key: fileKey })
    }
    return ok(issueUploadToken(user.id, 'image'))
  }),

  http.post(`*${DEMO_STORAGE_PATH}/upload`, async ({ request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return storageError(400, 'multipart form expected')
    }
    const grant = readGrant(form.get('token'))
    if (!grant) return storageError(401, 'bad token')
    const key = String(form.get('key') ?? '')
    if (!isSafeKey(key)) return storageError(400, 'bad key')
    if (grant.fileKey ? key !== grant.fileKey : !key.startsWith(userFolder(grant.userId))) {
      return storageError(403, 'key not allowed by token')
    }
    const file = form.get('file')
    if (!file || typeof file === 'string') return storageError(400, 'file expected')
    if (file.size > MAX_OBJECT_BYTES) return storageError(413, 'file too large')
    const type = String(file.type || '').toLowerCase()
    if (grant.kind === 'image' && type && !type.startsWith('image/')) return storageError(415, 'image expected')
    storeObject({ key, userId: grant.userId, type, bytes: await file.arrayBuffer(), at: Date.now() })
    return HttpResponse.json({ key, hash: `demo-${file.size}` })
  }),

  http.get(`*${DEMO_STORAGE_PATH}/files/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    const at = path.indexOf(`${DEMO_STORAGE_PATH}/files/`)
    let key: string
    try {
      key = path
        .slice(at + DEMO_STORAGE_PATH.length + '/files/'.length)
        .split('/')
        .map((seg) => decodeURIComponent(seg))
        .join('/')
    } catch {
      return new HttpResponse(null, { status: 400 })
    }
    const obj = getObject(key) ?? getObject(key.replace(SIZE_SUFFIX, ''))
    if (!obj) return new HttpResponse(null, { status: 404 })
    const servedType = SERVED_IMAGE_TYPES.has(obj.type) ? obj.type : 'application/octet-stream'
    return new HttpResponse(obj.bytes.slice(0), {
      status: 200,
      headers: {
        'Content-Type': servedType,
        'Content-Length': String(obj.bytes.byteLength),
        'Cache-Control': 'private, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      },
    })
  }),

  http.post(apiPath('uploads/img'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const key = String(fields.fileKey ?? '')
    const obj = key ? getObject(key) : undefined
    if (!obj || obj.userId !== user.id) return fail(422, '文件不存在')
    const url = objectUrl(originOf(request), key)
    if (Number(fields.hasAttachId) === 1) {
      const a = addAttachment(user.id, key, url)
      return ok({ id: a.id, url: a.url })
    }
    return ok(url)
  }),
]
