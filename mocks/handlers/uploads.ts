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
import {
  DEMO_UPLOAD_HOST,
  MAX_PART_BYTES,
  addPart,
  closeUpload,
  forcedStatus,
  getUpload,
  joinedBytes,
  logCall,
  nextReqId,
  openUpload,
  resetMultipartStorage,
  whileHeld,
  type OpenUpload,
  type StorageCall,
  type StorageStep,
} from '../state/multipartStorage'
import { addVideo, libraryOwner, resetVideos } from '../state/videos'
import { addLibraryImage } from '../state/library'

/** Size styles the app appends to image URLs ("/n140", "/n220x320", "/nax100", "/n375xa", "/c750"); the demo storage serves the original. */
const SIZE_SUFFIX = /\/[nc](?:\d+|a)(?:x(?:\d+|a))?$/

/** Image types served as themselves; anything else (SVG, HTML ...) only as a download. */
const SERVED_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'image/heic', 'image/heif'])

/**
 * Form upload refusals use the HTTP status itself with an {error} body, whereas the app's
 * endpoints answer through fail() with a code and a message.
 */
function storageError(status: number, error: string): Response {
  return HttpResponse.json({ error }, { status })
}

/**
 * Object URLs are built on the origin the request came to, so they work on whatever host and port
 * the demo runs.
 */
function originOf(request: Request): string {
  return new URL(request.url).origin
}

/**
 * The name is made before the file is seen, so the extension follows from the request: kind
 * 'image' with purpose 'profile_avatar' gives '.jpg', whatever image type is sent later.
 */
function extensionOf(purpose: string, kind: string): string {
  return kind === 'video' ? '.mp4' : purpose ? '.jpg' : ''
}

/** The bucket the demo's video credentials name. */
const DEMO_BUCKET = 'kestrova-demo'

/**
 * The stores live in modules and outlast a single request. Without this call, files, open uploads
 * and the storage call log would carry over into the next test.
 */
export function reset(): void {
  resetUploads()
  resetMultipartStorage()
  resetVideos()
}

/**
 * The multipart routes and uploads/video are pushed onto this same array further down, so an
 * importer gets them too. The helpers they use are declared in between.
 */
