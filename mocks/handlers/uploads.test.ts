// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_STORAGE_PATH as APP_STORAGE_PATH } from '@/config'
import { issueToken } from '../db'
import { demoServer, resetDemoState } from '../node'
import { DEMO_STORAGE_PATH, getAttachment } from '../state/uploads'

const ORIGIN = 'http://127.0.0.1:5173'
const BASE = `${ORIGIN}/api/v3/`
const STORAGE = `${ORIGIN}${DEMO_STORAGE_PATH}`

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetDemoState())
afterAll(() => demoServer.close())

function signIn(userId: number): string {
  const t = issueToken(userId)
  return t.token_type + t.access_token
}

async function call(endpoint: string, auth: string, fields: Record<string, string> = {}) {
  const res = await fetch(BASE + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function put(token: string, key: string, file: Blob, name = 'a.png') {
  const form = new FormData()
  form.append('token', token)
  form.append('key', key)
  form.append('file', file, name)
  return fetch(`${STORAGE}/upload`, { method: 'POST', body: form })
}

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

describe('demo uploads', () => {
  it('lies where the app uploads to', () => {
    expect(DEMO_STORAGE_PATH).toBe(APP_STORAGE_PATH)
  })

  it('issues a token, stores the image, registers it and serves it back', async () => {
    const auth = signIn(10001)
    const secret = await call('uploads/getSecret', auth, { type: 'image', purpose: '' })
    expect(secret.code).toBe(200)
    const token = secret.data as string
    expect(typeof token).toBe('string')

    const key = 'new-app/user/10001/images/1700000000000.png'
    const stored = await put(token, key, png())
    expect(stored.status).toBe(200)
    expect(await stored.json()).toMatchObject({ key })

    const asUrl = await call('uploads/img', auth, { fileKey: key, type: '0', hasAttachId: '0', purpose: '' })
    expect(asUrl.data).toBe(`${STORAGE}/files/${key}`)
    const asRecord = await call('uploads/img', auth, { fileKey: key, type: '0', hasAttachId: '1', purpose: '' })
    const record = asRecord.data as { id: number; url: string }
    expect(record.url).toBe(asUrl.data)
    expect(getAttachment(record.id)?.key).toBe(key)

    for (const url of [record.url, `${record.url}/n140`]) {
      const img = await fetch(url)
      expect(img.status).toBe(200)
      expect(img.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
    }
  })

  it('binds a purpose token to its one key', async () => {
    const auth = signIn(10001)
    const secret = (await call('uploads/getSecret', auth, { type: 'image', purpose: 'profile_avatar' })).data as {
      token: string
      file_key: string
    }
    expect(secret.file_key).toMatch(/^new-app\/user\/10001\/profile_avatar\/\d+\.jpg$/)
    expect((await put(secret.token, 'new-app/user/10001/images/other.png', png())).status).toBe(403)
    expect((await put(secret.token, secret.file_key, png())).status).toBe(200)
  })

  it('answers a video credential in the multipart form', async () => {
    const secret = await call('uploads/getSecret', signIn(10001), { type: 'video' })
    expect(secret.data).toMatchObject({ upload_mode: 'multipart_v2', bucket: 'kestrova-demo', upload_host: 'https://up.kestrova-storage.test' })
  })

  it.each([
    ['no session', '', 4001],
    ['an unknown object', 'user', 422],
    ["another user's object", 'other', 422],
  ])('uploads/img refuses %s', async (_name, who, code) => {
    const token = (await call('uploads/getSecret', signIn(10002), {})).data as string
    await put(token, 'new-app/user/10002/images/1.png', png())
    const auth = who === '' ? '' : signIn(10001)
    const key = who === 'user' ? 'new-app/user/10001/images/none.png' : 'new-app/user/10002/images/1.png'
    expect((await call('uploads/img', auth, { fileKey: key })).code).toBe(code)
  })

  it('the storage refuses bad tokens, foreign folders, unsafe keys and non-images', async () => {
    const token = (await call('uploads/getSecret', signIn(10001), {})).data as string
    expect((await put('nope', 'new-app/user/10001/images/1.png', png())).status).toBe(401)
    expect((await put(token, 'new-app/user/10002/images/1.png', png())).status).toBe(403)
    expect((await put(token, 'new-app/user/10001/../10002/x.png', png())).status).toBe(400)
    expect((await put(token, 'new-app/user/10001/images/x.html', new Blob(['<b>'], { type: 'text/html' }), 'x.html')).status).toBe(415)
  })

  it('serves a stored file of an unsafe type only as a download', async () => {
    const token = (await call('uploads/getSecret', signIn(10001), {})).data as string
    const key = 'new-app/user/10001/images/x.svg'
    await put(token, key, new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg')
    const res = await fetch(`${STORAGE}/files/${key}`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    expect((await fetch(`${STORAGE}/files/new-app/none.png`)).status).toBe(404)
  })
})
