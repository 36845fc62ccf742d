// The demo object storage and the upload records of the demo API: upload tokens issued by
// `uploads/getSecret`, the stored objects (kept in memory, served back at their URL) and the
// attachments registered by `uploads/img`.

export interface UploadGrant {
  userId: number
  kind: 'image' | 'video'
  /** the object key the token is bound to; empty: any key under the user's folder */
  fileKey: string
  expiresAt: number
}

export interface StoredObject {
  key: string
  userId: number
  type: string
  bytes: ArrayBuffer
  at: number
}

export interface Attachment {
  id: number
  userId: number
  key: string
  url: string
}

/** Path under the app's origin where the demo storage lives (the app's upload host points here). */
export const DEMO_STORAGE_PATH = '/demo-storage'
/** Tokens stay valid for an hour. */
export const UPLOAD_TOKEN_LIFETIME_MS = 3600 * 1000
/** Largest object the demo storage takes (bytes). */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024
/** The storage keeps at most this many bytes; the oldest objects go first. */
const MAX_STORED_BYTES = 100 * 1024 * 1024

interface UploadState {
  grants: Map<string, UploadGrant>
  objects: Map<string, StoredObject>
  attachments: Map<number, Attachment>
  nextAttachmentId: number
}

function fresh(): UploadState {
  return { grants: new Map(), objects: new Map(), attachments: new Map(), nextAttachmentId: 90001 }
}

let state: UploadState = fresh()

export function resetUploads(): void {
  state = fresh()
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The folder every key of a user lies in. */
export function userFolder(userId: number): string {
  return `new-app/user/${userId}/`
}

export function issueUploadToken(userId: number, kind: 'image' | 'video', fileKey = '', now = Date.now()): string {
  const token = `demo-${randomHex(16)}`
  state.grants.set(token, { userId, kind, fileKey, expiresAt: now + UPLOAD_TOKEN_LIFETIME_MS })
  return token
}

export function readGrant(token: unknown, now = Date.now()): UploadGrant | undefined {
  const grant = typeof token === 'string' ? state.grants.get(token) : undefined
  if (!grant) return undefined
  if (grant.expiresAt <= now) {
    state.grants.delete(String(token))
    return undefined
  }
  return grant
}

/** A key the storage accepts: relative, no empty, "." or ".." segment, no control characters. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 512 || key.startsWith('/')) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

export function storeObject(obj: StoredObject): void {
  state.objects.delete(obj.key)
  state.objects.set(obj.key, obj)
  let total = 0
  for (const o of state.objects.values()) total += o.bytes.byteLength
  for (const [key, o] of state.objects) {
    if (total <= MAX_STORED_BYTES) break
    total -= o.bytes.byteLength
    state.objects.delete(key)
  }
}

export function getObject(key: string): StoredObject | undefined {
  return state.objects.get(key)
}

/** Where the demo storage serves an object, on the given origin. */
export function objectUrl(origin: string, key: string): string {
  return `${origin}${DEMO_STORAGE_PATH}/files/${key.split('/').map(encodeURIComponent).join('/')}`
}

export function addAttachment(userId: number, key: string, url: string): Attachment {
  const a: Attachment = { id: state.nextAttachmentId++, userId, key, url }
  state.attachments.set(a.id, a)
  return a
}

/** A registered image by attachment id (the project pages send these ids). */
export function getAttachment(id: unknown): Attachment | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? state.attachments.get(n) : undefined
}
