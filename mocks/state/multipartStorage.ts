// The demo object storage's multipart uploads: open uploads with their parts, the log of what the
// storage was sent (browser tests read it), and a control that makes the next calls fail, wait or
// refuse the abort. Everything lives in memory and starts afresh on every reload, like the stored
// objects themselves.
import { DEMO_UPLOAD_DOMAIN } from '@/config'

/** The https origin the demo hands out as `upload_host`: a host under the demo upload domain. */
export const DEMO_UPLOAD_HOST = `https://up.${DEMO_UPLOAD_DOMAIN}`
/** Largest part the storage takes (4 MiB). */
export const MAX_PART_BYTES = 4194304
/** Parts are kept in memory only while an upload stays below this size; above it only their sizes. */
const KEEP_BYTES_UP_TO = 20 * 1024 * 1024

export type StorageStep = 'init' | 'part' | 'join' | 'abort'

export interface StoredPart {
  etag: string
  size: number
  bytes: ArrayBuffer | null
}

export interface OpenUpload {
  id: string
  token: string
  key: string
  bucket: string
  parts: Map<number, StoredPart>
  keptBytes: number
}

/** One call the storage saw; the token itself is never logged. */
export interface StorageCall {
  step: StorageStep
  method: string
  /** ms since the page started */
  at: number
  /** the Authorization header's scheme ("UpToken") */
  scheme: string
  contentType: string
  size: number
  partNumber?: number
  parts?: number[]
  status: number
}

interface Rule {
  step: StorageStep
  status: number
  left: number
}

interface StorageState {
  uploads: Map<string, OpenUpload>
  log: StorageCall[]
  rules: Rule[]
  /** "part" holds every part, "part:2" only part 2 */
  held: Set<string>
  waiting: Array<{ hold: string[]; resume: () => void }>
  nextReq: number
}

function fresh(): StorageState {
  return { uploads: new Map(), log: [], rules: [], held: new Set(), waiting: [], nextReq: 1 }
}

let state: StorageState = fresh()

export function resetMultipartStorage(): void {
  for (const w of state.waiting) w.resume()
  state = fresh()
}

function randomId(): string {
  const buf = new Uint8Array(12)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function nextReqId(): string {
  return `demo-req-${state.nextReq++}`
}

export function openUpload(token: string, key: string, bucket: string): OpenUpload {
  const upload: OpenUpload = { id: `demo-upload-${randomId()}`, token, key, bucket, parts: new Map(), keptBytes: 0 }
  state.uploads.set(upload.id, upload)
  return upload
}

export function getUpload(id: string): OpenUpload | undefined {
  return state.uploads.get(id)
}

export function closeUpload(id: string): boolean {
  return state.uploads.delete(id)
}

export function addPart(upload: OpenUpload, partNumber: number, bytes: ArrayBuffer): StoredPart {
  const previous = upload.parts.get(partNumber)
  if (previous?.bytes) upload.keptBytes -= previous.size
  const keep = upload.keptBytes + bytes.byteLength <= KEEP_BYTES_UP_TO
  const part: StoredPart = { etag: `demo-etag-${partNumber}-${randomId()}`, size: bytes.byteLength, bytes: keep ? bytes : null }
  if (keep) upload.keptBytes += bytes.byteLength
  upload.parts.set(partNumber, part)
  return part
}

/** The joined object's bytes, or null when some part was too large to keep. */
export function joinedBytes(upload: OpenUpload, order: number[]): ArrayBuffer | null {
  const parts = order.map((n) => upload.parts.get(n))
  if (parts.some((p) => !p?.bytes)) return null
  const total = parts.reduce((sum, p) => sum + (p?.size ?? 0), 0)
  const out = new Uint8Array(total)
  let at = 0
  for (const p of parts) {
    out.set(new Uint8Array(p!.bytes!), at)
    at += p!.size
  }
  return out.buffer
}

export function logCall(call: StorageCall): void {
  state.log.push(call)
}

// ---- the control ----

/** The status the next call of this step must answer with, if a rule says so (and uses it up). */
export function forcedStatus(step: StorageStep): number {
  const rule = state.rules.find((r) => r.step === step && r.left > 0)
  if (!rule) return 0
  rule.left--
  state.rules = state.rules.filter((r) => r.left > 0)
  return rule.status
}

/** Waits while this step (or this part) is held. */
export function whileHeld(step: StorageStep, partNumber?: number): Promise<void> {
  const names = [step, `${step}:${partNumber}`]
  if (!names.some((n) => state.held.has(n))) return Promise.resolve()
  return new Promise<void>((resolve) => state.waiting.push({ hold: names, resume: resolve }))
}

export interface StorageControl {
  /** The next `count` calls of a step answer `status` (503, 400 ...); for "abort" the abort fails. */
  failNext(step: StorageStep, status: number, count?: number): void
  /** Calls of a step (of one part, given its number) wait until `release`. */
  hold(step: StorageStep, partNumber?: number): void
  /** Lets held calls go on: all of them, or those of one step (or part). */
  release(step?: StorageStep, partNumber?: number): void
  /** What the storage was sent, oldest first. */
  calls(): StorageCall[]
  reset(): void
}

export const storageControl: StorageControl = {
  failNext(step, status, count = 1) {
    state.rules.push({ step, status: Number(status) || 503, left: Math.max(1, Math.floor(Number(count) || 1)) })
  },
  hold(step, partNumber) {
    state.held.add(partNumber ? `${step}:${partNumber}` : step)
  },
  release(step, partNumber) {
    const name = step ? (partNumber ? `${step}:${partNumber}` : step) : ''
    if (name) state.held.delete(name)
    else state.held.clear()
    const go = state.waiting.filter((w) => !w.hold.some((n) => state.held.has(n)))
    state.waiting = state.waiting.filter((w) => !go.includes(w))
    for (const w of go) w.resume()
  },
  calls: () => state.log.map((c) => ({ ...c, parts: c.parts ? [...c.parts] : undefined })),
  reset: resetMultipartStorage,
}