export const handlers: HttpHandler[] = [
  http.post(apiPath('uploads/getSecret'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const kind = fields.type === 'video' ? 'video' : 'image'
    // The purpose becomes a folder name inside the key, so slashes and dots are dropped and the
    // length is capped at 40: 'a/../b' turns into 'ab'.
    const purpose = String(fields.purpose ?? '').replace(/[^\w-]/g, '').slice(0, 40)
    if (kind === 'video') {
      // An absent or unreadable size becomes NaN, the comparison is false and the request goes on.
      // Exactly 2147483648 bytes still passes.
      if (Number(fields.file_size) > 2147483648) return fail(422, '视频文件不能大于2G')
      // Only a dot with one to eight lower-case letters or digits is taken over: '.mov' stays,
      // while '.MOV' or an absent value becomes '.mp4'.
      const extension = /^\.[a-z0-9]{1,8}$/.test(String(fields.extension ?? '')) ? String(fields.extension) : '.mp4'
      const fileKey = `${userFolder(user.id)}videos/${Date.now()}${extension}`
      // The token is bound to fileKey, and the multipart routes compare the key in their address
      // with it, so the client has to upload under the file_key returned here.
      return ok({
        upload_mode: 'multipart_v2',
        token: issueUploadToken(user.id, 'video', fileKey),
        bucket: DEMO_BUCKET,
        file_key: fileKey,
        upload_host: DEMO_UPLOAD_HOST,
      })
    }
    if (purpose) {
      // A purpose names where the image goes: the token is bound to one key.
      const fileKey = `${userFolder(user.id)}${purpose}/${Date.now()}${extensionOf(purpose, kind)}`
      return ok({ token: issueUploadToken(user.id, 'image', fileKey), file_key: fileKey })
    }
    // Without a purpose the data is the bare token, not an object. It names no key, so the storage
    // limits it to the user's folder instead.
    return ok(issueUploadToken(user.id, 'image'))
  }),

  http.post(`*${DEMO_STORAGE_PATH}/upload`, async ({ request }) => {
    let form: FormData
    try {
      // Reading the form throws when the body isn't form data, and that becomes a 400 rather than
      // an unhandled error in the handler.
      form = await request.formData()
    } catch {
      return storageError(400, 'multipart form expected')
    }
    const grant = readGrant(form.get('token'))
    if (!grant) return storageError(401, 'bad token')
    const key = String(form.get('key') ?? '')
    // This has to come before the folder comparison, which only looks at the start of the key:
    // 'new-app/user/10001/../10002/x.png' begins with the right folder.
    if (!isSafeKey(key)) return storageError(400, 'bad key')
    // A video token also takes a whole-file upload into the user's video folder.
    const inVideos = grant.kind === 'video' && key.startsWith(`${userFolder(grant.userId)}videos/`)
    // A token with a key accepts that key or, for video, another one in the user's videos folder;
    // a token without a key accepts the user's whole folder. The prefix ends in a slash, so the
    // folder of user 1000 doesn't match that of user 10001.
    if (grant.fileKey ? key !== grant.fileKey && !inVideos : !key.startsWith(userFolder(grant.userId))) {
      return storageError(403, 'key not allowed by token')
    }
    const file = form.get('file')
    // A form field sent as plain text arrives as a string and has no bytes to store.
    if (!file || typeof file === 'string') return storageError(400, 'file expected')
    if (file.size > MAX_OBJECT_BYTES) return storageError(413, 'file too large')
    const type = String(file.type || '').toLowerCase()
    // An empty type is let through, since a client may not know it; such a file is later served as
    // a download. Video tokens skip this check.
    if (grant.kind === 'image' && type && !type.startsWith('image/')) return storageError(415, 'image expected')
    // The owner is taken from the token, not from the form. uploads/img and uploads/video compare
    // this userId with the signed-in user.
    storeObject({ key, userId: grant.userId, type, bytes: await file.arrayBuffer(), at: Date.now() })
    // The hash is no digest, only the size in disguise: a 7-byte file gives 'demo-7'.
    return HttpResponse.json({ key, hash: `demo-${file.size}` })
  }),

  http.get(`*${DEMO_STORAGE_PATH}/files/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    // The route accepts a leading part before the storage path, so the key is cut out from where
    // that path is found and not from a fixed position.
    const at = path.indexOf(`${DEMO_STORAGE_PATH}/files/`)
    let key: string
    try {
      // Each segment is decoded separately and joined again with slashes. A broken escape such as
      // '%zz' makes decodeURIComponent throw, which ends in the 400 below.
      key = path
        .slice(at + DEMO_STORAGE_PATH.length + '/files/'.length)
        .split('/')
        .map((seg) => decodeURIComponent(seg))
        .join('/')
    } catch {
      return new HttpResponse(null, { status: 400 })
    }
    // The exact key goes first, so an object whose own name ends like a size style is still found.
    // Otherwise '.../a.png/n140' is looked up again as '.../a.png'.
    const obj = getObject(key) ?? getObject(key.replace(SIZE_SUFFIX, ''))
    if (!obj) return new HttpResponse(null, { status: 404 })
    const servedType = SERVED_IMAGE_TYPES.has(obj.type) ? obj.type : 'application/octet-stream'
    // slice(0) hands out a copy, so whatever happens to the response body can't touch the stored
    // buffer, and the same object can be served again.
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
    // An absent object and one that belongs to someone else get the same answer, so the reply
    // doesn't reveal that a foreign key exists.
    if (!obj || obj.userId !== user.id) return fail(422, '文件不存在')
    const url = objectUrl(originOf(request), key)
    // Every uploaded image is an item of the library its type names (a team library needs a team).
    const libraryType = Number(fields.type) === 1 ? 1 : 0
    // The check stands before the library is written, so a refused request leaves no item behind.
    // An absent groupid and 0 both count as having no team.
    if (libraryType === 1 && !Number(user.groupid)) return fail(422, '请先加入团队')
    // The image enters the library whichever answer shape is asked for; hasAttachId only decides
    // whether an attachment record is created as well.
    addLibraryImage(libraryOwner(libraryType, user.id, Number(user.groupid)), url)
    if (Number(fields.hasAttachId) === 1) {
      const a = addAttachment(user.id, key, url)
      return ok({ id: a.id, url: a.url })
    }
    return ok(url)
  }),
]

// ---- multipart video uploads at the demo upload host, and `uploads/video` ----

const STORAGE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'x-reqid',
}

/**
 * The upload, join and abort routes answer through here, refusals included, so each call is logged
 * once with its final status and gets a new x-reqid. The clock is performance.now() where it
 * exists, which doesn't jump with the system time.
 */
function storageAnswer(call: Omit<StorageCall, 'status' | 'at'>, status: number, body: Record<string, unknown> | null): Response {
  logCall({ ...call, status, at: globalThis.performance?.now() ?? Date.now() })
  const headers = { ...STORAGE_HEADERS, 'x-reqid': nextReqId() }
  return body ? HttpResponse.json(body, { status, headers }) : new HttpResponse(null, { status, headers })
}

/** The object key of the address: URL-safe Base64 of its UTF-8 bytes; "" when unreadable. */
function keyFromSegment(segment: unknown): string {
  // atob yields one character per byte, so the characters are turned back into bytes before
  // decoding; otherwise a key with non-ASCII letters would come out garbled. Bad Base64 and,
  // thanks to fatal, invalid UTF-8 both throw and end as "", which checkStorageCall refuses.
  try {
    const b64 = String(segment).replace(/-/g, '+').replace(/_/g, '/')
    const binary = atob(b64)
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  } catch {
    return ''
  }
}

/**
 * Result of the shared checks. call is the log entry still without status and time, which a
 * handler passes on to storageAnswer when it answers.
 */
interface StorageCheck {
  call: Omit<StorageCall, 'status' | 'at'>
  /**
   * When set, the answer is already built and logged. The handler must return it as it is, because
   * building another would log the same call twice.
   */
  refusal: Response | null
  token: string
  key: string
}

/** What every storage route checks first: the forced answers, the token against the key, the content type. */
async function checkStorageCall(request: Request, step: StorageStep, params: Record<string, unknown>, size: number): Promise<StorageCheck> {
  const auth = request.headers.get('authorization') ?? ''
  // 'UpToken abc' splits into scheme and token. A header without a space leaves the token as ""
  // instead of undefined.
  const [scheme, token = ''] = auth.split(' ')
  const contentType = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
  const call = { step, method: request.method, scheme, contentType, size, partNumber: params.part ? Number(params.part) : undefined }
  const key = keyFromSegment(params.key)
  const refuse = (status: number, error: string): StorageCheck => ({ call, token, key, refusal: storageAnswer(call, status, { error }) })
  // The hold comes first and the forced status is read only after it. Both stand before the token
  // check and before a handler changes an upload, so a forced failure leaves the upload as it was
  // and the client can retry.
  await whileHeld(step, call.partNumber)
  const forced = forcedStatus(step)
  if (forced) return refuse(forced, forced >= 500 ? 'service unavailable' : 'request refused')
  const grant = scheme === 'UpToken' ? readGrant(token) : undefined
  if (!grant || grant.kind !== 'video') return refuse(401, 'bad token')
  // Stricter than the form upload: the key must be exactly the one in the token, with no allowance
  // for the rest of the videos folder.
  if (!key || key !== grant.fileKey || params.bucket !== DEMO_BUCKET) return refuse(403, 'key not allowed by token')
  const wanted = step === 'part' ? 'application/octet-stream' : 'application/json'
  // abort is exempt because a DELETE carries no content to describe. Parameters such as ';
  // charset=utf-8' were cut off above and don't cause a refusal.
  if (step !== 'abort' && contentType !== wanted) return refuse(400, `content type ${wanted} expected`)
  return { call, token, key, refusal: null }
}

/**
 * :key matches a single path segment, which is why object keys, themselves full of slashes, travel
 * here as URL-safe Base64.
 */
const UPLOADS_AT = `${DEMO_UPLOAD_HOST}/buckets/:bucket/objects/:key/uploads`

/**
 * An upload id counts only with the token and key that opened it. A mismatch looks the same as an
 * unknown or closed id, and the routes answer 612 for it.
 */
function openedUpload(params: Record<string, unknown>, check: StorageCheck): OpenUpload | undefined {
  const upload = getUpload(String(params.uploadId ?? ''))
  return upload && upload.token === check.token && upload.key === check.key ? upload : undefined
}

// A browser sends a preflight before these cross-origin calls because of the Authorization header.
// Without a 204 naming the allowed methods and headers, it would never send the upload itself.
handlers.push(
  http.options(`${DEMO_UPLOAD_HOST}/*`, () =>
    new HttpResponse(null, {
      status: 204,
      headers: { ...STORAGE_HEADERS, 'Access-Control-Allow-Methods': 'POST, PUT, DELETE', 'Access-Control-Allow-Headers': 'Authorization, Content-Type' },
    }),
  ),

  http.post(UPLOADS_AT, async ({ request, params }) => {
    const check = await checkStorageCall(request, 'init', params, 0)
    if (check.refusal) return check.refusal
    const upload = openUpload(check.token, check.key, DEMO_BUCKET)
    // expireAt is in seconds, not milliseconds: the current time plus 7 * 86400 = 604800.
    return storageAnswer(check.call, 200, { uploadId: upload.id, expireAt: Math.floor(Date.now() / 1000) + 7 * 86400 })
  }),

  http.put(`${UPLOADS_AT}/:uploadId/:part`, async ({ request, params }) => {
    // The body is read before the checks so that the log shows the real size for refused parts
    // too.
    const bytes = await request.arrayBuffer()
    const check = await checkStorageCall(request, 'part', params, bytes.byteLength)
    if (check.refusal) return check.refusal
    const upload = openedUpload(params, check)
    if (!upload) return storageAnswer(check.call, 612, { error: 'no such upload' })
    const partNumber = Number(params.part)
    // Number turns 'abc' into NaN and '1.5' into a fraction, and isInteger stops both. The
    // accepted range is 1 to 10000.
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) return storageAnswer(check.call, 400, { error: 'bad part number' })
    if (bytes.byteLength < 1 || bytes.byteLength > MAX_PART_BYTES) return storageAnswer(check.call, 400, { error: 'part size out of range' })
    const part = addPart(upload, partNumber, bytes)
    return storageAnswer(check.call, 200, { etag: part.etag, md5: `demo-${part.size}` })
  }),

  http.post(`${UPLOADS_AT}/:uploadId`, async ({ request, params }) => {
    const text = await request.text()
    const check = await checkStorageCall(request, 'join', params, text.length)
    if (check.refusal) return check.refusal
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return storageAnswer(check.call, 400, { error: 'JSON body expected' })
    }
    // Valid JSON without a parts array becomes an empty list. It isn't refused here but below,
    // because an empty order never counts as in order.
    const list = body && typeof body === 'object' && Array.isArray((body as { parts?: unknown }).parts) ? ((body as { parts: unknown[] }).parts) : []
    const order = list.map((p) => Number((p as { partNumber?: unknown })?.partNumber))
    // storageAnswer copies call when it logs, so the order has to be added before the first answer
    // that should show it.
    check.call.parts = order
    const upload = openedUpload(params, check)
    if (!upload) return storageAnswer(check.call, 612, { error: 'no such upload' })
    // Part numbers must run 1, 2, 3 without gaps: [1, 2] passes, while [2, 1] and [1, 3] fail.
    const inOrder = order.length > 0 && order.every((n, i) => n === i + 1)
    const etagsMatch = list.every((p, i) => upload.parts.get(order[i])?.etag === (p as { etag?: unknown })?.etag)
    // The count catches a list that is correct but too short. With two parts stored, [1] passes
    // the order and etag checks, but 1 isn't 2, so the second part can't be lost silently.
    if (!inOrder || !etagsMatch || order.length !== upload.parts.size) return storageAnswer(check.call, 400, { error: 'parts do not match the upload' })
    const bytes = joinedBytes(upload, order)
    const grant = readGrant(check.token)
    // The type is fixed to video/mp4, even for a .mov key, and uploads/video relies on it
    // beginning with 'video/'. The owner again comes from the token.
    storeObject({ key: upload.key, userId: grant?.userId ?? 0, type: 'video/mp4', bytes: bytes ?? new ArrayBuffer(0), at: Date.now() })
    // Closing comes after storing. From then on the id is unknown, so a repeated join gets 612.
    closeUpload(upload.id)
    return storageAnswer(check.call, 200, { key: upload.key, hash: `demo-${upload.parts.size}` })
  }),

  http.delete(`${UPLOADS_AT}/:uploadId`, async ({ request, params }) => {
    const check = await checkStorageCall(request, 'abort', params, 0)
    if (check.refusal) return check.refusal
    const upload = openedUpload(params, check)
    if (!upload) return storageAnswer(check.call, 612, { error: 'no such upload' })
    // Only the open upload goes away, and a second abort or a late part gets 612.
    closeUpload(upload.id)
    return storageAnswer(check.call, 200, {})
  }),

  http.post(apiPath('uploads/video'), async ({ request }) => {
    const user = userFromRequest(request)
    if (!user) return fail(4001, '请先登录')
    const fields = await readFields(request)
    const key = String(fields.fileKey ?? '')
    const obj = key ? getObject(key) : undefined
    // No object, another owner and a type that isn't video share one answer. An image stored
    // through the form upload therefore can't be registered as a video.
    if (!obj || obj.userId !== user.id || !obj.type.startsWith('video/')) return fail(422, '视频文件不存在')
    const type = Number(fields.type) === 1 ? 1 : 0
    if (type === 1 && !Number(user.groupid)) return fail(422, '请先加入团队')
    const url = objectUrl(originOf(request), key)
    // The last argument is the video's own URL with a frame query added. The files route looks up
    // the path alone, so the query doesn't change which object is found.
    const video = addVideo(libraryOwner(type, user.id, Number(user.groupid)), key, url, `${url}?vframe/jpg/offset/1`)
    return ok({ id: video.id, info: { ...video.info } })
  }),
)
